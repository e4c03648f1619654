/*
 * Exercises the menu rows, the header text and the controller without any view. A setup helper
 * starts a controller on a fake shell, an in-memory store and actions that only write their names
 * into a list, so the tests compare what was called and in which order. Reports go to a second
 * list, which keeps them apart from the calls. Time is faked, so a test must advance the clock
 * before it looks at anything that comes from a promise or a timer. What setup makes is closed
 * after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../base/models';
import { closeAndListOpen } from '../testing/closeChecks';
import type { OverlayHandle } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { fakeShell } from './__fixtures__/shell';
import {
  headerText,
  LOGGED_OUT_HEADER,
  type MinePageActions,
  MinePageController,
  MineRow,
  mineMenuRows,
} from './MinePageController';

/**
 * Only `mobile` varies between users; the token stays recognisable so that a test can look for it
 * in an address.
 */
const user = (mobile: string | null): UserInfo => ({
  userId: 'u-7',
  suid: 7,
  mobile,
  avatar: null,
  token: 'secret-token',
  tokenExpire: null,
  tokenEnd: null,
});

describe('the menu rows', () => {
  const titles = (loggedIn: boolean, debug: boolean) => mineMenuRows(loggedIn, debug).map((r) => r.title);
  it.each([
    [false, false, ['客服中心', '问题反馈', '给个好评', '关于Tavelin']],
    [true, false, ['客服中心', '问题反馈', '给个好评', '关于Tavelin', '注销用户', '退出登录']],
    [false, true, ['客服中心', '问题反馈', '给个好评', '关于Tavelin', '设置代理（测试）', 'AB测试']],
    [
      true,
      true,
      [
        '客服中心',
        '问题反馈',
        '给个好评',
        '关于Tavelin',
        '注销用户',
        '退出登录',
        '设置代理（测试）',
        'AB测试',
      ],
    ],
  ])('logged in %s, debug %s', (loggedIn, debug, expected) => {
    // The comparison is ordered: the account rows come after the help rows, and the test tools
    // come last.
    expect(titles(loggedIn, debug)).toEqual(expected);
  });

  it('only "退出登录" lacks the arrow, and only the test rows lack an icon', () => {
    // Logged in and debug together give the full menu of eight rows, so both filters see every
    // kind.
    const rows = mineMenuRows(true, true);
    expect(rows.filter((r) => !r.arrow).map((r) => r.title)).toEqual(['退出登录']);
    expect(rows.filter((r) => r.icon === null).map((r) => r.title)).toEqual(['设置代理（测试）', 'AB测试']);
  });
});

describe('the header line', () => {
  it.each([
    [null, LOGGED_OUT_HEADER],
    [user('13812345678'), '138****5678'],
    // The rule is on the length, not on digits.
    [user('abc12345xyz'), 'abc****5xyz'],
    [user('1381234567'), ' '],
    [user('138123456789'), ' '],
    [user(''), ' '],
    [user(null), ' '],
  ])('%j → %j', (u, text) => {
    // "abc12345xyz" has 11 characters: the first three are "abc", the next four "1234" are hidden,
    // and "5xyz" is left. Lengths 10 and 12 give one blank, as do an empty and a missing number.
    expect(headerText(u)).toBe(text);
  });
});

const made: Array<{ close(): void }> = [];

/**
 * Defaults: live build, nobody stored, and a logout question that is answered with yes.
 */
