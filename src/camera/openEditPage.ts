import type { Product } from '../base/models';
import { pushNamed, type RouteArguments, RouteNames } from '../base/routes';

/** The edit page's route name. */
export const EDIT_PAGE_ROUTE = RouteNames.editPage;

/** The argument of the "edit_page" route. */
export type EditPageArgs = RouteArguments[typeof RouteNames.editPage];

/**
 * Pushes "edit_page" with the photo file and the product (the edit route deletes a picked gallery picture's
 * copy once it is popped); `onReturn` runs when the route is popped, whatever its result. Returns at once.
 */
export function openEditPage(photoPath: string, product: Product, onReturn?: () => void): void {
  void pushNamed(RouteNames.editPage, { photoPath, product }).then(() => onReturn?.());
}
