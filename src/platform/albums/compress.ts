import { type DrawingCanvas, decodeBitmap, drawToCanvas, encodeCanvas } from '../../imaging/canvas';
import { searchQuality } from '../../imaging/fitFileSize';
import { detectImageFormat } from '../../imaging/imageFormat';
import { PlatformException } from '../../toolkit/channel';

/** A picture made to fit a byte limit. */
export interface FittedPicture {
  bytes: Uint8Array;
  /** The JPEG quality used, or null when the picture fitted as given. */
  quality: number | null;
  encodes: number;
}

/**
 * A canvas holding the bitmap. A JPEG has no transparency, so its bitmap is handed over as it is (no fill, no
 * copy: a third of the time on a 12-megapixel photo); anything else is drawn over white.
 */
function canvasOf(bitmap: ImageBitmap, opaque: boolean): DrawingCanvas {
  if (opaque && typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const renderer = canvas.getContext('bitmaprenderer');
    if (renderer) {
      renderer.transferFromImageBitmap(bitmap);
      return canvas;
    }
  }
  return drawToCanvas(bitmap, bitmap.width, bitmap.height, '#ffffff').canvas;
}

/**
 * The picture within `maxBytes` at its own pixel size: as given when it fits, else JPEG at the highest
 * quality the search finds. The pixel size never shrinks; when even the lowest quality is too big this fails.
 */
export async function compressToFit(picture: Uint8Array, maxBytes: number): Promise<FittedPicture> {
  if (picture.length <= maxBytes) return { bytes: picture, quality: null, encodes: 0 };
  const bitmap = await decodeBitmap(picture);
  const { width, height } = bitmap;
  try {
    const canvas = canvasOf(bitmap, detectImageFormat(picture) === 'jpeg');
    const result = await searchQuality(maxBytes, (q) => encodeCanvas(canvas, 'image/jpeg', q));
    if (!result.fits) {
      const kb = (n: number) => `${Math.ceil(n / 1024)} kB`;
      throw new PlatformException(
        'COMPRESS_LIMIT',
        `A ${width} × ${height} picture cannot fit ${kb(maxBytes)}: ` +
          `even the lowest quality gives ${kb(result.smallest)}`,
      );
    }
    return { bytes: result.bytes, quality: result.quality, encodes: result.encodes };
  } finally {
    bitmap.close();
  }
}
