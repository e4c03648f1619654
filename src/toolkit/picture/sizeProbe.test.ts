import { describe, expect, it } from 'vitest';
import { QualitySearch, searchQuality } from './fitFileSize';
import { estimateFromCopySizes, halfCopyGrowth } from './sizeProbe';

const PIXELS = 295 * 413;

// Full-size JPEG sizes of ID-sized pictures against the quality: a photo as Chromium encodes one, a flat
// drawing that stays small until the top, and a noisy picture that is big throughout.
const PICTURES: Array<[string, (q: number) => number]> = [
  ['photo', (q) => 1900 * Math.exp(2.3 * q) + 12_000 * q ** 6 + 60_000 * q ** 40],
  ['flat drawing', (q) => 4000 + 9000 * q ** 8 + 50_000 * q ** 60],
  ['noisy', (q) => 6000 * Math.exp(3 * q) + 40_000 * q ** 30],
];

/** The search as the small-picture path runs it: copies first, then full-size encodes, counted apart. */
async function searchFromCopy(sizeAt: (q: number) => number, limit: number, copyError: number) {
  const copyAsked: number[] = [];
  const fullAsked: number[] = [];
  const start = await estimateFromCopySizes(PIXELS, limit, async (q) => {
    copyAsked.push(q);
    return (sizeAt(q) / halfCopyGrowth(q)) * copyError;
  });
  const estimateCopies = copyAsked.length;
  const result = await searchQuality(
    limit,
    async (q) => {
      fullAsked.push(q);
      return new Uint8Array(Math.round(sizeAt(q)));
    },
    { ...start, closeEnough: QualitySearch.fillEnough },
  );
  return { result, copyAsked, estimateCopies, fullAsked };
}

describe('a small picture searched from its half-sides copy', () => {
  it.each(
    PICTURES.flatMap(([name, sizeAt]) =>
      [10, 20, 50, 100].flatMap((kb) =>
        [0.8, 1, 1.25].map(
          (error) => [`${name}, ${kb} kB, copy ${error}× the truth`, sizeAt, kb, error] as const,
        ),
      ),
    ),
  )(
    '%s: never over the limit, 90–100 % of it or the highest hundredth that fits',
    async (_, sizeAt, kb, error) => {
      const limit = kb * 1024;
      const { result, copyAsked, estimateCopies, fullAsked } = await searchFromCopy(sizeAt, limit, error);
      expect(result.fits).toBe(true);
      if (!result.fits) return;
      expect(result.bytes.length).toBeLessThanOrEqual(limit);
      const nextUp =
        result.quality < 1 ? sizeAt(Math.round(result.quality * 100 + 1) / 100) : Number.POSITIVE_INFINITY;
      expect(result.bytes.length >= limit * 0.9 || nextUp > limit).toBe(true);
      expect(estimateCopies).toBeLessThanOrEqual(3);
      // The check of a hundredth above a fit adds at most two copy encodes per full-size one.
      expect(copyAsked.length - estimateCopies).toBeLessThanOrEqual(2 * fullAsked.length);
      expect(new Set(copyAsked).size).toBe(copyAsked.length);
      expect(fullAsked).toHaveLength(result.encodes);
      // A copy that misleads by a quarter costs encodes near the top of a steep curve, never the result.
      expect(result.encodes).toBeLessThanOrEqual(error === 1 ? 3 : 6);
    },
  );

  it.each([
    ['photo at 20 kB', PICTURES[0][1], 20],
    ['photo at 50 kB', PICTURES[0][1], 50],
    ['photo at 100 kB', PICTURES[0][1], 100],
    ['noisy at 50 kB', PICTURES[2][1], 50],
    ['noisy at 100 kB', PICTURES[2][1], 100],
  ])('lands with one full-size encode when the copy tells the truth: %s', async (_, sizeAt, kb) => {
    const { result, fullAsked } = await searchFromCopy(sizeAt, kb * 1024, 1);
    expect(fullAsked).toHaveLength(1);
    expect(result).toMatchObject({ fits: true, encodes: 1 });
  });

  /** A picture whose size runs through these (quality, bytes) knots, growing exponentially between them. */
  const throughKnots = (knots: ReadonlyArray<readonly [number, number]>) => (q: number) => {
    const i = Math.max(
      1,
      knots.findIndex(([k]) => k >= q - 1e-9),
    );
    const [q0, s0] = knots[i - 1];
    const [q1, s1] = knots[i];
    return s0 * (s1 / s0) ** ((q - q0) / (q1 - q0));
  };

  it.each([
    // Steep at the top as photos at ID sizes are: 0.99 fills 75 % of 100 kB, 1 is far over.
    ['0.99 at 75 %, 1 at 137 %', 77_000, 140_000],
    // 1 lies nearer the middle of the band than 0.99 does, but over the limit: 0.99 is the one that ends it.
    ['0.99 at 70 %, 1 at 110 %', 71_700, 112_600],
  ])(
    'ends with one full-size encode short of the band when the copy shows the next hundredth over: %s',
    async (_, at099, at1) => {
      const steep = throughKnots([
        [0.5, 12_000],
        [0.9, 40_000],
        [0.95, 55_000],
        [0.98, 66_000],
        [0.99, at099],
        [1, at1],
      ]);
      const { result, fullAsked } = await searchFromCopy(steep, 100 * 1024, 1);
      expect(fullAsked).toEqual([0.99]);
      expect(result).toMatchObject({ fits: true, quality: 0.99, encodes: 1 });
    },
  );

  it('fails when even the lowest quality is too big, whatever the copy said', async () => {
    const { result } = await searchFromCopy(() => 80_000, 20 * 1024, 0.2);
    expect(result).toMatchObject({ fits: false, smallest: 80_000 });
  });
});

