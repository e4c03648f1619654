import { describe, expect, it } from 'vitest';
import { boxMean, guidedFilter, refineMask } from './guidedFilter';

describe('boxMean', () => {
  it('averages each window, clipped at the borders', () => {
    const src = Float32Array.from([1, 2, 3, 4, 5, 6]);
    const out = new Float32Array(6);
    boxMean(src, 3, 2, 1, out, new Float32Array(6));
    // Every window of a 3 × 2 picture with radius 1 clips to its neighbours.
    expect(Array.from(out)).toEqual([3, 3.5, 4, 3, 3.5, 4]);
  });
});

describe('guidedFilter', () => {
  it('moves a blurry mask edge onto the guide picture’s edge', () => {
    const w = 60;
    const h = 4;
    const guide = new Float32Array(w * h);
    const coarse = new Float32Array(w * h);
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        guide[y * w + x] = x < 30 ? 0.9 : 0.1; // the picture's edge at x = 30
        coarse[y * w + x] = Math.min(1, Math.max(0, (40 - x) / 20)); // the model's soft edge around x = 30
      }
    }
    const q = guidedFilter(guide, coarse, w, h, 6, 1e-4);
    const rgba = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i += 1) rgba.fill(Math.round(guide[i] * 255), i * 4, i * 4 + 3);
    const m = refineMask(rgba, coarse, w, h);
    expect(q[1 * w + 26]).toBeGreaterThan(coarse[1 * w + 26]);
    expect(q[1 * w + 34]).toBeLessThan(coarse[1 * w + 34]);
    expect(m[1 * w + 10]).toBe(255);
    expect(m[1 * w + 55]).toBe(0);
  });
});
