import { describe, expect, it } from 'vitest';
import { estimateForeground, keepFaceRegion, trimEdgeToPicture } from './subject';

const W = 60;
const H = 40;

/** A mask of discs with a soft rim `soft` pixels wide: [centre x, centre y, radius]. */
function discs(shapes: Array<[number, number, number]>, soft = 3): Uint8Array {
  const mask = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let v = 0;
      for (const [cx, cy, r] of shapes) {
        const d = Math.hypot(x - cx, y - cy) - r;
        v = Math.max(v, Math.min(1, Math.max(0, 0.5 - d / (2 * soft))));
      }
      mask[y * W + x] = Math.round(v * 255);
    }
  }
  return mask;
}

const sum = (m: Uint8Array, x0: number, y0: number, x1: number, y1: number) => {
  let s = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) s += m[y * W + x];
  return s;
};

describe('keepFaceRegion', () => {
  const face = { x0: 26, y0: 16, x1: 34, y1: 24 };

  it('keeps the region that holds the face with its soft rim; a neighbour at the edge goes, rim and all', () => {
    const mask = discs([
      [30, 20, 10],
      [2, 36, 8],
    ]);
    const out = keepFaceRegion(mask, W, H, face);
    expect(sum(out, 0, 26, 12, H)).toBe(0);
    // The subject is untouched, its soft rim included.
    expect(sum(out, 16, 6, 45, 35)).toBe(sum(mask, 16, 6, 45, 35));
  });

  it('stops at another core: a soft bridge does not carry the neighbour along', () => {
    const mask = discs([
      [20, 20, 8],
      [50, 20, 6],
    ]);
    // A faint bridge between the two.
    for (let x = 28; x < 45; x++) mask[20 * W + x] = Math.max(mask[20 * W + x], 60);
    const out = keepFaceRegion(mask, W, H, { x0: 16, y0: 16, x1: 24, y1: 24 });
    // The neighbour's core and the soft rim nearest to it go; the bridge's near half stays.
    expect(sum(out, 40, 10, W, 30)).toBe(0);
    expect(out[20 * W + 30]).toBe(60);
  });

  it('keeps the region with the most core in the face box, though another comes first in each row', () => {
    const mask = discs([
      [18, 20, 7],
      [42, 20, 11],
    ]);
    const out = keepFaceRegion(mask, W, H, { x0: 12, y0: 17, x1: 50, y1: 23 });
    expect(sum(out, 0, 0, 28, H)).toBe(0);
    expect(sum(out, 34, 12, 50, 28)).toBe(sum(mask, 34, 12, 50, 28));
  });

  it.each([
    ['one region', discs([[30, 20, 10]]), face],
    [
      'a face box over no core',
      discs([
        [10, 10, 6],
        [50, 30, 6],
      ]),
      face,
    ],
  ])('leaves the mask as it is with %s', (_, mask, box) => {
    expect(keepFaceRegion(mask, W, H, box)).toEqual(mask);
  });
});

