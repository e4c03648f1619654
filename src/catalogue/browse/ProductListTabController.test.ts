/*
 * Drives one list tab's controller with a hand-operated feed and a fake clock, then checks
 * `listTabStatus` as a plain function. `FakeFeed` keeps the callbacks it is given, and the test
 * decides whether they reply, end without a reply or stay silent until the guard time. Publishing
 * and answering are separate steps, because the controller takes `sections` from what is published
 * and `load` and `pulling` from how a request ends. `make` returns a controller that is already
 * started.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryProducts } from '../../base/models';
import { closeAndListOpen } from '../../testing/closeChecks';
import { productOf } from './__fixtures__/products';
import {
  type CategoryFeed,
  type CategoryStateLike,
  FIRST_LOAD_GUARD_MS,
  listTabStatus,
  ProductListTabController,
  TabLoad,
} from './ProductListTabController';

/** A catalogue whose fetches answer when the test says so. */
class FakeFeed implements CategoryFeed {
  readonly categoryPublished$ = new Subject<string | null>();
  /**
   * One state for whatever id is asked, as `categoryStateFor` ignores its argument; `publish`
   * replaces it.
   */
  state: CategoryStateLike = { products: null };
  loads = 0;
  /**
   * Only the latest load's callbacks are kept, so a second load takes the place of the first one
   * here.
   */
  private pendingLoad: ((p: CategoryProducts | null) => void) | null = null;
  private loadFinished: (() => void) | null = null;
  private pendingRefresh: { reply: (p: CategoryProducts | null) => void; done: () => void } | null = null;

  loadCategory(
    _id: string | null,
    onLoaded?: (p: CategoryProducts | null) => void,
    onFinished?: () => void,
  ): Promise<void> {
    this.loads += 1;
    this.pendingLoad = onLoaded ?? null;
    this.loadFinished = onFinished ?? null;
    // Resolves at once, as the `CategoryFeed` contract says: awaiting a load tells nothing about
    // its reply, which comes through the callbacks alone.
    return Promise.resolve();
  }
  refreshCategory(_id: string | null, onLoaded: (p: CategoryProducts | null) => void): Promise<void> {
    // The executor runs synchronously, so `pendingRefresh` is set as soon as `tapRefresh()` or
    // `pullToRefresh()` has returned its promise. That promise stays pending until `finishRefresh`
    // calls `done`.
    return new Promise((done) => {
      this.pendingRefresh = { reply: onLoaded, done };
    });
  }
  categoryStateFor(): CategoryStateLike {
    return this.state;
  }
  /**
   * The state must be set before the id is emitted: the controller reads `categoryStateFor` inside
   * its subscription, and in the other order would show the previous products.
   */
  publish(id: string, products: CategoryProducts | null): void {
    this.state = { products };
    this.categoryPublished$.next(id);
  }
  /**
   * A reply is followed by the end of the request, as with a real load. The controller must keep
   * the first outcome: the reply settles it as idle, and the end, which alone would mean failed,
   * is then ignored.
   */
  answerLoad(products: CategoryProducts | null): void {
    this.pendingLoad?.(products);
    this.loadFinished?.();
  }
  /** The first load's request ends without a reply (offline). */
  failLoad(): void {
    this.loadFinished?.();
  }
  /**
   * `'none'` ends the request without calling `onLoaded`, whereas null is a reply that carries no
   * products and counts as a success.
   */
  finishRefresh(reply: CategoryProducts | null | 'none'): void {
    if (reply !== 'none') this.pendingRefresh?.reply(reply);
    this.pendingRefresh?.done();
  }
}

/**
 * New subjects on each call, so `observed` speaks of one test's controller only.
 */
function store(consentReady = true) {
  return {
    consentReady,
    consentStream: new Subject<boolean>(),
    categoryReloadStream: new Subject<boolean>(),
  };
}

/**
 * Only `hot` holds a product, so this gives a single section.
 */
const full: CategoryProducts = { hot: [productOf('一寸照')], special: null, other: null };
const empty: CategoryProducts = { hot: [], special: [], other: [] };

