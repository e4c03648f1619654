/**
 * Qualities tried by the search: `start` first (a photo's usual best), then upwards to `top` when it fills
 * less than `fillEnough` of the limit, or downwards to the floor when it is too big. Downwards the search stops
 * once a fitting encode fills `closeEnough` of the limit; upwards once one fills `fillEnough` (or `top` fits).
 */
export const QualitySearch = {
  start: 0.92,
  top: 1,
  floor: 0.05,
  maxEncodes: 8,
  closeEnough: 0.97,
  fillEnough: 0.9,
} as const;

/** The outcome of a quality search. */
export type QualitySearchResult =
  | { fits: true; quality: number; bytes: Uint8Array; encodes: number }
  | { fits: false; smallest: number; encodes: number };

// A photo's JPEG size at each quality relative to its size at 0.92: the median over sample photos and a
// line drawing at the ID sizes in Chromium's encoder (scripts/calibrate-jpeg-sizes.mjs), where photos stay
// within about 0.03 of it and drawings run flatter (above 0.92 they spread wider: at 1 from 1.6 to 4.8 times).
// Sizes grow roughly exponentially between knots, so lookups interpolate the log of the ratio.
const TYPICAL_SIZE_RATIO: ReadonlyArray<readonly [number, number]> = [
  [0.05, 0.086],
  [0.1, 0.138],
  [0.15, 0.183],
  [0.2, 0.22],
  [0.25, 0.254],
  [0.3, 0.284],
  [0.35, 0.312],
  [0.4, 0.335],
  [0.45, 0.361],
  [0.5, 0.382],
  [0.55, 0.405],
  [0.6, 0.433],
  [0.65, 0.468],
  [0.7, 0.51],
  [0.75, 0.558],
  [0.78, 0.605],
  [0.8, 0.634],
  [0.82, 0.672],
  [0.84, 0.715],
  [0.86, 0.769],
  [0.88, 0.832],
  [0.9, 0.914],
  [0.92, 1],
  [0.93, 1.079],
  [0.94, 1.174],
  [0.95, 1.285],
  [0.96, 1.439],
  [0.97, 1.618],
  [0.98, 1.85],
  [0.99, 2.268],
  [1, 3.745],
];

/**
 * A picture's JPEG size against the quality, up to a constant factor: the log of the size at a quality (any
 * origin), and its inverse. Sizes grow with the quality, so both are increasing.
 */
export interface SizeCurve {
  logSize(quality: number): number;
  qualityFor(logSize: number): number;
}

/** The curve through knots (quality, log size), increasing in both; straight between knots, flat outside. */
function knotCurve(knots: ReadonlyArray<readonly [number, number]>): SizeCurve {
  return {
    logSize(quality) {
      if (quality <= knots[0][0]) return knots[0][1];
      for (let i = 1; i < knots.length; i += 1) {
        const [q1, u1] = knots[i];
        const [q0, u0] = knots[i - 1];
        if (quality <= q1) return u0 + ((quality - q0) / (q1 - q0)) * (u1 - u0);
      }
      return knots[knots.length - 1][1];
    },
    qualityFor(logSize) {
      if (logSize <= knots[0][1]) return knots[0][0];
      for (let i = 1; i < knots.length; i += 1) {
        const [q1, u1] = knots[i];
        const [q0, u0] = knots[i - 1];
        if (logSize <= u1) return u1 > u0 ? q0 + ((logSize - u0) / (u1 - u0)) * (q1 - q0) : q1;
      }
      return knots[knots.length - 1][0];
    },
  };
}

/** The typical photo's curve (TYPICAL_SIZE_RATIO): sizes grow roughly exponentially between its knots. */
export const TYPICAL_SIZE_CURVE: SizeCurve = knotCurve(TYPICAL_SIZE_RATIO.map(([q, r]) => [q, Math.log(r)]));

/**
 * A picture's own curve from sizes measured at a few qualities (e.g. on a small copy), with the typical
 * curve's shape below, above and, where two measured sizes do not grow, between them.
 */
