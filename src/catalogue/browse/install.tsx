import { lazyPage } from '../../toolkit/navigator';
import { showEasyToast } from '../../ui';
import { ProductDetailPage } from '../detail/routes';
import { homeCatalogueOf } from '../HomePage';
import { type OtherSizesArgs as OtherSizesRouteArgs, registerCataloguePages } from '../routes';

// The other-sizes page (and the search it leads to) is its own chunk, fetched on the first push.
const OtherSizesPage = lazyPage(() => import('./OtherSizesPage').then((m) => m.OtherSizesPage));

/** The other-sizes page as the catalogue route opens it: over the shell controller's home catalogue. */
export function OtherSizesRoutePage({ controller, categories, initialTab }: OtherSizesRouteArgs) {
  return (
    <OtherSizesPage
      feed={homeCatalogueOf(controller)}
      categories={categories}
      initialTab={initialTab}
      // The list tab's refresh failure words: their module comes with the page's chunk, not the first load.
      onRefreshFailed={() =>
        void import('../../base/failureText').then((m) => showEasyToast(m.FailureWords.refreshFailed))
      }
    />
  );
}

/** Plugs the size detail and other-sizes pages into the catalogue's routes (with the route tables). */
export function installBrowsePages(): void {
  registerCataloguePages({ productDetail: ProductDetailPage, otherSizes: OtherSizesRoutePage });
}
