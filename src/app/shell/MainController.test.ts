/*
 * Drives MainController through its public methods and checks its state, the calls recorded on the
 * zr_stats channel, and what closing releases. Each test gets a started controller from setup,
 * apart from one that builds its own to read the version through the real channel class. Reports
 * and stream posts may arrive some promise steps later, so those tests await flush before
 * asserting. The channel registry, platform override, photo handlers and log switches are shared
 * by the whole module, so hooks set them up and put them back around the tests.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/AppConfig';
import { InAppLog } from '../../base/log';
import type { UserInfo } from '../../base/models';
import { registerMainControllerPart, registerPhotoSourceHandlers } from '../../base/shell';
import { StatsGate } from '../../stats';
import { closeAndListOpen } from '../../testing/closeChecks';
import { channels } from '../../toolkit/channel';
import { Navigator } from '../../toolkit/navigator';
import { BroadcastStream } from '../../toolkit/observable';
import { Platform } from '../../toolkit/platform';
import { APP_JUMP_EVENTS, MainController, type MainStore } from './MainController';

let unregister: () => void;

/**
 * Platform overrides, controller parts and event sources must be in place before this call: the
 * constructor creates the parts, and start decides whether to listen for app jumps.
 */
function setup(user: Partial<UserInfo> | null = null) {
  const tabIndex = new BroadcastStream<number>();
  const store: MainStore = {
    currentPage: 'home_page',
    tabIndexStream: tabIndex.stream$,
    // The cast lets a test give only the fields it needs; the mine tab's report reads just mobile.
    getUserInfo: async () => user as UserInfo | null,
  };
  const toast = vi.fn();
  const c = new MainController({ toast, store, appVersion: async () => '4.5.30' });
  c.start();
  return { c, store, toast, tabIndex };
}

/**
 * Content events, such as the one start sends, arrive as bigDataStat and are left out here, so a
 * test can expect exactly one page show.
 */
const shows = () =>
  channels
    .calls('zr_stats')
    .filter((c) => c.method === 'growingStat')
    .map((c) => (c.args as { attributes: Record<string, string> }).attributes);

/**
 * Lets five successive promise steps run without any timer. A longer chain in the controller would
 * need more turns, or assertions would run too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The controller only hands this on to the photo-source handler, so one instance can serve all
 * tests.
 */
const navigator = new Navigator();

beforeEach(() => {
  unregister = channels.registerPlatform('zr_stats', () => null);
  channels.clearCalls();
  // Opens the gate by force, so the reports counted below depend on the controller alone.
  vi.spyOn(StatsGate, 'allowed').mockReturnValue(true);
});

// Left in place, a platform override, a camera handler or fake timers would reach the next test.
afterEach(() => {
  unregister();
  registerPhotoSourceHandlers(null);
  Platform.reset();
  vi.useRealTimers();
});

describe('MainController tabs', () => {
  it('a tap on the orders tab records the page, moves the tabs and reports once', async () => {
    const { c, store } = setup();
    // A tap calls tabs.jumpTo(3) and then switchTab(3, { report: true }); the store's page, the
    // state and the tab selection are separate writes, so each is checked.
    c.tapTab(3, { navigator });
    await flush();
    expect(store.currentPage).toBe('order_list_page');
    expect(c.tabIndex).toBe(3);
    expect(c.tabs.index).toBe(3);
    expect(shows()).toEqual([
      { element_id: 'order_list_page', sub_element_id: '', page: '', action: 'show' },
    ]);
    c.close();
  });

  it('the centre button opens the camera, sends the click and keeps the tab', async () => {
    const startCamera = vi.fn(async () => undefined);
    registerPhotoSourceHandlers({ startCamera, importFromAlbum: vi.fn() });
    const { c, store } = setup();
    c.tapTab(2, { navigator });
    await flush();
    expect(startCamera).toHaveBeenCalledWith({ navigator });
    // tapTab returns before jumpTo and switchTab for the centre button, so the starting tab 0 and
    // its page stay.
    expect(c.tabIndex).toBe(0);
    expect(store.currentPage).toBe('home_page');
    // The first call is the show event that start sends; the click is the second, hence index 1
    // below.
    expect(channels.calls('zr_stats').map((x) => x.method)).toEqual(['bigDataStat', 'bigDataStat']);
    expect((channels.calls('zr_stats')[1].args as { attributes: unknown }).attributes).toMatchObject({
      element_id: 'main_page_bottom_bar_action',
      sub_element_id: 'shot',
      action: 'click',
    });
    c.close();
  });

  it('a tab index posted on the data store animates the tabs without a report', async () => {
    const { c, tabIndex } = setup();
    // start subscribed to this stream and answers with switchTab(4, { animate: true }). Since
    // report is unset, even the mine tab sends no page show.
    tabIndex.post(4);
    await flush();
    expect(c.tabIndex).toBe(4);
    expect(c.tabs.state$.value).toMatchObject({ index: 4, durationMs: 300 });
    expect(shows()).toEqual([]);
    c.close();
  });

  // Logged in means a non-empty mobile, so '' and a missing user give the same report.
  it.each([
    ['a user with a mobile number', { mobile: '13800000000' }, 'logged_in'],
    ['a user without one', { mobile: '' }, 'not_logged_in'],
    ['no user', null, 'not_logged_in'],
  ])('reports the mine tab for %s', async (_l, user, sub) => {
    const { c } = setup(user);
    c.tapTab(4, { navigator });
    // The mine tab reports only after getUserInfo resolves; without this wait the list would still
    // be empty.
    await flush();
    expect(shows()).toEqual([{ element_id: 'mine_page', sub_element_id: sub, page: '', action: 'show' }]);
    c.close();
  });

  it('reads the version from the common-parameters channel, keeping the last one when a call fails', async () => {
    // The number 42 is no valid version and makes the first read throw; the second read gets
    // '4.6.0'.
    const answers: unknown[] = [42, '4.6.0'];
    const off = channels.registerPlatform('zr_common_params', (method) =>
      method === 'getAppVersion' ? answers.shift() : null,
    );
    const tabIndex = new BroadcastStream<number>();
    const store: MainStore = {
      currentPage: '',
      tabIndexStream: tabIndex.stream$,
      getUserInfo: async () => null,
    };
    // With no appVersion argument the controller reads through CommonParamsChannel, which is what
    // this test needs. Fetching does not depend on start.
    const c = new MainController({ toast: vi.fn(), store });
    const heard: string[] = [];
    c.versionStream.subscribe((v) => heard.push(v));
    await expect(c.fetchAppVersion()).rejects.toThrow(TypeError);
    // The rejection comes before the state is patched or anything is posted, so the version stays
    // '' and heard later holds one entry only.
    expect(c.appVersion).toBe('');
    await c.fetchAppVersion();
    await flush();
    expect(c.appVersion).toBe('4.6.0');
    expect(heard).toEqual(['4.6.0']);
    c.close();
    off();
  });

  it('fetches the version and posts it', async () => {
    const { c } = setup();
    const heard: string[] = [];
    c.versionStream.subscribe((v) => heard.push(v));
    await c.fetchAppVersion();
    await flush();
    expect(c.appVersion).toBe('4.5.30');
    expect(heard).toEqual(['4.5.30']);
    c.close();
  });
});

