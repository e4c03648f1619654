/*
 * Renders the account pages and the login before paying in a real navigator, with the service
 * faked at the network and the clock moved by hand. The data store, its in-memory box and the fake
 * service are shared by the tests of the first group, while the navigator is new for each one; the
 * stored user is therefore cleared after every test. Stack length is the main measure of what is
 * open: 1 is the order page alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, noPrefs } from '../base/__fixtures__/stores';
import { DataStore } from '../base/DataStore';
import { KeyValueStore } from '../base/KeyValueStore';
import { pushNamed, RouteNames } from '../base/routes';
import { useNetTestKit } from '../net/testing/netTestKit';
import { Navigator, NavigatorView, pageRoute, routeText } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui/ScreenAdapter';
import { installAccount } from './install';
import { PHONE } from './testing/accountTestKit';
import { FakeAccountPaths } from './testing/fakeAccountService';
import { accountHandlers, fakeAccountService } from './testing/mswAccountService';

/** The login before paying, pushed by its name as the payment side does: `continuation` runs after a login. */
async function showLoginBeforePay(continuation: () => unknown, nav: Navigator): Promise<void> {
  // Only a strict true goes on; a dialog left without a login, or one that failed to load, gives
  // another value and the payment stops.
  if ((await pushNamed(RouteNames.loginBeforePay, undefined, nav)) === true) continuation();
}

