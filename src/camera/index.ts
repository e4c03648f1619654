import type { Product } from '../base/models';
import { namedRouteFactories, RouteNames } from '../base/routes';
import type { Navigator, RouteFactory } from '../toolkit/navigator';
import { ZRCameraAuthorizationStatus } from './CameraChannel';
import { cameraPageRoute } from './cameraRoute';
import { PhotoSource } from './PhotoSource';

declare module '../base/routes' {
  interface RouteRecords {
    cameraStatus: ZRCameraAuthorizationStatus;
  }
}

export { AppLifecycleState, appLifecycle$ } from '../toolkit/appLifecycle';
export {
  ALBUM_RENDER_PART,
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
  openCameraSettings,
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
export { CameraPage, flashIcon, guideLineImage } from './CameraPage';
export {
  type CameraPageArgs,
  CameraPageController,
  type CameraPageDeps,
  type CameraPageState,
} from './CameraPageController';
export {
  CameraPermissionPage,
  onCameraAuthorizationResult,
  onCameraPermissionSettings,
  showCameraPermissionPage,
} from './CameraPermissionPage';
export { CameraPreview } from './CameraPreview';
export {
  type CameraPageModel,
  CameraSession,
  type CameraSessionDeps,
  type CameraSettingsStore,
} from './CameraSession';
export { CameraSettings, ZRCameraAspectRatioAndGrid } from './CameraSettings';
export { cameraPageRoute, preloadCameraPage } from './cameraRoute';
export { CAMERA_DEBUG_ROUTE, cameraDebugRoutes, openCameraDebugFromLocation } from './debug/routes';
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
export { installAlbumRender } from './installAlbumRender';
export { openCameraPage } from './openCameraPage';
export { EDIT_PAGE_ROUTE, type EditPageArgs, openEditPage } from './openEditPage';
export {
  type AuthorizationCallback,
  type PermissionDialogs,
  PermissionHelper,
  setPermissionDialogs,
} from './PermissionHelper';
export { PhotoSource, type PhotoSourceDeps } from './PhotoSource';
export { movingLine, ownSizeForGuide } from './product';

/** The camera subsystem's named routes: "camera_page" with {product, status} (openCameraPage builds it itself). */
export const cameraRoutes: Record<string, RouteFactory> = namedRouteFactories({
  [RouteNames.cameraPage]: {
    shape: {
      product: 'object',
      status: Object.values(ZRCameraAuthorizationStatus).filter((v) => typeof v === 'number'),
    },
    build: ({ product, status }) => cameraPageRoute(product, status),
  },
});

/** The shell's camera and gallery flows for photos without a chosen size, over the built-in custom product. */
export function createPhotoSourceHandlers(customProduct: Product): {
  startCamera(context?: { navigator: Navigator }): Promise<void>;
  importFromAlbum(context?: { navigator: Navigator }): Promise<void>;
} {
  const source = new PhotoSource(customProduct);
  return {
    startCamera: () => source.startCamera(),
    importFromAlbum: () => source.importFromAlbum(),
  };
}
