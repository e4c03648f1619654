import { describe, expect, it } from 'vitest';
import { type FaceGeometry, faceGeometry, type Point } from './faceGeometry';
import { buildFaceLayers, cellSums, type FaceLayers, type Grid, polygonDistance } from './faceLayers';

const W = 200;
const H = 260;
const SKIN = [205, 160, 130];
const HAIR = [30, 25, 20];

/** A face by the proportions of its rectangle, as detectors without landmarks give it. */
const face: FaceGeometry = faceGeometry({
  points: [],
  rect: { left: 40, right: 160, width: 120, height: 140 },
  imageSize: { width: W, height: H },
});

/** Noise of ±`amp` that repeats nowhere nearby. */
const noise = (x: number, y: number, amp: number) => (((x * 7919 + y * 104729) % 97) / 96 - 0.5) * 2 * amp;

/**
 * Noisy skin inside the face outline with dark eyes, red lips and a dark mouth opening; a dark line
 * across the right cheek (an edge the smoothing must keep) and a lock of hair over the left cheek.
 */
function portrait(): Uint8Array {
  const rgba = new Uint8Array(W * H * 4);
  const inside = (poly: readonly Point[], x: number, y: number) => polygonDistance(x, y, poly) < 0;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c = [90, 110, 140];
      if (inside(face.outline, x, y)) c = SKIN.map((v) => v + noise(x, y, 14));
      if (x > 118 && x < 150 && Math.abs(y - 150) < 2) c = [120, 80, 70];
      if (x < 62 && y > 120 && y < 150) c = HAIR;
      if (face.eyeOutlines.some((e) => inside(e, x, y))) c = [40, 30, 30];
      if (inside(face.lips.outer, x, y)) c = inside(face.lips.inner, x, y) ? [60, 20, 20] : [170, 60, 70];
      const i = (y * W + x) * 4;
      rgba.set([...c.map((v) => Math.round(Math.min(255, Math.max(0, v)))), 255], i);
    }
  }
  return rgba;
}

const cellOf = (l: FaceLayers, [x, y]: Point) =>
  Math.floor((y - l.box.y0) / l.cell) * l.width + Math.floor((x - l.box.x0) / l.cell);
const skinShare = (l: FaceLayers, p: Point) => l.smoothGain[cellOf(l, p) * 4 + 3];
const whiteShare = (l: FaceLayers, p: Point) => l.smoothOffset[cellOf(l, p) * 4 + 3];
const makeup = (l: FaceLayers, p: Point, channel: 0 | 1 | 2) => l.makeup[cellOf(l, p) * 4 + channel];
/** What the shader draws for a pixel at full smoothing. */
const smoothed = (l: FaceLayers, rgba: Uint8Array, [x, y]: Point, c: number) => {
  const k = cellOf(l, [x, y]) * 4 + c;
  return l.smoothGain[k] * (rgba[(y * W + x) * 4 + c] / 255) + l.smoothOffset[k];
};

