import type { Product } from '../base/models';
import { ImageEditorChannel } from '../imaging';
import { reportEvent } from '../stats';
import { ZRCameraAuthorizationStatus } from './CameraChannel';
import { galleryDialogs } from './galleryDialogs';
import {
  type GalleryImportDeps,
  importPickedPicture,
  storePickedPicture,
  TEXT_WATERMARK,
} from './galleryImport';
import { type PickedPicture, pickGalleryPicture } from './galleryPicker';
import { openCameraPage } from './openCameraPage';
import { openEditPage } from './openEditPage';
import { PermissionHelper } from './PermissionHelper';

/** What the shell's photo source uses; tests give fakes. */
export interface PhotoSourceDeps extends GalleryImportDeps {
  pickPicture(): Promise<PickedPicture | null>;
  openEditor(path: string, product: Product): void;
  openCamera(product: Product, status: ZRCameraAuthorizationStatus): Promise<void>;
  report(elementId: string): void;
}

export const defaultPhotoSourceDeps: PhotoSourceDeps = {
  pickPicture: () => pickGalleryPicture(),
  measure: (bytes) => ImageEditorChannel.getImageSize(bytes),
  storePicture: (picture) => storePickedPicture(picture),
  openEditor: (path, product) => openEditPage(path, product),
  openCamera: (product, status) => openCameraPage(product, status),
  ...galleryDialogs,
  report: (elementId) => reportEvent(elementId),
};

/**
 * The main tab shell's camera and gallery entries for photos without a chosen size. The shell's controller
 * holds one and hands it the built-in custom product.
 */
export class PhotoSource {
  /** True while the gallery picker is open. */
  isPicking = false;

  constructor(
    private readonly customProduct: Product,
    private readonly deps: PhotoSourceDeps = defaultPhotoSourceDeps,
  ) {}

  /** Camera permission flow, then the camera page with the state it ended in. */
  startCamera(): Promise<void> {
    return PermissionHelper.requestCameraAccess((status) => {
      void this.deps.openCamera(this.customProduct, status);
    });
  }

  /** Photo permission flow, watermark warning, pick, size checks, editor. */
  importFromAlbum(): Promise<void> {
    return PermissionHelper.requestPhotoAccess((status) => {
      if (status !== ZRCameraAuthorizationStatus.authorized) return;
      this.deps.confirm(TEXT_WATERMARK, { confirmText: '好的', cancelText: null }, (ok) => {
        if (ok) void this.pick();
      });
    });
  }

  private async pick(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    const picked = await this.deps.pickPicture().catch(() => null);
    this.isPicking = false;
    if (!picked) return;
    await importPickedPicture(picked, this.deps, (path) => this.deps.openEditor(path, this.customProduct), {
      onSmall: () => this.deps.report('import_picture_small'),
    });
  }
}
