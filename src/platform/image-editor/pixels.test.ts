/*
 * Checks the crop and scale arithmetic and the background replacement on inputs small enough to
 * work out by hand. The geometry tables compare whole results, while the background tests paint
 * tiny RGBA pictures from a function of x and y and then read single pixels back.
 */
import { describe, expect, it } from 'vitest';
import {
  containSize,
  coverSize,
  cropBounds,
  overGradient,
  type Pixels,
  withOriginalBackground,
} from './pixels';

/**
 * Pixels lie row by row, four bytes each, so (1, 1) in a picture 3 wide starts at byte 16. The
 * callback must return exactly four values, since a longer list would spill into the next pixel.
 */
function image(width: number, height: number, at: (x: number, y: number) => number[]): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  return { width, height, data };
}
/**
 * Spreads the bytes into a plain array so that they compare equal to array literals.
 */
const px = (p: { width: number; data: Uint8ClampedArray }, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];

describe('geometry', () => {
  // The expected values follow from rounding the edges, not the size: left 10.4 and right 30.6
  // become 10 and 31, hence width 21 from 20.2. Parts outside the picture are cut off, so left -5
  // with width 50 leaves 45.
  it.each([
    [
      { left: 0, top: 43.5, width: 295, height: 413 },
      { x: 0, y: 44, width: 295, height: 413 },
    ],
    [
      { left: 10.4, top: 10.6, width: 20.2, height: 20 },
      { x: 10, y: 11, width: 21, height: 20 },
    ],
    [
      { left: -5, top: 0, width: 50, height: 600 },
      { x: 0, y: 0, width: 45, height: 500 },
    ],
  ])('crops %o to whole pixels %o', (rect, bounds) => {
    expect(cropBounds({ width: 295, height: 500 }, rect)).toEqual(bounds);
  });

  it('refuses a crop outside the picture', () => {
    // The crop starts at x = 20 in a picture 10 wide, so no pixel is left to keep.
    expect(() => cropBounds({ width: 10, height: 10 }, { left: 20, top: 0, width: 5, height: 5 })).toThrow(
      RangeError,
    );
  });

  // Covering takes the larger of the two ratios: for 4000 × 3000 over 295 × 413 that is 413 /
  // 3000, and the width becomes 550.67, rounded to 551. The last row shows that small pictures are
  // enlarged.
  it.each([
    [
      { width: 1000, height: 1400 },
      { width: 295, height: 413 },
      { width: 295, height: 413 },
    ],
    [
      { width: 600, height: 900 },
      { width: 600, height: 600 },
      { width: 600, height: 900 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 295, height: 413 },
      { width: 551, height: 413 },
    ],
    [
      { width: 100, height: 100 },
      { width: 300, height: 400 },
      { width: 400, height: 400 },
    ],
  ])('cover %o over %o → %o', (own, target, out) => {
    const size = coverSize(own, target);
    expect(size).toEqual(out);
    expect(size.width >= target.width && size.height >= target.height).toBe(true);
  });

  // Containing takes the smaller ratio, here 1000 / 4000, but never above 1, so the 300 × 400
  // picture keeps its size.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1000, height: 1000 },
      { width: 1000, height: 750 },
    ],
    [
      { width: 300, height: 400 },
      { width: 1000, height: 1000 },
      { width: 300, height: 400 },
    ],
  ])('contain %o in %o → %o', (own, max, out) => {
    expect(containSize(own, max)).toEqual(out);
  });
});

describe('backgrounds', () => {
  it('puts a transparent background over a top-to-bottom gradient and keeps the subject', () => {
    const p = image(3, 3, (x, y) => (x === 1 && y === 1 ? [10, 20, 30, 255] : [0, 0, 0, 0]));
    const out = { width: 3, data: overGradient(p, 'ff0000', '0000ff') };
    expect(px(out, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(px(out, 0, 2)).toEqual([0, 0, 255, 255]);
    // The middle of three rows lies halfway between the colours: 127.5 in red and blue, stored as
    // 128.
    expect(px(out, 0, 1)).toEqual([128, 0, 128, 255]);
    expect(px(out, 1, 1)).toEqual([10, 20, 30, 255]);
  });

  it('keys out the corner colour of an opaque picture', () => {
    // Every pixel is opaque, so only colour can tell the background from the subject, which
    // touches the bottom edge but no corner. Equal gradient ends make the expected background the
    // same in every row.
    const p = image(4, 4, (x, y) => (x >= 1 && x <= 2 && y >= 2 ? [200, 30, 30, 255] : [250, 250, 250, 255]));
    const out = { width: 4, data: overGradient(p, '408edb', '408edb') };
    expect(px(out, 0, 0)).toEqual([0x40, 0x8e, 0xdb, 255]);
    expect(px(out, 1, 3)).toEqual([200, 30, 30, 255]);
  });

  it('restores the original where the edited picture shows its background', () => {
    // The dark strip runs the full height and splits the background in two; the probes at x = 0
    // and x = 5 check that both sides are restored.
    const edited = image(6, 3, (x) => (x === 2 || x === 3 ? [9, 9, 9, 255] : [64, 142, 219, 255]));
    const original = image(6, 3, () => [1, 2, 3, 255]);
    const out = { width: 6, data: withOriginalBackground(edited, original) };
    expect(px(out, 0, 0)).toEqual([1, 2, 3, 255]);
    expect(px(out, 5, 2)).toEqual([1, 2, 3, 255]);
    expect(px(out, 2, 2)).toEqual([9, 9, 9, 255]);
  });
});
