import type { Product } from '../base/models';
import { registerShellPrefetch } from '../base/shell';
import type { Navigator } from '../toolkit/navigator';
import type { PhotoSource } from './PhotoSource';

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
export { installCameraRoutes } from './routes';

/**
 * The camera's fetches once the shell idles: the permission flows' channel code and the camera page's code
 * (the centre button, the home's gallery entry and a size's page start with an access check, and the centre
 * button and "去拍照" open the camera page). Its routes come with the route tables. Run once at start.
 */
export function installCamera(): void {
  // The helper itself (its prompts and dialogs) comes with this fetch, not with the first load.
  registerShellPrefetch(() => import('./PermissionHelper').then((m) => m.preparePermissionFlows()));
  registerShellPrefetch(() => import('./cameraRoute').then((m) => m.preloadCameraPage()));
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
