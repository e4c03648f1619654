/*
 * Checks which banners are shown, how they rotate, what a tap on one opens and what closing the
 * page releases. The pure selection functions are called directly, the rotation runs alone or
 * inside a real HomePageController, and the home loading is stubbed out. Banner windows are in
 * epoch seconds while timers count milliseconds, so the rotation tests set a fake clock to NOW *
 * 1000 and move both together. A started rotation or controller has to be closed at the end of its
 * test, or its timer would outlive it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import type { MainShell } from '../base/shell';
import type { BannerSetting } from '../settings';
import { closeAndListOpen } from '../testing/closeChecks';
import type { AppLifecycleState } from '../toolkit/appLifecycle';
import { Navigator } from '../toolkit/navigator';
import { BANNER_PERIOD_MS, BannerRotation } from './BannerRotation';
import { BannerType, BUILT_IN_BANNER, densityKey, isStoreLink, visibleBanners } from './banners';
import { HomeCatalogue } from './HomeCatalogue';
import { HomePageController } from './HomePageController';

const NOW = 1_700_000_000;
InAppLog.printToConsole = false;

/**
 * The default window runs from 100 s before NOW to 100 s after it. `over` is spread last, so an
 * explicit null replaces a default and can stand for an absent field.
 */
const banner = (over: Partial<BannerSetting> = {}): BannerSetting => ({
  type: 'inner',
  startTime: NOW - 100,
  endTime: NOW + 100,
  gotoUrl: 'https://promo.example/a',
  bannerUrl: {
    x1: 'https://img.example/1.png',
    x2: 'https://img.example/2.png',
    x3: 'https://img.example/3.png',
  },
  title: 'promo',
  ...over,
});

describe('banner windows', () => {
  // Both ends of the window are inclusive, to the second. A missing start or end hides the banner;
  // it does not mean an unlimited window.
  it.each([
    ['ends this second', banner({ endTime: NOW }), true],
    ['starts this second', banner({ startTime: NOW }), true],
    ['starts one second later', banner({ startTime: NOW + 1 }), false],
    ['ended one second ago', banner({ endTime: NOW - 1 }), false],
    ['has no start time', banner({ startTime: null }), false],
    ['has no end time', banner({ endTime: null }), false],
  ])('a banner that %s is shown: %s', (_label, b, shown) => {
    const items = visibleBanners([b], NOW, 1);
    // When no banner is inside its window, the result holds the BUILT_IN_BANNER object itself, so
    // identity is enough to tell the two outcomes apart.
    expect(items[0] === BUILT_IN_BANNER).toBe(!shown);
  });

  // A fractional ratio goes up to the next density: 1.5 picks "x2" and 2.5 picks "x3", so a
  // picture is not stretched.
  it.each([
    [1, 'x1'],
    [1.5, 'x2'],
    [2, 'x2'],
    [2.5, 'x3'],
    [3, 'x3'],
  ])('a pixel ratio of %s picks "%s"', (ratio, key) => {
    expect(densityKey(ratio)).toBe(key);
    expect(visibleBanners([banner()], NOW, ratio)[0]?.image).toBe(`https://img.example/${key.slice(1)}.png`);
  });

  it('keeps a type that names no member as a banner without a type, and an image-less one with ""', () => {
    const [item] = visibleBanners([banner({ type: 'lottery', bannerUrl: null })], NOW, 2);
    expect(item).toMatchObject({ type: null, image: '', title: 'promo' });
    // "toString" exists on every plain object through its prototype, so a bare property lookup
    // would find a function here. It must count as an unknown type.
    expect(visibleBanners([banner({ type: 'toString' })], NOW, 2)[0]?.type).toBeNull();
  });

  // The web form needs https and the exact host: one that merely begins with "apps.apple.com" is
  // refused, as is http on the right host.
  it.each([
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['market://details?id=app', true],
    ['https://apps.apple.com/cn/app/id1', true],
    ['https://apps.apple.com.evil.example/x', false],
    ['http://apps.apple.com/cn/app/id1', false],
    ['javascript:alert(1)', false],
  ])('%s is a store link: %s', (url, expected) => {
    expect(isStoreLink(url)).toBe(expected);
  });
});

