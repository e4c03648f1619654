// @vitest-environment node
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../base/__fixtures__/stores';
import type { Product } from '../base/models';
import { storeKeys } from '../base/storeKeys';
import { fakeRoute } from '../net/testing/fakeServices';
import { useNetTestKit } from '../net/testing/netTestKit';
import { firstCommitDone, holdForFirstFrame, resetFirstFrameForTests } from '../toolkit/firstFrame';
import { HomeCatalogue } from './HomeCatalogue';
import { CatalogueApi } from './ServiceApi';

/**
 * The clock stands still for the store and the api, so a stamp written during a test can be
 * compared exactly.
 */
const T0 = 1_700_000_000_000;

/**
 * A product as the server and the store's JSON spell it, with snake_case keys. The one spec is an
 * own size by default; passing null stands for a missing gift mark.
 */
const product = (id: string, gift: boolean | null = false) => ({
  id,
  name: id,
  meta_set: [{ meta_id: id, is_gift: gift, name: id }],
});

/**
 * Two common products are too few to replace the built-in print products, and the empty category
 * list lets the built-in categories show through.
 */
const CACHED = {
  common: [product('cached-1'), product('cached-2')],
  hot: [product('cached-hot')],
  product_categories: [],
};
const FRESH = {
  common: ['a', 'b', 'c', 'd'].map((id) => product(id)),
  hot: [product('fresh-hot')],
  product_categories: [{ id: 'c1', name: '常规尺寸' }],
};

