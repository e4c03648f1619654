import { PlatformException } from '../../toolkit/channel';
import { context2d, decodeBitmap, ImageCodecError } from '../../toolkit/picture/canvas';
import {
  type KnownEncoding,
  measuredSizeCurve,
  QualitySearch,
  searchQuality,
} from '../../toolkit/picture/fitFileSize';
import { detectImageFormat, mimeTypeFor } from '../../toolkit/picture/imageFormat';
import { type JpegEncoding, readJpegEncoding } from '../../toolkit/picture/jpegQuality';
import {
  estimateFromBlockSample,
  PROBE_MIN_PIXELS,
  probeSizeCurve,
  type SampleEstimate,
  type SizeProbe,
} from '../../toolkit/picture/sizeProbe';

/** A picture made to fit a byte limit. */
export interface FittedPicture {
  bytes: Uint8Array;
  /** The JPEG quality used, or null when the picture fitted as given. */
  quality: number | null;
  encodes: number;
}

/** A decoded picture, upright, ready to draw. */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

// VideoFrame reports its EXIF turn (and drawImage honours it) only where it has `rotation`; an ImageDecoder
// without it could hand over a sideways frame.
const hasImageDecoder = () =>
  typeof ImageDecoder !== 'undefined' &&
  typeof VideoFrame !== 'undefined' &&
  'rotation' in VideoFrame.prototype;

/**
 * Decodes once, the fastest way the browser has to a picture that is then drawn: ImageDecoder takes half the
 * time of createImageBitmap on both a small PNG and a 12-megapixel JPEG. Falls back to a bitmap for types it
 * does not take. (A large upright JPEG is not drawn at all: see `bitmapEncoder`.)
 */
async function decodePicture(picture: Uint8Array): Promise<Decoded> {
  if (hasImageDecoder()) {
    let decoder: ImageDecoder | null = null;
    try {
      decoder = new ImageDecoder({ data: picture, type: mimeTypeFor(picture) });
      const { image } = await decoder.decode();
      const done = decoder;
      return {
        source: image,
        width: image.displayWidth,
        height: image.displayHeight,
        close: () => {
          image.close();
          done.close();
        },
      };
    } catch {
      decoder?.close();
    }
  }
  const bitmap = await decodeBitmap(picture);
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

// Below this many pixels the synchronous encoder wins: convertToBlob's hand-off and the blob read cost more
// than the encode itself (1.9 ms against 1.2 ms at 295 × 413); from about 0.7 megapixels on they are even.
const SYNC_ENCODE_MAX_PIXELS = 500_000;

const fromBase64: ((text: string) => Uint8Array) | undefined = (
  Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }
).fromBase64;

function base64Bytes(text: string): Uint8Array {
  if (fromBase64) return fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** A JPEG encoder over one canvas holding the picture (over white: JPEG has no transparency). */
interface JpegEncoder {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  encodeAt(quality: number): Promise<Uint8Array>;
}

function jpegEncoder(picture: Decoded, opaque: boolean): JpegEncoder {
  const { width, height } = picture;
  const small = width * height <= SYNC_ENCODE_MAX_PIXELS && typeof document !== 'undefined';
  let canvas: HTMLCanvasElement | OffscreenCanvas;
  if (small) {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
  } else {
    canvas = new OffscreenCanvas(width, height);
  }
  const ctx = context2d(canvas, { alpha: !opaque });
  if (!opaque) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
  }
  ctx.drawImage(picture.source, 0, 0);
  if (canvas instanceof OffscreenCanvas) return offscreenEncoder(canvas);
  const element = canvas;
  return {
    canvas,
    async encodeAt(quality) {
      const url = element.toDataURL('image/jpeg', quality);
      if (!url.startsWith(JPEG_DATA_URL)) throw new ImageCodecError('The image/jpeg encoder gave nothing');
      return base64Bytes(url.slice(JPEG_DATA_URL.length));
    },
  };
}

