// Web stand-in of the image-operation plugin, on canvas.
//
// Decisions the contract leaves open:
// - Orientation: browsers turn a JPEG upright from its EXIF while decoding, so every method works on the
//   upright picture and none turns it again. "getImageExifInfo" answers 0 for EXIF orientation 1 or none,
//   else the EXIF value; "fixImageOrientation" decodes (upright) and re-encodes, which drops the EXIF.
// - Formats: geometric steps (crop, the three scalings) and the background steps answer PNG, so a picture
//   that goes through several of them loses nothing and a white background stays exactly white (the print
//   sheet's cut-line rule reads the corner pixel). "fixImageOrientation" keeps JPEG as JPEG (quality 0.95).
//   "compressImage" answers JPEG at the given quality.
// - Crop rounding: each edge of the rectangle rounds to the nearest whole pixel, halves up, clamped to the
//   picture (43.5 → 44, 456.5 → 457), so a crop keeps its size whenever its edges share a fraction.
//   The crop goes to a new file beside the source; the source is left as it was.
// - Mask: see pixels.ts (alpha is the mask; an opaque picture's background is keyed out by its corner colour).
import exifr from 'exifr';
import { uniqueStamp } from '../../toolkit/fileStamp';
import { fileSystem } from '../../toolkit/fs';
import {
  context2d,
  decodeBitmap,
  drawToCanvas,
  encodeCanvas,
  makeCanvas,
  readPixels,
} from '../../toolkit/picture/canvas';
import { asBytes, detectImageFormat } from '../../toolkit/picture/imageFormat';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { IMAGE_EDITOR_CHANNEL, type ImageEditorMethods } from './definitions';
import { containSize, coverSize, cropBounds, overGradient, withOriginalBackground } from './pixels';

/** The EXIF orientation as the plugin reports it: 0 when no turning is needed. */
export async function readOrientation(picture: Uint8Array): Promise<number | undefined> {
  try {
    const value = await exifr.orientation(picture);
    return typeof value === 'number' && value >= 2 && value <= 8 ? value : 0;
  } catch {
    return undefined;
  }
}

async function scaled(data: unknown, width: number, height: number): Promise<Uint8Array> {
  const bitmap = await decodeBitmap(asBytes(data, 'data'));
  try {
    const { canvas } = drawToCanvas(bitmap, width, height);
    return await encodeCanvas(canvas, 'image/png');
  } finally {
    bitmap.close();
  }
}

function requireSize(width: unknown, height: unknown): { width: number; height: number } {
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0)) {
    throw new RangeError('width and height must be numbers above 0');
  }
  return { width, height };
}

function cropPathFor(path: string): string {
  const dot = path.lastIndexOf('.');
  const stem = dot > path.lastIndexOf('/') ? path.slice(0, dot) : path;
  return `${stem}_crop${uniqueStamp()}.png`;
}

export class ImageEditorWeb extends StandIn<ImageEditorMethods> {
  constructor() {
    super(IMAGE_EDITOR_CHANNEL);
  }

  protected readonly methods = {
    getImageSize: async (picture) => {
      const bitmap = await decodeBitmap(asBytes(picture, 'picture'));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },

    getImageExifInfo: async ({ data }) => {
      const orientation = await readOrientation(asBytes(data, 'data'));
      return orientation === undefined ? {} : { orientation };
    },

    fixImageOrientation: async ({ data }) => {
      const bytes = asBytes(data, 'data');
      const bitmap = await decodeBitmap(bytes);
      try {
        const jpeg = detectImageFormat(bytes) === 'jpeg';
        const { canvas } = drawToCanvas(bitmap, bitmap.width, bitmap.height, jpeg ? '#ffffff' : undefined);
        return await encodeCanvas(canvas, jpeg ? 'image/jpeg' : 'image/png', jpeg ? 0.95 : undefined);
      } finally {
        bitmap.close();
      }
    },

    dealImageNOColor: async ({ data, oringinalData }) => {
      const edited = await decodeBitmap(asBytes(data, 'data'));
      const original = await decodeBitmap(asBytes(oringinalData, 'oringinalData'));
      try {
        const editedPixels = readPixels(edited);
        const { ctx } = drawToCanvas(original, edited.width, edited.height);
        const originalPixels = ctx.getImageData(0, 0, edited.width, edited.height);
        const out = withOriginalBackground(editedPixels, originalPixels);
        return await this.encodePixels(out, edited.width, edited.height);
      } finally {
        edited.close();
        original.close();
      }
    },

    dealImageBGColor: async ({ data, colorDown, colorUp }) => {
      const bitmap = await decodeBitmap(asBytes(data, 'data'));
      try {
        const out = overGradient(readPixels(bitmap), colorUp, colorDown);
        return await this.encodePixels(out, bitmap.width, bitmap.height);
      } finally {
        bitmap.close();
      }
    },

    cropImage: async ({ path, left, top, width, height }) => {
      const bitmap = await decodeBitmap(await fileSystem.readBytes(path));
      try {
        const b = cropBounds(bitmap, { left, top, width, height });
        const canvas = makeCanvas(b.width, b.height);
        context2d(canvas).drawImage(bitmap, b.x, b.y, b.width, b.height, 0, 0, b.width, b.height);
        const out = cropPathFor(path);
        await fileSystem.writeBytes(out, await encodeCanvas(canvas, 'image/png'));
        return out;
      } finally {
        bitmap.close();
      }
    },

    scaleWithMax: async ({ data, width, height }) => {
      const target = requireSize(width, height);
      const size = await this.methods.getImageSize(asBytes(data, 'data'));
      const cover = coverSize(size, target);
      return scaled(data, cover.width, cover.height);
    },

    // Covering keeps the aspect; stretching to the exact size would distort the face before the final crop.
    scaleWithTarget: async ({ data, width, height }) => {
      const target = requireSize(width, height);
      const size = await this.methods.getImageSize(asBytes(data, 'data'));
      const cover = coverSize(size, target);
      return scaled(data, cover.width, cover.height);
    },

    scaleImage: async ({ data, maxWidth, maxHeight }) => {
      const max = requireSize(maxWidth, maxHeight);
      const size = await this.methods.getImageSize(asBytes(data, 'data'));
      const fit = containSize(size, max);
      return scaled(data, fit.width, fit.height);
    },

    compressImage: async ({ data, compression }) => {
      const quality = Math.min(1, Math.max(0, typeof compression === 'number' ? compression : 1));
      const bitmap = await decodeBitmap(asBytes(data, 'data'));
      try {
        const { canvas } = drawToCanvas(bitmap, bitmap.width, bitmap.height, '#ffffff');
        return await encodeCanvas(canvas, 'image/jpeg', quality);
      } finally {
        bitmap.close();
      }
    },
  } satisfies Required<MethodImpls<ImageEditorMethods>>;

  private async encodePixels(rgba: Uint8ClampedArray, width: number, height: number): Promise<Uint8Array> {
    const canvas = makeCanvas(width, height);
    const ctx = context2d(canvas);
    ctx.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
    return encodeCanvas(canvas, 'image/png');
  }
}
