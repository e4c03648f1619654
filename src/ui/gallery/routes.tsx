// The widget gallery's route (debug and test builds). The gallery itself is its own chunk.
import { AppConfig } from '../../base/AppConfig';
import { RouteNames } from '../../base/routes';
import { lazyPage, pageRoute } from '../../toolkit/navigator';

export const GALLERY_ROUTE = RouteNames.widgetGallery;

const GalleryPage = lazyPage(() => import('./GalleryPage').then((m) => m.GalleryPage));

/** The gallery's route table entry: empty in release builds. */
export function galleryRoutes(): Record<string, () => ReturnType<typeof pageRoute>> {
  if (!isGalleryBuild()) return {};
  return { [GALLERY_ROUTE]: () => pageRoute(() => <GalleryPage />, { name: GALLERY_ROUTE }) };
}

function isGalleryBuild(): boolean {
  return AppConfig.isDebug || import.meta.env.DEV || Boolean(import.meta.env.VITE_TEST);
}
