import { type NamedRoutes, RouteNames, registerNamedRoutes, registerRoutes } from '../base/routes';
import { ZRCameraAuthorizationStatus } from './cameraEnums';
import { cameraPageRoute } from './cameraRoute';
import { cameraDebugRoutes } from './debug/routes';

declare module '../base/routes' {
  interface RouteRecords {
    cameraStatus: ZRCameraAuthorizationStatus;
  }
}

/**
 * The camera subsystem's named routes: "camera_page" with {product, status}; `pushNamed` opens it with the
 * permission page over it unless the camera is authorized.
 */
const cameraRoutes: NamedRoutes = {
  [RouteNames.cameraPage]: {
    shape: {
      product: 'object',
      status: Object.values(ZRCameraAuthorizationStatus).filter((v) => typeof v === 'number'),
    },
    build: ({ product, status }) => cameraPageRoute(product, status),
    // The permission page and the camera's flows are fetched on the first open, not with the first load.
    open: ({ product, status }, navigator) =>
      import('./openCameraPage').then((m) => m.openCameraPage(product, status, navigator)),
  },
};

/** Registers the camera page's route and, in debug and test builds, the camera debug entry. */
export function installCameraRoutes(): void {
  registerNamedRoutes(cameraRoutes);
  registerRoutes(cameraDebugRoutes());
}
