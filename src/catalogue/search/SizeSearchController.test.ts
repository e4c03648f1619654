/*
 * Runs the search controller against a real SearchIndex, with the history save, the detail page
 * and the store's answers replaced by fakes. `setup` starts a fill and then the controller, so a
 * test that needs the lists must await `filling` before it reads `body`. The last test counts
 * index subscriptions to see that closing gives them back.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../../testing/closeChecks';
import { Navigator } from '../../toolkit/navigator';
import { productOf } from '../browse/__fixtures__/products';
import { SizeSearchController } from './SizeSearchController';
import { SearchIndex } from './sizeSearch';

function setup(o: { products?: string[]; hot?: string[]; history?: string[] } = {}) {
  const index = new SearchIndex();
  const saveHistory = vi.fn(async (_json: string) => true);
  const openDetail = vi.fn();
  // A list left out answers null, as a store with nothing kept would, so an omitted `hot` makes
  // the products stand in.
  const made = (names: string[] | undefined) =>
    Promise.resolve(names ? names.map((n) => productOf(n)) : null);
  const filling = index.fill({
    products: () => made(o.products),
    getHotSearchList: () => made(o.hot),
    getSearchHistory: () => made(o.history),
  });
  const c = new SizeSearchController({ index, saveHistory, openDetail });
  c.start();
  return { c, index, saveHistory, openDetail, filling };
}

describe('SizeSearchController', () => {
  it('shows an empty start view before anything is typed, and nothing-found for a query without matches', async () => {
    const empty = setup();
    await empty.filling;
    // "No results" before a search would answer a question nobody asked.
    expect(empty.c.body.kind).toBe('blank');
    const some = setup({ products: ['一寸照'] });
    await some.filling;
    some.c.setQuery('签证');
    expect(some.c.body.kind).toBe('nothing');
  });

  it('limits the start view to 9 hot and 6 history chips, the products standing in for hot', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `尺寸${i}`);
    const { c, filling } = setup({ products: names, history: names });
    await filling;
    const body = c.body;
    // Twelve names go in for both lists and no hot list is given: hot takes the 12 products and is
    // cut to 9, history is cut to 6.
    expect(body.kind === 'start' && [body.hot.length, body.history.length]).toEqual([9, 6]);
    expect(body.kind === 'start' && body.hot[0].name).toBe('尺寸0');
  });

  it('opens a tapped row as its own product, puts it first in the history and saves the whole history', async () => {
    const { c, openDetail, saveHistory, index } = setup();
    const first = productOf('一寸照', { id: 'first' });
    const twin = productOf('一寸照', { id: 'second' });
    // A second fill raises the index's generation, so the null answers still pending from `setup`
    // are dropped instead of emptying these products.
    await index.fill({
      products: async () => [first, twin],
      getHotSearchList: async () => null,
      getSearchHistory: async () => ['a', 'b', 'c'].map((n) => productOf(n)),
    });
    c.setQuery('寸');
    const body = c.body;
    if (body.kind !== 'matches') throw new Error(`expected matches, got ${body.kind}`);
    const navigator = new Navigator();
    // Both rows read 一寸照, so only the id tells whether the tapped second row opened its own
    // product rather than the first of that name.
    c.openMatch(body.rows[1], navigator);
    expect(c.state.query).toBe('一寸照');
    expect(openDetail).toHaveBeenCalledWith(twin, navigator);
    expect(index.history.map((p) => p.id)).toEqual(['second', 'id-a', 'id-b', 'id-c']);
    const saved = JSON.parse(saveHistory.mock.calls[0][0]) as Array<{ id: string }>;
    expect(saved.map((p) => p.id)).toEqual(['second', 'id-a', 'id-b', 'id-c']);
    c.close();
  });

  it('cuts the query to 150 characters and hides the clear button when cleared', () => {
    const { c } = setup();
    c.setQuery('寸'.repeat(151));
    expect(c.state).toMatchObject({ clearShown: true });
    // 寸 is one UTF-16 unit, so this length equals the count of code points the cut works on.
    expect(c.state.query).toHaveLength(150);
    c.clear();
    expect(c.state).toMatchObject({ query: '', clearShown: false });
    c.close();
  });

  it('closed, stops listening to the index and ends its state', () => {
    vi.useFakeTimers();
    const index = new SearchIndex();
    let listening = 0;
    const subscribe = index.subscribe.bind(index);
    // The wrapper counts up on subscribing and down on unsubscribing, so 0 means the controller
    // has called the function it was given. It must be in place before `start`, which is where the
    // controller subscribes.
    index.subscribe = (listener) => {
      listening += 1;
      const off = subscribe(listener);
      return () => {
        listening -= 1;
        off();
      };
    };
    const c = new SizeSearchController({ index, saveHistory: async () => true, openDetail: vi.fn() });
    c.start();
    expect(listening).toBe(1);
    const open = closeAndListOpen(c, {
      sources: {
        index: {
          get observed() {
            return listening > 0;
          },
        },
      },
    });
    vi.useRealTimers();
    expect(open).toEqual([]);
  });
});
