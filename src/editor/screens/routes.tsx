// The edit page's route. The page's code (the page, its panels, the edit controller and the engine behind
// it) is its own chunk, fetched when the page first shows or earlier by `preloadEditPage` (the size's page
// and the camera start it, so that a picked photo finds it there).
import { RouteNames } from '../../base/routes';
import type { EditPageArgs } from '../../camera';
import { lazyPage, pageRoute, type RouteFactory } from '../../toolkit/navigator';

/** The edit page's route name. */
export const EDIT_PAGE_ROUTE = RouteNames.editPage;

const EditPage = lazyPage(() => import('./EditPage').then((m) => m.EditPage));

/** Fetches the edit page's code ahead of its first push. */
export function preloadEditPage(): Promise<void> {
  return EditPage.preload();
}

function isEditPageArgs(value: unknown): value is EditPageArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EditPageArgs).photoPath === 'string' &&
    typeof (value as EditPageArgs).product === 'object'
  );
}

/** The edit page's named route: "edit_page" with {photoPath, product}; any other argument opens nothing. */
export const editorRoutes: Record<string, RouteFactory> = {
  [EDIT_PAGE_ROUTE]: ({ argument }) =>
    isEditPageArgs(argument)
      ? pageRoute(() => <EditPage photoPath={argument.photoPath} product={argument.product} />, {
          name: EDIT_PAGE_ROUTE,
        })
      : null,
};
