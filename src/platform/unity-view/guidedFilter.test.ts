/*
 * Checks the mask refinement from the bottom up: window means against sums counted out by hand,
 * the guided filter against a known edge, and the refinement byte for byte against a slow
 * reference built here. The reference itself calls the imported boxMean and luminance, so its byte
 * comparison rests on the window means tested first. Pictures and masks are computed from
 * formulas, never random, so a failure repeats. Tests share no state; each makes its own arrays,
 * with pixels in row order at y * w + x.
 */
import { describe, expect, it } from 'vitest';
import { boxMean, guidedFilter, luminance, refineMask, refinementGuide } from './guidedFilter';

describe('boxMean', () => {
  it('averages each window, clipped at the borders', () => {
    // The first pixel's window holds 1, 2, 4 and 5, mean 3; the middle one holds all six, 21 / 6 =
    // 3.5.
    const src = Float32Array.from([1, 2, 3, 4, 5, 6]);
    const out = new Float32Array(6);
    boxMean(src, 3, 2, 1, out, new Float32Array(6));
    // Every window of a 3 × 2 picture with radius 1 clips to its neighbours.
    expect(Array.from(out)).toEqual([3, 3.5, 4, 3, 3.5, 4]);
  });

  // Radius 0 leaves each pixel alone in its window, while 9 exceeds both sides of the 7 × 5
  // picture, so each window is the whole picture.
  it.each([0, 1, 2, 9])('matches the window means counted out one by one (radius %i)', (r) => {
    const w = 7;
    const h = 5;
    const src = Float32Array.from({ length: w * h }, (_, i) => ((i * 37) % 11) / 10);
    const out = new Float32Array(w * h);
    boxMean(src, w, h, r, out, new Float32Array(w * h));
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        let sum = 0;
        let count = 0;
        for (let v = Math.max(0, y - r); v <= Math.min(h - 1, y + r); v += 1) {
          for (let u = Math.max(0, x - r); u <= Math.min(w - 1, x + r); u += 1) {
            // Dividing by the pixels actually counted, not by (2r + 1)², is what keeps border
            // means from being pulled towards zero.
            sum += src[v * w + u];
            count += 1;
          }
        }
        expect(out[y * w + x]).toBeCloseTo(sum / count, 5);
      }
    }
  });

  // Windows clipped on one side only, on both, or whole, along rows and columns alike.
  it.each([
    [3, 12, 4],
    [12, 3, 4],
    [16, 16, 3],
    [9, 9, 4],
    [10, 1, 0],
  ])('averages a %i × %i picture at radius %i as the windows counted out', (w, h, r) => {
    const src = Float32Array.from({ length: w * h }, (_, i) => ((i * 53) % 17) / 16);
    const out = new Float32Array(w * h);
    boxMean(src, w, h, r, out, new Float32Array(w * h));
    const want: number[] = [];
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        let sum = 0;
        let count = 0;
        for (let v = Math.max(0, y - r); v <= Math.min(h - 1, y + r); v += 1) {
          for (let u = Math.max(0, x - r); u <= Math.min(w - 1, x + r); u += 1) {
            sum += src[v * w + u];
            count += 1;
          }
        }
        want.push(sum / count);
      }
    }
    // The expected means are doubles and the output is single precision, hence closeness rather
    // than equality; the message names the failing pixel.
    for (const [i, v] of out.entries()) expect(v, `pixel ${i}`).toBeCloseTo(want[i], 5);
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
        // The slope runs from 1 at x = 20 to 0 at x = 40, so it is 0.7 at x = 26 and 0.3 at x =
        // 34, the two columns compared below.
        coarse[y * w + x] = Math.min(1, Math.max(0, (40 - x) / 20)); // the model's soft edge around x = 30
      }
    }
    const q = guidedFilter(guide, coarse, w, h, 6, 1e-4);
    const rgba = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i += 1) rgba.fill(Math.round(guide[i] * 255), i * 4, i * 4 + 3);
    const m = refineMask(rgba, coarse, w, h);
    expect(q[1 * w + 26]).toBeGreaterThan(coarse[1 * w + 26]);
    expect(q[1 * w + 34]).toBeLessThan(coarse[1 * w + 34]);
    // Columns 10 and 55 lie where guide and mask are both flat, so the result must be fully on or
    // fully off.
    expect(m[1 * w + 10]).toBe(255);
    expect(m[1 * w + 55]).toBe(0);
  });
});

