/*
 * Tests the controller behind the login card: asking for a code, the countdown, the login button's
 * conditions and the login itself. `make` builds a controller whose host counts logins, and fake
 * timers let a test step through the countdown. Stream values are gathered by `collect`,
 * subscribed before the action under test, and awaited with `until` because they may arrive after
 * the call returns. The login tests request a code first and then log in with the fake service's
 * own code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/AppConfig';
import { InAppLog } from '../base/log';
import { closeAndListOpen } from '../testing/closeChecks';
import { CodeLoginCardController } from './CodeLoginCardController';
import { collect, PHONE, useAccountTestKit } from './testing/accountTestKit';
import { FakeAccountPaths } from './testing/fakeAccountService';

describe('CodeLoginCardController', () => {
  const kit = useAccountTestKit();
  let card: CodeLoginCardController;
  let loggedIn = 0;
  const make = () => {
    // Reset here so that the count belongs to the controller made last.
    loggedIn = 0;
    card = new CodeLoginCardController({
      store: kit.ds,
      review: () => null,
      host: { loggedIn: () => (loggedIn += 1) },
    });
    return card;
  };

  beforeEach(() => {
    // Promises are left real, so calls to the fake service still complete without the clock being
    // moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  // Some tests have already closed the card in their body, so `close` must bear a second call. The
  // `?.` covers a test that fails before `make` has run.
  afterEach(() => card?.close());

  it('with the agreement unticked sends nothing, records no consent and says why', async () => {
    const b = make();
    const errors = collect(b.sendError$);
    b.phoneChanged({ phone: PHONE, code: '', agreed: false });
    await b.sendTapped({ phone: PHONE, code: '', agreed: false });
    await errors.until(1);
    expect(errors).toEqual(['请先阅读并同意服务协议和隐私政策']);
    expect(kit.fake.calls).toHaveLength(0);
    expect(await kit.ds.isStartupAgreed()).toBe(false);
  });

  it('ticked: records the consent, sends the code, shuts the button and counts 59 … 1 then "重新发送"', async () => {
    const b = make();
    const sent = collect(b.codeSent$);
    b.phoneChanged({ phone: PHONE, code: '', agreed: true });
    expect(b.state.sendButton).toEqual({ text: '发送验证码', enabled: true });
    await b.sendTapped({ phone: PHONE, code: '', agreed: true });
    // This tap comes after the first has finished but before `codeSentShown`; the single call
    // counted below means that sending is already shut by then.
    await b.sendTapped({ phone: PHONE, code: '', agreed: true });
    await sent.until(1);
    expect(await kit.ds.isStartupAgreed()).toBe(true);
    expect(kit.fake.callsTo(FakeAccountPaths.sendCode)).toHaveLength(1);
    expect(sent).toEqual([true]);
    // Takes the part of the card, which calls this once its toast is up.
    b.codeSentShown();
    expect(b.state).toMatchObject({ sendButton: { enabled: false }, phoneEnabled: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.state.sendButton).toEqual({ text: '59s后重发', enabled: false });
    // The text read 59 after one second, so 58 more bring it to 1. The next second ends the
    // countdown, 60 in all, and unlocks the number.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(b.state.sendButton).toEqual({ text: '1s后重发', enabled: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.state).toMatchObject({ sendButton: { text: '重新发送', enabled: true }, phoneEnabled: true });
  });

  it('treats 10540 as a refusal here: its text, no countdown', async () => {
    const b = make();
    const errors = collect(b.sendError$);
    kit.fake.script(FakeAccountPaths.sendCode, { http: 200, json: { status: 10540 } });
    b.phoneChanged({ phone: PHONE, code: '', agreed: true });
    await b.sendTapped({ phone: PHONE, code: '', agreed: true });
    await errors.until(1);
    expect(errors).toEqual(['验证码获取太频繁或超出限制']);
    // The button keeps its first wording; "重新发送" appears only once a countdown has run out.
    expect(b.state.sendButton).toEqual({ text: '发送验证码', enabled: true });
  });

  it('a code request that does not get through says so and writes the same text to the debug log', async () => {
    AppConfig.isDebug = true;
    try {
      const b = make();
      const errors = collect(b.sendError$);
      kit.fake.script(FakeAccountPaths.sendCode, { abort: true });
      b.phoneChanged({ phone: PHONE, code: '', agreed: true });
      await b.sendTapped({ phone: PHONE, code: '', agreed: true });
      await errors.until(1);
      expect(errors).toHaveLength(1);
      // Compared with the text the user got rather than a literal, so the log and the toast cannot
      // drift apart.
      expect(InAppLog.entries.map((e) => e.text)).toContain(`[Account] code not sent: ${errors[0]}`);
      expect(b.state.sendButton.enabled).toBe(true);
    } finally {
      // The flag is global, so it is put back even when an expectation above throws; otherwise
      // later tests would run in debug mode.
      AppConfig.isDebug = false;
    }
  });

  it('enables "登录" only for 11 digits, a ticked box and 4 digits, and follows the number as it changes', () => {
    const b = make();
    const input = { phone: PHONE, code: '1234', agreed: true };
    // Starts from valid input and spoils one condition at a time, so each false result has a
    // single cause.
    b.updateLoginEnabled({ ...input, agreed: false });
    expect(b.state.loginEnabled).toBe(false);
    b.updateLoginEnabled({ ...input, code: '123' });
    expect(b.state.loginEnabled).toBe(false);
    b.updateLoginEnabled(input);
    expect(b.state.loginEnabled).toBe(true);
    // Ten digits must switch off the button that the step before switched on, with no separate
    // `updateLoginEnabled` call.
    b.phoneChanged({ ...input, phone: PHONE.slice(0, 10) });
    expect(b.state.loginEnabled).toBe(false);
  });

  it('logs in once for two taps, stores the user and succeeds; a login that cannot be stored fails', async () => {
    const b = make();
    const input = { phone: PHONE, code: kit.fake.code, agreed: true };
    await b.sendCode(PHONE);
    b.updateLoginEnabled(input);
    // Both taps start before any reply is in, so the second meets a login still outstanding.
    await Promise.all([b.loginTapped(input), b.loginTapped(input)]);
    expect(kit.fake.callsTo(FakeAccountPaths.codeLogin)).toHaveLength(1);
    expect(loggedIn).toBe(1);
    expect((await kit.ds.getUserInfo())?.mobile).toBe(PHONE);

    const errors = collect(b.loginError$);
    // The status says success but the data holds no user that can be stored. That this request
    // goes out at all also shows that the finished login no longer blocks a new one.
    kit.fake.script(FakeAccountPaths.codeLogin, { http: 200, json: { status: 200, data: {} } });
    await b.loginTapped(input);
    await errors.until(1);
    expect(errors).toEqual(['系统错误']);
    expect(loggedIn).toBe(1);
  });

  it('stops its countdown when closed', async () => {
    const b = make();
    b.startCountdown();
    b.close();
    // Counts the fake timers still pending; zero means the countdown's timer was cleared and not
    // merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed during a code check, ends its countdown, indicator and streams; the late reply logs nobody in', async () => {
    const b = make();
    const input = { phone: PHONE, code: kit.fake.code, agreed: true };
    await b.sendCode(PHONE);
    b.updateLoginEnabled(input);
    const errors = collect(b.loginError$);
    const release = kit.fake.hold(FakeAccountPaths.codeLogin);
    const pending = b.loginTapped(input);
    // Closed while the reply is held, so the code check can finish only afterwards.
    expect(closeAndListOpen(b)).toEqual([]);
    release();
    await pending;
    expect(errors.ended).toBe(true);
    // The late reply must produce neither a login nor an error text.
    expect([loggedIn, errors]).toEqual([0, []]);
    expect(await kit.ds.getUserInfo()).toBeNull();
  });
});