describe('ProductListTabController', () => {
  let feed: FakeFeed;
  beforeEach(() => {
    // Must come before `make()`, as the guard timer is armed within `start()` and would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    feed = new FakeFeed();
  });
  afterEach(() => vi.useRealTimers());

  function make(s = store(), onRefreshFailed = vi.fn()) {
    const c = new ProductListTabController({ feed, categoryId: 'c1', store: s, onRefreshFailed });
    c.start();
    return { c, s, onRefreshFailed };
  }

  // The reload arrives while the first load is still unanswered and still starts another, hence 2
  // loads in all.
  it('loads only after the consent, and again on each reload request', () => {
    const { s, c } = make(store(false));
    expect(feed.loads).toBe(0);
    s.consentStream.next(true);
    s.categoryReloadStream.next(true);
    expect(feed.loads).toBe(2);
    c.close();
  });

  it('shows what is published for its own category only', () => {
    const { c } = make();
    expect(c.state.sections).toBeNull();
    feed.publish('other', full);
    feed.state = { products: null };
    feed.publish('c1', full);
    expect(c.state.sections?.map((s) => s.title)).toEqual(['当季热门']);
    c.close();
  });

  it('stops the busy indicator when the first load replies, even with empty lists', () => {
    const { c } = make();
    expect(c.state.load).toBe(TabLoad.loading);
    // Empty lists leave `sections` null, so the published state alone cannot end the busy
    // indicator; the reply on the next line does that.
    feed.publish('c1', empty);
    feed.answerLoad(empty);
    expect(c.state).toMatchObject({ sections: null, load: TabLoad.idle });
    c.close();
  });

  it('shows the failure as soon as the first load ends without a reply (offline)', () => {
    const { c } = make();
    expect(c.state.load).toBe(TabLoad.loading);
    // No time passes here: the failure comes from the end of the request and not from the guard.
    feed.failLoad();
    expect(c.state).toMatchObject({ sections: null, load: TabLoad.failed });
    c.close();
  });

  it('shows a failure once a first load has brought nothing by the guard time', () => {
    const { c } = make();
    // Up to 64,999 ms the tab is still loading; the next millisecond reaches the guard's 65,000.
    vi.advanceTimersByTime(FIRST_LOAD_GUARD_MS - 1);
    expect(c.state.load).toBe(TabLoad.loading);
    vi.advanceTimersByTime(1);
    expect(c.state.load).toBe(TabLoad.failed);
    c.close();
  });

  it.each([
    ['a reply', full, TabLoad.idle, 0],
    ['no reply', 'none' as const, TabLoad.failed, 1],
  ])('"点击刷新" with %s ends %s', async (_, reply, load, failures) => {
    const { c, onRefreshFailed } = make();
    // Settles the first load as idle, so the loading state seen below is the tap's own.
    feed.answerLoad(null);
    const tapping = c.tapRefresh();
    // Set before the tap's first await, so it can be checked while the refresh is still open.
    expect(c.state.load).toBe(TabLoad.loading);
    feed.finishRefresh(reply);
    await tapping;
    expect(c.state.load).toBe(load);
    expect(onRefreshFailed).toHaveBeenCalledTimes(failures);
    c.close();
  });

  it('stops the pull indicator when a pull brings no reply, keeping the shown lists', async () => {
    const { c, onRefreshFailed } = make();
    feed.publish('c1', full);
    // A pull leaves `load` alone and is tracked by `pulling`, which is why the shown section
    // survives a failed one.
    const pulling = c.pullToRefresh();
    expect(c.state.pulling).toBe(true);
    feed.finishRefresh('none');
    await pulling;
    expect(c.state.pulling).toBe(false);
    expect(c.state.sections).toHaveLength(1);
    expect(onRefreshFailed).toHaveBeenCalledOnce();
    c.close();
  });

  it('stops the indicator when the feed itself fails', async () => {
    const { c } = make();
    // Rejects instead of ending without a reply; the controller catches it, so the awaited tap
    // resolves and ends as failed. The tap gets through although `load` is loading, because a
    // first load may be overtaken by a tap.
    feed.refreshCategory = () => Promise.reject(new Error('boom'));
    await c.tapRefresh();
    expect(c.state.load).toBe(TabLoad.failed);
    c.close();
  });

  it('ends its subscriptions on close', () => {
    // Without consent the controller waits on `consentStream`, so there is a pending subscription
    // for `close()` to end.
    const { c, s } = make(store(false));
    c.close();
    s.consentStream.next(true);
    feed.publish('c1', full);
    expect(feed.loads).toBe(0);
    expect(s.consentStream.observed || feed.categoryPublished$.observed).toBe(false);
  });

  it('closed during its first load and a pull, leaves no guard timer or stream; the late end tells nobody', async () => {
    const { c, s, onRefreshFailed } = make();
    const pulled = c.pullToRefresh();
    // The one timer is the first load's guard; a pull arms none.
    expect(vi.getTimerCount()).toBe(1);
    // `consentStream` is not listed because a controller with consent already given does not
    // subscribe to it.
    const open = closeAndListOpen(c, {
      sources: {
        categoryPublished$: feed.categoryPublished$,
        categoryReloadStream: s.categoryReloadStream,
      },
    });
    expect(open).toEqual([]);
    // The request ends after the close; the pull still resolves, but `isClosed` holds back the
    // failure message.
    feed.finishRefresh('none');
    await pulled;
    expect(onRefreshFailed).not.toHaveBeenCalled();
  });
});

describe('listTabStatus', () => {
  const sections = [{ key: 'hot' as const, title: '当季热门', products: full.hot ?? [] }];
  it.each([
    [null, TabLoad.loading, { kind: 'loading' }],
    [null, TabLoad.idle, { kind: 'empty' }],
    [null, TabLoad.failed, { kind: 'error', text: '网络错误，请稍后重试' }],
    // Sections are shown while the next load runs and after one that failed.
    [sections, TabLoad.loading, { kind: 'content', content: sections }],
    [sections, TabLoad.failed, { kind: 'content', content: sections }],
  ])('sections %j, load %s → %j', (shown, load, status) => {
    // `pulling` is fixed at false since the status does not depend on it.
    expect(listTabStatus({ sections: shown, load, pulling: false })).toEqual(status);
  });
});
