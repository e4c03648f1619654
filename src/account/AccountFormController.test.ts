/*
 * Puts the password login and registration forms through their taps and requests against the kit's
 * fake account service. Each test then checks the form state, the calls that reached the service,
 * the stored user or what the host was told. The hosts are spies, so navigation shows up as
 * entries in `loggedIn`, `registered` or a local `seen` list. Controllers go into `made` so that
 * the hook after each test can close them. Tests that hold a reply start the request without
 * awaiting it, look at the form, then release and await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../testing/closeChecks';
import { PasswordLoginController, RegisterController } from './AccountFormController';
import type { CodeEntryArgs } from './CodeLoginController';
import { loggedText, PHONE, useAccountTestKit } from './testing/accountTestKit';
import { FakeAccountPaths, type FakeAccountReply } from './testing/fakeAccountService';
import { tokenlessUsers } from './testing/loginReplies';

describe('the password login and registration forms', () => {
  const kit = useAccountTestKit();
  const made: Array<{ close(): void }> = [];
  let loggedIn: string[] = [];
  let registered: CodeEntryArgs[] = [];
  const login = () => {
    const b = new PasswordLoginController({
      store: kit.ds,
      review: () => null,
      host: {
        leave: () => loggedIn.push('leave'),
        openRegistration: async () => false,
        openPhoneEntry: async () => false,
      },
    });
    made.push(b);
    return b;
  };
  const register = () => {
    const b = new RegisterController({
      store: kit.ds,
      review: () => null,
      host: {
        openCodeEntry: async (args) => {
          registered.push(args);
          // False stands for a code page closed without a login, so the form does not go on to
          // `leave(true)`.
          return false;
        },
        leave: () => undefined,
      },
    });
    made.push(b);
    return b;
  };
  beforeEach(() => {
    loggedIn = [];
    registered = [];
  });
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands over the controllers, so none is closed
    // again after the next test.
    for (const b of made.splice(0)) b.close();
    vi.useRealTimers();
  });

  // The phone check counts characters and comes before the password check: '1380013800' has 10,
  // one short of the 11 required. Each form has its own wording for a bad number but shares the
  // one for an empty password.
  it.each([
    ['login', '1380013800', 'pw', '手机号不正确'],
    ['login', PHONE, '', '请填写密码'],
    ['register', '1380013800', 'pw', '手机号码格式不对'],
    ['register', PHONE, '', '请填写密码'],
  ])('%s with %j / %j says %s and sends nothing', async (form, phone, password, message) => {
    if (form === 'login') {
      const b = login();
      await b.loginTapped(phone, password);
      expect(b.state.message).toBe(message);
    } else {
      const b = register();
      await b.nextTapped(phone, password);
      expect(b.state.message).toBe(message);
    }
    expect(kit.fake.calls).toHaveLength(0);
  });

  it('logs in with a password of letters, stores the user, starts the attribution report and shows nothing', async () => {
    kit.fake.addAccount(PHONE, 'Pa55-word!');
    const b = login();
    await b.loginTapped(PHONE, 'Pa55-word!');
    expect(loggedIn).toEqual(['leave']);
    expect(b.state).toEqual({ message: '', loadingText: '' });
    expect((await kit.ds.getUserInfo())?.token).toBe('token-of-u1');
    // The report is started without being awaited, but the call itself is made before `leave`, so
    // it is already counted here.
    expect(kit.links.reportAttribution).toHaveBeenCalledTimes(1);
    expect(loggedText()).not.toContain('Pa55-word!');
  });

  // The last rows carry status 200 and so get past the status check in `run`; they fail only when
  // `saveUserInfo` refuses the user, which is why they read "系统错误" and not the network text.
  it.each<[string, FakeAccountReply, string]>([
    ['wrong password', { http: 200, json: { status: 10510, message: 'no' } }, '错误的用户名或者密码'],
    ['no status', { http: 200, json: {} }, '网络错误'],
    // An odd 2xx comes back with the reply text and the address: the user reads the plain words only.
    ['an odd 2xx', { http: 201, text: 'created' }, '网络错误'],
    ['transport failure', { abort: true as const }, '网络错误'],
    ['a user that cannot be stored', { http: 200, json: { status: 200, data: { suid: 'x' } } }, '系统错误'],
    ...tokenlessUsers.map(([name, data]): [string, FakeAccountReply, string] => [
      `a user ${name}`,
      { http: 200, json: { status: 200, data } },
      '系统错误',
    ]),
  ])('%s shows %s in the message bar and ends the loading', async (_name, reply, message) => {
    const b = login();
    kit.fake.script(FakeAccountPaths.passwordLogin, reply);
    await b.login(PHONE, 'pw');
    expect(b.state).toEqual({ message, loadingText: '' });
    expect(loggedIn).toEqual([]);
    expect(b.state.message).not.toContain('_url:');
  });

  it('sends one login while one is outstanding, even after an edit took the progress card down', async () => {
    kit.fake.addAccount(PHONE, 'pw');
    const b = login();
    const release = kit.fake.hold(FakeAccountPaths.passwordLogin);
    // Not awaited, since the reply is held. `run` sets its in-flight flag and the progress text
    // before its first await, so both are in place on the next line.
    const first = b.login(PHONE, 'pw');
    expect(b.state.loadingText).toBe('正在登陆...');
    // Posting an empty message hides the card but leaves the in-flight flag set. A guard based on
    // `loadingText` would let the next login through.
    b.postMessage('');
    expect(b.state.loadingText).toBe('');
    // Returns at once because `run` refuses it, so awaiting it cannot hang on the held reply.
    await b.login(PHONE, 'pw');
    release();
    await first;
    expect(kit.fake.callsTo(FakeAccountPaths.passwordLogin)).toHaveLength(1);
  });

  it('registers once for two taps and hands over the number and password, the password kept off every text', async () => {
    const b = register();
    const release = kit.fake.hold(FakeAccountPaths.register);
    const first = b.nextTapped(PHONE, 'new-pass');
    expect(b.state.loadingText).toBe('正在注册...');
    await b.nextTapped(PHONE, 'new-pass');
    release();
    await first;
    expect(kit.fake.callsTo(FakeAccountPaths.register)).toHaveLength(1);
    expect(kit.fake.hasAccount(PHONE)).toBe(true);
    expect(registered.map((a) => [a.phone, a.password])).toEqual([[PHONE, 'new-pass']]);
    // The password can be read as a property, as the line above shows, yet must be absent when the
    // arguments are serialised.
    expect(JSON.stringify(registered)).not.toContain('new-pass');
    expect(b.state.loadingText).toBe('');
  });

  it('shows "手机已经注册过了" for a number that has an account', async () => {
    kit.fake.addAccount(PHONE, 'pw');
    const b = register();
    await b.register(PHONE, 'other');
    expect(b.state.message).toBe('手机已经注册过了');
  });

  it('closed with a login outstanding, ends its streams; the late reply shows, stores and leaves nothing', async () => {
    // Only the timer functions are faked; promises still settle, so the awaits below can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    kit.fake.addAccount(PHONE, 'pw');
    const b = login();
    const release = kit.fake.hold(FakeAccountPaths.passwordLogin);
    const pending = b.login(PHONE, 'pw');
    // The close has to come before the release: `run` checks `isClosed` after its await and
    // returns before the step that stores the user and leaves.
    expect(closeAndListOpen(b)).toEqual([]);
    release();
    await pending;
    expect(loggedIn).toEqual([]);
    expect(await kit.ds.getUserInfo()).toBeNull();
  });

  it.each([
    ['"注册"', 'registrationTapped', true, ['leave']],
    ['"注册"', 'registrationTapped', false, []],
    ['"忘记密码?"', 'forgotTapped', true, ['leave']],
    ['"忘记密码?"', 'forgotTapped', false, []],
  ] as const)('%s (%s) ending with a login %s leaves the login page: %j', async (_n, intent, ok, left) => {
    const seen: string[] = [];
    const b = new PasswordLoginController({
      store: kit.ds,
      review: () => null,
      host: {
        leave: () => seen.push('leave'),
        // Only the opener that belongs to the tapped intent passes `ok` on. A tap wired to the
        // other opener would get false and fail the rows that expect 'leave'.
        openRegistration: async () => intent === 'registrationTapped' && ok,
        openPhoneEntry: async () => intent === 'forgotTapped' && ok,
      },
    });
    made.push(b);
    await b[intent]();
    expect(seen).toEqual(left);
  });

  it.each([
    [true, [true]],
    [false, []],
  ])('leaves the registration with true only when the code page ended in a login (%s)', async (ok, left) => {
    const seen: boolean[] = [];
    // Receives the resolver of the pending `openCodeEntry` promise, so the test decides when the
    // code page closes and with what answer.
    let codePage: (loggedIn: boolean) => void = () => undefined;
    const b = new RegisterController({
      store: kit.ds,
      review: () => null,
      host: {
        openCodeEntry: () => new Promise((r) => (codePage = r)),
        leave: (loggedIn) => seen.push(loggedIn),
      },
    });
    made.push(b);
    // Resolves while the code page is still open, because the form does not await `openCodeEntry`;
    // nothing has left yet.
    await b.register(PHONE, 'new-pass');
    expect(seen).toEqual([]);
    codePage(ok);
    // The form leaves in a later promise step, hence the wait. With false the wait passes at once,
    // and the last check, expecting just `[false]`, would still show a stray true.
    await vi.waitFor(() => expect(seen).toEqual(left));
    b.back();
    expect(seen).toEqual([...left, false]);
  });
});
