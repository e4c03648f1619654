/*
 * Drives the sender against a fake account service on a hand-moved clock, with a mock host
 * standing in for the phone entry page. Each test builds its own sender through `make`, listens to
 * its streams before sending, and then compares the messages, the requests that went out and the
 * numbers the code page was opened for. Holding a reply back lets a test act while the request is
 * still in flight.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { closeAndListOpen } from '../testing/closeChecks';
import { SmsCodeSender } from './SmsCodeSender';
import { collect, PHONE, useAccountTestKit } from './testing/accountTestKit';
import { FakeAccountPaths } from './testing/fakeAccountService';

describe('SmsCodeSender', () => {
  const kit = useAccountTestKit();
  let sender: SmsCodeSender;
  let host: {
    openCodePage: Mock<(phone: string) => Promise<boolean>>;
    leave: Mock<(loggedIn: boolean) => void>;
  };
  /** The numbers the code page was opened for. */
  const sentTo = () => host.openCodePage.mock.calls.map(([phone]) => phone);
  const make = (review: { phone: string; code: string; user: Record<string, unknown> } | null = null) => {
    // The default host answers false, as a code page closed without a login, so `leave` stays
    // uncalled and a later send may open the page again.
    host = { openCodePage: vi.fn(async () => false), leave: vi.fn() };
    sender = new SmsCodeSender({ store: kit.ds, review: () => review, host });
    return sender;
  };

  beforeEach(() => {
    // RxJS's `timer` runs on setInterval, so without that pair in the list the indicator would not
    // follow the test's clock. Promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => sender?.close());

  it('shows no indicator for a quick reply, and opens the code page once after "验证码发送成功"', async () => {
    const s = make();
    const texts = collect(s.state$);
    const messages = collect(s.message$);
    await s.send(PHONE);
    await messages.until(1);
    // The clock stands still unless a test moves it, so the 600 ms indicator can't fire here
    // however long the reply really takes.
    expect(texts.map((t) => t.sendingText)).not.toContain('正在发送验证码');
    expect(messages).toEqual(['验证码发送成功']);
    expect(sentTo()).toEqual([PHONE]);
  });

  it('raises the indicator after 600 ms, and a second send while waiting sends nothing, even after the page cleared it', async () => {
    const s = make();
    const release = kit.fake.hold(FakeAccountPaths.sendCode);
    const first = s.send(PHONE);
    // 599 ms is one short of INDICATOR_DELAY_MS; the single millisecond after it reaches 600 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(599);
    expect(s.state.sendingText).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.sendingText).toBe('正在发送验证码');
    // The page posts "" on every edit of the number: the indicator goes, the request stays the one in flight.
    s.postMessage('');
    expect(s.state.sendingText).toBe('');
    // Both sends return at the in-flight check, before `phone` is set; clearing the indicator text
    // did not reset that flag.
    await s.send(PHONE);
    await s.send('13900139000');
    release();
    await first;
    expect(kit.fake.callsTo(FakeAccountPaths.sendCode)).toHaveLength(1);
    expect(sentTo()).toEqual([PHONE]);
  });

  // Each row gives the reply, then the expected messages, the numbers the code page opened for,
  // and the error texts. 10540 shares the branch of 200. 10545 is worded by the app's own table,
  // so the service's "bad" is not shown. A reply without a status ends like a failed connection: a
  // network message and nothing on `errorText$`.
  it.each([
    ['10540 counts as sent', { http: 200, json: { status: 10540 } }, ['验证码发送成功'], [PHONE], []],
    [
      'another status',
      { http: 200, json: { status: 10545, message: 'bad' } },
      ['无效的手机号'],
      [],
      ['无效的手机号'],
    ],
    ['no status', { http: 200, json: { message: 'x' } }, ['网络错误'], [], []],
    ['a transport failure', { abort: true as const }, ['网络错误'], [], []],
  ])('%s', async (_name, reply, messages, sent, errors) => {
    const s = make();
    const heard = { messages: collect(s.message$), errors: collect(s.errorText$) };
    kit.fake.script(FakeAccountPaths.sendCode, reply);
    await s.send(PHONE);
    await Promise.all([heard.messages.until(messages.length), heard.errors.until(errors.length)]);
    expect({ ...heard, sent: sentTo() }).toEqual({ messages, sent, errors });
    // Back to idle: the next send goes out.
    await s.send(PHONE);
    expect(kit.fake.callsTo(FakeAccountPaths.sendCode)).toHaveLength(2);
  });

  it('answers the review number on the device, and only that number', async () => {
    const s = make({ phone: '13000000001', code: '0000', user: { userId: 'r' } });
    await s.send('13000000001');
    expect(sentTo()).toEqual(['13000000001']);
    // A review number returns before the request is made, so the service hears nothing.
    expect(kit.fake.calls).toHaveLength(0);
    await s.send(PHONE);
    expect(kit.fake.calls).toHaveLength(1);
  });

  it('posts nothing once closed: its indicator timer, streams and number go with it', async () => {
    const s = make();
    const messages = collect(s.message$);
    const release = kit.fake.hold(FakeAccountPaths.sendCode);
    const pending = s.send(PHONE);
    expect(s.phone).toBe(PHONE);
    expect(closeAndListOpen(s)).toEqual([]);
    expect(s.phone).toBeNull();
    // 1000 ms is past the 600 ms delay, so an indicator timer that outlived the close would have
    // fired by now. The reply released next finds the sender closed and posts nothing.
    await vi.advanceTimersByTimeAsync(1000);
    release();
    await pending;
    expect(messages.ended).toBe(true);
    expect(messages).toEqual([]);
    expect(host.openCodePage).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens one code page at a time, and leaves with true once that page logged in', async () => {
    // The review number needs no request, so the in-flight check never stops the second send; only
    // the open-page flag does.
    const s = make({ phone: '13000000001', code: '0000', user: { userId: 'r' } });
    let answer: (loggedIn: boolean) => void = () => undefined;
    // `answer` holds the resolver of the latest page opened, so the later `answer(true)` closes
    // the second page.
    host.openCodePage.mockImplementation(() => new Promise((r) => (answer = r)));
    await s.send('13000000001');
    await s.send('13000000001');
    expect(sentTo()).toEqual(['13000000001']);
    answer(false);
    // Once that page has closed without a login, the next code opens another.
    await vi.waitFor(async () => {
      await s.send('13000000001');
      expect(sentTo()).toHaveLength(2);
    });
    expect(host.leave).not.toHaveBeenCalled();
    answer(true);
    await vi.waitFor(() => expect(host.leave.mock.calls).toEqual([[true]]));
  });

  it('leaves without a login on the back key', () => {
    make().back();
    expect(host.leave.mock.calls).toEqual([[false]]);
  });
});