describe('banner rotation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Advancing the fake timers also advances Date, so the ticks and the second that windows are
    // compared with stay in step.
    vi.setSystemTime(NOW * 1000);
  });
  afterEach(() => vi.useRealTimers());

  // `tab` is read through the callback whenever the rotation asks, so setTab takes effect in the
  // middle of a run.
  function rotation(count: number) {
    let tab = 0;
    const r = new BannerRotation({ tabIndex: () => tab });
    r.count = count;
    return { r, setTab: (t: number) => (tab = t) };
  }

  it('advances every 4 s with two banners, animating the pager', () => {
    const { r } = rotation(2);
    r.startTimer();
    // A second start must not add a second timer: three periods then give page 3, not 6.
    r.startTimer();
    vi.advanceTimersByTime(BANNER_PERIOD_MS * 3);
    expect(r.pageIndex).toBe(3);
    // The page number is not wrapped by the banner count; it reaches 3 with only two banners.
    expect(r.target$.value).toEqual({ page: 3, animate: true });
    r.close();
    expect(r.running).toBe(false);
  });

  it('with one banner still counts pages but never moves the pager', () => {
    const { r } = rotation(1);
    r.startTimer();
    vi.advanceTimersByTime(BANNER_PERIOD_MS * 2);
    expect(r.pageIndex).toBe(2);
    // pageIndex has counted to 2, but the pager's target stays at 0, as there is no other banner
    // to move to.
    expect(r.target$.value.page).toBe(0);
    r.close();
  });

  it('holds the tick that follows a swipe by less than 2 s, and stands still off the home tab', () => {
    const { r, setTab } = rotation(3);
    r.startTimer();
    vi.advanceTimersByTime(BANNER_PERIOD_MS - 1000);
    // The swipe lands at 3,000 ms and the tick at 4,000 ms. Only 1,000 ms lie between them, so
    // that tick is skipped and the page stays 5.
    r.pageChanged(5);
    vi.advanceTimersByTime(1000);
    expect(r.pageIndex).toBe(5);
    // Two ticks pass on another tab without moving the page. The timer itself keeps running, so
    // one period after the return to tab 0 the page is 6 with no new start.
    setTab(3);
    vi.advanceTimersByTime(BANNER_PERIOD_MS * 2);
    expect(r.pageIndex).toBe(5);
    setTab(0);
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(r.pageIndex).toBe(6);
    r.close();
  });

  it('rotates only while a banner is inside its window: afterwards the built-in banner stands alone', () => {
    const c = controller();
    const settings = [banner({ endTime: NOW + 10 }), banner({ endTime: NOW + 10, title: 'b' })];
    // bannersFor does more than return the list: the controller's rotation works from the banners
    // handed over here, so it has to be called before the clock moves.
    expect(c.bannersFor(settings, 1)).toHaveLength(2);
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(c.rotation.target$.value.page).toBe(1);
    vi.advanceTimersByTime(BANNER_PERIOD_MS * 3);
    // 16 s have passed in all, and both windows ended at 10 s.
    expect(c.bannersFor(settings, 1)).toEqual([BUILT_IN_BANNER]);
    // The page is noted after the windows have closed, so the check does not depend on how many
    // moves came before.
    const before = c.rotation.target$.value.page;
    vi.advanceTimersByTime(BANNER_PERIOD_MS * 2);
    expect(c.rotation.target$.value.page).toBe(before);
    c.close();
  });

  it('asks the page to build again when a window closes or opens while it is shown, and only then', () => {
    const c = controller();
    const settings = [
      banner({ endTime: NOW + 5 }),
      banner({ endTime: NOW + 5, title: 'b' }),
      banner({ startTime: NOW + 9, endTime: NOW + 100, title: 'later' }),
    ];
    c.bannersFor(settings, 1);
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    // At NOW + 4 the same two banners are still open, so a tick alone does not ask for a rebuild.
    expect(c.bannerWindows$.value).toBe(0);
    // At NOW + 8 the first two have ended: the built-in banner stands in, and the rotation stops moving.
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(c.bannerWindows$.value).toBe(1);
    expect(c.rotation.count).toBe(1);
    expect(c.bannersFor(settings, 1)).toEqual([BUILT_IN_BANNER]);
    // At NOW + 12 the third has begun.
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    // The third window opened at NOW + 9, which raises the value from 1 to 2: one step for each
    // change in what is shown.
    expect(c.bannerWindows$.value).toBe(2);
    expect(c.bannersFor(settings, 1).map((b) => b.title)).toEqual(['later']);
    vi.advanceTimersByTime(BANNER_PERIOD_MS * 3);
    // The clock is at NOW + 24 and the third window lasts until NOW + 100, so further ticks leave
    // the value alone.
    expect(c.bannerWindows$.value).toBe(2);
    c.close();
  });
});

/**
 * Shared by all controllers here and not reset between tests, so checks on openPhotoSource look at
 * the last call and not at a count. Tab 0 is the home tab, on which the rotation may move.
 */
const main = { tabIndex: 0, openPhotoSource: vi.fn() };

