import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../net/models';
import { StatsGate } from '../../stats';
import { channels } from '../../toolkit/channel';
import { Navigator } from '../../toolkit/navigator';
import { BroadcastStream } from '../../toolkit/observable';
import { Platform } from '../../toolkit/platform';
import { MainController, type MainStore, registerPhotoSourceHandlers } from './MainController';

let unregister: () => void;

function setup(user: Partial<UserInfo> | null = null) {
  const tabIndex = new BroadcastStream<number>();
  const store: MainStore = {
    currentPage: 'home_page',
    tabIndexStream: tabIndex.stream$,
    getUserInfo: async () => user as UserInfo | null,
  };
  const toast = vi.fn();
  const c = new MainController({ toast, store, appVersion: async () => '4.5.30' });
  c.start();
  return { c, store, toast, tabIndex };
}

const shows = () =>
  channels
    .calls('zr_stats')
    .filter((c) => c.method === 'growingStat')
    .map((c) => (c.args as { attributes: Record<string, string> }).attributes);

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const navigator = new Navigator();

beforeEach(() => {
  unregister = channels.registerPlatform('zr_stats', () => null);
  channels.clearCalls();
  vi.spyOn(StatsGate, 'allowed').mockReturnValue(true);
});

afterEach(() => {
  unregister();
  registerPhotoSourceHandlers(null);
  Platform.reset();
  vi.useRealTimers();
});

describe('MainController tabs', () => {
  it('a tap on the orders tab records the page, moves the tabs and reports once', async () => {
    const { c, store } = setup();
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
    expect(c.tabIndex).toBe(0);
    expect(store.currentPage).toBe('home_page');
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
    tabIndex.post(4);
    await flush();
    expect(c.tabIndex).toBe(4);
    expect(c.tabs.state$.value).toMatchObject({ index: 4, durationMs: 300 });
    expect(shows()).toEqual([]);
    c.close();
  });

  it.each([
    ['a user with a mobile number', { mobile: '13800000000' }, 'logged_in'],
    ['a user without one', { mobile: '' }, 'not_logged_in'],
    ['no user', null, 'not_logged_in'],
  ])('reports the mine tab for %s', async (_l, user, sub) => {
    const { c } = setup(user);
    c.tapTab(4, { navigator });
    await flush();
    expect(shows()).toEqual([{ element_id: 'mine_page', sub_element_id: sub, page: '', action: 'show' }]);
    c.close();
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
    vi.useFakeTimers();
    const { c, toast } = setup();
    expect(c.onBack()).toBe(false);
    expect(toast).toHaveBeenCalledWith('再次点击退出', 2000);
    vi.advanceTimersByTime(1999);
    expect(c.onBack()).toBe(true);
    c.close();
  });

  it('shows the toast again when the second press comes after 2000 ms', () => {
    vi.useFakeTimers();
    const { c, toast } = setup();
    c.onBack();
    vi.advanceTimersByTime(2001);
    expect(c.onBack()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(2);
    c.close();
  });

  it('never holds the back gesture on iOS', () => {
    Platform.override('ios');
    const { c, toast } = setup();
    expect(c.onBack()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    c.close();
  });
});
