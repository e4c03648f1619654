import { describe, expect, it } from 'vitest';
import { boxMean, fastGuidedFilter, guidedFilter, refineMask } from './guidedFilter';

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

describe('fastGuidedFilter', () => {
  // A portrait-like guide: a bright disc on a dark wall with a little texture, and the model's blurry mask of
  // a slightly larger disc.
  const w = 240;
  const h = 200;
  const guide = new Float32Array(w * h);
  const coarse = new Float32Array(w * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const d = Math.hypot(x - 120, y - 100);
      guide[y * w + x] = (d < 60 ? 0.8 : 0.2) + 0.05 * Math.sin(x * 0.7) * Math.cos(y * 0.9);
      coarse[y * w + x] = Math.min(1, Math.max(0, (75 - d) / 25));
    }
  }

  it.each([2, 4])('stays close to the exact filter on a grid %i times coarser', (s) => {
    const exact = guidedFilter(guide, coarse, w, h, 8, 1e-3);
    const fast = fastGuidedFilter(guide, coarse, w, h, 8, 1e-3, s);
    let worst = 0;
    let sum = 0;
    for (let i = 0; i < exact.length; i += 1) {
      const d = Math.abs(exact[i] - fast[i]);
      worst = Math.max(worst, d);
      sum += d;
    }
    expect(sum / exact.length).toBeLessThan(0.01);
    expect(worst).toBeLessThan(0.15);
  });

  it('puts the cut of a large picture on the picture’s edge, not the model’s', () => {
    // 1000 px wide: refineMask takes the coarse grid.
    const W = 1000;
    const H = 40;
    const rgba = new Uint8Array(W * H * 4);
    const soft = new Float32Array(W * H);
    for (let y = 0; y < H; y += 1) {
      for (let x = 0; x < W; x += 1) {
        const i = y * W + x;
        rgba.fill(x < 500 ? 230 : 25, i * 4, i * 4 + 3);
        rgba[i * 4 + 3] = 255;
        soft[i] = Math.min(1, Math.max(0, (540 - x) / 80));
      }
    }
    const m = refineMask(rgba, soft, W, H);
    const row = 20 * W;
    expect(m[row + 480]).toBeGreaterThan(200);
    expect(m[row + 520]).toBeLessThan(55);
    expect(m[row + 100]).toBe(255);
    expect(m[row + 900]).toBe(0);
  });
});