/**
 * Builds and starts a real page controller on an empty store and API. `actions` replaces what a
 * banner tap can open. The caller must close the result.
 */
function controller(actions: Record<string, unknown> = {}) {
  const c = new HomePageController({
    main: main as unknown as MainShell,
    catalogue: new HomeCatalogue({ store: {} as never, api: {} as never }),
    navigator: new Navigator(),
    route: null,
    upgrade: { needUpgradeSubject: new Subject<boolean>(), checkUpgrade: async () => undefined },
    lifecycle$: new Subject(),
    actions,
  });
  // Only the parts a banner needs: the loading is tested on its own.
  c.catalogue.loadHomeData = () => undefined;
  // Started only after loadHomeData was replaced, so no loading can reach the empty store and API
  // objects.
  c.start();
  return c;
}

describe('banner taps', () => {
  // The type decides both the action and the links it accepts: web banners open https addresses,
  // and a store banner needs a store link. Any other pairing, a null link or a null type opens
  // nothing.
  it.each([
    [BannerType.inner, 'https://promo.example/a', 'openWebPage'],
    [BannerType.inner, 'http://promo.example/a', null],
    [BannerType.inner, 'javascript:alert(1)', null],
    [BannerType.third, 'https://promo.example/a', 'openUrl'],
    [BannerType.third, 'file:///etc/passwd', null],
    [BannerType.appstore, 'itms-apps://itunes.apple.com/app/id1', 'gotoAppstoreByUrl'],
    [BannerType.appstore, 'https://promo.example/a', null],
    [BannerType.appstore, null, null],
    [null, 'https://promo.example/a', null],
  ])('a %s banner to %s opens %s', (type, url, opened) => {
    const actions = {
      openWebPage: vi.fn(),
      openUrl: vi.fn(async () => true),
      gotoAppstoreByUrl: vi.fn(async () => true),
    };
    const c = controller(actions);
    c.onBannerTap({ type, gotoUrl: url, image: '', title: 't' });
    // All three actions are checked in each row. A null expectation matches no name, so every one
    // of them must then have stayed uncalled.
    for (const [name, fn] of Object.entries(actions))
      expect(fn).toHaveBeenCalledTimes(name === opened ? 1 : 0);
    c.close();
  });

  it('starts the camera or the gallery for their banners', () => {
    const c = controller();
    // Photo banners need no link, so a null gotoUrl must not stop them.
    c.onBannerTap({ type: BannerType.album, gotoUrl: null, image: '', title: null });
    expect(main.openPhotoSource).toHaveBeenLastCalledWith(expect.anything(), 'album', 'banner');
    c.onBannerTap({ type: BannerType.camera, gotoUrl: null, image: '', title: null });
    expect(main.openPhotoSource).toHaveBeenLastCalledWith(expect.anything(), 'camera', 'banner');
    c.close();
  });
});

describe('home page close', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops the rotation, ends its streams and leaves every source it listened to', () => {
    const needUpgradeSubject = new Subject<boolean>();
    const lifecycle = new Subject<AppLifecycleState>();
    const navigatorListeners = new Set<() => void>();
    // Stands in for the navigator's subscriptions: the function returned by subscribe removes the
    // listener again, so an empty set means the page has left.
    const navigator = {
      subscribe: (listener: () => void) => {
        navigatorListeners.add(listener);
        return () => navigatorListeners.delete(listener);
      },
      isCurrent: () => true,
    } as unknown as Navigator;
    const c = new HomePageController({
      main: main as unknown as MainShell,
      catalogue: new HomeCatalogue({ store: {} as never, api: {} as never }),
      navigator,
      route: null,
      upgrade: { needUpgradeSubject, checkUpgrade: async () => undefined },
      lifecycle$: lifecycle,
    });
    c.catalogue.loadHomeData = () => undefined;
    c.start();
    // Confirms that the timer was on before the close; otherwise the final check would also pass
    // for a rotation that never started.
    expect(c.rotation.running).toBe(true);
    // The helper closes the controller itself and returns what is still open, so there is no
    // separate close call in this test.
    const open = closeAndListOpen(c, {
      streams: { 'rotation.target$': c.rotation.target$, 'rotation.pager.page$': c.rotation.pager.page$ },
      sources: {
        needUpgradeSubject,
        lifecycle,
        navigator: {
          // A getter, so the set is looked at when the helper asks; a plain value would keep the
          // state from before the close.
          get observed() {
            return navigatorListeners.size > 0;
          },
        },
      },
    });
    expect(open).toEqual([]);
    expect(c.rotation.running).toBe(false);
  });
});
