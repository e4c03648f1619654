import { describe, expect, it } from 'vitest';
import { enlargeChannel, mitchell } from './cubicScale';

describe('enlargeChannel', () => {
  // A 5 × 4 picture's alpha drawn at 13 × 9 on a Chromium 2D canvas with imageSmoothingQuality "high": the
  // bytes it read back.
  const source = [152, 76, 138, 252, 172, 135, 222, 234, 19, 255, 53, 49, 254, 15, 98, 7, 18, 172, 236, 207];
  const canvasBytes = [
    155, 144, 114, 84, 83, 105, 139, 186, 233, 245, 214, 179, 167, 151, 145, 126, 109, 112, 131, 154, 179,
    201, 209, 201, 190, 186, 144, 147, 157, 168, 180, 192, 190, 161, 126, 127, 171, 217, 233, 126, 136, 161,
    191, 214, 231, 220, 150, 68, 58, 134, 217, 245, 94, 100, 113, 134, 170, 219, 230, 156, 55, 28, 88, 158,
    181, 59, 59, 55, 62, 108, 188, 227, 168, 73, 36, 65, 105, 118, 33, 32, 26, 31, 76, 155, 206, 183, 129,
    104, 114, 130, 135, 14, 15, 12, 20, 59, 124, 178, 197, 198, 197, 193, 189, 187, 5, 7, 6, 15, 51, 110, 165,
    203, 229, 237, 227, 213, 209,
  ];

  it('gives the bytes a canvas gives when it draws the picture larger', () => {
    const rgba = new Uint8ClampedArray(source.length * 4);
    source.forEach((v, i) => {
      rgba.fill(255, i * 4, i * 4 + 3);
      rgba[i * 4 + 3] = v;
    });
    expect(Array.from(enlargeChannel(rgba, 3, 4, 5, 4, 13, 9))).toEqual(canvasBytes);
    expect(Array.from(enlargeChannel(Uint8Array.from(source), 0, 1, 5, 4, 13, 9))).toEqual(canvasBytes);
  });

  it('keeps a flat picture flat and the ends of the range in range', () => {
    const flat = enlargeChannel(new Uint8Array(6).fill(200), 0, 1, 3, 2, 8, 7);
    expect(new Set(flat)).toEqual(new Set([200]));
    // A hard edge overshoots under a cubic filter (below 0 and above 255 beside it): the bytes clamp
    // instead of wrapping round, so the edge still rises steadily.
    const edge = enlargeChannel(Uint8Array.from([0, 0, 0, 255, 255, 255]), 0, 1, 6, 1, 24, 1);
    expect(edge[0]).toBe(0);
    expect(edge[23]).toBe(255);
    for (let x = 1; x < 24; x += 1) expect(edge[x]).toBeGreaterThanOrEqual(edge[x - 1]);
  });

  it('weighs the four taps to one wherever the sample falls', () => {
    for (const t of [0, 0.25, 0.5, 0.9]) {
      expect(mitchell(t + 1) + mitchell(t) + mitchell(t - 1) + mitchell(t - 2)).toBeCloseTo(1, 12);
    }
    expect(mitchell(2)).toBe(0);
  });
});
