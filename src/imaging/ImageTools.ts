import { appLogError, logIfDebug } from '../base/log';
import { uniqueStamp } from '../toolkit/fileStamp';
import { fileSystem, joinPath } from '../toolkit/fs';
import { decodeBitmap } from '../toolkit/picture/canvas';
import { QualitySearch, searchQuality } from '../toolkit/picture/fitFileSize';
import { detectImageFormat, extensionFor } from '../toolkit/picture/imageFormat';
import { padJpeg } from '../toolkit/picture/jpegPadding';
import type { PrintItem, Rect } from '../toolkit/picture/typesetting';
import { AlbumsChannel, isSavedId } from './AlbumsChannel';
import { type BackgroundPresetLists, backgroundPresets, presetsForColorSet } from './backgroundPresets';
import { downloadDirectory } from './downloadDirectory';
import { ImageEditorChannel, type Size } from './ImageEditorChannel';

/** The fields of a catalogue size that print items read. */
export interface PrintSizeSpec {
  width_px?: number | null;
  height_px?: number | null;
  meta_id?: string | null;
}

const NO_PICTURE_SIZE: Size = Object.freeze({ width: 200, height: 200 });
const GALLERY_FALLBACK: Size = Object.freeze({ width: 300, height: 400 });

/**
 * Writes a picture into the download directory. The name carries a time stamp on every platform, so that two
 * steps never overwrite each other's file, and the extension follows the content (a PNG is never ".jpg").
 */
async function writeDownload(name: string, bytes: Uint8Array, fallbackExt: string): Promise<string> {
  const dir = await downloadDirectory();
  const path = joinPath(dir, `${name}${uniqueStamp()}${extensionFor(bytes, fallbackExt)}`);
  await fileSystem.writeBytes(path, bytes);
  return path;
}

/** Deletes a file a step made for itself once its result is written; a failure only costs disk space. */
async function removeIntermediate(path: string): Promise<void> {
  try {
    await fileSystem.remove(path);
  } catch (error) {
    logIfDebug(`intermediate ${path} not removed: ${String(error)}`);
  }
}

/** Reads a step's result file into memory and deletes it: the caller keeps only the bytes. */
async function takeFile(path: string): Promise<Uint8Array> {
  const bytes = await fileSystem.readBytes(path);
  await removeIntermediate(path);
  return bytes;
}

const KB = 1024;

/**
 * The picture as a JPEG of at least `minKB` and, with a `maxKB` above 0, at most `maxKB`: a JPEG that fits is
 * kept, anything else is encoded at a quality that fills 90–100 % of the maximum (or the highest that fits,
 * where the encoder's steps skip that band); a file short of the minimum is padded
 * with comment segments (the pixels stay as they are). Null when no quality fits the maximum. Where the
 * minimum lies above the maximum, the maximum holds.
 */
async function jpegInRange(
  picture: Uint8Array,
  minKB: number,
  maxKB: number | null,
): Promise<Uint8Array | null> {
  const maxBytes = maxKB !== null && maxKB > 0 ? Math.floor(maxKB * KB) : Number.POSITIVE_INFINITY;
  let jpeg = picture;
  if (detectImageFormat(picture) !== 'jpeg' || picture.length > maxBytes) {
    // Each encode is a plugin call that decodes the picture again: the first within 90–100 % of the maximum
    // is kept.
    const found = await searchQuality(maxBytes, (q) => ImageEditorChannel.compressImage(picture, q), {
      closeEnough: QualitySearch.fillEnough,
    });
    if (!found.fits) {
      logIfDebug(`no JPEG quality of the picture fits ${maxKB} kB (smallest ${found.smallest} bytes)`);
      return null;
    }
    jpeg = found.bytes;
  }
  const padded = padJpeg(jpeg, Math.ceil(minKB * KB));
  return padded.length <= maxBytes ? padded : jpeg;
}

function sizeName(size: Size): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

