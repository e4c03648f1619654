/*
 * Checks the other-sizes controller against a fake feed and store, with five categories and so
 * five lists. `make` builds and starts a controller and hands back the fakes, so that a test can
 * read the calls made and the streams still subscribed. The fake `loadCategory` reports neither a
 * reply nor an end, so the lists stay in their first load; the closing test relies on this when it
 * counts guard timers.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category, Product } from '../../base/models';
import { closeAndListOpen } from '../../testing/closeChecks';
import { SearchIndex } from '../search/sizeSearch';
import { productOf } from './__fixtures__/products';
import { OtherSizesController } from './OtherSizesController';
import type { CategoryFeed } from './ProductListTabController';

const categories: Category[] = ['常规尺寸', '学生证类', '考试证类', '证件照类', '签证照类'].map(
  (name, i) => ({
    id: `c${i}`,
    name,
  }),
);

function make(initialTab: number, products: Product[] = []) {
  const feed: CategoryFeed = {
    categoryPublished$: new Subject<string | null>(),
    loadCategory: vi.fn(() => Promise.resolve()),
    refreshCategory: vi.fn(() => Promise.resolve()),
    categoryStateFor: () => ({ products: null }),
  };
  const index = new SearchIndex();
  // With `consentReady` true each list loads during `start()` instead of waiting for
  // `consentStream`.
  const store = {
    consentReady: true,
    consentStream: new Subject<boolean>(),
    categoryReloadStream: new Subject<boolean>(),
    products: async () => products,
    getSearchHistory: async () => null,
    getHotSearchList: async () => [],
  };
  const c = new OtherSizesController({ feed, categories, initialTab, store, index });
  c.start();
  return { c, feed, index, store };
}

afterEach(() => vi.useRealTimers());

describe('OtherSizesController', () => {
  it('opens on its initial tab and stays on the tab the user settles on', () => {
    const { c } = make(3);
    expect(c.tabs.index).toBe(3);
    expect(c.state.tab).toBe(3);
    // The controller takes over a tab only when `index` equals the animated `value`, so this also
    // shows that assigning `index` settles at once.
    c.tabs.index = 0;
    expect(c.state.tab).toBe(0);
    c.close();
  });

  it('loads each category once and refills the search index, hot falling back to the products', async () => {
    const products = Array.from({ length: 10 }, (_, i) => productOf(`p${i}`));
    const { c, feed, index } = make(0, products);
    // `start()` reaches `loadCategory` synchronously, so the calls can be read without waiting.
    expect((feed.loadCategory as ReturnType<typeof vi.fn>).mock.calls.map((call) => call[0])).toEqual([
      'c0',
      'c1',
      'c2',
      'c3',
      'c4',
    ]);
    // `start()` does not await the refill, hence the polling; the store's hot list is empty, so
    // the 10 entries come from the 10 products.
    await vi.waitFor(() => expect(index.hot).toHaveLength(10));
    c.close();
  });

  it('closes its lists with it', () => {
    const { c } = make(0);
    c.close();
    expect(c.lists.every((l) => l.isClosed)).toBe(true);
  });

  it('closed, leaves no tab animation, list guard timer, list stream or listener behind', () => {
    // rxjs timers run on `setInterval`, so faking it makes the lists' guards countable.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { c, feed, store } = make(0);
    // Left unfinished so that `close()` meets a running animation: five guards and one frame make
    // 6 timers.
    c.tabs.animateTo(2);
    // Each list's first-load guard and the tab animation's next frame.
    expect(vi.getTimerCount()).toBe(c.lists.length + 1);
    const open = closeAndListOpen(c, {
      streams: {
        'tabs.state$': c.tabs.state$,
        ...Object.fromEntries(c.lists.map((list, i) => [`lists[${i}].state$`, list.state$])),
      },
      sources: {
        categoryPublished$: feed.categoryPublished$ as Subject<string | null>,
        consentStream: store.consentStream,
        categoryReloadStream: store.categoryReloadStream,
      },
    });
    expect(open).toEqual([]);
  });
});
