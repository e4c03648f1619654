/*
 * Checks the pure search helpers first (matching, highlighting, cutting, history order) and then
 * how SearchIndex merges three store answers that may arrive in any order, late or as a failure.
 * The index tests feed it through `source`, where a list left out answers null, and steer arrival
 * order with `deferred` promises. `flushMicrotasks` lets settled answers reach the index while a
 * fill is still waiting for another one.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../base/models';
import { productOf } from '../browse/__fixtures__/products';
import {
  clampQuery,
  encodeHistory,
  highlightParts,
  historyAfterOpening,
  matchProducts,
  QUERY_LIMIT,
  SearchIndex,
  type SearchSource,
} from './sizeSearch';

const names = (list: readonly { name: string | null }[]) => list.map((p) => p.name);

describe('matchProducts', () => {
  const products = ['一寸照', '二寸照', '自定义', 'Visa(美国)'].map((n) => productOf(n));

  // The query is compared as typed: a leading space or a different case finds nothing. The empty
  // query has its own rule, since `includes('')` would otherwise match all four products.
  it.each([
    ['寸', ['一寸照', '二寸照']],
    ['照', ['一寸照', '二寸照']],
    ['自定义', ['自定义']],
    ['visa', []],
    ['Visa', ['Visa(美国)']],
    [' 寸', []],
    ['三寸', []],
    ['', []],
  ])('query %j matches %j', (query, expected) => {
    expect(names(matchProducts(products, query))).toEqual(expected);
  });

  it('gives two sizes of one name a row each, opening its own product', () => {
    const a = productOf('签证照', { id: 'a' });
    const b = productOf('签证照', { id: 'b' });
    const rows = matchProducts([a, productOf('一寸照'), b], '签证');
    expect(rows.map((r) => r.product.id)).toEqual(['a', 'b']);
  });

  it('skips products without a name', () => {
    const nameless = { ...productOf('x'), name: null };
    expect(matchProducts([nameless, productOf('一寸照')], '寸')).toHaveLength(1);
  });
});

describe('highlightParts', () => {
  // The three parts joined give the name back in each case. With 寸寸照 the split is at index 0, so
  // the second 寸 falls into `after`.
  it.each([
    ['一寸照', '寸', { before: '一', match: '寸', after: '照' }],
    ['一寸照', '一', { before: '', match: '一', after: '寸照' }],
    ['一寸照', '照', { before: '一寸', match: '照', after: '' }],
    ['寸寸照', '寸', { before: '', match: '寸', after: '寸照' }],
    ['一寸照', '二', { before: '一寸照', match: '', after: '' }],
  ])('%s with %s', (name, query, parts) => {
    expect(highlightParts(name, query)).toEqual(parts);
  });
});

describe('clampQuery', () => {
  it('cuts input to the limit and keeps shorter input', () => {
    expect(Array.from(clampQuery('寸'.repeat(151)))).toHaveLength(QUERY_LIMIT);
    expect(clampQuery('一寸')).toBe('一寸');
    // A character outside the basic plane is never split in two.
    expect(clampQuery(`${'a'.repeat(149)}😀😀`)).toBe(`${'a'.repeat(149)}😀`);
  });
});

describe('historyAfterOpening', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => productOf(`size ${id}`, { id }));

  it('moves a product already in the history to the front without a duplicate', () => {
    const next = historyAfterOpening([a, b, c, d], c);
    expect(next.map((p) => p.id)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('puts a new product first, unmarked, and keeps the whole history', () => {
    const uploaded: Product = { ...d, searchUpload: true };
    const history = Array.from({ length: 8 }, (_, i) => productOf(`h${i}`, { id: `h${i}` }));
    const next = historyAfterOpening(history, uploaded);
    // Eight entries plus the new one: the display limit of 6 must not shorten what is stored.
    expect(next).toHaveLength(9);
    expect(next[0]).toMatchObject({ id: 'd', searchUpload: false });
    expect(uploaded.searchUpload).toBe(true);
  });

  it('encodes as the JSON list of products the store reads back', () => {
    const parsed = JSON.parse(encodeHistory([a, b])) as Array<{ id: string; meta_set: unknown[] }>;
    expect(parsed.map((p) => p.id)).toEqual(['a', 'b']);
    expect(parsed[0].meta_set).toHaveLength(1);
  });
});

/**
 * Five turns are enough for the short `then` chains here. Awaiting a fill whose answer is still
 * held back would hang, because it settles only after its last answer.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function source(o: Partial<Record<keyof SearchSource, Promise<Product[] | null>>>): SearchSource {
  return {
    products: () => o.products ?? Promise.resolve(null),
    getSearchHistory: () => o.getSearchHistory ?? Promise.resolve(null),
    getHotSearchList: () => o.getHotSearchList ?? Promise.resolve(null),
  };
}

describe('SearchIndex hot fallback', () => {
  const products = Array.from({ length: 12 }, (_, i) => productOf(`p${i}`));
  const hot = [productOf('热门')];

  it('uses the store hot list when it has entries, whatever arrives later', async () => {
    const index = new SearchIndex();
    const late = deferred<Product[] | null>();
    const filling = index.fill(source({ products: late.promise, getHotSearchList: Promise.resolve(hot) }));
    // One turn is enough for the hot answer: its callback was queued during `fill`, ahead of this
    // continuation. The products then arrive second and must leave the hot list alone because
    // `ownHot` is already set.
    await Promise.resolve();
    late.resolve(products);
    await filling;
    expect(names(index.hot)).toEqual(['热门']);
    expect(index.products).toHaveLength(12);
  });

  it.each([
    ['an empty list', []],
    ['nothing', null],
  ])(
    'fills with the products when the hot list is %s, even when the products come after it',
    async (_, none) => {
      const index = new SearchIndex();
      const late = deferred<Product[] | null>();
      const filling = index.fill(source({ products: late.promise, getHotSearchList: Promise.resolve(none) }));
      await flushMicrotasks();
      // The hot answer has been handled by now, but it copied a product list that was still empty.
      // The products' own callback fills hot later, which works only while `ownHot` is false.
      expect(index.hot).toEqual([]);
      late.resolve(products);
      await filling;
      expect(names(index.hot)).toEqual(names(products));
    },
  );

  it('refills from empty, and an earlier fill answering late does not overwrite a later one', async () => {
    const index = new SearchIndex();
    const stale = deferred<Product[] | null>();
    void index.fill(source({ getSearchHistory: stale.promise }));
    await index.fill(source({ getSearchHistory: Promise.resolve([productOf('新')]) }));
    // The first fill ran as generation 1 and the index is now at 2, so this answer is ignored when
    // its callback runs. The flush afterwards makes sure the callback has run before the check.
    stale.resolve([productOf('旧')]);
    await flushMicrotasks();
    expect(names(index.history)).toEqual(['新']);
  });

  it('keeps the other lists when one store read fails', async () => {
    const index = new SearchIndex();
    // `fill` resolves despite the rejection because it waits with `allSettled`; a plain
    // `Promise.all` would make this await throw.
    await index.fill(
      source({
        products: Promise.reject(new Error('disk')),
        getSearchHistory: Promise.resolve([productOf('h')]),
      }),
    );
    expect(index.products).toEqual([]);
    expect(names(index.history)).toEqual(['h']);
  });
});
