import { decodeBitmap, drawToCanvas, encodeCanvas } from '../../imaging/canvas';
import { searchQuality } from '../../imaging/fitFileSize';
import { PlatformException } from '../../toolkit/channel';

/** A picture made to fit a byte limit. */
export interface FittedPicture {
  bytes: Uint8Array;
  /** The JPEG quality used, or null when the picture fitted as given. */
  quality: number | null;
  encodes: number;
}

/**
 * The picture within `maxBytes` at its own pixel size: as given when it fits, else JPEG at the highest
 * quality the search finds. The pixel size never shrinks; when even the lowest quality is too big this fails.
 */
export async function compressToFit(picture: Uint8Array, maxBytes: number): Promise<FittedPicture> {
  if (picture.length <= maxBytes) return { bytes: picture, quality: null, encodes: 0 };
  const bitmap = await decodeBitmap(picture);
  try {
    const { canvas } = drawToCanvas(bitmap, bitmap.width, bitmap.height, '#ffffff');
    const result = await searchQuality(maxBytes, (q) => encodeCanvas(canvas, 'image/jpeg', q));
    if (!result.fits) {
      const kb = (n: number) => `${Math.ceil(n / 1024)} kB`;
      throw new PlatformException(
        'COMPRESS_LIMIT',
        `A ${bitmap.width} × ${bitmap.height} picture cannot fit ${kb(maxBytes)}: ` +
          `even the lowest quality gives ${kb(result.smallest)}`,
      );
    }
    return { bytes: result.bytes, quality: result.quality, encodes: result.encodes };
  } finally {
    bitmap.close();
  }
}