describe('the login before paying', () => {
  const net = useNetTestKit();
  const fake = fakeAccountService();
  const kv = new KeyValueStore(new MemoryBox(), noPrefs);

  beforeAll(async () => {
    installAccount();
    // The dialog's code is fetched on the first ask; fetch it now, before the clock is faked.
    await import('./loginBeforePay');
    // The account controllers fall back to `DataStore.instance`, so it must exist before a page is
    // built. The links answer with nothing, as a code login also starts a settings fetch that
    // nobody awaits.
    DataStore.create({
      kv,
      links: {
        fetchSettings: async () => null,
        startStatistics: async () => undefined,
        deviceId: async () => 'dev-1',
        reportAttribution: async () => undefined,
      },
    });
  });

  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    ScreenAdapter.useScreen();
    net.server.use(...accountHandlers(fake));
    nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>order page</span>, { name: '/' }) } });
    nav.start();
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(async () => {
    cleanup();
    await DataStore.instance.clearUserInfo();
    vi.useRealTimers();
    ScreenAdapter.reset();
  });

  // Moving the clock inside `act` lets React apply the updates the timers cause before the next
  // check.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  // The event carries the whole new value, so it replaces the field's text and does not append to
  // it.
  const type = (testId: string, value: string) =>
    act(() => void fireEvent.change(screen.getByTestId(testId), { target: { value } }));
  const click = (el: Element) => act(() => void fireEvent.click(el));

  describe('the dialog', () => {
    it('never closes on the back key: it asks, "继续登陆" keeps what was typed, "暂不登录" leaves without going on', async () => {
      const continuation = vi.fn();
      // Tells a dialog that was left, whose push has resolved, from one still pending; in both
      // cases `continuation` is uncalled.
      let settled = false;
      act(() => void showLoginBeforePay(continuation, nav).then(() => (settled = true)));
      await wait(200);
      type('card-phone', PHONE);
      await act(() => nav.handleBack());
      await wait(200);
      expect(screen.getByText('为了保证您的支付安全，支付前请先登录')).toBeTruthy();
      click(screen.getByText('继续登陆'));
      await wait(300);
      expect(screen.queryByText('为了保证您的支付安全，支付前请先登录')).toBeNull();
      expect((screen.getByTestId('card-phone') as HTMLInputElement).value).toBe(PHONE);

      click(screen.getByTestId('card-close'));
      await wait(200);
      click(screen.getByText('暂不登录'));
      await wait(300);
      expect(nav.stack).toHaveLength(1);
      expect(settled).toBe(true);
      expect(continuation).not.toHaveBeenCalled();
    });

    it.each([
      ['the back key', () => act(() => nav.handleBack())],
      ['a tap outside the card', () => click(document.querySelector('[data-barrier]') as Element)],
      ['the close icon', () => click(screen.getByTestId('card-close'))],
    ])(
      'asks before leaving on %s: "继续登陆" stays, "暂不登录" leaves without going on',
      async (_n, leave) => {
        const continuation = vi.fn();
        act(() => void showLoginBeforePay(continuation, nav));
        await wait(200);
        type('card-phone', PHONE);
        await leave();
        await wait(200);
        expect(screen.getByText('为了保证您的支付安全，支付前请先登录')).toBeTruthy();
        click(screen.getByText('继续登陆'));
        await wait(300);
        // The order page and the dialog: the prompt has closed and the dialog beneath it has
        // stayed.
        expect(nav.stack).toHaveLength(2);
        expect((screen.getByTestId('card-phone') as HTMLInputElement).value).toBe(PHONE);
        // Leaving a second time must ask again, so choosing to stay does not use the prompt up.
        await leave();
        await wait(200);
        click(screen.getByText('暂不登录'));
        await wait(300);
        expect(nav.stack).toHaveLength(1);
        expect(continuation).not.toHaveBeenCalled();
      },
    );

    it('goes on exactly once after a login with the SMS code', async () => {
      const continuation = vi.fn();
      act(() => void showLoginBeforePay(continuation, nav));
      await wait(200);
      type('card-phone', PHONE);
      // Found by its unpressed state; `getByRole` throws unless exactly one button matches.
      click(screen.getByRole('button', { pressed: false }));
      click(screen.getByTestId('card-send'));
      await wait(50);
      expect(fake.callsTo(FakeAccountPaths.sendCode)).toHaveLength(1);
      // Only 50 ms have passed, and the countdown first ticks after 1000 ms, so it still shows its
      // starting value.
      expect(screen.getByTestId('card-send').textContent).toBe('60s后重发');
      type('code-input', fake.code);
      click(screen.getByTestId('card-login'));
      // The second tap comes before the clock moves, while the first login is under way; it must
      // cause neither a second request nor a second `continuation`.
      click(screen.getByTestId('card-login'));
      await wait(300);
      expect(fake.callsTo(FakeAccountPaths.codeLogin)).toHaveLength(1);
      expect(nav.stack).toHaveLength(1);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect((await DataStore.instance.getUserInfo())?.mobile).toBe(PHONE);
    });
  });

  describe('the account pages', () => {
    it('register → code entry → login closes the code page, the registration and "loginmain"', async () => {
      const { PasswordLoginPage } = await import('./PasswordLoginPage');
      const result = vi.fn();
      // The fake is shared with the tests before this one, so the codes are compared with this
      // count and not with zero.
      const codesBefore = fake.callsTo(FakeAccountPaths.sendCode).length;
      act(() => void nav.push(pageRoute(() => <PasswordLoginPage />, { name: null })).then(result));
      await wait(500);
      click(screen.getByTestId('title-action'));
      await wait(500);
      // A covered page may still be in the document with the same test ids; the last match belongs
      // to the page on top.
      const form = () => screen.getAllByTestId('phone').at(-1) as HTMLInputElement;
      act(() => void fireEvent.change(form(), { target: { value: '13700137000' } }));
      act(
        () =>
          void fireEvent.change(screen.getAllByTestId('password').at(-1) as Element, {
            target: { value: 'Str0ng pass' },
          }),
      );
      // The space is refused: the field keeps what it had.
      expect((screen.getAllByTestId('password').at(-1) as HTMLInputElement).value).toBe('');
      act(
        () =>
          void fireEvent.change(screen.getAllByTestId('password').at(-1) as Element, {
            target: { value: 'Str0ng-pass' },
          }),
      );
      click(screen.getAllByTestId('form-submit').at(-1) as Element);
      await wait(600);
      expect(fake.callsTo(FakeAccountPaths.register)).toHaveLength(1);
      // 600 ms is less than the first tick, so the label is still at 60.
      expect(screen.getByTestId('resend').textContent).toBe('60s后重发');
      // The registration sends no code itself; the code page's resend does, after the countdown.
      expect(fake.callsTo(FakeAccountPaths.sendCode)).toHaveLength(codesBefore);
      // Sixty ticks of 1000 ms bring the countdown to 0. It began within the 600 ms wait above, so
      // it is over by the end of this one.
      await wait(60_000);
      click(screen.getByTestId('resend'));
      await wait(100);
      type('code-input', fake.code);
      click(screen.getByTestId('code-next'));
      await wait(800);
      expect(nav.stack).toHaveLength(1);
      // The login page closes without a value, even after a login that started from its
      // registration.
      expect(result).toHaveBeenCalledWith(undefined);
      expect((await DataStore.instance.getUserInfo())?.mobile).toBe('13700137000');
    });

    it('opens one code page for two quick taps on "下一步", also for the review number answered on the device', async () => {
      // Makes PHONE itself the review number, so the code page opens without a request and no
      // in-flight check holds back the second tap.
      vi.stubEnv('VITE_REVIEW_PHONE', PHONE);
      vi.stubEnv('VITE_REVIEW_CODE', '2468');
      vi.stubEnv('VITE_REVIEW_USER', '{"userId":"review"}');
      try {
        const { PhoneEntryPage } = await import('./PhoneEntryPage');
        act(() => void nav.push(pageRoute(() => <PhoneEntryPage />, { name: null })));
        await wait(500);
        type('phone', PHONE);
        click(document.querySelector('[data-widget="square-check-box"]') as Element);
        click(screen.getByTestId('phone-next'));
        // Lets the first tap get through its awaited consent steps without moving the clock, so
        // the second tap comes when the code page has already been asked for.
        await wait(0);
        click(screen.getByTestId('phone-next'));
        await wait(500);
        expect(document.querySelectorAll('[data-page="code_entry_page"]')).toHaveLength(1);
        // Order page, phone entry and one code page; a second code page would make it 4.
        expect(nav.stack).toHaveLength(3);
      } finally {
        // Left in place, the stubs would have PHONE answered on the device in later tests, with no
        // request to count.
        vi.unstubAllEnvs();
      }
    });
  });
});

describe('the account routes', () => {
  it('open the password login on "loginmain", as an unnamed page', async () => {
    const { installAccount } = await import('./install');
    const { generateRoute } = await import('../base/routes');
    // A repeated call returns at once on its `installed` flag, so this test works alone as well as
    // after the group above.
    installAccount();
    const route = generateRoute({ name: 'loginmain', argument: undefined });
    expect(route?.name).toBeNull();
    expect(route?.kind).toBe('page');
  });

  it("show neither the number nor the registration password in the code page route's log text", async () => {
    const { codeEntryRoute } = await import('./PhoneEntryPage');
    // The route is built with both values as arguments, and its text is meant for the log, where
    // neither may appear.
    const text = routeText(codeEntryRoute(PHONE, 'clear-pass'));
    expect(text).not.toContain(PHONE);
    expect(text).not.toContain('clear-pass');
  });
});
