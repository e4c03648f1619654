import type { NamedRoutes } from '../base/routes';
import { lazyPage, pageRoute } from '../toolkit/navigator';
import { SAVE_PAGE_ROUTE, SavePageVariant, savePageShape } from './openers';

// The save pages are their own chunks, fetched on the first push or earlier through the route's preload
// (`preloadNamed`).
const SavePage = lazyPage(() => import('./SavePage').then((m) => m.SavePage));
const SavePageTabbed = lazyPage(() => import('./SavePageTabbed').then((m) => m.SavePageTabbed));

/** Fetches the save pages' code (the edit page starts it, so that "下一步" finds it there). */
function preloadSavePages(): Promise<void> {
  return Promise.all([SavePage.preload(), SavePageTabbed.preload()]).then(() => undefined);
}

/** The save side's route: "save_page" in its three variants (the checkout pages it leads to are the purchase's). */
export function saveRoutes(): NamedRoutes {
  return {
    [SAVE_PAGE_ROUTE]: {
      shape: savePageShape,
      preload: preloadSavePages,
      build: (args) =>
        pageRoute(
          () =>
            args.variant === SavePageVariant.SavePageTabbed ? (
              <SavePageTabbed saveData={args.saveData} />
            ) : (
              <SavePage variant={args.variant} saveData={args.saveData} />
            ),
          { name: SAVE_PAGE_ROUTE, maintainState: true, fullscreenDialog: false },
        ),
    },
  };
}