// The fast filter as first written, pass by pass over whole-picture float arrays: the refinement must give
// exactly its bytes.
function blockMeansOneByOne(src: Float32Array, w: number, h: number, s: number): Float32Array {
  const lw = Math.ceil(w / s);
  // Rounding up keeps the partial blocks: 1203 pixels in blocks of 4 give 301 columns, the last 3
  // pixels wide. That is why each block has its own count.
  const out = new Float32Array(lw * Math.ceil(h / s));
  const count = new Float32Array(out.length);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const j = Math.floor(y / s) * lw + Math.floor(x / s);
      out[j] += src[y * w + x];
      count[j] += 1;
    }
  }
  for (let j = 0; j < out.length; j += 1) out[j] /= count[j];
  return out;
}

function referenceFastRefine(rgba: Uint8Array, coarse: Float32Array, w: number, h: number): Uint8Array {
  const guide = luminance(rgba, w * h);
  // The minimum of 2 also keeps s at 1 or more, so the divisions by s hold. A width of 1203 gives
  // r = 8, s = 4 and lr = 2.
  const r = Math.max(2, Math.round(Math.max(w, h) / 160));
  const s = Math.min(4, Math.floor(r / 2));
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  const lr = Math.max(1, Math.round(r / s));
  const lg = blockMeansOneByOne(guide, w, h, s);
  const lp = blockMeansOneByOne(coarse, w, h, s);
  const n = lw * lh;
  const tmp = new Float32Array(n);
  const meanI = new Float32Array(n);
  const meanP = new Float32Array(n);
  const work = new Float32Array(n);
  const corrIp = new Float32Array(n);
  const corrII = new Float32Array(n);
  boxMean(lg, lw, lh, lr, meanI, tmp);
  boxMean(lp, lw, lh, lr, meanP, tmp);
  for (let i = 0; i < n; i += 1) work[i] = lg[i] * lp[i];
  boxMean(work, lw, lh, lr, corrIp, tmp);
  for (let i = 0; i < n; i += 1) work[i] = lg[i] * lg[i];
  boxMean(work, lw, lh, lr, corrII, tmp);
  for (let i = 0; i < n; i += 1) {
    // Covariance of guide and mask over the guide's variance. In a flat window both are near 0,
    // and the 1e-3 keeps the quotient near 0 instead of undefined.
    const a = (corrIp[i] - meanI[i] * meanP[i]) / (corrII[i] - meanI[i] * meanI[i] + 1e-3);
    // From here corrIp holds the slope and meanP the offset. The slope must be worked out before
    // meanP is overwritten, and the offset uses the unrounded a, not the stored single-precision
    // one.
    corrIp[i] = a;
    meanP[i] -= a * meanI[i];
  }
  const meanA = new Float32Array(n);
  const meanB = new Float32Array(n);
  boxMean(corrIp, lw, lh, lr, meanA, tmp);
  boxMean(meanP, lw, lh, lr, meanB, tmp);
  const q = new Float32Array(w * h);
  // A one-element array that rounds the horizontal weight to single precision; ty stays a double.
  // With bytes compared exactly, such rounding is part of the reference.
  const xf = new Float32Array(1);
  for (let y = 0; y < h; y += 1) {
    // Maps pixel centres to block centres, clamped to the grid. With s = 4, y = 5 gives 0.875, so
    // row 1 weighs 0.875 and row 0 the rest; y = 0 gives -0.375, clamped to 0.
    const fy = Math.min(lh - 1, Math.max(0, (y + 0.5) / s - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(lh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < w; x += 1) {
      const fx = Math.min(lw - 1, Math.max(0, (x + 0.5) / s - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(lw - 1, x0 + 1);
      xf[0] = fx - x0;
      const tx = xf[0];
      const at = (m: Float32Array, row: number) =>
        m[row * lw + x0] + (m[row * lw + x1] - m[row * lw + x0]) * tx;
      const a0 = at(meanA, y0);
      const a1 = at(meanA, y1);
      const b0 = at(meanB, y0);
      const b1 = at(meanB, y1);
      // Only slope and offset come from the coarse grid; the guide is read at full resolution,
      // which keeps edges sharp.
      q[y * w + x] = (a0 + (a1 - a0) * ty) * guide[y * w + x] + b0 + (b1 - b0) * ty;
    }
  }
  return Uint8Array.from(q, (v) => {
    // Values up to 0.2 become 0 and those from 0.8 become 255, with a smooth curve between: 0.35
    // gives t = 0.25, then 0.15625, byte 40.
    const t = (v - 0.2) / 0.6;
    return Math.round((t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t)) * 255);
  });
}

/** A portrait-like picture: a bright textured disc on a dark wall, and the model's blurry mask of a larger disc. */
function portrait(w: number, h: number) {
  const rgba = new Uint8Array(w * h * 4);
  const coarse = new Float32Array(w * h);
  const rc = Math.min(w, h) * 0.3;
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const i = y * w + x;
      const d = Math.hypot(x - w / 2, y - h / 2);
      // With the offsets below, channels stay between 18 and 222, so none wraps around in the byte
      // array.
      const v = (d < rc ? 200 : 50) + 12 * Math.sin(x * 0.7) * Math.cos(y * 0.9);
      rgba[i * 4] = v + 10;
      rgba[i * 4 + 1] = v;
      rgba[i * 4 + 2] = v - 20;
      rgba[i * 4 + 3] = 255;
      // Falls from 1 at 0.85 rc to 0 at 1.25 rc. Rounding to steps of 1/255 lets the tests turn
      // the mask into bytes and lose nothing.
      coarse[i] = Math.round(Math.min(1, Math.max(0, (rc * 1.25 - d) / (rc * 0.4))) * 255) / 255;
    }
  }
  return { rgba, coarse };
}

describe('refineMask', () => {
  // Sizes that are no multiple of the coarse grid (clipped blocks at the right and bottom), on grids 4 and 2.
  it.each([
    [1203, 42],
    [37, 650],
  ])('gives exactly the bytes of the fast filter worked out pass by pass (%i × %i)', (w, h) => {
    const { rgba, coarse } = portrait(w, h);
    const expected = referenceFastRefine(rgba, coarse, w, h);
    expect(refineMask(rgba, coarse, w, h)).toEqual(expected);
    // The mask as a canvas gives it: one channel of RGBA bytes.
    const canvasRows = new Uint8ClampedArray(w * h * 4);
    // Only the fourth channel is filled, so reading any other would give an empty mask.
    for (let i = 0; i < w * h; i += 1) canvasRows[i * 4 + 3] = Math.round(coarse[i] * 255);
    expect(refineMask(rgba, { bytes: canvasRows, offset: 3, stride: 4 }, w, h)).toEqual(expected);
    // The picture's part worked out ahead (while the model runs) changes nothing.
    expect(refineMask(rgba, coarse, w, h, refinementGuide(rgba, w, h))).toEqual(expected);
  });

  it.each([
    ['the coarse grid', 1203, 42],
    ['the exact filter of a small picture', 120, 90],
  ])(
    'on %s, a guide worked out ahead gives the same bytes, and one of other pixels is not used',
    (_, w, h) => {
      const { rgba, coarse } = portrait(w, h);
      const expected = refineMask(rgba, coarse, w, h);
      expect(refineMask(rgba, coarse, w, h, refinementGuide(rgba, w, h))).toEqual(expected);
      // Colours are inverted with size and alpha unchanged, so the dimensions alone cannot tell
      // this guide from the right one.
      const other = rgba.map((v, i) => (i % 4 === 3 ? v : 255 - v));
      expect(refineMask(rgba, coarse, w, h, refinementGuide(other, w, h))).toEqual(expected);
    },
  );

  it('takes the mask as bytes on the exact filter of a small picture too', () => {
    const w = 120;
    const h = 90;
    const { rgba, coarse } = portrait(w, h);
    const bytes = Uint8Array.from(coarse, (v) => Math.round(v * 255));
    expect(refineMask(rgba, { bytes, offset: 0, stride: 1 }, w, h)).toEqual(refineMask(rgba, coarse, w, h));
  });

  it.each([
    [640, 480],
    [1280, 240],
  ])('stays close to the exact filter on the coarse grid (%i × %i)', (w, h) => {
    const { rgba, coarse } = portrait(w, h);
    const fast = refineMask(rgba, coarse, w, h);
    const r = Math.round(Math.max(w, h) / 160);
    const exact = guidedFilter(luminance(rgba, w * h), coarse, w, h, r, 1e-3);
    let sum = 0;
    for (let i = 0; i < exact.length; i += 1) {
      const t = (exact[i] - 0.2) / 0.6;
      const byte = Math.round((t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t)) * 255);
      sum += Math.abs(byte - fast[i]);
    }
    // An average over the whole picture, in byte levels out of 255; single pixels may differ by
    // more.
    expect(sum / exact.length).toBeLessThan(2);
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
        // The soft edge falls from 1 at x = 460 to 0 at x = 540, while the brightness jumps at x =
        // 500.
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