export function measuredSizeCurve(points: ReadonlyArray<{ quality: number; size: number }>): SizeCurve {
  const sorted = [...points].filter((p) => p.size > 0).sort((a, b) => a.quality - b.quality);
  if (sorted.length === 0) return TYPICAL_SIZE_CURVE;
  const typical = TYPICAL_SIZE_CURVE.logSize;
  const knots: Array<[number, number]> = [];
  const first = sorted[0];
  // Below the first measure, the typical curve through it.
  for (const [q] of TYPICAL_SIZE_RATIO) {
    if (q < first.quality - 1e-9) knots.push([q, Math.log(first.size) + typical(q) - typical(first.quality)]);
  }
  for (const p of sorted) {
    const u = Math.log(p.size);
    const last = knots[knots.length - 1];
    if (last && p.quality <= last[0] + 1e-9) continue;
    // A size that does not grow takes the typical growth from the last knot instead.
    const floor = last ? last[1] + Math.max(1e-6, typical(p.quality) - typical(last[0])) * 0.25 : -Infinity;
    knots.push([p.quality, Math.max(u, floor)]);
  }
  const end = knots[knots.length - 1];
  for (const [q] of TYPICAL_SIZE_RATIO) {
    if (q > end[0] + 1e-9) knots.push([q, end[1] + typical(q) - typical(end[0])]);
  }
  return knotCurve(knots);
}

/** How much steeper than the size curve a picture may grow over one hundredth, for asking whether it is over. */
const STEP_DOUBT = 1.25;

// Encoders take whole hundredths, so nothing finer is worth an encode.
const STEP = 0.01;
const hundredths = (q: number) => Math.round(q / STEP) * STEP;

/**
 * An encoding of the same pixels whose size is known without encoding them again: a JPEG's own file, at the
 * quality its header gives, counting only its picture data.
 */
export interface KnownEncoding {
  quality: number;
  size: number;
}

/**
 * The first quality to try when an encoding of the pixels is known: the one the size curve through it puts
 * at the middle of the band the search is content with (`fillEnough` to the limit), in hundredths.
 */
function firstQualityFrom(
  known: KnownEncoding,
  maxBytes: number,
  floor: number,
  highest: number,
  curve: SizeCurve,
): number {
  if (!Number.isFinite(maxBytes) || !(known.size > 0)) return QualitySearch.start;
  const aim = maxBytes * (1 + QualitySearch.fillEnough) * 0.5;
  const q = curve.qualityFor(curve.logSize(known.quality) + Math.log(aim / known.size));
  return Math.min(hundredths(highest), Math.max(hundredths(floor) + STEP, hundredths(q)));
}

interface Point {
  quality: number;
  size: number;
}

/** The next quality to try strictly inside (fits, tooBig), in hundredths; null when none is left. */
function nextGuess(
  fits: Point,
  tooBig: Point,
  aim: number,
  first: boolean,
  bisect: boolean,
  curve: SizeCurve,
): number | null {
  let q: number;
  // Halve too when the sizes do not grow with the quality here: no slope can be read from them.
  if (bisect || !(fits.size < tooBig.size)) q = (fits.quality + tooBig.quality) / 2;
  else {
    // On the size curve's log scale a photo's log size is close to a straight line: the first guess takes
    // the curve's slope through the size that was too big, later ones the slope through both bounds.
    const uBig = curve.logSize(tooBig.quality);
    const t = first ? 1 : (curve.logSize(fits.quality) - uBig) / Math.log(fits.size / tooBig.size);
    q = curve.qualityFor(uBig + t * Math.log(aim / tooBig.size));
  }
  const low = hundredths(fits.quality) + STEP;
  const high = hundredths(tooBig.quality) - STEP;
  if (low > high + 1e-9) return null;
  return Math.min(high, Math.max(low, hundredths(q)));
}

/**
 * Finds a JPEG quality whose encoding is at most `maxBytes`, at a fixed pixel size: tries the top quality, then
 * guesses between the best quality that fits and the lowest that does not (the first from the typical size
 * curve, then from the two bracketing sizes), keeping the highest quality that fitted. The floor is tried once
 * the first guess is too big, or at once when the top's size says it may not fit either; when the floor is too
 * big nothing can fit. Stops once a fit is close to the limit; at most `maxEncodes` encodes.
 */