/** The app's picture steps, built on the image-operation and gallery plugins. File answers are paths. */
export const ImageTools = {
  /** 200 × 200 without a picture (and without a plugin call). */
  imageSize(picture?: Uint8Array | null): Promise<Size> {
    if (picture === null || picture === undefined) return Promise.resolve({ ...NO_PICTURE_SIZE });
    return ImageEditorChannel.getImageSize(picture);
  },

  async readFileBytes(path: string): Promise<Uint8Array | null> {
    if (!(await fileSystem.exists(path))) return null;
    return fileSystem.readBytes(path);
  },

  /**
   * Answers the path of a file holding the rectangle of the picture; the copy of the whole picture that the
   * crop reads is deleted once the crop is written.
   */
  async cropToFile(picture: Uint8Array, rect: Rect, name: string): Promise<string> {
    const path = await writeDownload(name, picture, '.png');
    try {
      return await ImageEditorChannel.cropImage(path, rect);
    } finally {
      await removeIntermediate(path);
    }
  },

  /** The edit session's crop around the face. */
  async cropOriginal(picture: Uint8Array, rect: Rect): Promise<string> {
    logIfDebug(`dir = ${await downloadDirectory()}`);
    return ImageTools.cropToFile(picture, rect, 'original');
  },

  /** Writes the bytes unchanged as "saved_image…"; the extension follows the content (".jpg" only for JPEG). */
  async saveTempJpg(bytes: Uint8Array | null | undefined): Promise<string | null> {
    if (!bytes) return null;
    return writeDownload('saved_image', bytes, '.jpg');
  },

  /** The picture decoded (upright) for drawing. */
  decodeImage(picture: Uint8Array): Promise<ImageBitmap> {
    return decodeBitmap(picture);
  },

  /** Saves the bytes as they are (no size limit); null without bytes, without a plugin call. */
  async saveBytesToGallery(bytes: Uint8Array | null | undefined): Promise<string | null> {
    if (!bytes) return null;
    return AlbumsChannel.savePhoto(bytes, null);
  },

  /**
   * Fits the picture to width × height (300 × 400 when a side is 0) and saves it within compressKB. With a
   * `minKB` above 0 the fitted picture goes to the gallery as a JPEG of at least that size (padded here, after
   * the fit: the gallery keeps a file that fits as it is); null when it cannot be brought into the range.
   */
  async saveToGallery(
    picture: Uint8Array,
    width: number,
    height: number,
    compressKB?: number | null,
    minKB?: number | null,
  ): Promise<string | null> {
    const target = width === 0 || height === 0 ? { ...GALLERY_FALLBACK } : { width, height };
    const file = await ImageTools.fitToSize(picture, target);
    let bytes = (await fileSystem.exists(file)) ? await takeFile(file) : null;
    if (!bytes || bytes.length === 0) return null;
    if (typeof minKB === 'number' && minKB > 0) {
      bytes = await jpegInRange(bytes, minKB, compressKB ?? null);
      if (!bytes) return null;
    }
    return AlbumsChannel.savePhoto(bytes, compressKB ?? null);
  },

  /** Scales and crops the picture to exactly the target size; the bytes, leaving no file behind. */
  async fitToSizeBytes(picture: Uint8Array, target: Size): Promise<Uint8Array> {
    return takeFile(await ImageTools.fitToSize(picture, target));
  },

  /** Scales and crops the picture to exactly the target size, into a file. */
  async fitToSize(picture: Uint8Array, target: Size): Promise<string> {
    const own = await ImageTools.imageSize(picture);
    let source = picture;
    if (own.width < target.width || own.height < target.height) {
      source = await ImageEditorChannel.scaleWithTarget(
        source,
        Math.trunc(target.width),
        Math.trunc(target.height),
      );
    }
    const covered = await ImageEditorChannel.scaleWithMax(source, target.width, target.height);
    const scaled = await ImageTools.imageSize(covered);
    const left = (scaled.width - target.width) / 2;
    let top = (scaled.height - target.height) / 2;
    // Square targets keep a quarter of the surplus above the crop, so the head stays in.
    if (target.width === target.height) top /= 2;
    const rect = { left, top, right: left + target.width, bottom: top + target.height };
    return ImageTools.cropToFile(covered, rect, sizeName(target));
  },

  /** The centred crop of a picture of `size` to the aspect `ratio` (width ÷ height). */
  centerCropRect(size: Size, ratio: number): Rect {
    const { width: w, height: h } = size;
    if (w / h > ratio) {
      const n = Math.trunc(h * ratio);
      let left = (w - n) / 2;
      if (ratio === 1) left /= 2;
      return { left, top: 0, right: left + n, bottom: h };
    }
    const n = Math.trunc(w / ratio);
    let top = (h - n) / 2;
    if (ratio === 1) top /= 2;
    return { left: 0, top, right: w, bottom: top + n };
  },

  /** The picture cropped to the aspect width : height around its middle; null when a side is not above 0. */
  async cropToAspect(picture: Uint8Array, width: number, height: number): Promise<string | null> {
    if (!(width > 0 && height > 0)) return null;
    const size = await ImageTools.imageSize(picture);
    return ImageTools.cropToFile(picture, ImageTools.centerCropRect(size, width / height), 'high_corp');
  },

  /** As `cropToAspect`, the crop's bytes, leaving no file behind. */
  async cropToAspectBytes(picture: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    const file = await ImageTools.cropToAspect(picture, width, height);
    return file === null ? null : takeFile(file);
  },

  /** Crops to the aspect (when both sides are above 0), compresses at 1.0 and saves without a limit. */
  async cropAndSaveToGallery(picture: Uint8Array, width: number, height: number): Promise<string | null> {
    let data = picture;
    if (width > 0 && height > 0) {
      const size = await ImageTools.imageSize(picture);
      const file = await ImageTools.cropToFile(
        picture,
        ImageTools.centerCropRect(size, width / height),
        'high_corp',
      );
      data = await takeFile(file);
    }
    const compressed = await ImageEditorChannel.compressImage(data, 1.0);
    if (compressed.length === 0) return null;
    return AlbumsChannel.savePhoto(compressed, null);
  },

  /** The edited picture with the original's background put back. */
  restorePhotoBackground(picture: Uint8Array, original: Uint8Array): Promise<Uint8Array | null> {
    return ImageEditorChannel.dealImageNOColor(picture, original);
  },

  /** The picture's background replaced by `upper` (top) blending into `lower` (bottom); ARGB colours. */
  recolourBackground(upper: number, lower: number, picture: Uint8Array): Promise<Uint8Array | null> {
    return ImageEditorChannel.dealImageBGColor(upper, lower, picture);
  },

  /**
   * The 1800 × 1200 PNG print sheet of the photo at `size` (300 × 400 when a side is 0); null when no copy
   * fits or the photo cannot be drawn.
   */
  async composePrintSheet(photo: Uint8Array | null | undefined, size: Size): Promise<Uint8Array | null> {
    if (!photo) return null;
    try {
      // The sheet's drawing is fetched with the first sheet (the save page's), not with the first load.
      const { drawPrintSheet } = await import('./printSheet');
      return await drawPrintSheet(photo, size);
    } catch (error) {
      appLogError('composePrintSheet failed', error);
      return null;
    }
  },

  /** For each size in order: the photo fitted to it and its sheet, as files; null as soon as one size fails. */
  async renderPrintItems(sizes: readonly PrintSizeSpec[], photo: Uint8Array): Promise<PrintItem[] | null> {
    const items: PrintItem[] = [];
    try {
      for (const spec of sizes) {
        if (typeof spec.width_px !== 'number' || typeof spec.height_px !== 'number') {
          appLogError('renderPrintItems: a size without width_px or height_px', spec);
          return null;
        }
        const target = { width: spec.width_px, height: spec.height_px };
        const fitted = await ImageTools.fitToSize(photo, target);
        const sheet = await ImageTools.composePrintSheet(await fileSystem.readBytes(fitted), target);
        const sheetFile = await ImageTools.saveTempJpg(sheet);
        if (!sheetFile) return null;
        items.push({ photo: fitted, sheet: sheetFile, metaId: spec.meta_id ?? null });
      }
    } catch (error) {
      appLogError('renderPrintItems failed', error);
      return null;
    }
    return items;
  },

  /** The base and the advanced background colours. */
  get backgroundPresets(): BackgroundPresetLists {
    return backgroundPresets();
  },

  /**
   * Saves the picture recoloured in every colour of the set (as a sheet, at the size, and as it is), then the
   * made photo and its sheet. True only when every save answered an id; a colour whose recolouring or sheet
   * fails counts as failed and the others go on. The saves at the size keep the size's range (`minKB` as in
   * `saveToGallery`).
   */
  async exportPhotoToGallery(
    picture: Uint8Array | null | undefined,
    colorSet: number,
    compressKB: number | null | undefined,
    photo: Uint8Array | null | undefined,
    sheet: Uint8Array | null | undefined,
    height: number,
    width: number,
    minKB?: number | null,
  ): Promise<boolean> {
    if (!picture || colorSet === 0) {
      logIfDebug(
        `exportPhotoToGallery: nothing to export (picture ${picture ? 'given' : 'none'}, set ${colorSet})`,
      );
      return false;
    }
    const options = presetsForColorSet(colorSet);
    logIfDebug(`exportPhotoToGallery: set ${colorSet}, ${options.length} colours`);
    let allSaved = true;
    let failedColours = 0;
    for (const option of options) {
      try {
        const recoloured = await ImageEditorChannel.dealImageBGColor(option.color1, option.color2, picture);
        if (!recoloured || recoloured.length === 0) throw new Error('recolouring gave no picture');
        const colourSheet = await ImageTools.composePrintSheet(recoloured, { width, height });
        const ids = [
          colourSheet ? await ImageTools.saveBytesToGallery(colourSheet) : null,
          await ImageTools.saveToGallery(recoloured, width, height, compressKB, minKB),
          await ImageTools.saveBytesToGallery(recoloured),
        ];
        logIfDebug(`exportPhotoToGallery ${option.name}: ${ids.join(', ')}`);
        if (!ids.every(isSavedId)) {
          allSaved = false;
          failedColours += 1;
        }
      } catch (error) {
        appLogError(`exportPhotoToGallery ${option.name} failed`, error);
        allSaved = false;
        failedColours += 1;
      }
    }
    if (failedColours > 0)
      logIfDebug(`exportPhotoToGallery: ${failedColours} of ${options.length} colours failed`);
    if (!photo || !sheet) return allSaved;
    try {
      const a = await ImageTools.saveBytesToGallery(sheet);
      const b = await ImageTools.saveToGallery(photo, width, height, compressKB, minKB);
      const c = await ImageTools.saveBytesToGallery(photo);
      return allSaved && isSavedId(a) && isSavedId(b) && isSavedId(c);
    } catch (error) {
      appLogError('exportPhotoToGallery: saving the made photo failed', error);
      return false;
    }
  },
};
