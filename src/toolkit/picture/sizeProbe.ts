// A large picture's JPEG size curve read off small copies: a copy at a quarter of its sides and one at an
// eighth, each encoded at a few qualities (a sixteenth and a sixty-fourth of the pixels: a few encodes of them
// cost less than one of the picture). Between the two copies the size grows with the scale about as it goes on
// growing up to the full picture, so the two give the full size at each of those qualities, and with it the
// picture's own curve: a search started from it lands in one or two full-size encodes, whoever encoded the
// picture before (another encoder's file size says little about what this one makes of the same pixels).
import { context2d, type Drawing2D, type DrawingCanvas, makeCanvas } from './canvas';
import { type KnownEncoding, measuredSizeCurve, type SizeCurve, TYPICAL_SIZE_CURVE } from './fitFileSize';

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

// Below PROBE_MIN_PIXELS a sample of the picture's own blocks does. The encoder codes each 16 × 16 block (4:2:0)
// on its own but for the DC difference from its neighbour and the shared tables, so a canvas of every other block
// column and row, packed together at full resolution (a quarter of the pixels), weighs about a quarter of the
// picture's JPEG at every quality: neighbouring blocks look alike, and nothing of the detail is lost as it is in
// a scaled copy. Both tables come from the calibration pictures at the built-in ID sizes (295 × 413, 413 × 579,
// 259 × 377, 413 × 531; scripts/calibrate-jpeg-sizes.mjs), where the sample tells the picture's size within
// 2.7–3.1 % from 0.3 up, 4–7 % below (one standard deviation; a half-sides copy: 7–10 %).

/** A typical picture's JPEG bytes per pixel at 0.92: where the sample is first encoded, before anything is known. */
export const TYPICAL_BYTES_PER_PIXEL_AT_092 = 0.274;

/** The side of the encoder's blocks (a 4:2:0 unit). */
const BLOCK = 16;

/** The bytes of a JPEG that do not grow with its blocks (markers, tables, the colour profile), about. */
export const SAMPLE_FIXED_BYTES = 400;

/** The picture's blocks over its sample's. */
export function sampleBlockRatio(width: number, height: number): number {
  const columns = Math.ceil(width / BLOCK);
  const rows = Math.ceil(height / BLOCK);
  return (columns * rows) / (Math.ceil(columns / 2) * Math.ceil(rows / 2));
}

/**
 * The picture's JPEG size over what its sample's blocks scale up to, by quality (the median): under 1 at low
 * qualities, where the DC differences of blocks two apart weigh more against the rest (three quarters at 0.05).
 */
export const SAMPLE_GROWTH: ReadonlyArray<readonly [number, number]> = [
  [0.05, 0.754],
  [0.1, 0.83],
  [0.15, 0.867],
  [0.2, 0.89],
  [0.25, 0.907],
  [0.3, 0.914],
  [0.4, 0.929],
  [0.5, 0.939],
  [0.6, 0.947],
  [0.7, 0.959],
  [0.8, 0.97],
  [0.85, 0.979],
  [0.9, 0.989],
  [0.93, 0.993],
  [0.95, 0.996],
  [0.96, 0.999],
  [0.97, 1.001],
  [0.98, 1.002],
  [0.99, 1.006],
  [1, 1.013],
];

export function sampleGrowth(quality: number): number {
  const t = SAMPLE_GROWTH;
  if (quality <= t[0][0]) return t[0][1];
  for (let i = 1; i < t.length; i += 1) {
    const [q1, g1] = t[i];
    const [q0, g0] = t[i - 1];
    if (quality <= q1) return g0 + ((quality - q0) / (q1 - q0)) * (g1 - g0);
  }
  return t[t.length - 1][1];
}

