import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { HomeList } from '../base/models';
import type { HomeCatalogue } from './HomeCatalogue';

/**
 * The lists the page shows, as one object that stays the same until one of the lists changes: the catalogue
 * taking on a home list that shows what the page shows already (nothing stored, at a first start) builds
 * nothing again.
 */
export function useShownLists(catalogue: Pick<HomeCatalogue, 'homeList$' | 'shownLists'>): HomeList {
  const last = useRef<HomeList | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = catalogue.homeList$.subscribe({ next: () => onChange(), error: () => undefined });
      return () => sub.unsubscribe();
    },
    [catalogue],
  );
  const read = () => {
    const { common, hot, productCategories } = catalogue.shownLists();
    const seen = last.current;
    if (seen && seen.common === common && seen.hot === hot && seen.productCategories === productCategories) {
      return seen;
    }
    // A copy: the catalogue fills its held lists in place.
    last.current = { common, hot, productCategories };
    return last.current;
  };
  return useSyncExternalStore(subscribe, read, read);
}