describe('buildFaceLayers', () => {
  const rgba = portrait();
  const layers = buildFaceLayers(rgba, W, H, face);
  const eyeCentre = (i: 0 | 1): Point => [face.eyes[i].cx, face.eyes[i].cy];
  const cheekR: Point = [128, 133];
  const cheekL: Point = [52, 135];
  const mouth: Point = [face.mouth.cx, face.mouth.cy - face.mouth.ry * 0.6];

  it('smooths skin only: not the eyes, the lips, hair on the cheek or anything outside the face', () => {
    expect(skinShare(layers, cheekR)).toBeGreaterThan(0.6);
    expect(skinShare(layers, [100, 55])).toBeGreaterThan(0.6); // the forehead
    for (const p of [eyeCentre(0), eyeCentre(1), mouth, cheekL, [30, 20] as Point]) {
      const k = cellOf(layers, p);
      expect(k >= 0 && k < layers.width * layers.height ? skinShare(layers, p) : 0, String(p)).toBe(0);
    }
  });

  it('evens out the skin’s texture and keeps an edge across it', () => {
    const values: number[] = [];
    const before: number[] = [];
    for (let y = 125; y < 140; y++) {
      for (let x = 112; x < 140; x++) {
        values.push(smoothed(layers, rgba, [x, y], 0) * 255);
        before.push(rgba[(y * W + x) * 4]);
      }
    }
    const sd = (xs: number[]) => {
      const m = xs.reduce((s, v) => s + v, 0) / xs.length;
      return Math.sqrt(xs.reduce((s, v) => s + (v - m) ** 2, 0) / xs.length);
    };
    expect(sd(values)).toBeLessThan(sd(before) * 0.5);
    // The dark line stays dark against the skin beside it.
    const line = smoothed(layers, rgba, [134, 150], 0) * 255;
    const beside = smoothed(layers, rgba, [134, 156], 0) * 255;
    expect(beside - line).toBeGreaterThan((SKIN[0] - 120) * 0.7);
  });

  it('places the makeup: lips without the mouth’s opening, cheeks on skin, brows above the eyes', () => {
    const lip: Point = [face.mouth.cx, face.mouth.cy + face.mouth.ry * 0.6];
    expect(makeup(layers, lip, 0)).toBeGreaterThan(200);
    expect(makeup(layers, [face.mouth.cx, face.mouth.cy], 0)).toBeLessThan(60);
    expect(makeup(layers, eyeCentre(1), 0)).toBe(0);
    // The right cheek's apple is blushed, the hair over the left one is not.
    const apple = layers.makeup.reduce((best, v, i) => (i % 4 === 1 && v > best ? v : best), 0);
    expect(apple).toBeGreaterThan(200);
    expect(makeup(layers, cheekL, 1)).toBe(0);
    expect(makeup(layers, eyeCentre(0), 1)).toBe(0);
    const brow = face.brows[1][2];
    expect(makeup(layers, brow, 2)).toBeGreaterThan(200);
    expect(makeup(layers, eyeCentre(1), 2)).toBe(0);
  });

  it('whitens the skin up to the features and down the neck, never hair, nor skin outside the subject', () => {
    expect(whiteShare(layers, cheekR)).toBeGreaterThan(0.6);
    expect(whiteShare(layers, cheekL)).toBe(0);
    expect(layers.skinLuma * 255).toBeGreaterThan(150);
    expect(layers.skinLuma * 255).toBeLessThan(185);
    // Without the right half in the subject mask, nothing there is skin to retouch.
    const subject = new Uint8Array(W * H);
    for (let i = 0; i < W * H; i++) subject[i] = i % W < 100 ? 255 : 0;
    const cut = buildFaceLayers(rgba, W, H, face, subject);
    expect(skinShare(cut, cheekR)).toBe(0);
    expect(whiteShare(cut, cheekR)).toBe(0);
    expect(skinShare(cut, [70, 130])).toBeGreaterThan(0.6);
  });
});

describe('cellSums', () => {
  const w = 61;
  const h = 47;
  const rgba = Uint8Array.from({ length: w * h * 4 }, (_, i) => (i * 37 + ((i / 7) | 0) * 11) % 256);
  const subject = Uint8Array.from({ length: w * h }, (_, i) => (i * 53) % 256);

  /** Every pixel of the box visited on its own: the cell it falls in, read when its offsets fit the stride. */
  function naive(grid: Grid, withSubject: boolean) {
    const { box, cell, width } = grid;
    const stride = cell >= 4 ? 2 : 1;
    const n = grid.width * grid.height;
    const out = {
      r: new Array(n).fill(0),
      b: new Array(n).fill(0),
      m: new Array(n).fill(0),
      count: new Array(n).fill(0),
    };
    for (let y = box.y0; y < box.y1; y++) {
      for (let x = box.x0; x < box.x1; x++) {
        if ((y - box.y0) % stride !== 0 || (x - box.x0) % stride !== 0) continue;
        const k = Math.floor((y - box.y0) / cell) * width + Math.floor((x - box.x0) / cell);
        out.r[k] += rgba[(y * w + x) * 4];
        out.b[k] += rgba[(y * w + x) * 4 + 2];
        out.m[k] += withSubject ? subject[y * w + x] : 0;
        out.count[k] += 1;
      }
    }
    return out;
  }

  // Odd and even cell sizes on both sides of the stride change, boxes whose sides are no multiple of them.
  it.each([
    [1, { x0: 3, y0: 2, x1: 20, y1: 15 }],
    [2, { x0: 5, y0: 1, x1: 60, y1: 46 }],
    [3, { x0: 0, y0: 0, x1: 61, y1: 47 }],
    [4, { x0: 7, y0: 3, x1: 58, y1: 44 }],
    [5, { x0: 1, y0: 6, x1: 60, y1: 45 }],
    [7, { x0: 4, y0: 5, x1: 61, y1: 40 }],
  ])('sums the pixels a cell of %i reads', (cell, box) => {
    const grid: Grid = {
      box,
      cell,
      width: Math.ceil((box.x1 - box.x0) / cell),
      height: Math.ceil((box.y1 - box.y0) / cell),
    };
    // The same bytes at an offset that is no whole number of pixels: read a byte at a time.
    const shifted = new Uint8Array(rgba.length + 1).subarray(1);
    shifted.set(rgba);
    for (const pixels of [rgba, shifted]) {
      for (const withSubject of [false, true]) {
        const got = cellSums(pixels, w, grid, withSubject ? subject : undefined);
        const want = naive(grid, withSubject);
        expect(Array.from(got.r)).toEqual(want.r);
        expect(Array.from(got.b)).toEqual(want.b);
        expect(Array.from(got.matte)).toEqual(want.m);
        expect(Array.from(got.count)).toEqual(want.count);
      }
    }
  });
});