function setup(o: { debug?: boolean; stored?: UserInfo | null; confirm?: boolean } = {}) {
  // A plain Subject replays nothing, so a value reaches the controller only while it is
  // subscribed, that is, between start and close.
  const userStream = new Subject<UserInfo | null>();
  const calls: string[] = [];
  const reports: string[] = [];
  // Records removals under the overlay's name, so a test can tell which of the two overlays was
  // taken away.
  const handle = (name: string): OverlayHandle => ({
    remove: () => calls.push(`remove ${name}`),
    update: () => undefined,
    mounted: true,
  });
  const actions: MinePageActions = {
    openLogin: () => calls.push('login'),
    openCustomerService: () => calls.push('customer service'),
    openFeedback: () => calls.push('feedback'),
    openAbout: () => calls.push('about'),
    // Writes the address and the channel names but not the page's headers, so checks on this entry
    // cover the address only.
    openCancellation: (page, channels) => calls.push(`cancel ${page.url} [${channels.map((c) => c.name)}]`),
    openProxySettings: () => calls.push('proxy'),
    openAbTests: () => calls.push('ab tests'),
    backToShell: () => calls.push('back to shell'),
    confirmLogout: async () => {
      calls.push('confirm?');
      return o.confirm ?? true;
    },
    showMessage: (text) => calls.push(`message ${text}`),
    insertDebugBubble: () => {
      calls.push('insert bubble');
      return handle('bubble');
    },
    insertRequestLogButton: () => {
      calls.push('insert log button');
      return handle('log button');
    },
    rate: async () => calls.push('rate'),
    // The controller does not clear its user after a logout; it waits for the stream. Without the
    // null sent here, `c.user` would keep the old user.
    logout: async () => {
      calls.push('logout');
      userStream.next(null);
    },
    refreshSettings: async () => calls.push('refresh settings'),
    report: (elementId, f) => reports.push(`${elementId}|${f.subElementId}|${f.page}|${f.action}`),
  };
  const main = fakeShell();
  const c = new MinePageController({
    main,
    actions,
    debug: o.debug ?? false,
    store: { getUserInfo: async () => o.stored ?? null, userStream },
  });
  // Subscribes to the stream at once, but the stored user arrives through a promise. Tests that
  // need that user first await a zero-length advance of the clock.
  c.start();
  // The controller goes in before its shell, so it is also closed first.
  made.push(c, main);
  return { c, main, calls, reports, userStream };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test does not
  // close these again.
  for (const c of made.splice(0)) c.close();
  vi.useRealTimers();
  Platform.reset();
});

