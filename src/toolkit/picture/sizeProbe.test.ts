import { describe, expect, it } from 'vitest';
import { QualitySearch, searchQuality } from './fitFileSize';
import { estimateFromSampleSizes, sampleSizeFor } from './sizeProbe';

const [WIDTH, HEIGHT] = [295, 413];

// Full-size JPEG sizes of ID-sized pictures against the quality: a photo as Chromium encodes one, a flat
// drawing that stays small until the top, and a noisy picture that is big throughout.
const PICTURES: Array<[string, (q: number) => number]> = [
  ['photo', (q) => 1900 * Math.exp(2.3 * q) + 12_000 * q ** 6 + 60_000 * q ** 40],
  ['flat drawing', (q) => 4000 + 9000 * q ** 8 + 50_000 * q ** 60],
  ['noisy', (q) => 6000 * Math.exp(3 * q) + 40_000 * q ** 30],
];

/** The search as the small-picture path runs it: block samples first, then full-size encodes, counted apart. */
async function searchFromSample(sizeAt: (q: number) => number, limit: number, sampleError: number) {
  const sampleAsked: number[] = [];
  const fullAsked: number[] = [];
  const start = await estimateFromSampleSizes(WIDTH, HEIGHT, limit, async (q) => {
    sampleAsked.push(q);
    return sampleSizeFor(WIDTH, HEIGHT, q, sizeAt(q)) * sampleError;
  });
  const estimateSamples = sampleAsked.length;
  const result = await searchQuality(
    limit,
    async (q) => {
      fullAsked.push(q);
      return new Uint8Array(Math.round(sizeAt(q)));
    },
    { ...start, closeEnough: QualitySearch.fillEnough },
  );
  return { result, sampleAsked, estimateSamples, fullAsked };
}

describe('a small picture searched from a sample of its blocks', () => {
  it.each(
    PICTURES.flatMap(([name, sizeAt]) =>
      [10, 20, 50, 100].flatMap((kb) =>
        [0.8, 1, 1.25].map(
          (error) => [`${name}, ${kb} kB, sample ${error}× the truth`, sizeAt, kb, error] as const,
        ),
      ),
    ),
  )(
    '%s: never over the limit, 90–100 % of it or the highest hundredth that fits',
    async (_, sizeAt, kb, error) => {
      const limit = kb * 1024;
      const { result, sampleAsked, estimateSamples, fullAsked } = await searchFromSample(
        sizeAt,
        limit,
        error,
      );
      expect(result.fits).toBe(true);
      if (!result.fits) return;
      expect(result.bytes.length).toBeLessThanOrEqual(limit);
      const nextUp =
        result.quality < 1 ? sizeAt(Math.round(result.quality * 100 + 1) / 100) : Number.POSITIVE_INFINITY;
      expect(result.bytes.length >= limit * 0.9 || nextUp > limit).toBe(true);
      expect(estimateSamples).toBeLessThanOrEqual(3);
      // The check of a hundredth above a fit adds at most two sample encodes per full-size one.
      expect(sampleAsked.length - estimateSamples).toBeLessThanOrEqual(2 * fullAsked.length);
      expect(new Set(sampleAsked).size).toBe(sampleAsked.length);
      expect(fullAsked).toHaveLength(result.encodes);
      // A sample that misleads by a quarter costs encodes near the top of a steep curve, never the result.
      expect(result.encodes).toBeLessThanOrEqual(error === 1 ? 3 : 6);
    },
  );

  it.each([
    ['photo at 20 kB', PICTURES[0][1], 20],
    ['photo at 50 kB', PICTURES[0][1], 50],
    ['photo at 100 kB', PICTURES[0][1], 100],
    ['noisy at 50 kB', PICTURES[2][1], 50],
    ['noisy at 100 kB', PICTURES[2][1], 100],
  ])('lands with one full-size encode when the sample tells the truth: %s', async (_, sizeAt, kb) => {
    const { result, fullAsked } = await searchFromSample(sizeAt, kb * 1024, 1);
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
    'ends with one full-size encode short of the band when the sample shows the next hundredth over: %s',
    async (_, at099, at1) => {
      const steep = throughKnots([
        [0.5, 12_000],
        [0.9, 40_000],
        [0.95, 55_000],
        [0.98, 66_000],
        [0.99, at099],
        [1, at1],
      ]);
      const { result, fullAsked } = await searchFromSample(steep, 100 * 1024, 1);
      expect(fullAsked).toEqual([0.99]);
      expect(result).toMatchObject({ fits: true, quality: 0.99, encodes: 1 });
    },
  );

  it('fails when even the lowest quality is too big, whatever the sample said', async () => {
    const { result } = await searchFromSample(() => 80_000, 20 * 1024, 0.2);
    expect(result).toMatchObject({ fits: false, smallest: 80_000 });
  });
});

describe('the check of the hundredth above a fit', () => {
  const LIMIT = 50 * 1024;
  /** A picture whose size grows by `step` from 0.95 to 0.96, its sample telling that growth `sampleStep`. */
  async function checkAbove(fitShare: number, step: number, sampleStep = step) {
    const fitSize = LIMIT * fitShare;
    const told = 40_000;
    const sample = new Map([
      [0.95, sampleSizeFor(WIDTH, HEIGHT, 0.95, told)],
      [0.96, sampleSizeFor(WIDTH, HEIGHT, 0.96, told * sampleStep)],
    ]);
    const asked: number[] = [];
    const estimate = await estimateFromSampleSizes(WIDTH, HEIGHT, LIMIT, async (q) => {
      asked.push(q);
      return sample.get(q) ?? 10_000 * (1 + q);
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
    ['over by less than the sample can tell', 0.89, 1.13, false],
  ])('%s: says over only where it is, with a margin', async (_, share, step, expected) => {
    const { over, truth, extra } = await checkAbove(share, step);
    expect(over).toBe(expected);
    if (over) expect(truth).toBe(true);
    expect(extra).toBeLessThanOrEqual(2);
  });

  it('a sample that overstates the step by less than the margin never turns a fitting hundredth into over', async () => {
    // The truth fits (99 % of the limit) and the sample says 1.5 % more than the truth.
    const { over, truth } = await checkAbove(0.9, 1.1, 1.1 * 1.015);
    expect(truth).toBe(false);
    expect(over).toBe(false);
  });

  it('never says over above the top quality', async () => {
    const estimate = await estimateFromSampleSizes(WIDTH, HEIGHT, LIMIT, async (q) => 10_000 * q);
    expect(await estimate.overAbove({ quality: 1, size: LIMIT * 0.5 })).toBe(false);
  });
});
