// @vitest-environment node
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../base/__fixtures__/stores';
import { storeKeys } from '../base/storeKeys';
import { fakeRoute } from '../net/testing/fakeServices';
import { useNetTestKit } from '../net/testing/netTestKit';
import { CatalogueApi } from './ServiceApi';

/**
 * An unset stamp reads as 0, so with the clock at this value the first call of a test is far past
 * the interval and counts as due.
 */
const T0 = 1_700_000_000_000;
/**
 * 100 minutes, written out instead of taken from refreshIntervalMs.catalogue, so a change to that
 * setting fails the boundary checks below.
 */
const INTERVAL = 6_000_000;

const PRODUCTS = [
  {
    id: 'p1',
    name: '一寸照',
    searchUpload: true,
    meta_set: [{ meta_id: 'p1', is_gift: false, name: '一寸照' }],
  },
  { id: 'p2', name: '二寸照' },
];

/**
 * The store and the API read the same `now` variable through `clock`, because stamps written by
 * one are compared with the time of the other. `at` sets an absolute time and is not a step
 * forward. Debug defaults to false here, so the stamps alone decide whether a call goes out.
 */
function setup(options: { debug?: boolean } = {}) {
  let now = T0;
  const clock = () => now;
  const { ds, kv } = makeStore({ now: clock });
  const reportEvent = vi.fn();
  const api = new CatalogueApi({ store: ds, now: clock, isDebug: () => options.debug ?? false, reportEvent });
  return { ds, kv, api, reportEvent, at: (ms: number) => (now = ms) };
}