describe('MainController back key', () => {
  it('asks for a second press within 2000 ms before letting the shell go', () => {
    // Must come before onBack, which starts the 2000 ms timer that the test then moves by hand.
    vi.useFakeTimers();
    const { c, toast } = setup();
    expect(c.onBack()).toBe(false);
    expect(toast).toHaveBeenCalledWith('再次点击退出', 2000);
    // One millisecond short of the limit the first press still counts, so the second is let
    // through.
    vi.advanceTimersByTime(1999);
    expect(c.onBack()).toBe(true);
    c.close();
  });

  it('shows the toast again when the second press comes after 2000 ms', () => {
    vi.useFakeTimers();
    const { c, toast } = setup();
    c.onBack();
    // The timer fired at 2000 ms and cleared the first press, so the next one counts as a first
    // press again.
    vi.advanceTimersByTime(2001);
    expect(c.onBack()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(2);
    c.close();
  });

  it('never holds the back gesture on iOS', () => {
    Platform.override('ios');
    const { c, toast } = setup();
    // onBack returns true on iOS before it reaches the toast, even for a first press.
    expect(c.onBack()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    c.close();
  });
});

describe('MainController close', () => {
  it('ends the tabs, the parts, the back-key timer, its streams and its listener on the data store', () => {
    vi.useFakeTimers();
    const part = { close: vi.fn() };
    // Registered before setup because parts are created in the constructor; a later registration
    // would not reach this controller.
    const off = registerMainControllerPart('closing-part', () => part);
    const { c, tabIndex } = setup();
    expect(c.part('closing-part')).toBe(part);
    expect(tabIndex.hasListeners).toBe(true);
    // Leaves the 2000 ms timer pending, so that closing has a running timer to end.
    c.onBack();
    const open = closeAndListOpen(c, {
      streams: { 'tabs.state$': c.tabs.state$, versionStream: c.versionStream },
      sources: { tabIndexStream: tabIndex },
    });
    off();
    expect(open).toEqual([]);
    expect(part.close).toHaveBeenCalledTimes(1);
    // Closing also empties the part map, so the key finds nothing afterwards.
    expect(c.part('closing-part')).toBeUndefined();
  });
});

describe('MainController app-jump source', () => {
  beforeEach(() => {
    AppConfig.isDebug = true;
    InAppLog.enabled = true;
    // Empties the shared log in place, so each test reads only its own lines.
    InAppLog.entries.length = 0;
  });

  afterEach(() => {
    AppConfig.isDebug = false;
    InAppLog.enabled = false;
  });

  // The prefix keeps out other debug lines the controller may log.
  const logged = () => InAppLog.entries.map((e) => e.text).filter((t) => t.startsWith('receive app'));

  it('on iOS logs each event and failure of the source until the shell closes', () => {
    Platform.override('ios');
    const source = new Subject<unknown>();
    const off = channels.registerEventSource(APP_JUMP_EVENTS, source);
    const { c } = setup();
    // The payload is ignored: whatever the event carries, the same line is logged.
    source.next(new Uint8Array([1]));
    expect(logged()).toContain('receive app eventChannelData');
    source.error(new Error('gone'));
    expect(logged()).toContain('receive app error');
    c.close();
    expect(source.observed).toBe(false);
    off();
  });

  it('on iOS works on without the source, and elsewhere does not listen', () => {
    Platform.override('ios');
    const ios = setup();
    // Without a registered source the failure arrives through the subscription's error callback,
    // which logs this line, and start still completes.
    expect(logged()).toEqual(['receive app error']);
    ios.c.close();
    Platform.override('android');
    // Drops the line logged by the iOS controller, so the empty list below speaks for the Android
    // one alone.
    InAppLog.entries.length = 0;
    const source = new Subject<unknown>();
    const off = channels.registerEventSource(APP_JUMP_EVENTS, source);
    const android = setup();
    source.next(null);
    // start subscribes only on iOS, so the registered source has no observer even before close.
    expect(source.observed).toBe(false);
    expect(logged()).toEqual([]);
    android.c.close();
    off();
  });
});
