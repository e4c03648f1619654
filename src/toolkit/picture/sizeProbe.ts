// A large picture's JPEG size curve read off small copies: a copy at a quarter of its sides and one at an
// eighth, each encoded at a few qualities (a sixteenth and a sixty-fourth of the pixels: a few encodes of them
// cost less than one of the picture). Between the two copies the size grows with the scale about as it goes on
// growing up to the full picture, so the two give the full size at each of those qualities, and with it the
// picture's own curve: a search started from it lands in one or two full-size encodes, whoever encoded the
// picture before (another encoder's file size says little about what this one makes of the same pixels).
import { context2d, type Drawing2D, makeCanvas } from './canvas';
import { type KnownEncoding, measuredSizeCurve, type SizeCurve } from './fitFileSize';

/** From this many pixels on, a picture's curve is read off small copies before the search. */
export const PROBE_MIN_PIXELS = 2_000_000;

/** The qualities the copies are encoded at: where a limit of a picture this large usually lands. */
export const PROBE_QUALITIES = [0.45, 0.6, 0.75, 0.85, 0.92, 0.97];

/** What the copies tell: the picture's size curve, and its predicted full size at each probed quality. */
export interface SizeProbe {
  curve: SizeCurve;
  predicted: KnownEncoding[];
}

async function jpegSize(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<number> {
  if ('convertToBlob' in canvas) return (await canvas.convertToBlob({ type: 'image/jpeg', quality })).size;
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob.size) : reject(new Error('no JPEG'))),
      'image/jpeg',
      quality,
    ),
  );
}

function copyOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  opaque: boolean,
): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Drawing2D } {
  const canvas = makeCanvas(width, height);
  const ctx = context2d(canvas, { alpha: !opaque });
  if (!opaque) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
  }
  // Halving the sides with the plain bilinear filter averages each 2 × 2 block: a fair copy, and cheap.
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return { canvas, ctx };
}

/**
 * Reads the JPEG size curve of a `width` × `height` picture (drawn from `source`, over white unless `opaque`)
 * off its quarter- and eighth-size copies.
 */
export async function probeSizeCurve(
  source: CanvasImageSource,
  width: number,
  height: number,
  opaque: boolean,
): Promise<SizeProbe> {
  const half = copyOf(source, width / 2, height / 2, opaque);
  const quarter = copyOf(half.canvas, width / 4, height / 4, true);
  const eighth = copyOf(quarter.canvas, width / 8, height / 8, true);
  half.canvas.width = 0;
  // Each halving of the sides changes the size by some factor; two more halvings up reach the picture.
  const octaves = Math.log2(Math.sqrt((width * height) / (quarter.canvas.width * quarter.canvas.height)));
  const predicted: KnownEncoding[] = [];
  for (const quality of PROBE_QUALITIES) {
    const q4 = await jpegSize(quarter.canvas, quality);
    const q8 = await jpegSize(eighth.canvas, quality);
    const growth = Math.max(1, Math.min(4, q4 / q8));
    predicted.push({ quality, size: q4 * growth ** octaves });
  }
  return { curve: measuredSizeCurve(predicted), predicted };
}
