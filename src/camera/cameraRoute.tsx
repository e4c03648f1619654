// The camera page's route. The page's code (the page, its controller and the camera session) is its own
// chunk, fetched on the first push or earlier by `preloadCameraPage`.
import type { Product } from '../base/models';
import { RouteNames } from '../base/routes';
import { lazyPage, pageRoute, type Route } from '../toolkit/navigator';
import type { ZRCameraAuthorizationStatus } from './CameraChannel';
import type { CameraPageDeps } from './CameraPageController';
import { movingLine } from './product';

const CameraPage = lazyPage(() => import('./CameraPage').then((m) => m.CameraPage), {
  background: '#000',
});

/** Fetches the camera page's code ahead of its first push. */
export function preloadCameraPage(): Promise<void> {
  return CameraPage.preload();
}

export function cameraPageRoute(
  product: Product,
  status: ZRCameraAuthorizationStatus,
  deps?: Partial<CameraPageDeps>,
): Route {
  return pageRoute(() => <CameraPage product={product} status={status} deps={deps} />, {
    name: RouteNames.cameraPage,
    argument: movingLine(product),
    duration: 400,
  });
}
