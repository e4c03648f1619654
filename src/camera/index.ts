import type { Product } from '../base/models';
import { type NamedRoutes, RouteNames, registerNamedRoutes, registerRoutes } from '../base/routes';
import { registerShellPrefetch } from '../base/shell';
import type { Navigator } from '../toolkit/navigator';
import { ZRCameraAuthorizationStatus } from './cameraEnums';
import { cameraPageRoute, preloadCameraPage } from './cameraRoute';
import { cameraDebugRoutes } from './debug/routes';
import type { PhotoSource } from './PhotoSource';

declare module '../base/routes' {
  interface RouteRecords {
    cameraStatus: ZRCameraAuthorizationStatus;
  }
}

export {
  AlbumFileError,
  type AlbumFolderSource,
  type AlbumImageTools,
  type AlbumLoadingState,
  AlbumLoadingType,
  AlbumRender,
  type AlbumRenderDeps,
  type AlbumTarget,
  albumRenderOf,
  albumTargetOf,
  type RenderableEntry,
} from './albumRender';
export {
  authorizationStatusText,
  CameraChannel,
  CameraController,
  CameraDescription,
  CameraException,
  CameraValue,
  listAvailableCameras,
  type PreviewSize,
  startCameraPreview,
  stopCameraPreview,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
  ZRCameraLensDirection,
  ZRFlashMode,
  ZRResolutionPreset,
} from './CameraChannel';
export { CameraLayout, type LayoutRect } from './CameraLayout';
export { flashIcon, guideLineImage } from './CameraPage';
export {
  type CameraPageArgs,
  CameraPageController,
  type CameraPageDeps,
  type CameraPageState,
} from './CameraPageController';
export { onCameraAuthorizationResult, onCameraPermissionSettings } from './CameraPermissionPage';
export { CameraPreview } from './CameraPreview';
export {
  type CameraPageModel,
  CameraSession,
  type CameraSessionDeps,
  type CameraSettingsStore,
} from './CameraSession';
export { CameraSettings, ZRCameraAspectRatioAndGrid } from './CameraSettings';
export { galleryDialogs } from './galleryDialogs';
export {
  checkGallerySize,
  discardPickedPicture,
  GALLERY_LIMITS,
  type GalleryImportDeps,
  type GallerySizeCheck,
  GalleryVerdict,
  importPickedPicture,
  storePickedPicture,
  TEXT_TOO_LARGE,
  TEXT_TOO_SMALL,
  TEXT_UNREADABLE,
  TEXT_WATERMARK,
} from './galleryImport';
export { type PickedPicture, pickGalleryPicture } from './galleryPicker';
export { ALBUM_RENDER_PART, installAlbumRender } from './installAlbumRender';
export {
  type AuthorizationCallback,
  type PermissionDialogs,
  PermissionHelper,
  preparePermissionFlows,
  setPermissionDialogs,
} from './PermissionHelper';
export { PhotoSource, type PhotoSourceDeps } from './PhotoSource';
export { movingLine, ownSizeForGuide } from './product';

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

/**
 * Registers the camera page's route and, in debug and test builds, the camera debug entry. The permission
 * flows' channel code and the camera page's code are fetched once the shell idles: the centre button, the
 * home's gallery entry and a size's page start with an access check, and the centre button and "去拍照" open
 * the camera page. Run once at start.
 */
export function installCamera(): void {
  registerNamedRoutes(cameraRoutes);
  registerRoutes(cameraDebugRoutes());
  // The helper itself (its prompts and dialogs) comes with this fetch, not with the first load.
  registerShellPrefetch(() => import('./PermissionHelper').then((m) => m.preparePermissionFlows()));
  registerShellPrefetch(preloadCameraPage);
}

/** The shell's camera and gallery flows for photos without a chosen size, over the built-in custom product. */
export function createPhotoSourceHandlers(customProduct: Product): {
  startCamera(context?: { navigator: Navigator }): Promise<void>;
  importFromAlbum(context?: { navigator: Navigator }): Promise<void>;
} {
  // The flows' code (the gallery import, the permission prompts) is fetched at the shell's first idle moment
  // or on the first tap, whichever comes first: the first load does not carry it.
  let source: Promise<PhotoSource> | null = null;
  const made = () => {
    source ??= import('./PhotoSource').then(
      (m) => new m.PhotoSource(customProduct),
      (error: unknown) => {
        // A failed fetch is tried again by the next tap.
        source = null;
        throw error;
      },
    );
    return source;
  };
  registerShellPrefetch(made);
  return {
    startCamera: () => made().then((s) => s.startCamera()),
    importFromAlbum: () => made().then((s) => s.importFromAlbum()),
  };
}
