import { ImageTools, type Size } from '../imaging';

/** The gallery and picture operations of a save. */
export interface PurchaseImages {
  imageSize(picture: Uint8Array): Promise<Size>;
  /** Writes the bytes into the download folder as "saved_image…"; the file's path. */
  saveTempJpg(bytes: Uint8Array): Promise<string | null>;
  saveBytesToGallery(bytes: Uint8Array): Promise<string | null>;
  saveToGallery(
    picture: Uint8Array,
    width: number,
    height: number,
    maxKB: number | null,
    minKB: number | null,
  ): Promise<string | null>;
  cropAndSaveToGallery(picture: Uint8Array, width: number, height: number): Promise<string | null>;
  exportPhotoToGallery(
    mask: Uint8Array,
    colorChoice: number,
    maxKB: number | null,
    photo: Uint8Array,
    sheet: Uint8Array,
    height: number,
    width: number,
    minKB: number | null,
  ): Promise<boolean>;
}

/** The gallery and picture operations over the image and gallery plugins. */
export const purchaseImages: PurchaseImages = {
  imageSize: (picture) => ImageTools.imageSize(picture),
  saveTempJpg: (bytes) => ImageTools.saveTempJpg(bytes),
  saveBytesToGallery: (bytes) => ImageTools.saveBytesToGallery(bytes),
  saveToGallery: (picture, width, height, maxKB, minKB) =>
    ImageTools.saveToGallery(picture, width, height, maxKB, minKB),
  cropAndSaveToGallery: (picture, width, height) => ImageTools.cropAndSaveToGallery(picture, width, height),
  exportPhotoToGallery: (mask, choice, maxKB, photo, sheet, height, width, minKB) =>
    ImageTools.exportPhotoToGallery(mask, choice, maxKB, photo, sheet, height, width, minKB),
};
