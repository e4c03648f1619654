/*
 * Runs the quality search with no real encoder: a lookup table of measured sizes stands in for it,
 * so the number of encodes can be checked exactly. Each case starts the search from the file's own
 * size at 0.95, then checks the fit, how well the limit is filled and the encodes spent.
 */
import { describe, expect, it } from 'vitest';
import { QualitySearch, searchQuality, TYPICAL_SIZE_CURVE } from '../../toolkit/picture/fitFileSize';
import { CAMERA_SIZE_CURVE } from './compress';

// Chromium's sizes at 0.78–0.97 for 4000 × 3000 shots that it kept at 0.95 (own file, then re-encoded).
const SHOTS: Array<[string, number, number[]]> = [
  [
    'a portrait',
    1_205_096,
    [
      525747, 528976, 546173, 560264, 576828, 607802, 626603, 646402, 687557, 704169, 757901, 786096, 864671,
      924222, 964706, 1045571, 1123734, 1211641, 1309737, 1404092,
    ],
  ],
  [
    'a busy screenshot',
    2_344_993,
    [
      1113888, 1123564, 1156397, 1191158, 1222091, 1280126, 1308777, 1348434, 1405728, 1436774, 1514219,
      1565027, 1714919, 1828948, 1902561, 2077605, 2213244, 2339346, 2488637, 2612857,
    ],
  ],
];

/**
 * A shot's size at a quality: measured from 0.78 to 0.97, the typical photo's shape beyond. A tilt makes the
 * measured part steeper (above 1) or flatter than the pictures the curve was read from.
 */
function sizeOf(sizes: number[], tilt: number) {
  const typical = (q: number, at: number) =>
    Math.exp(TYPICAL_SIZE_CURVE.logSize(q) - TYPICAL_SIZE_CURVE.logSize(at));
  return (q: number) => {
    const h = Math.round(q * 100);
    const inside = Math.min(97, Math.max(78, h));
    // Index 0 is quality 0.78. Within the table the typical factor is exp(0) = 1; outside, it
    // scales the nearest end's size.
    const base = sizes[inside - 78] * typical(h / 100, inside / 100);
    // The tilt pivots on 0.95, which keeps the known starting size valid: at 0.85 a tilt of 1.08
    // divides the size by 1.08.
    return Math.round(base * tilt ** ((inside - 95) / 10));
  };
}

describe("a camera-sized JPEG's search from its own file", () => {
  it.each(
    SHOTS.flatMap(([name, own, sizes]) =>
      [0.93, 1, 1.08].flatMap((tilt) =>
        [700, 1024, 1500].map((kb) => [`${name}, tilt ${tilt}, ${kb} kB`, own, sizes, tilt, kb] as const),
      ),
    ),
  )('%s: at most three full-size encodes, never over the limit', async (_, own, sizes, tilt, kb) => {
    const sizeAt = sizeOf(sizes, tilt);
    const limit = kb * 1024;
    const asked: number[] = [];
    const result = await searchQuality(
      limit,
      async (q) => {
        asked.push(q);
        // Only the length matters to the search, so the bytes stay zero.
        return new Uint8Array(sizeAt(q));
      },
      {
        known: { quality: 0.95, size: own },
        curve: CAMERA_SIZE_CURVE,
        closeEnough: QualitySearch.fillEnough,
      },
    );
    expect(result.fits).toBe(true);
    if (!result.fits) return;
    expect(result.bytes.length).toBeLessThanOrEqual(limit);
    const nextUp = sizeAt(Math.round(result.quality * 100 + 1) / 100);
    // A result under 90% of the limit passes only if one hundredth more would overshoot.
    expect(result.bytes.length >= limit * 0.9 || nextUp > limit).toBe(true);
    expect(asked.length).toBeLessThanOrEqual(3);
  });
});