function offscreenEncoder(canvas: OffscreenCanvas): JpegEncoder {
  return {
    canvas,
    async encodeAt(quality) {
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      if (blob.size === 0) throw new ImageCodecError('The image/jpeg encoder gave nothing');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/**
 * A JPEG encoder whose canvas takes the bitmap over as its picture, without a copy (a bitmap renderer; drawn
 * where there is none). Drawing 12 megapixels onto a 2D canvas costs about as much as decoding them, and a
 * JPEG has no transparency to put over white.
 */
function bitmapEncoder(bitmap: ImageBitmap): JpegEncoder {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) renderer.transferFromImageBitmap(bitmap);
  else {
    context2d(canvas, { alpha: false }).drawImage(bitmap, 0, 0);
    bitmap.close();
  }
  return offscreenEncoder(canvas);
}

/**
 * The browser's JPEG size at a quality over that of a file of the same pixels and quality sampled at full colour
 * resolution (4:4:4, as jpeg-js and some editors write): the median over face-api's demo pictures at 12
 * megapixels (scripts/bench-imaging.mjs, BENCH_FIT_RATIO=1), from 0.62 to 0.83 on its photos, lower on screenshots.
 */
const FULL_CHROMA_SIZE_RATIO: ReadonlyArray<readonly [number, number]> = [
  [0.8, 0.698],
  [0.9, 0.753],
  [0.95, 0.776],
];

function fullChromaRatio(quality: number): number {
  const t = FULL_CHROMA_SIZE_RATIO;
  if (quality <= t[0][0]) return t[0][1];
  for (let i = 1; i < t.length; i += 1) {
    if (quality <= t[i][0])
      return t[i - 1][1] + ((quality - t[i - 1][0]) / (t[i][0] - t[i - 1][0])) * (t[i][1] - t[i - 1][1]);
  }
  return t[t.length - 1][1];
}

/** What the browser's encode at a file's own quality is expected to weigh. */
function ownEncoding(own: JpegEncoding): KnownEncoding {
  const size = own.sampling === '4:4:4' ? own.pictureBytes * fullChromaRatio(own.quality) : own.pictureBytes;
  return { quality: own.quality, size };
}

/**
 * A camera-sized picture's JPEG size in the browser's encoder against the quality, relative to 0.95: the median
 * over face-api's demo pictures at 4000 × 3000 (scripts/calibrate-jpeg-sizes.mjs). It differs from the typical
 * curve (read at the ID sizes) by up to a tenth, most where a limit of a shot usually lands (0.85–0.93), with a
 * step from 0.89 to 0.90 that the typical curve smooths over.
 */
const CAMERA_SIZE_RATIO: ReadonlyArray<readonly [number, number]> = [
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: a measured ratio that happens to be near log10(e)
  [0.78, 0.434],
  [0.8, 0.453],
  [0.82, 0.48],
  [0.84, 0.52],
  [0.86, 0.571],
  [0.88, 0.628],
  [0.89, 0.652],
  [0.9, 0.718],
  [0.91, 0.771],
  [0.92, 0.803],
  [0.93, 0.869],
  [0.94, 0.933],
  [0.95, 1],
  [0.96, 1.078],
  [0.97, 1.152],
];

/** The curve a large browser-made JPEG's search follows from its own file (the typical shape outside the table). */
export const CAMERA_SIZE_CURVE = measuredSizeCurve(
  CAMERA_SIZE_RATIO.map(([quality, size]) => ({ quality, size })),
);

/** How far a JPEG's own size may be from the copies' prediction at its quality and still be taken as it is. */
const OWN_SIZE_AGREES = Math.log(1.15);

/**
 * Where the search starts: the file's own encoding when there is no probe or the probe agrees with it, else the
 * probe's predicted size nearest the limit.
 */
function startingPoint(
  own: KnownEncoding | null,
  probe: SizeProbe | null,
  maxBytes: number,
): KnownEncoding | null {
  if (!probe) return own;
  if (own && Math.abs(Math.log(own.size) - probe.curve.logSize(own.quality)) <= OWN_SIZE_AGREES) return own;
  let best: KnownEncoding | null = null;
  for (const p of probe.predicted) {
    if (!best || Math.abs(Math.log(p.size / maxBytes)) < Math.abs(Math.log(best.size / maxBytes))) best = p;
  }
  return best;
}

/**
 * The picture within `maxBytes` at its own pixel size: as given when it fits, else JPEG at the highest
 * quality the search finds. The pixel size never shrinks; when even the lowest quality is too big this fails.
 */
export async function compressToFit(picture: Uint8Array, maxBytes: number): Promise<FittedPicture> {
  if (picture.length <= maxBytes) return { bytes: picture, quality: null, encodes: 0 };
  const isJpeg = detectImageFormat(picture) === 'jpeg';
  const own = isJpeg ? readJpegEncoding(picture) : null;
  // A full-size encode of a camera shot is the costliest step here. A JPEG's own file is an encoding of these
  // pixels whose size tells where to start, as it is when sampled as the browser samples, corrected when at
  // full colour resolution; for any other picture the size curve is read off small copies.
  const ownKnown = own?.sampling === '4:2:0' || own?.sampling === '4:4:4';
  // What the search starts from beyond the file itself: a large picture's curve read off small copies; a
  // small picture's size near the limit, from one to three encodes of a sample of its blocks (a quarter of
  // the pixels: the sample tells the size well enough that the first full encode usually lands).
  let probe = null as SizeProbe | null;
  let sample = null as (SampleEstimate & { release(): void }) | null;
  const readStart = async (source: CanvasImageSource, pixelWidth: number, pixelHeight: number) => {
    if (ownKnown) return;
    if (pixelWidth * pixelHeight >= PROBE_MIN_PIXELS)
      probe = await probeSizeCurve(source, pixelWidth, pixelHeight, isJpeg);
    else sample = await estimateFromBlockSample(source, pixelWidth, pixelHeight, maxBytes);
  };
  let encoder: JpegEncoder;
  let width: number;
  let height: number;
  if (
    own &&
    own.pixels > SYNC_ENCODE_MAX_PIXELS &&
    own.orientation === 1 &&
    typeof OffscreenCanvas !== 'undefined'
  ) {
    // A large upright JPEG: its bitmap becomes the canvas's picture as it is. (A bitmap renderer would show
    // a turned bitmap as stored, so a JPEG whose EXIF turns it is drawn instead.)
    const bitmap = await decodeBitmap(picture);
    ({ width, height } = bitmap);
    try {
      await readStart(bitmap, width, height);
    } catch (error) {
      bitmap.close();
      throw error;
    }
    encoder = bitmapEncoder(bitmap);
  } else {
    const decoded = await decodePicture(picture);
    ({ width, height } = decoded);
    try {
      encoder = jpegEncoder(decoded, isJpeg);
      await readStart(encoder.canvas, width, height);
    } finally {
      // Drawn once; the canvas keeps the pixels for every encode.
      decoded.close();
    }
  }
  // A large JPEG the browser's way (4:2:0) follows the curve read off such shots from its own file; one at full
  // colour resolution starts from a size that is itself an estimate, and keeps the typical curve's gentler
  // steps around it.
  const cameraLike = width * height >= PROBE_MIN_PIXELS && own?.sampling === '4:2:0';
  // A JPEG's own file is an encoding of these pixels whose size is already known: the search starts from it
  // instead of a trial encode, unless small copies were read and it disagrees with them.
  const start = sample as (SampleEstimate & { release(): void }) | null;
  let result: Awaited<ReturnType<typeof searchQuality>>;
  try {
    result = await searchQuality(maxBytes, encoder.encodeAt, {
      first: start?.first,
      known: start?.known ?? startingPoint(own ? ownEncoding(own) : null, probe, maxBytes),
      curve: start?.curve ?? probe?.curve ?? (cameraLike ? CAMERA_SIZE_CURVE : undefined),
      // The first encode within the band the search is content with ends it: nothing is gained by the last
      // few percent of the limit. A fit short of the band ends it too where the sample shows the next hundredth
      // over (near the top one hundredth grows the size by a tenth or more).
      closeEnough: QualitySearch.fillEnough,
      overAbove: start?.overAbove,
    });
  } finally {
    start?.release();
  }
  if (!result.fits) {
    const kb = (n: number) => `${Math.ceil(n / 1024)} kB`;
    throw new PlatformException(
      'COMPRESS_LIMIT',
      `A ${width} × ${height} picture cannot fit ${kb(maxBytes)}: ` +
        `even the lowest quality gives ${kb(result.smallest)}`,
    );
  }
  return { bytes: result.bytes, quality: result.quality, encodes: result.encodes };
}