export async function searchQuality(
  maxBytes: number,
  encodeAt: (quality: number) => Promise<Uint8Array>,
  options: {
    start?: number;
    top?: number;
    floor?: number;
    maxEncodes?: number;
    known?: KnownEncoding | null;
    /** The quality encoded first, where the caller has picked it (before `known` and `start`). */
    first?: number;
    /** The picture's own size curve, where it was measured (the typical photo's otherwise). */
    curve?: SizeCurve;
    /** Downwards, a fit this close to the limit ends the search (where encodes are dear, `fillEnough`). */
    closeEnough?: number;
    /**
     * Whether the hundredth above a fit is known to be over the limit without encoding it (e.g. from a small
     * copy's sizes): then that fit is as high as fits and ends the search.
     */
    overAbove?: (fit: KnownEncoding) => Promise<boolean>;
  } = {},
): Promise<QualitySearchResult> {
  const curve = options.curve ?? TYPICAL_SIZE_CURVE;
  const sizeRatio = (q: number, to: number) => Math.exp(curve.logSize(q) - curve.logSize(to));
  const floor = options.floor ?? QualitySearch.floor;
  const highest = Math.max(options.start ?? QualitySearch.start, options.top ?? QualitySearch.top);
  const top =
    options.first !== undefined
      ? Math.min(hundredths(highest), Math.max(hundredths(floor) + STEP, hundredths(options.first)))
      : options.known
        ? firstQualityFrom(options.known, maxBytes, floor, highest, curve)
        : (options.start ?? QualitySearch.start);
  const maxEncodes = Math.max(2, options.maxEncodes ?? QualitySearch.maxEncodes);
  let encodes = 0;
  const encode = async (q: number) => {
    encodes += 1;
    return encodeAt(q);
  };

  const overAbove = options.overAbove;
  // A fit left short of the limit whose next hundredth is known to be over (asked only where the curve's step
  // to it comes near the limit, and not just below a hundredth whose encode already says so).
  const shownHighest = async (fit: { quality: number; bytes: Uint8Array }, tooBig: Point | null) => {
    if (!overAbove || fit.quality >= highest - 1e-9) return false;
    const above = hundredths(fit.quality) + STEP;
    if (tooBig && tooBig.quality <= above + 1e-9) return false;
    if (fit.bytes.length * sizeRatio(above, fit.quality) * STEP_DOUBT < maxBytes) return false;
    return overAbove({ quality: fit.quality, size: fit.bytes.length });
  };

  const atTop = await encode(top);
  if (atTop.length <= maxBytes) {
    return searchUpwards(
      maxBytes,
      { quality: top, bytes: atTop },
      highest,
      maxEncodes - encodes,
      encode,
      encodes,
      curve,
      shownHighest,
    );
  }
  let best: { quality: number; bytes: Uint8Array } | null = null;
  const tryFloor = async (): Promise<QualitySearchResult | null> => {
    const atFloor = await encode(floor);
    if (atFloor.length > maxBytes) return { fits: false, smallest: atFloor.length, encodes };
    best = { quality: floor, bytes: atFloor };
    return null;
  };
  // The floor is encoded at once where the curve does not rule out that even it is too big: half the limit is a
  // wide margin for the curve's error there, four fifths where the caller picked the first quality from sizes of
  // its own (their curve's error is a few percent, and an encode of the floor is one more that rarely tells
  // anything).
  const floorDoubt = options.first !== undefined ? 0.8 : 0.5;
  const floorMayNotFit = (size: number, q: number) => size * sizeRatio(floor, q) > maxBytes * floorDoubt;
  if (floorMayNotFit(atTop.length, top)) {
    const failed = await tryFloor();
    if (failed) return failed;
  }

  // Aim at the middle of the band a fit may end in, so that a guess tends to land on the fitting side.
  const closeEnoughShare = options.closeEnough ?? QualitySearch.closeEnough;
  const aim = maxBytes * (1 + closeEnoughShare) * 0.5;
  let tooBig: Point = { quality: top, size: atTop.length };
  let lastFitted: boolean | null = null;
  let sameSide = 0;
  const closeEnough = () => best !== null && best.bytes.length >= maxBytes * closeEnoughShare;
  while (encodes < maxEncodes && !closeEnough()) {
    if (best && (await shownHighest(best, tooBig))) break;
    // Until the floor is encoded its size comes from the curve; it is not taken as fitting until then.
    const fits: Point = best
      ? { quality: best.quality, size: best.bytes.length }
      : { quality: floor, size: atTop.length * sizeRatio(floor, top) };
    // Two guesses in a row on the same side: the curve misleads here, so halve instead.
    const q = nextGuess(fits, tooBig, aim, lastFitted === null, sameSide >= 2, curve);
    if (q === null) break;
    const bytes = await encode(q);
    const fitted = bytes.length <= maxBytes;
    sameSide = fitted === lastFitted ? sameSide + 1 : 1;
    lastFitted = fitted;
    if (fitted) best = { quality: q, bytes };
    else {
      tooBig = { quality: q, size: bytes.length };
      // Once two guesses were too big the floor is tried, unless a first quality picked from the caller's own
      // sizes says it fits with room (as at the start).
      const pickedFirst = options.first !== undefined;
      if (best === null && encodes < maxEncodes && (!pickedFirst || floorMayNotFit(bytes.length, q))) {
        const failed = await tryFloor();
        if (failed) return failed;
      }
    }
  }
  if (best === null) {
    // Every guess was too big and the floor never got its turn: it is the last answer left.
    const failed = await tryFloor();
    if (failed) return failed;
  }
  const found = best as unknown as { quality: number; bytes: Uint8Array };
  return { fits: true, quality: found.quality, bytes: found.bytes, encodes };
}