/** The JPEG size of a `width` × `height` picture at a quality, told by its block sample's size there. */
export function fullSizeFromSample(
  width: number,
  height: number,
  quality: number,
  sampleSize: number,
): number {
  const grown = (sampleSize - SAMPLE_FIXED_BYTES) * sampleBlockRatio(width, height) * sampleGrowth(quality);
  return SAMPLE_FIXED_BYTES + Math.max(0, grown);
}

/** The block sample's size that tells `fullSize` (the inverse of `fullSizeFromSample`). */
export function sampleSizeFor(width: number, height: number, quality: number, fullSize: number): number {
  return (
    SAMPLE_FIXED_BYTES +
    (fullSize - SAMPLE_FIXED_BYTES) / (sampleBlockRatio(width, height) * sampleGrowth(quality))
  );
}

/**
 * Every other block column and row of a `width` × `height` picture drawn from `source`, packed (the blocks are
 * copied pixel for pixel, a partial last one kept last).
 */
export function blockSample(source: CanvasImageSource, width: number, height: number): DrawingCanvas {
  const kept = (side: number) => {
    const starts: number[] = [];
    for (let at = 0; at < side; at += 2 * BLOCK) starts.push(at);
    return starts;
  };
  const columns = kept(width);
  const rows = kept(height);
  const span = (starts: number[], side: number) =>
    starts.reduce((sum, at) => sum + Math.min(BLOCK, side - at), 0);
  const sampleWidth = span(columns, width);
  const sampleHeight = span(rows, height);
  // An element canvas encodes synchronously, which at this size beats convertToBlob's hand-off.
  const canvasOf = (w: number, h: number): DrawingCanvas => {
    if (typeof document === 'undefined') return makeCanvas(w, h);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    return canvas;
  };
  const band = canvasOf(sampleWidth, height);
  const bandCtx = context2d(band, { alpha: false });
  let x = 0;
  for (const at of columns) {
    const w = Math.min(BLOCK, width - at);
    bandCtx.drawImage(source, at, 0, w, height, x, 0, w, height);
    x += w;
  }
  const sample = canvasOf(sampleWidth, sampleHeight);
  const ctx = context2d(sample, { alpha: false });
  let y = 0;
  for (const at of rows) {
    const h = Math.min(BLOCK, height - at);
    ctx.drawImage(band, 0, at, sampleWidth, h, 0, y, sampleWidth, h);
    y += h;
  }
  band.width = 0;
  return sample;
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** Where in the limit the sample's quality aims: the middle of the band the search is content with. */
const SAMPLE_AIM = 0.95;

/** The byte length of a small canvas's JPEG at a quality, without decoding it. */
async function smallJpegSize(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<number> {
  if ('toDataURL' in canvas) {
    const url = canvas.toDataURL('image/jpeg', quality);
    const b64 = url.length - JPEG_DATA_URL.length;
    return Math.floor((b64 * 3) / 4) - (url.endsWith('==') ? 2 : url.endsWith('=') ? 1 : 0);
  }
  return jpegSize(canvas, quality);
}

/** The quality where a typical picture of that many pixels comes out at `bytes`, in hundredths. */
export function typicalQualityFor(pixels: number, bytes: number): number {
  const curve = TYPICAL_SIZE_CURVE;
  return hundredths(
    curve.qualityFor(curve.logSize(0.92) + Math.log(bytes / (pixels * TYPICAL_BYTES_PER_PIXEL_AT_092))),
  );
}

/**
 * An estimate this close to the aim (in log size) needs no second sample encode nearby: the sample is off by a
 * few percent, and the typical shape over less than two hundredths by about as much.
 */
const SAMPLE_NEAR = Math.log(1.2);

/** At most this many encodes of the block sample. */
const SAMPLE_MAX_ENCODES = 3;

const hundredths = (q: number) => Math.min(1, Math.max(0.06, Math.round(q * 100) / 100));

/** The widest gap between two estimates whose slope is taken as the picture's own between them. */
const SECANT_SPAN = 0.1;

/**
 * Where the sample goes next: from one estimate, along the typical shape; from two on, along the straight line
 * (in log size) through the two nearest the aim where they lie close, as the picture's own slope there.
 */
function nextSampleQuality(points: readonly KnownEncoding[], aim: number): number {
  const last = points[points.length - 1];
  if (points.length === 1) {
    const curve = TYPICAL_SIZE_CURVE;
    return curve.qualityFor(curve.logSize(last.quality) + Math.log(aim / last.size));
  }
  const [a, b] = [...points].sort(
    (p, q) => Math.abs(Math.log(p.size / aim)) - Math.abs(Math.log(q.size / aim)),
  );
  const slope = Math.log(b.size / a.size) / (b.quality - a.quality);
  // Sizes that do not grow with the quality tell no slope, and two far apart only an average one: the
  // typical shape from the nearest, then.
  if (!(slope > 0) || Math.abs(b.quality - a.quality) > SECANT_SPAN) {
    const curve = TYPICAL_SIZE_CURVE;
    return curve.qualityFor(curve.logSize(a.quality) + Math.log(aim / a.size));
  }
  return a.quality + Math.log(aim / a.size) / slope;
}

/**
 * How far under its prediction from the sample a picture's JPEG a hundredth above a fit may come out, by that
 * hundredth: about twice the calibration pictures' worst shortfall at the ID sizes (0.6 % up to 0.99, 1.5 % at
 * 1; scripts/calibrate-jpeg-sizes.mjs).
 */
export const NEXT_UP_SHORTFALL: ReadonlyArray<readonly [number, number]> = [
  [0.99, 0.988],
  [1, 0.97],
];

function nextUpShortfall(quality: number): number {
  for (const [upTo, share] of NEXT_UP_SHORTFALL) if (quality <= upTo + 1e-9) return share;
  return NEXT_UP_SHORTFALL[NEXT_UP_SHORTFALL.length - 1][1];
}

/**
 * How far the sample's word on the picture's size is typically off at a quality (in log size, over the calibration
 * pictures): 3.5 % from 0.3 up, growing to 7 % at 0.05.
 */
function sampleWordSpread(quality: number): number {
  return 0.035 + Math.max(0, 0.3 - quality) * 0.14;
}

/** The standard normal distribution function (Abramowitz and Stegun 7.1.26 through erf). */
function normal(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const erf =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-z * z);
  return x >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/**
 * The hundredth to encode first: the one most likely to end the search at once, i.e. to fit and either fill
 * 90 % of the limit or leave the next hundredth over by more than its check can doubt. Where a hundredth grows
 * the size by more than the band is wide (near the top), that is below the middle of the band.
 */
function firstPick(known: KnownEncoding, curve: SizeCurve, maxBytes: number): number {
  const sizeAt = (q: number) => known.size * Math.exp(curve.logSize(q) - curve.logSize(known.quality));
  const middle = hundredths(
    curve.qualityFor(curve.logSize(known.quality) + Math.log((maxBytes * SAMPLE_AIM) / known.size)),
  );
  let best = middle;
  let bestChance = -1;
  for (let h = Math.round(middle * 100) - 3; h <= Math.round(middle * 100) + 1; h += 1) {
    if (h < 6 || h > 100) continue;
    const q = h / 100;
    const size = sizeAt(q);
    const low =
      h >= 100 ? 0.9 : Math.min(0.9, 1 / (nextUpShortfall((h + 1) / 100) * (sizeAt((h + 1) / 100) / size)));
    const spread = sampleWordSpread(q);
    const chance =
      normal(Math.log(maxBytes / size) / spread) - normal(Math.log((low * maxBytes) / size) / spread);
    if (chance > bestChance + 1e-9) {
      best = q;
      bestChance = chance;
    }
  }
  return best;
}

/** What the search of a small picture starts from: the last estimate and, from two on, the curve through them. */
export interface SampleEstimate {
  known: KnownEncoding;
  curve: SizeCurve | undefined;
  /** The hundredth the search encodes first. */
  first: number;
  /**
   * Whether the picture a hundredth above `fit` (a full-size encode that fits) is over `maxBytes` even if it
   * comes out as far under the sample's word as the calibration pictures ever did: the sample's own growth over
   * that hundredth tells the picture's within a percent, at the price of a sample encode or two.
   */
  overAbove(fit: KnownEncoding): Promise<boolean>;
}

/**
 * The JPEG size of a `width` × `height` picture, told by its block sample (`sampleSizeAt` answers the sample's
 * JPEG size at a quality): encoded first where a typical picture of that many pixels lands near `maxBytes`,
 * then again where that tells the picture lands, unless it is already near the aim and that moves by less
 * than two hundredths (a picture's curve above 0.9 is its own).
 */
export async function estimateFromSampleSizes(
  width: number,
  height: number,
  maxBytes: number,
  sampleSizeAt: (quality: number) => Promise<number>,
): Promise<SampleEstimate> {
  const aim = maxBytes * SAMPLE_AIM;
  // Each hundredth is encoded once: the check of the hundredth above a fit reads the same sample sizes.
  const sampleSizes = new Map<number, Promise<number>>();
  const fullSize = async (quality: number) => {
    const key = Math.round(quality * 100);
    let size = sampleSizes.get(key);
    if (!size) {
      size = sampleSizeAt(key / 100);
      sampleSizes.set(key, size);
    }
    return fullSizeFromSample(width, height, key / 100, await size);
  };
  const points: KnownEncoding[] = [];
  let quality = typicalQualityFor(width * height, aim);
  for (;;) {
    const size = await fullSize(quality);
    points.push({ quality, size });
    if (points.length >= SAMPLE_MAX_ENCODES) break;
    const next = hundredths(nextSampleQuality(points, aim));
    // Done when the estimate is near the aim, or when the curve moves the quality by less than two hundredths
    // (a step it reads off the typical shape, which near the top may be far from this picture's).
    const near = Math.abs(Math.log(size / aim)) <= SAMPLE_NEAR;
    if (
      points.some((p) => Math.abs(p.quality - next) < 1e-9) ||
      (near && Math.abs(next - quality) < 0.02 - 1e-9)
    )
      break;
    quality = next;
  }
  const known = points.reduce((a, b) =>
    Math.abs(Math.log(b.size / aim)) < Math.abs(Math.log(a.size / aim)) ? b : a,
  );
  const curve = points.length > 1 ? measuredSizeCurve(points) : undefined;
  return {
    known,
    curve,
    first: firstPick(known, curve ?? TYPICAL_SIZE_CURVE, maxBytes),
    async overAbove(fit) {
      const here = hundredths(fit.quality);
      if (here >= 1 || !(fit.size > 0)) return false;
      const above = Math.round(here * 100 + 1) / 100;
      const [sizeHere, sizeAbove] = await Promise.all([fullSize(here), fullSize(above)]);
      if (!(sizeHere > 0)) return false;
      const predicted = fit.size * (sizeAbove / sizeHere);
      return predicted * nextUpShortfall(above) > maxBytes;
    },
  };
}

/**
 * `estimateFromSampleSizes` for a `width` × `height` picture drawn from `source` as it is to be encoded: its
 * block sample, copied from it.
 */
export async function estimateFromBlockSample(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxBytes: number,
): Promise<SampleEstimate & { release(): void }> {
  const canvas = blockSample(source, width, height);
  try {
    const estimate = await estimateFromSampleSizes(width, height, maxBytes, (q) => smallJpegSize(canvas, q));
    // The sample stays for the check of a hundredth above a fit until the search lets it go.
    return {
      ...estimate,
      release() {
        canvas.width = 0;
      },
    };
  } catch (error) {
    canvas.width = 0;
    throw error;
  }
}
