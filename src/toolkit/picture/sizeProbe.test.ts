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
  const result = await searchQuality(
    limit,
    async (q) => {
      fullAsked.push(q);
      return new Uint8Array(Math.round(sizeAt(q)));
    },
    { ...start, closeEnough: QualitySearch.fillEnough },
  );
  return { result, copyAsked, fullAsked };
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
      const { result, copyAsked, fullAsked } = await searchFromCopy(sizeAt, limit, error);
      expect(result.fits).toBe(true);
      if (!result.fits) return;
      expect(result.bytes.length).toBeLessThanOrEqual(limit);
      const nextUp =
        result.quality < 1 ? sizeAt(Math.round(result.quality * 100 + 1) / 100) : Number.POSITIVE_INFINITY;
      expect(result.bytes.length >= limit * 0.9 || nextUp > limit).toBe(true);
      expect(copyAsked.length).toBeLessThanOrEqual(3);
      expect(fullAsked).toHaveLength(result.encodes);
      // A copy that misleads by a quarter costs encodes near the top of a steep curve, never the result.
      expect(result.encodes).toBeLessThanOrEqual(error === 1 ? 3 : 6);
    },
  );

  it.each([
    ['photo at 20 kB', PICTURES[0][1], 20],
    ['noisy at 50 kB', PICTURES[2][1], 50],
  ])('lands with one full-size encode when the copy tells the truth: %s', async (_, sizeAt, kb) => {
    const { result, fullAsked } = await searchFromCopy(sizeAt, kb * 1024, 1);
    expect(fullAsked).toHaveLength(1);
    expect(result).toMatchObject({ fits: true, encodes: 1 });
  });

  it('fails when even the lowest quality is too big, whatever the copy said', async () => {
    const { result } = await searchFromCopy(() => 80_000, 20 * 1024, 0.2);
    expect(result).toMatchObject({ fits: false, smallest: 80_000 });
  });
});
