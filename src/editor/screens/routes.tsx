// The edit page's route. The page's code (the page, its panels, the edit controller and the engine behind
// it) is its own chunk, fetched when the page first shows or earlier by `preloadEditPage` (the size's page
// and the camera start it, so that a picked photo finds it there).
import { namedRouteFactories, RouteNames } from '../../base/routes';
import { discardPickedPicture } from '../../camera';
import { lazyPage, pageRoute, type RouteFactory } from '../../toolkit/navigator';

/** The edit page's route name. */
export const EDIT_PAGE_ROUTE = RouteNames.editPage;

const EditPage = lazyPage(() => import('./EditPage').then((m) => m.EditPage));

/** Fetches the edit page's code ahead of its first push. */
export function preloadEditPage(): Promise<void> {
  return EditPage.preload();
}

/**
 * The edit page's named route: "edit_page" with {photoPath, product}; any other argument opens nothing. When
 * the route is popped, whatever its result, the copy of a picked gallery picture is deleted (the editor was
 * its only reader).
 */
export const editorRoutes: Record<string, RouteFactory> = namedRouteFactories({
  [EDIT_PAGE_ROUTE]: {
    shape: { photoPath: 'string', product: 'object' },
    build: ({ photoPath, product }) => {
      const route = pageRoute(() => <EditPage photoPath={photoPath} product={product} />, {
        name: EDIT_PAGE_ROUTE,
      });
      void route.result.then(() => discardPickedPicture(photoPath));
      return route;
    },
  },
});