describe('catalogue calls', () => {
  const kit = useNetTestKit();

  // Returns a live array that grows with each request, so its length must be read after the call
  // under test was awaited. `reply` runs once per request, which lets a test change the answer
  // between two calls by reassigning the variable it closes over.
  function serve(method: 'get' | 'post', path: string, reply: () => Response) {
    const calls: Array<{ params: Array<[string, string]>; body: string | null }> = [];
    kit.server.use(
      fakeRoute('photo', method, path, (call) => {
        calls.push({ params: call.params, body: call.body });
        return reply();
      }),
    );
    return calls;
  }

  it('fetches the products when due: none stored, then not again within 6,000,000 ms, then again at it', async () => {
    const calls = serve('get', '/products', () => HttpResponse.text(JSON.stringify(PRODUCTS)));
    const { api, ds, kv, at } = setup();
    const first = await api.fetchProducts();
    expect(first?.map((p) => p.id)).toEqual(['p1', 'p2']);
    // Never taken from the reply.
    expect(first?.[0]?.searchUpload).toBe(false);
    expect(calls[0]?.params).toContainEqual(['mode', 'nocache']);
    // fetchProducts writes this stamp itself, and only after saveProducts has accepted the text.
    expect(await kv.read(storeKeys.productsInterval)).toBe(T0);
    expect(await kv.read(storeKeys.productsList)).toBe(JSON.stringify(PRODUCTS));
    // The age is now 5,999,999 ms, one short of the limit, so isDue is false and the call returns
    // null without a request.
    at(T0 + INTERVAL - 1);
    await api.fetchProducts();
    expect(calls).toHaveLength(1);
    // The age is exactly 6,000,000 ms, and the comparison is `>=`, so the limit itself is already
    // due.
    at(T0 + INTERVAL);
    await api.fetchProducts();
    expect(calls).toHaveLength(2);
    expect((await ds.products())?.length).toBe(2);
  });

  // isDue takes the absolute difference. A stamp 7,200,000 ms ahead is therefore due, and a clock
  // that was set back cannot block refreshes until it catches up. A stamp 60,000 ms old is not
  // due. In the last row the difference is 0, so only the debug flag can cause the request.
  it.each([
    ['a stamp 2 hours in the future', T0 + 7_200_000, false, 1],
    ['a stamp 1 minute old', T0 - 60_000, false, 0],
    ['a fresh stamp in a debug build', T0, true, 1],
  ])('with %s the home list is asked %s', async (_label, stamp, debug, expected) => {
    const calls = serve('get', '/homepage/v2', () => HttpResponse.json({ common: [], hot: [] }));
    const { api, kv } = setup({ debug });
    await kv.ensureReady();
    // The stamp has to be stored before fetchHomepage runs, since isDue reads it ahead of any
    // request.
    await kv.write(storeKeys.homeInterval, stamp);
    await api.fetchHomepage();
    expect(calls).toHaveLength(expected);
  });

  it('keeps the held products when the service answers an empty list', async () => {
    let reply = JSON.stringify(PRODUCTS);
    serve('get', '/products', () => HttpResponse.text(reply));
    const { api, ds, kv, at } = setup();
    await api.fetchProducts();
    // The space inside the brackets matters: EMPTY_JSON_LIST allows whitespace, where a plain
    // comparison with "[]" would let this reply through to saveProducts.
    reply = '[ ]';
    // Without this step isDue would answer false, and the call would return null before the empty
    // reply was ever seen.
    at(T0 + INTERVAL);
    const after = await api.fetchProducts();
    expect(after?.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect((await ds.products())?.length).toBe(2);
    // The old stamp stays, so the list remains due and the next call asks again instead of waiting
    // another 100 minutes.
    expect(await kv.read(storeKeys.productsInterval)).toBe(T0);
    expect(await kv.read(storeKeys.productsList)).toBe(JSON.stringify(PRODUCTS));
  });

  it('hands a fresh home list to the callback after saving it with its stamp', async () => {
    const home = {
      common: PRODUCTS,
      hot: [PRODUCTS[1]],
      product_categories: [{ id: 'c1', name: '常规尺寸' }],
    };
    serve('get', '/homepage/v2', () => HttpResponse.json(home));
    const { api, kv } = setup();
    const callback = vi.fn();
    await api.fetchHomepage({ callback });
    // fetchHomepage awaits its saving step, so the callback has already run when the call returns.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]?.productCategories).toEqual([{ id: 'c1', name: '常规尺寸' }]);
    expect(await kv.read(storeKeys.homeInterval)).toBe(T0);
    // The saved text is the parsed reply put through JSON.stringify again, so it is compared by
    // value and not character by character.
    expect(JSON.parse(await kv.read(storeKeys.homeList))).toEqual(home);
  });

  // These replies have status 200, so they take the success path: the callback still runs, but
  // with the list that was held before.
  it.each([
    ['an error envelope', { code: 500, msg: 'server busy' }],
    ['an empty object', {}],
    ['lists that are all null', { common: null, hot: null, product_categories: null }],
    ['a list of the wrong type', { common: 'none' }],
  ])('a 200 home reply that is %s keeps the held list, its text and its stamp', async (_n, bad) => {
    // Two of the three lists are null and the reply is still accepted, unlike the row below the
    // title where all three are.
    const home = { common: PRODUCTS, hot: null, product_categories: null };
    let reply: object = home;
    serve('get', '/homepage/v2', () => HttpResponse.json(reply));
    const { api, ds, kv, at } = setup();
    await api.fetchHomepage();
    const stored = await kv.read(storeKeys.homeList);
    reply = bad;
    at(T0 + INTERVAL);
    const callback = vi.fn();
    await api.fetchHomepage({ callback });
    expect(callback.mock.calls[0]?.[0]?.common?.map((p: { id: string }) => p.id)).toEqual(['p1', 'p2']);
    expect((await ds.homeList())?.common).toHaveLength(2);
    expect(await kv.read(storeKeys.homeList)).toBe(stored);
    expect(await kv.read(storeKeys.homeInterval)).toBe(T0);
  });

  it('reports a failed home list as "request_failed" / "home_products" and calls nothing back', async () => {
    serve('get', '/homepage/v2', () => HttpResponse.text('down', { status: 500 }));
    const { api, reportEvent, kv } = setup();
    const callback = vi.fn();
    await api.fetchHomepage({ callback });
    expect(callback).not.toHaveBeenCalled();
    expect(reportEvent).toHaveBeenCalledWith('request_failed', { subElementId: 'home_products' });
    // With the stamp still 0, the next call is due at once.
    expect(await kv.read(storeKeys.homeInterval)).toBe(0);
  });

  it('asks for a category every time; a reply without "hot" keeps the previous entry', async () => {
    // Each request shifts one reply off, in order. The second has only "other" with p2, so a "hot"
    // entry of p1 afterwards must come from the first.
    const replies = [{ hot: [PRODUCTS[0]], other: [] }, { other: [PRODUCTS[1]] }];
    const calls = serve('get', '/categories/category/products/grouped', () =>
      HttpResponse.text(JSON.stringify(replies.shift())),
    );
    const { api, kv } = setup();
    const results: Array<string[] | null | undefined> = [];
    await api.fetchCategoryProducts('c1', (p) => results.push(p?.hot?.map((x) => x.id ?? '')));
    await api.fetchCategoryProducts('c1', (p) => results.push(p?.hot?.map((x) => x.id ?? '')));
    // The clock did not move between the two calls, which shows that no stamp is consulted for a
    // category.
    expect(calls).toHaveLength(2);
    expect(calls[0]?.params).toContainEqual(['category_id', 'c1']);
    expect(results).toEqual([['p1'], ['p1']]);
    // The stamp's key ends in the category id, so each category has its own.
    expect(await kv.read({ key: 'categories_list_interval_c1', kind: 'int', default: 0 })).toBe(T0);
  });

  it('uploads the history ids when its stamp is old, and not while it is fresh', async () => {
    const calls = serve('post', '/products/search-history', () => HttpResponse.json({}));
    const { api, kv, at } = setup();
    const done = vi.fn();
    await api.uploadSearchHistory(['p1', 'p2'], done);
    expect(done).toHaveBeenCalledWith(true);
    expect(JSON.parse(calls[0]?.body ?? '')).toEqual({ product_ids: ['p1', 'p2'] });
    // uploadSearchHistory reads this stamp but does not write it, so the test has to make it fresh
    // by hand.
    await kv.write(storeKeys.historySearchInterval, T0);
    at(T0 + 1000);
    await api.uploadSearchHistory(['p1'], done);
    expect(calls).toHaveLength(1);
  });

  it('saves popular searches and answers them', async () => {
    serve('get', '/products/search-history/popular', () => HttpResponse.text(JSON.stringify(PRODUCTS)));
    const { api, kv } = setup();
    expect((await api.fetchPopularSearches())?.map((p) => p.name)).toEqual(['一寸照', '二寸照']);
    // fetchPopularSearches writes no stamp itself; it comes with saveHotSearchList.
    expect(await kv.read(storeKeys.hotSearchInterval)).toBe(T0);
  });
});