describe('estimateForeground', () => {
  const HAIR = [24, 18, 16];
  const WALL = [232, 228, 220];

  /** A dark disc over a light wall, mixed by the mask as a camera would see a soft edge. */
  function portrait(mask: Uint8Array): Uint8Array {
    const rgba = new Uint8Array(W * H * 4);
    for (let i = 0; i < W * H; i++) {
      const a = mask[i] / 255;
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(a * HAIR[c] + (1 - a) * WALL[c]);
      rgba[i * 4 + 3] = 255;
    }
    return rgba;
  }

  it('gives soft edge pixels the subject’s own colour, not the wall’s; opaque pixels and alpha as they were', () => {
    const mask = discs([[30, 20, 12]], 5);
    const rgba = portrait(mask);
    const out = estimateForeground(rgba, mask, W, H);
    let worst = 0;
    let softPixels = 0;
    for (let i = 0; i < W * H; i++) {
      expect(out[i * 4 + 3]).toBe(mask[i]);
      if (mask[i] === 255) {
        expect([...out.subarray(i * 4, i * 4 + 3)]).toEqual([...rgba.subarray(i * 4, i * 4 + 3)]);
      } else if (mask[i] >= 25) {
        softPixels++;
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(out[i * 4 + c] - HAIR[c]));
      }
    }
    expect(softPixels).toBeGreaterThan(100);
    // Mixed, these pixels were up to 200 levels lighter than the hair.
    expect(worst).toBeLessThan(12);
  });

  it('takes the colour of the subject next to the edge, not of the subject as a whole', () => {
    const mask = discs([[30, 20, 14]], 5);
    const rgba = portrait(mask);
    // The right half of the hair is blond: its soft rim must turn blond, the left one stays dark.
    const BLOND = [214, 180, 96];
    for (let i = 0; i < W * H; i++) {
      if (i % W <= 30) continue;
      const a = mask[i] / 255;
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(a * BLOND[c] + (1 - a) * WALL[c]);
    }
    const out = estimateForeground(rgba, mask, W, H);
    const at = (x: number) => [...out.subarray((20 * W + x) * 4, (20 * W + x) * 4 + 3)];
    const left = 30 - 16;
    const right = 30 + 16;
    expect(mask[20 * W + left]).toBeGreaterThan(60);
    expect(mask[20 * W + right]).toBeGreaterThan(60);
    expect(Math.max(...at(left).map((v, c) => Math.abs(v - HAIR[c])))).toBeLessThan(12);
    expect(Math.max(...at(right).map((v, c) => Math.abs(v - BLOND[c])))).toBeLessThan(12);
  });

  it('never makes the soft edge lighter than the opaque subject beside it, even over a light stripe', () => {
    const mask = discs([[30, 20, 12]], 5);
    const rgba = portrait(mask);
    // A light stripe of the old background runs through the soft rim on the right, where the mask holds it.
    for (let y = 0; y < H; y++) {
      for (let x = 41; x < 46; x++) rgba.set([245, 245, 240], (y * W + x) * 4);
    }
    const out = estimateForeground(rgba, mask, W, H);
    const luma = (a: Uint8Array, i: number) => 0.299 * a[i * 4] + 0.587 * a[i * 4 + 1] + 0.114 * a[i * 4 + 2];
    for (let i = 0; i < W * H; i++) {
      if (mask[i] > 25 && mask[i] < 230)
        expect(luma(out, i), `pixel ${i}`).toBeLessThan(luma(rgba, 20 * W + 30) + 7);
    }
  });
});

describe('trimEdgeToPicture', () => {
  const HAIR = [24, 18, 16];
  const WALL = [232, 228, 220];

  it('takes in an edge that holds the wall, and leaves a true edge, skin and the inside alone', () => {
    // The mask reaches 6 pixels past the hair on the right: there the picture shows the wall.
    const truth = discs([[30, 20, 12]], 1);
    const mask = discs([[30, 20, 12]], 1);
    for (let y = 0; y < H; y++)
      for (let x = 42; x < 48; x++) if (mask[y * W + x - 6] === 255) mask[y * W + x] = 255;
    const rgba = new Uint8Array(W * H * 4);
    for (let i = 0; i < W * H; i++) {
      const a = truth[i] / 255;
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(a * HAIR[c] + (1 - a) * WALL[c]);
      rgba[i * 4 + 3] = 255;
    }
    // A patch of skin at the left edge of the subject, inside its mask.
    const SKIN = [205, 150, 120];
    for (let y = 17; y < 23; y++) for (let x = 18; x < 22; x++) rgba.set(SKIN, (y * W + x) * 4);
    const out = trimEdgeToPicture(rgba, mask, W, H);
    expect(out[20 * W + 45], 'wall inside the mask').toBeLessThan(40);
    expect(out[20 * W + 30], 'inside').toBe(255);
    expect(out[20 * W + 19], 'skin at the edge').toBe(255);
    for (let i = 0; i < W * H; i++) expect(out[i]).toBeLessThanOrEqual(mask[i]);
  });
});