/** Lets every pending request and continuation run. */
async function settle(times = 30): Promise<void> {
  // Each turn waits for a real zero-delay timer, letting promise continuations and replies run in
  // between. Thirty turns is a bound, not a signal: a longer chain of requests may need a larger
  // count.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('home loading', () => {
  const kit = useNetTestKit();

  // Builds a separate store, api and catalogue per call. `shown` gathers the common ids of each
  // published list; subscribing delivers the current value at once, which is why the expected
  // sequences start with an empty list.
  function setup() {
    const { ds, kv } = makeStore({ now: () => T0 });
    const api = new CatalogueApi({
      store: ds,
      now: () => T0,
      isDebug: () => false,
      reportEvent: () => undefined,
    });
    const catalogue = new HomeCatalogue({ store: ds, api });
    const shown: string[][] = [];
    catalogue.homeList$.subscribe((l) => shown.push((l.common ?? []).map((p) => p.id ?? '')));
    return { ds, kv, catalogue, shown };
  }

  // Answers the home request with the given lists and the other three with an empty array, so
  // changes in the common list come from the cache or from `home`.
  function serveEverything(home: typeof FRESH) {
    const paths = ['/products', '/products/search-history/popular', '/categories/category/products/grouped'];
    kit.server.use(
      fakeRoute('photo', 'get', '/homepage/v2', () => HttpResponse.json(home)),
      ...paths.map((p) => fakeRoute('photo', 'get', p, () => HttpResponse.text('[]'))),
    );
  }

  it('shows the cached lists first, then the fresh ones, and loads the fresh categories', async () => {
    serveEverything(FRESH);
    const { kv, catalogue, shown } = setup();
    await kv.ensureReady();
    // The cache has to be in the store before loadHomeData, which reads it for the first lists it
    // publishes.
    await kv.write(storeKeys.homeList, JSON.stringify(CACHED));
    catalogue.loadHomeData();
    await settle();
    expect(shown).toEqual([[], ['cached-1', 'cached-2'], ['a', 'b', 'c', 'd']]);
    // Four products with own sizes take the built-in print products' place.
    expect(catalogue.builtInCatalogue.printSpecs().map((s) => s.name)).toEqual(['a', 'b', 'c', 'd']);
    // c1 occurs only in the fresh reply, so a stream for it proves that the categories were loaded
    // from that reply and not from the cache.
    expect(catalogue.categoryStreamFor('c1')).not.toBeNull();
    catalogue.close();
  });

  it('shows the cached lists before the first frame; its requests wait for that frame', async () => {
    const asked: string[] = [];
    // Notes the path when a request starts, whether or not a reply follows, so an empty list means
    // that nothing was sent.
    kit.server.events.on('request:start', ({ request }) => {
      asked.push(new URL(request.url).pathname);
    });
    serveEverything(FRESH);
    const { kv, catalogue, shown } = setup();
    await kv.ensureReady();
    await kv.write(storeKeys.homeList, JSON.stringify(CACHED));
    // The hold must be set before loading starts, otherwise the requests would go out at once.
    holdForFirstFrame();
    try {
      catalogue.loadHomeData();
      await settle();
      expect(shown).toEqual([[], ['cached-1', 'cached-2']]);
      expect(asked).toEqual([]);
      // Releases the waiting requests; the cached lists were already published while the hold was
      // on.
      firstCommitDone();
      await settle();
      expect(asked).toEqual(expect.arrayContaining(['/homepage/v2', '/products']));
      expect(shown.at(-1)).toEqual(['a', 'b', 'c', 'd']);
    } finally {
      // The hold is shared state outside the catalogue, so it is reset even when an assertion
      // fails; otherwise the following tests could wait for a frame that does not come.
      kit.server.events.removeAllListeners();
      resetFirstFrameForTests();
      catalogue.close();
    }
  });

  // The end of the request is told in both rows, so a tab can stop waiting after a failure; the
  // loaded callback needs a reply and comes before it.
  it.each([
    [
      'a reply',
      () => HttpResponse.json({ hot: [product('h1')], special: [], other: [] }),
      ['loaded', 'finished'],
    ],
    ['no network', () => HttpResponse.error(), ['finished']],
  ])('a category load tells its tab when its request has ended (%s)', async (_, reply, expected) => {
    kit.server.use(fakeRoute('photo', 'get', '/categories/category/products/grouped', reply));
    const { catalogue } = setup();
    const told: string[] = [];
    await catalogue.loadCategory(
      'c1',
      () => told.push('loaded'),
      () => told.push('finished'),
    );
    await settle();
    expect(told).toEqual(expected);
    catalogue.close();
  });

  // A string in `expected` names a built-in list that must be the very same object; an array gives
  // the ids of stored products. With nothing stored both lists stay the print products shown at
  // first, while a failed read moves them to the common and the other sizes.
  it.each([
    ['nothing stored', null, false, { common: 'print', hot: 'print' }],
    ['a stored list', CACHED, false, { common: ['cached-1', 'cached-2'], hot: ['cached-hot'] }],
    ['an unreadable store', null, true, { common: 'common', hot: 'other' }],
  ] as const)(
    'home shows with %s: the lists it ends up with, the first lists kept when nothing was stored',
    async (_, stored, fails, expected) => {
      // With all GET requests failing, the lists can come from the store or the built-in catalogue
      // alone.
      kit.server.use(fakeRoute('photo', 'get', '/*', () => HttpResponse.error()));
      const { ds, kv, catalogue } = setup();
      await kv.ensureReady();
      if (stored) await kv.write(storeKeys.homeList, JSON.stringify(stored));
      // Makes the read itself reject, which the catalogue must tell apart from a read that finds
      // nothing.
      if (fails) vi.spyOn(ds, 'homeList').mockRejectedValue(new Error('unreadable'));
      const builtIn = catalogue.builtInCatalogue;
      // Taken before any load: both product lists start as the print products, so the page has
      // something to show without waiting for the store.
      const first = catalogue.shownLists();
      expect(first.common).toBe(builtIn.printProducts);
      expect(first.hot).toBe(builtIn.printProducts);
      expect(first.productCategories).toBe(builtIn.categories);
      const published: unknown[] = [];
      catalogue.homeList$.subscribe((l) => published.push(l));
      catalogue.loadHomeData();
      await settle();
      // The page is told once the read has ended, whatever it gave.
      expect(published.length).toBeGreaterThan(1);
      const shown = catalogue.shownLists();
      const lists = {
        print: builtIn.printProducts,
        common: builtIn.commonProducts,
        other: builtIn.otherProducts,
      };
      for (const key of ['common', 'hot'] as const) {
        const want = expected[key];
        // Identity matters here, because the built-in lists hold separately made products with
        // overlapping names; comparing names could accept the wrong list.
        if (typeof want === 'string') expect(shown[key], key).toBe(lists[want]);
        else
          expect(
            shown[key]?.map((p) => p.id),
            key,
          ).toEqual(want);
      }
      // No stored categories: the built-in ones, the same list as before the read.
      expect(shown.productCategories).toBe(builtIn.categories);
      catalogue.close();
    },
  );

  it('offline on a first start shows the built-in sizes and categories', async () => {
    kit.server.use(fakeRoute('photo', 'get', '/*', () => HttpResponse.error()));
    const { catalogue } = setup();
    catalogue.loadHomeData();
    await settle();
    const list = catalogue.homeList;
    expect(list.common?.map((p) => p.name)).toEqual(['一寸照', '二寸照', '简历照', '小一寸']);
    // Offline, the hot list is the same object as the common one, not a copy.
    expect(list.hot).toBe(list.common);
    expect(list.productCategories?.[0]?.name).toBe('常规尺寸');
    // No category reply arrived, so there is no stream to listen to for this id.
    expect(catalogue.categoryStreamFor('6008dca5f1ed72ea93f57a98')).toBeNull();
    catalogue.close();
  });

  // It takes four products with own sizes to replace the built-in ones: three are too few, and a
  // null gift mark does not count as an own size. ownSizeForGuide in the camera code differs,
  // since there a missing mark does count.
  it.each([
    ['three products', ['a', 'b', 'c'], false],
    ['four products with a spec lacking is_gift', ['a', 'b', 'c', 'no-mark'], false],
    ['four products with own sizes', ['a', 'b', 'c', 'd'], true],
  ])('a common list of %s replaces the print products: %s', (_label, ids, replaces) => {
    // The empty api shows that applying a list makes no request; a call on it would throw.
    const catalogue = new HomeCatalogue({ store: makeStore().ds, api: {} as never });
    // applyHomeList takes parsed models, so the spec is given again under metaSet with isGift; the
    // cast covers the fields left out.
    const common = ids.map((id) => ({
      ...product(id, id === 'no-mark' ? null : false),
      metaSet: [{ isGift: id === 'no-mark' ? null : false, name: id }],
    })) as unknown as Product[];
    catalogue.applyHomeList({ common, hot: null, productCategories: null });
    expect(catalogue.builtInCatalogue.printProducts?.map((p) => p.id)).toEqual(
      replaces
        ? ids
        : [
            '5ccecbbe4abdea2dcb292e84',
            '5ccecbe84abdea2dcb292e85',
            '604826b4c571895e319ae173',
            '5cbf0c124abdea7269931c40',
          ],
    );
    // The list is shown as sent; the view fills the missing hot list from the built-in other sizes.
    expect(catalogue.homeList.common?.length).toBe(ids.length);
    expect(catalogue.currentHomeList().hot?.map((p) => p.name)).toContain('学生证');
    catalogue.close();
  });

  it('uploads a history of 9 and keeps its 6 newest, marked uploaded, with a new stamp', async () => {
    const posted: string[] = [];
    // The upload is the one request that succeeds. The failing GETs show that trimming and marking
    // the history do not depend on the home lists.
    kit.server.use(
      fakeRoute('photo', 'post', '/products/search-history', (call) => {
        posted.push(call.body ?? '');
        return HttpResponse.json({});
      }),
      fakeRoute('photo', 'get', '/*', () => HttpResponse.error()),
    );
    const { ds, kv, catalogue } = setup();
    // The list runs from newest to oldest: of h0 to h8 the first six, h0 to h5, are kept and h6 to
    // h8 dropped.
    const history = Array.from({ length: 9 }, (_, i) => product(`h${i}`));
    await kv.ensureReady();
    await kv.write(storeKeys.historySearchList, JSON.stringify(history));
    catalogue.loadHomeData();
    await settle();
    // All nine ids are sent, so the history is cut after the upload's content is fixed; cutting
    // earlier would lose three ids.
    expect(JSON.parse(posted[0] ?? '')).toEqual({ product_ids: history.map((h) => h.id) });
    const kept = await ds.getSearchHistory();
    expect(kept?.map((p) => p.id)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4', 'h5']);
    // Reads the stored JSON directly to check that the upload mark is saved with each kept
    // product, not just held in memory.
    const stored = JSON.parse(await kv.read(storeKeys.historySearchList)) as Array<{
      id: string;
      searchUpload: boolean;
    }>;
    expect(stored.map((p) => p.searchUpload)).toEqual(Array(6).fill(true));
    // The stamp comes from the store's fixed clock, hence exactly T0.
    expect(await kv.read(storeKeys.historySearchInterval)).toBe(T0);
    catalogue.close();
  });

  it('publishes each category on a fresh one-shot stream, the later reply last', () => {
    const catalogue = new HomeCatalogue({ store: makeStore().ds, api: {} as never });
    // An unknown category answers with a state whose three lists are null, so a caller can read
    // its products before any reply.
    expect(catalogue.categoryStateFor('x').products).toEqual({ special: null, hot: null, other: null });
    catalogue.publishCategory('x', { special: null, hot: [], other: null });
    // Kept to compare with the stream after the second publish. Each publish puts a new stream in
    // place, so a listener holding the old one has to ask again to see the later reply.
    const first = catalogue.categoryStreamFor('x');
    catalogue.publishCategory('x', { special: [], hot: [], other: [] });
    expect(catalogue.categoryStreamFor('x')).not.toBe(first);
    // The second publish turned `special` from null into an empty list, which shows that the state
    // follows the latest reply.
    expect(catalogue.categoryStateFor('x').products?.special).toEqual([]);
    catalogue.close();
  });
});