/**
 * From a fitting quality that leaves room, upwards: guesses on the typical curve from the best quality that
 * fits (through the lowest that did not, once there is one), halving after two guesses on one side, until a fit
 * fills `fillEnough` of the limit, the highest quality fits or the next hundredth is shown to be over.
 */
async function searchUpwards(
  maxBytes: number,
  start: { quality: number; bytes: Uint8Array },
  highest: number,
  encodesLeft: number,
  encode: (q: number) => Promise<Uint8Array>,
  encodesSoFar: number,
  curve: SizeCurve,
  shownHighest: (fit: { quality: number; bytes: Uint8Array }, tooBig: Point | null) => Promise<boolean>,
): Promise<QualitySearchResult> {
  let encodes = encodesSoFar;
  let left = encodesLeft;
  let best = start;
  // Without a limit there is nothing to fill: the usual best quality stands.
  if (!Number.isFinite(maxBytes)) return { fits: true, quality: best.quality, bytes: best.bytes, encodes };
  let tooBig: Point | null = null;
  const aim = maxBytes * (1 + QualitySearch.fillEnough) * 0.5;
  let lastFitted: boolean | null = null;
  let sameSide = 0;
  const done = () =>
    best.bytes.length >= maxBytes * QualitySearch.fillEnough || best.quality >= highest - 1e-9;
  while (left > 0 && !done()) {
    if (await shownHighest(best, tooBig)) break;
    const fits: Point = { quality: best.quality, size: best.bytes.length };
    let q: number | null;
    if (tooBig) q = nextGuess(fits, tooBig, aim, false, sameSide >= 2, curve);
    else {
      // Nothing too big yet: the curve's slope from the best fit, at most the highest quality.
      const guess = curve.qualityFor(curve.logSize(fits.quality) + Math.log(aim / fits.size));
      const low = hundredths(fits.quality) + STEP;
      q = low > highest + 1e-9 ? null : Math.min(hundredths(highest), Math.max(low, hundredths(guess)));
    }
    if (q === null) break;
    left -= 1;
    encodes += 1;
    const bytes = await encode(q);
    const fitted = bytes.length <= maxBytes;
    sameSide = fitted === lastFitted ? sameSide + 1 : 1;
    lastFitted = fitted;
    if (fitted) best = { quality: q, bytes };
    else tooBig = { quality: q, size: bytes.length };
  }
  return { fits: true, quality: best.quality, bytes: best.bytes, encodes };
}