describe('the check of the hundredth above a fit', () => {
  const LIMIT = 50 * 1024;
  /** A picture whose size grows by `step` from 0.95 to 0.96, its copy telling that growth `copyStep`. */
  async function checkAbove(fitShare: number, step: number, copyStep = step) {
    const fitSize = LIMIT * fitShare;
    const copy = new Map([
      [0.95, 10_000],
      [0.96, 10_000 * copyStep * (halfCopyGrowth(0.95) / halfCopyGrowth(0.96))],
    ]);
    const asked: number[] = [];
    const estimate = await estimateFromCopySizes(PIXELS, LIMIT, async (q) => {
      asked.push(q);
      return copy.get(q) ?? 10_000 * (1 + q);
    });
    const before = asked.length;
    const over = await estimate.overAbove({ quality: 0.95, size: fitSize });
    return { over, truth: fitSize * step > LIMIT, extra: asked.length - before };
  }

  it.each([
    // fit's share of the limit, true growth over the hundredth, expected answer
    ['over by a fifth', 0.85, 1.4, true],
    ['over by a tenth', 0.88, 1.25, true],
    ['fits', 0.8, 1.1, false],
    ['over by less than the copy can tell', 0.89, 1.13, false],
  ])('%s: says over only where it is, with a margin', async (_, share, step, expected) => {
    const { over, truth, extra } = await checkAbove(share, step);
    expect(over).toBe(expected);
    if (over) expect(truth).toBe(true);
    expect(extra).toBeLessThanOrEqual(2);
  });

  it('a copy that overstates the step by less than the margin never turns a fitting hundredth into over', async () => {
    // The truth fits (99 % of the limit) and the copy says 1.5 % more than the truth.
    const { over, truth } = await checkAbove(0.9, 1.1, 1.1 * 1.015);
    expect(truth).toBe(false);
    expect(over).toBe(false);
  });

  it('never says over above the top quality', async () => {
    const estimate = await estimateFromCopySizes(PIXELS, LIMIT, async (q) => 10_000 * q);
    expect(await estimate.overAbove({ quality: 1, size: LIMIT * 0.5 })).toBe(false);
  });
});
