/*
 * Counts how often a component using `useShownLists` renders as the catalogue takes on home lists.
 * `Page` pushes the object it gets on each render into `builds`, so the array's length is the
 * number of builds and its last entry is what the page shows now. The hook compares lists by
 * reference, so the tests pass the same objects again to expect silence and new arrays to expect a
 * build.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeStore } from '../base/__fixtures__/stores';
import { type HomeList, Product } from '../base/models';
import { HomeCatalogue } from './HomeCatalogue';
import { CatalogueApi } from './ServiceApi';
import { useShownLists } from './shownLists';

/**
 * Each call makes new arrays and records, so two calls with the same ids still count as a change.
 */
const products = (...ids: string[]) => ids.map((id) => Product.fromJson({ id, name: id }));

function Page({ catalogue, builds }: { catalogue: HomeCatalogue; builds: HomeList[] }) {
  builds.push(useShownLists(catalogue));
  return null;
}

function setup() {
  const { ds } = makeStore({ now: () => 0 });
  const api = new CatalogueApi({
    store: ds,
    now: () => 0,
    isDebug: () => false,
    reportEvent: () => undefined,
  });
  const catalogue = new HomeCatalogue({ store: ds, api });
  const builds: HomeList[] = [];
  render(<Page catalogue={catalogue} builds={builds} />);
  return { catalogue, builds };
}

const ids = (list: readonly Product[] | null) => (list ?? []).map((p) => p.id);

describe('useShownLists', () => {
  const stored = { common: products('a', 'b'), hot: products('h'), productCategories: null };
  it.each([
    // Nothing stored: the lists taken on are those the first build showed.
    { name: 'nothing stored', list: null, builds: 1, common: ['print'], hot: ['print'] },
    { name: 'a stored list', list: stored, builds: 2, common: ['a', 'b'], hot: ['h'] },
    // Empty lists are filled from the built-in catalogue, in place, once.
    {
      name: 'a stored list with empty lists',
      list: { common: [], hot: null, productCategories: [] },
      builds: 2,
      common: ['common'],
      hot: ['other'],
    },
  ])('$name: $builds build(s)', ({ list, builds: count, common, hot }) => {
    const { catalogue, builds } = setup();
    const b = catalogue.builtInCatalogue;
    // Built-in lists are told apart by reference, which shows that the catalogue's own array came
    // through and not a copy of it; stored lists are compared by id.
    const named = (l: readonly Product[] | null) => {
      if (l === b.printProducts) return ['print'];
      if (l === b.commonProducts) return ['common'];
      if (l === b.otherProducts) return ['other'];
      return ids(l);
    };
    act(() => catalogue.applyHomeList(list));
    // A second publication of the same lists builds nothing either.
    act(() => catalogue.applyHomeList(list));
    expect(builds).toHaveLength(count);
    const last = builds.at(-1);
    expect(named(last?.common ?? null)).toEqual(common);
    expect(named(last?.hot ?? null)).toEqual(hot);
    // `?.length` treats no list, null categories and empty categories alike, so these three cases
    // expect the built-in ones.
    expect(last?.productCategories).toBe(
      list?.productCategories?.length ? list.productCategories : b.categories,
    );
    catalogue.close();
  });

  it('builds again with each list that changes', () => {
    const { catalogue, builds } = setup();
    act(() => catalogue.applyHomeList(stored));
    // Only `hot` is a new array here; `common` is the same reference as before, so one changed
    // list is enough for the third build.
    act(() => catalogue.applyHomeList({ ...stored, hot: products('h2') }));
    expect(builds.map((l) => ids(l.hot))).toEqual([
      ids(catalogue.builtInCatalogue.printProducts),
      ['h'],
      ['h2'],
    ]);
    catalogue.close();
  });
});
