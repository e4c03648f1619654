import type { Product } from '../base/models';
import { RouteNames } from '../base/routes';
import { rootNavigator } from '../toolkit/navigator';
import { discardPickedPicture } from './galleryImport';

/** The edit page's route name. */
export const EDIT_PAGE_ROUTE = RouteNames.editPage;

/** The argument of the "edit_page" route. */
export interface EditPageArgs {
  /** App path of the photo file. */
  readonly photoPath: string;
  readonly product: Product;
}

/**
 * The one way into the edit page: pushes "edit_page" with the photo file and the product; when the route is
 * popped, whatever its result, the copy of a picked gallery picture is deleted (the editor was its only
 * reader) and `onReturn` runs. Returns at once.
 */
export function openEditPage(photoPath: string, product: Product, onReturn?: () => void): void {
  const args: EditPageArgs = { photoPath, product };
  void rootNavigator.pushNamed(EDIT_PAGE_ROUTE, args).then(() => {
    void discardPickedPicture(photoPath);
    onReturn?.();
  });
}