describe('MinePageController', () => {
  it('reads the stored user and the version on start, then follows every login and logout', async () => {
    const t = setup({ stored: user('13812345678') });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.user?.mobile).toBe('13812345678');
    // This is the fake shell's default version, there because start asked the shell to fetch it.
    expect(t.main.appVersion).toBe('4.5.30');
    t.userStream.next(null);
    expect(t.c.rows.map((r) => r.kind)).not.toContain(MineRow.logout);
    t.userStream.next(user('13900001111'));
    expect(t.c.rows.map((r) => r.kind)).toContain(MineRow.logout);
    expect(closeAndListOpen(t.c, { sources: { userStream: t.userStream } })).toEqual([]);
    // A value after the page has gone is not taken.
    t.userStream.next(null);
    // Still the last user taken before the close, not the null sent after it.
    expect(t.c.user?.mobile).toBe('13900001111');
  });

  it('closes with the bubble timer still waiting and leaves nothing behind', () => {
    const t = setup({ debug: true });
    t.c.toggleDebugBubble();
    expect(closeAndListOpen(t.c, { sources: { userStream: t.userStream } })).toEqual([]);
    // The bubble waits on a zero-length timer, so 10 ms would be enough for it to appear had the
    // close not cancelled it.
    vi.advanceTimersByTime(10);
    expect(t.calls).toEqual([]);
  });

  it('the header opens the login only while nobody is logged in', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(0);
    t.c.tapHeader();
    t.userStream.next(user('13812345678'));
    t.c.tapHeader();
    expect(t.calls).toEqual(['login']);
    // One entry for two taps: with a user the second tap returns before it reports. The fields
    // read element, sub-element, page, action, and the sub-element is empty.
    expect(t.reports).toEqual(['mine_page||sign_up|click']);
  });

  // Rows that open a page report a click and then a show under the page's own element. Rating
  // opens no page through the controller, so it reports the click alone.
  it.each([
    [
      MineRow.service,
      'customer service',
      ['mine_page||customer_service|click', 'customer_service_page|||show'],
    ],
    [MineRow.feedback, 'feedback', ['mine_page||feedback|click', 'feedback|||show']],
    [MineRow.rating, 'rate', ['mine_page||give_good_comment|click']],
    [MineRow.about, 'about', ['mine_page||about|click', 'about_page|||show']],
  ])('%s reports and opens', async (kind, opened, reports) => {
    const t = setup();
    t.c.tapRow(kind);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual([opened]);
    expect(t.reports).toEqual(reports);
  });

  it.each([
    ['android', true, ['confirm?', 'logout', 'refresh settings']],
    ['ios', true, ['confirm?', 'logout']],
    ['android', false, ['confirm?']],
  ] as const)('logout on %s, confirmed %s', async (os, confirm, calls) => {
    // The platform is read only after the logout has finished, so the override has to last through
    // the tap; `afterEach` resets it.
    Platform.override(os);
    const t = setup({ stored: user('13812345678'), confirm });
    await vi.advanceTimersByTimeAsync(0);
    t.c.tapRow(MineRow.logout);
    await vi.advanceTimersByTimeAsync(0);
    // The order matters: the settings are refreshed after the logout and on Android only, and a
    // refused question stops everything behind it.
    expect(t.calls).toEqual(calls);
    expect(t.c.user === null).toBe(confirm);
    expect(t.reports).toEqual([]);
  });

  it('opens the cancellation page with the user id and app name only, and acts on its two exact messages', async () => {
    const t = setup({ stored: user('13812345678'), debug: true });
    await vi.advanceTimersByTimeAsync(0);
    t.c.tapRow(MineRow.cancelAccount);
    // With debug set the test address is used, and the one channel the controller offers goes
    // along with it.
    expect(t.calls).toEqual([
      'cancel https://activity-test.tavelin.invalid/logout/index.html?userId=u-7&appName=quillon [messageHandler]',
    ]);
    expect(t.calls[0]).not.toContain('secret-token');
    expect(t.calls[0]).not.toContain('13812345678');
    // Drops the entry of the opening, so that the lists below hold only what the messages caused.
    t.calls.length = 0;
    // Near misses in case, in a leading or trailing space and in wording must all be ignored,
    // since the match is exact.
    for (const message of ['Close', ' close', 'logout ', 'bye']) t.c.onCancellationMessage(message);
    expect(t.calls).toEqual([]);
    t.c.onCancellationMessage('logout');
    t.c.onCancellationMessage('close');
    // "logout" alone does not leave the page; only "close" goes back to the shell.
    expect(t.calls).toEqual(['logout', 'back to shell']);
    expect(t.c.user).toBeNull();
  });

  it('the live build opens the live cancellation page; nobody logged in opens none', async () => {
    const live = setup({ stored: user('13812345678') });
    await vi.advanceTimersByTimeAsync(0);
    live.c.tapRow(MineRow.cancelAccount);
    expect(live.calls[0]).toContain('https://activity.tavelin.invalid/logout/index.html?');
    const nobody = setup();
    await vi.advanceTimersByTimeAsync(0);
    // The tap is sent by kind although the menu has no such row without a user, so this covers the
    // controller's own check.
    nobody.c.tapRow(MineRow.cancelAccount);
    expect(nobody.calls).toEqual([]);
  });

  it.each([
    [true, '暂不可用（未设置 VITE_CANCEL_ACCOUNT_URL_TEST）'],
    [false, '暂不可用'],
  ])('without the cancellation address (debug build: %s) the row says so', async (debug, text) => {
    // Both addresses are blanked because the debug flag picks which one is read: the test one for
    // true, the live one for false.
    vi.stubEnv('VITE_CANCEL_ACCOUNT_URL_TEST', '');
    vi.stubEnv('VITE_CANCEL_ACCOUNT_URL_LIVE', ' ');
    try {
      const t = setup({ stored: user('13812345678'), debug });
      await vi.advanceTimersByTimeAsync(0);
      t.c.tapRow(MineRow.cancelAccount);
      expect(t.calls).toEqual([`message ${text}`]);
    } finally {
      // `afterEach` does not undo these stubs, so it is done here even when an expectation fails.
      vi.unstubAllEnvs();
    }
  });

  it('debug builds: the version line calls up and takes away the bubble and the request-log button', async () => {
    const t = setup({ debug: true });
    t.c.toggleDebugBubble();
    // Nothing yet: the insertion waits for the timer, which runs with the next advance of the
    // clock.
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The handle is held by now, so this call removes the bubble. Before the timer had run it
    // would have started a second one instead.
    t.c.toggleDebugBubble();
    t.c.toggleRequestLog();
    // The log button is inserted within the call itself, so its second toggle needs no wait.
    t.c.toggleRequestLog();
    expect(t.calls).toEqual([
      'insert bubble',
      'message zev 按钮已唤出',
      'remove bubble',
      'insert log button',
      'message log 按钮已唤出',
      'remove log button',
    ]);
    t.c.tapRow(MineRow.proxy);
    t.c.tapRow(MineRow.abTest);
    expect(t.calls.slice(-2)).toEqual(['proxy', 'ab tests']);
  });

  it("live builds: the version line's gestures and the test rows do nothing", async () => {
    const t = setup({ debug: false });
    t.c.toggleDebugBubble();
    t.c.toggleRequestLog();
    t.c.tapRow(MineRow.proxy);
    t.c.tapRow(MineRow.abTest);
    // Gives a bubble timer the time to fire, so that an empty list proves none was started.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.calls).toEqual([]);
  });
});
