// The camera's debug entry (debug and test builds), its own chunk.
import { AppConfig } from '../../base/AppConfig';
import { RouteNames } from '../../base/routes';
import { lazyPage, pageRoute, type RouteFactory } from '../../toolkit/navigator';

export const CAMERA_DEBUG_ROUTE = RouteNames.cameraDebug;

const CameraDebugPage = lazyPage(() => import('./CameraDebugPage').then((m) => m.CameraDebugPage));

function debugBuild(): boolean {
  return AppConfig.isDebug || import.meta.env.DEV || Boolean(import.meta.env.VITE_TEST);
}

/** The debug entry; empty outside debug and test builds. */
export function cameraDebugRoutes(): Record<string, RouteFactory> {
  if (!debugBuild()) return {};
  return {
    [CAMERA_DEBUG_ROUTE]: () => pageRoute(() => <CameraDebugPage />, { name: CAMERA_DEBUG_ROUTE }),
  };
}
