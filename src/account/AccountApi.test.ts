/*
 * Pins down the account client from three sides: the text shown for a status code, the pure
 * helpers for hashing and reply sorting, and the requests as a fake service records them. The
 * table tests call their functions directly and need no set-up. The wire tests share one kit,
 * which holds the fake service, its recorded calls and the captured log text, so they run real
 * requests through accountApi and then inspect what arrived.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { accountApi, classifyReply } from './AccountApi';
import { accountErrorText } from './accountErrors';
import { hashPassword, md5Hex } from './passwordHash';
import { loggedText, PHONE, useAccountTestKit } from './testing/accountTestKit';
import { FakeAccountPaths } from './testing/fakeAccountService';

/**
 * Node's own MD5 serves as an independent reference, so md5Hex is never checked against itself.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('accountErrorText', () => {
  it.each([
    [401, '参数错误'],
    [500, '系统错误'],
    [10500, '签名错误'],
    [10501, 'app无授权'],
    [10510, '错误的用户名或者密码'],
    [10511, '用户不存在'],
    [10512, '不合法的昵称'],
    [10513, '昵称已存在'],
    [10514, '上传格式错误'],
    [10515, '用户上传失败'],
    [10516, '需要登录'],
    [10517, '用户已被封禁'],
    [10518, '用户已经注册过了'],
    [10519, '错误的邮箱'],
    [10520, '邮箱已存在'],
    [10521, '邮箱不存在'],
    [10522, '密码错误'],
    [10524, '错误的描述'],
    [10525, '用户已经绑定过了'],
    [10530, 'sns授权失败'],
    [10531, '获取第三方用户信息失败'],
    [10532, 'token无效'],
    [10533, '发送确认邮件失败'],
    [10535, '手机已经注册过了'],
    [10536, '手机号码不存在'],
    [10537, '验证码错误'],
    [10538, '手机号未注册或者手机号码错误'],
    [10539, '验证码失效'],
    [10540, '验证码获取太频繁或超出限制'],
    [10541, '该用户已注册，请直接登录'],
    [10542, '手机号无密码'],
    [10543, '发送太频繁'],
    [10544, '发送验证码失败'],
    [10545, '无效的手机号'],
    [10546, '手机号码不存在'],
    [10547, '密码太过简单'],
    [10548, '太过频繁，请稍后再试'],
    [10549, '不合法的设备'],
    // The gaps of the table and the absent status fall back to the default.
    [10523, '系统错误'],
    [10526, '系统错误'],
    [10529, '系统错误'],
    [10534, '系统错误'],
    [200, '系统错误'],
    [null, '系统错误'],
    [undefined, '系统错误'],
  ])('%s → %s', (status, text) => {
    // Even 200 yields the default error text, so a caller has to settle success before asking for
    // a text.
    expect(accountErrorText(status)).toBe(text);
  });
});

describe('password hashing', () => {
  it.each(['', 'abc', '密码Pass123'])('hashes %j as the MD5 hex of its MD5 hex', (password) => {
    expect(md5Hex(password)).toBe(nodeMd5(password));
    expect(md5Hex(password)).toMatch(/^[0-9a-f]{32}$/);
    // The second round hashes the 32-character hex text of the first, not its 16 raw bytes; a
    // server comparing hashes would see a different value otherwise.
    expect(hashPassword(password)).toBe(nodeMd5(nodeMd5(password)));
  });
});

describe('reply classification', () => {
  it.each([
    [
      { status: 200, data: {} },
      { kind: 'status', status: 200 },
    ],
    [{ status: '10537' }, { kind: 'status', status: 10537 }],
    [{ message: 'no status' }, { kind: 'noStatus' }],
    [{ status: null }, { kind: 'noStatus' }],
    [{ status: 'ok' }, { kind: 'noStatus' }],
    [[{ status: 200 }], { kind: 'noStatus' }],
    ['text', { kind: 'noStatus' }],
  ])('%j', (reply, expected) => {
    // A partial match, because a status outcome also carries the decoded reply. The text '10537'
    // must come out as the number 10537, while 'ok' fails the decoder and ends as noStatus.
    expect(classifyReply(reply)).toMatchObject(expected);
  });
});

describe('the four requests on the wire', () => {
  const kit = useAccountTestKit();

  it('sends each with its parameters, signed, and the password only as its double MD5', async () => {
    kit.fake.addAccount(PHONE, 'secret-pass');
    await accountApi.requestSmsCode(PHONE);
    await accountApi.verifyCodeLogin(PHONE, kit.fake.code);
    await accountApi.passwordLogin(PHONE, 'secret-pass');
    await accountApi.registerAccount('13900139000', 'other-pass');
    // Destructuring by position works because the four requests above are awaited one after
    // another.
    const [send, verify, login, register] = kit.fake.calls;
    // Partial matching leaves room for further parameters, such as the sig checked below.
    expect(send).toMatchObject({
      path: FakeAccountPaths.sendCode,
      method: 'POST',
      params: { mobile: PHONE, type: 'login' },
    });
    expect(verify).toMatchObject({
      path: FakeAccountPaths.codeLogin,
      method: 'POST',
      params: { verifyCode: kit.fake.code },
    });
    expect(login).toMatchObject({
      path: FakeAccountPaths.passwordLogin,
      method: 'GET',
      params: { password: nodeMd5(nodeMd5('secret-pass')) },
    });
    expect(register).toMatchObject({
      path: FakeAccountPaths.register,
      method: 'GET',
      params: { mobile: '13900139000', password: nodeMd5(nodeMd5('other-pass')), cc: '86' },
    });
    for (const call of kit.fake.calls) expect(call.params.sig).toMatch(/^[0-9a-f]{32}$/);
    // Neither the clear password, its hash, the code nor the token reaches the logs.
    const logs = loggedText();
    // Proves that something was logged at all; the negative checks that follow would pass on an
    // empty log.
    expect(logs).toContain('/api/v2/mobLogin');
    for (const secret of [
      'secret-pass',
      nodeMd5(nodeMd5('secret-pass')),
      nodeMd5(nodeMd5('other-pass')),
      'token-of-u1',
    ])
      expect(logs).not.toContain(secret);
    // The code is searched for only after the word verifyCode, up to the next comma or brace, so
    // the same digits elsewhere in the log do not fail the test.
    expect(logs).not.toMatch(new RegExp(`verifyCode[^,}]*${kit.fake.code}`));
  });

  it('turns a transport failure and a refused signature into failures, never a throw', async () => {
    kit.fake.script(FakeAccountPaths.sendCode, { abort: true });
    expect(await accountApi.requestSmsCode(PHONE)).toMatchObject({ kind: 'failed' });
    kit.fake.script(FakeAccountPaths.codeLogin, { http: 403, text: 'refused' });
    // The HTTP status survives as the failure's code, and the body 'refused' is never classified
    // as a reply.
    expect(await accountApi.verifyCodeLogin(PHONE, '1111')).toMatchObject({ kind: 'failed', code: 403 });
  });
});
