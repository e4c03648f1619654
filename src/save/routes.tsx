import type { ReactElement } from 'react';
import { hasRoute } from '../base/routes';
import { lazyPage, pageRoute, type RouteFactory } from '../toolkit/navigator';
import { PlaceholderPage } from '../ui/PlaceholderPage';
import { CheckoutRoutes } from './checkout';
import { SAVE_PAGE_ROUTE, SavePageVariant, savePageArgs } from './openers';

// The save pages are their own chunks, fetched on the first push or earlier by `preloadSavePages`.
const SavePage = lazyPage(() => import('./SavePage').then((m) => m.SavePage));
const SavePageTabbed = lazyPage(() => import('./SavePageTabbed').then((m) => m.SavePageTabbed));

/** Fetches the save pages' code (the edit page starts it, so that "下一步" finds it there). */
export function preloadSavePages(): Promise<void> {
  return Promise.all([SavePage.preload(), SavePageTabbed.preload()]).then(() => undefined);
}

function placeholder(name: string): RouteFactory {
  return ({ argument }) =>
    typeof argument === 'object' && argument !== null
      ? pageRoute((): ReactElement => <PlaceholderPage name={name} />, {
          name,
          maintainState: true,
          fullscreenDialog: false,
        })
      : null;
}

/**
 * The save side's routes: "save_page" in its three variants, and a placeholder for each page it leads to
 * that no subsystem has registered yet (a real page registered later replaces it).
 */
export function saveRoutes(): Record<string, RouteFactory> {
  const table: Record<string, RouteFactory> = {
    [SAVE_PAGE_ROUTE]: ({ argument }) => {
      const args = savePageArgs(argument);
      if (!args) return null;
      return pageRoute(
        () =>
          args.variant === SavePageVariant.SavePageTabbed ? (
            <SavePageTabbed saveData={args.saveData} />
          ) : (
            <SavePage variant={args.variant} saveData={args.saveData} />
          ),
        { name: SAVE_PAGE_ROUTE, maintainState: true, fullscreenDialog: false },
      );
    },
  };
  for (const name of Object.values(CheckoutRoutes)) {
    if (!hasRoute(name)) table[name] = placeholder(name);
  }
  return table;
}
