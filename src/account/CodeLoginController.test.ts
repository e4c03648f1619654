/*
 * Drives the SMS-code login controller through a fake account service and faked timers, covering
 * the resend countdown, the code check, its failures and closing. A shared builder makes and
 * starts the controller with a recording host, and each test then calls its methods and reads its
 * state, its messages, the requests made and the stored user. Replies are scripted or held before
 * the call that consumes them. Time moves only when a test advances it, so a pending countdown,
 * indicator or review delay stands still until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/AppConfig';
import { InAppLog } from '../base/log';
import { closeAndListOpen } from '../testing/closeChecks';
import { CodeLoginController, codeEntryArgs } from './CodeLoginController';
import { collect, loggedText, PHONE, useAccountTestKit } from './testing/accountTestKit';
import { FakeAccountPaths, type FakeAccountReply } from './testing/fakeAccountService';
import { tokenlessUsers } from './testing/loginReplies';

describe('CodeLoginController', () => {
  const kit = useAccountTestKit();
  let c: CodeLoginController;
  // Tells the two ways of leaving apart in one number: a login adds 1 and a leave without login
  // adds 100. A value of 1 therefore means exactly one login and no other exit.
  let loggedIn = 0;
  const make = (review: { phone: string; code: string; user: Record<string, unknown> } | null = null) => {
    loggedIn = 0;
    c = new CodeLoginController({
      phone: PHONE,
      store: kit.ds,
      review: () => review,
      host: { leave: (ok) => (loggedIn += ok ? 1 : 100) },
    });
    // The constructor only sets the 60 s label; the countdown itself begins here, so every test
    // starts with a running one.
    c.start();
    return c;
  };

  beforeEach(() => {
    // Only these four timer functions are faked. Promises still settle by themselves, and the
    // async advance calls let them run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  // The optional call covers a run in which no test has built a controller, such as the arguments
  // test on its own.
  afterEach(() => c?.close());

  it('counts 60 s down from the open, then offers a resend; a successful resend starts again at 60', async () => {
    const s = make();
    const buttons = collect(s.state$);
    expect(s.state.resend).toEqual({ text: '60s后重发', enabled: false });
    await vi.advanceTimersByTimeAsync(60_000);
    const labels = buttons.map((b) => `${b.resend.text}/${b.resend.enabled}`);
    expect(labels[0]).toBe('60s后重发/false');
    expect(labels[1]).toBe('59s后重发/false');
    expect(labels.at(-2)).toBe('1s后重发/false');
    expect(labels.at(-1)).toBe('重新获取验证码/true');
    // 60 disabled labels, from 60 down to 1, plus the enabled resend label make 61 distinct ones,
    // so no second is skipped.
    expect(new Set(labels).size).toBe(61);
    // No reply is scripted here. The countdown restarts only on an accepted request, so the fake's
    // default answer has to be a success.
    await s.resend();
    expect(s.state.resend).toEqual({ text: '60s后重发', enabled: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state.resend.text).toBe('59s后重发');
  });

  it('logs in: stores the user in key order, forces the settings, posts success and no message', async () => {
    const s = make();
    // The keys are deliberately out of order, so the stored text below can match only if saving
    // puts them in its own order.
    kit.fake.script(FakeAccountPaths.codeLogin, {
      http: 200,
      json: {
        status: 200,
        data: {
          tokenEnd: 9,
          token: 'tok-9',
          mobile: PHONE,
          userId: 'u9',
          suid: 9,
          avatar: '',
          tokenExpire: 8,
        },
      },
    });
    const messages = collect(s.message$);
    await s.verify('1234');
    expect(loggedIn).toBe(1);
    expect(messages).toEqual([]);
    // Compares the raw text rather than a parsed object, because parsing would hide the key order.
    expect(await kit.kv.getString('userinfo')).toBe(
      `{"userId":"u9","suid":9,"mobile":"${PHONE}","avatar":"","token":"tok-9","tokenExpire":8,"tokenEnd":9}`,
    );
    expect(kit.links.fetchSettings).toHaveBeenCalledWith({ force: true, checkUpgrade: false });
    expect(loggedText()).not.toContain('tok-9');
  });

  // Each row gives a name, the reply, the message expected and whether the main button turns to
  // retry. Retry is set for a wrong code and for replies without a status. A user that cannot be
  // stored leaves it at its initial false, since that path never touches it.
  it.each<[string, FakeAccountReply, string, boolean]>([
    ['wrong code', { http: 200, json: { status: 10537 } }, '验证码错误', true],
    ['expired code', { http: 200, json: { status: 10539 } }, '验证码失效', false],
    ['no status', { http: 200, json: {} }, '网络错误', true],
    ['transport failure', { abort: true as const }, '网络错误', true],
    // A 200 whose user cannot be stored is no login.
    ['200 without data', { http: 200, json: { status: 200 } }, '系统错误', false],
    [
      '200 with a malformed user',
      { http: 200, json: { status: 200, data: { userId: 7 } } },
      '系统错误',
      false,
    ],
    ...tokenlessUsers.map(([name, data]): [string, FakeAccountReply, string, boolean] => [
      `200 with a user ${name}`,
      { http: 200, json: { status: 200, data } },
      '系统错误',
      false,
    ]),
  ])('%s', async (_name, reply, text, retry) => {
    const s = make();
    const messages = collect(s.message$);
    kit.fake.script(FakeAccountPaths.codeLogin, reply);
    await s.verify('1234');
    await messages.until(1);
    expect(messages).toEqual([text]);
    expect(loggedIn).toBe(0);
    expect(s.state.retry).toBe(retry);
    expect(await kit.ds.getUserInfo()).toBeNull();
  });

  it('sends one login for two quick taps, with the indicator only after 600 ms', async () => {
    const s = make();
    const release = kit.fake.hold(FakeAccountPaths.codeLogin);
    const first = s.verify('1234');
    // Returns at once because the first call has already set the in-flight flag, so awaiting it
    // does not wait for the held reply.
    await s.verify('1234');
    await vi.advanceTimersByTimeAsync(600);
    expect(s.state.loadingText).toBe('正在登陆...');
    release();
    await first;
    // Cancelling the delay timer does not clear a text already shown; the end of the login does
    // that.
    expect(s.state.loadingText).toBe('');
    expect(kit.fake.callsTo(FakeAccountPaths.codeLogin)).toHaveLength(1);
  });

  it('keeps an enabled resend after a refused one and sends one request for two taps', async () => {
    const s = make();
    // Lets the first countdown run out, so the button is enabled before the refusal. A refused
    // request starts no new countdown and leaves it that way.
    await vi.advanceTimersByTimeAsync(60_000);
    const messages = collect(s.message$);
    kit.fake.script(FakeAccountPaths.sendCode, { http: 200, json: { status: 10540, message: 'slow down' } });
    await Promise.all([s.resend(), s.resend()]);
    await messages.until(1);
    expect(kit.fake.callsTo(FakeAccountPaths.sendCode)).toHaveLength(1);
    expect(messages).toEqual(['验证码获取太频繁或超出限制']);
    expect(s.state.resend).toEqual({ text: '重新获取验证码', enabled: true });
  });

  it('a resend that does not get through says so and writes the same text to the debug log', async () => {
    AppConfig.isDebug = true;
    try {
      const s = make();
      await vi.advanceTimersByTimeAsync(60_000);
      const messages = collect(s.message$);
      kit.fake.script(FakeAccountPaths.sendCode, { abort: true });
      await s.resend();
      await messages.until(1);
      expect(messages).toHaveLength(1);
      // The expected entry is built from the message shown, so the test holds whatever wording the
      // failure gets.
      expect(InAppLog.entries.map((e) => e.text)).toContain(`[Account] code not resent: ${messages[0]}`);
      expect(s.state.resend.enabled).toBe(true);
    } finally {
      AppConfig.isDebug = false;
    }
  });

  it('answers only the review account exactly on the device, a second later', async () => {
    const s = make({ phone: PHONE, code: '0000', user: { userId: 'review', mobile: PHONE } });
    const done = s.verify('0000');
    // The answer is due at 1000 ms: at 999 nothing has happened, and one more millisecond
    // completes the login.
    await vi.advanceTimersByTimeAsync(999);
    expect(loggedIn).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loggedIn).toBe(1);
    expect(kit.fake.calls).toHaveLength(0);
    expect((await kit.ds.getUserInfo())?.userId).toBe('review');
    // One digit off the review code, so this check goes to the service and becomes its first
    // recorded call.
    await s.verify('0001');
    expect(kit.fake.callsTo(FakeAccountPaths.codeLogin)).toHaveLength(1);
  });

  it('cancels its countdown and indicator and ends its streams on close, and a late reply posts nothing', async () => {
    const s = make();
    const messages = collect(s.message$);
    const release = kit.fake.hold(FakeAccountPaths.codeLogin);
    const pending = s.verify('1234');
    // Closes while the reply is still held. The check resumes after the release, finds the
    // controller closed and returns before storing or posting.
    expect(closeAndListOpen(s)).toEqual([]);
    release();
    await pending;
    expect(messages.ended).toBe(true);
    expect(messages).toEqual([]);
    expect(loggedIn).toBe(0);
  });

  it('keeps the registration password out of every text form of its arguments', () => {
    const args = codeEntryArgs(PHONE, 'clear-pass');
    // The password is a non-enumerable property: readable by name, but skipped by key listing and
    // JSON.
    expect(args.password).toBe('clear-pass');
    expect(JSON.stringify(args)).toBe(`{"phone":"${PHONE}"}`);
    expect(Object.keys(args)).toEqual(['phone']);
  });

  it('leaves without a login on the back key', () => {
    make().back();
    // 100 is a single leave with false.
    expect(loggedIn).toBe(100);
  });
});
