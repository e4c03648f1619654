/*
 * Checks the crop geometry and the choice of output size with plain numbers, without decoding a
 * picture. The crop cases go from a face with room on all sides, through faces in the photo's
 * corners, to a crop larger than the photo. The last group covers which spec of a product is used
 * and the pixel size it is made at.
 */
import { describe, expect, it } from 'vitest';
import { faceCropRect, ownSizeOf, targetSizeOf } from './cropRect';
import { product, spec } from './testing/editHarness';

// A 1200 × 1600 photo with a 300 px high face centred at (600, 700).
const PHOTO = { width: 1200, height: 1600 };
const FACE = { left: 450, top: 550, right: 750, bottom: 850 };
/**
 * Height of the unshrunk crop for FACE. Even a square crop, 818 wide, fits the 1200 × 1600 photo,
 * so no row of the first table is shrunk or moved.
 */
const H = 300 / 0.3666666666666667; // 818.18…

describe('faceCropRect', () => {
  // The nine built-in sizes, the custom one and square ones: the crop keeps each size's aspect around the face.
  it.each([
    ['一寸照', 295, 413, null],
    ['二寸照', 413, 579, null],
    ['简历照', 295, 413, null],
    ['小一寸', 259, 377, null],
    ['小二寸', 413, 531, null],
    ['公务员考试', 413, 531, null],
    ['成人自考(电子照)', 354, 472, null],
    ['驾驶证', 259, 377, null],
    ['学生证', 295, 413, 1],
    ['自定义', 300, 400, null],
    // Square sizes: the same height and the same place above the face as the upright ones.
    ['美国签证(电子照)', 600, 600, null],
    ['方形 crop mode 1', 600, 600, 1],
  ])('%s (%i × %i, crop mode %s)', (_name, tw, th, mode) => {
    const r = faceCropRect(FACE, PHOTO, { width: tw, height: th }, mode);
    const w = (H * tw) / th;
    expect(r.bottom - r.top).toBeCloseTo(H, 6);
    expect(r.right - r.left).toBeCloseTo(w, 6);
    expect(r.left).toBeCloseTo(600 - w / 2, 6);
    // With H at 818.18 the top is 700 − 409.09 = 290.91, or 700 − 545.45 = 154.55 in crop mode 1,
    // which leaves more room below the face.
    expect(r.top).toBeCloseTo(mode === 1 ? 700 - (2 * H) / 3 : 700 - H / 2, 6);
  });

  it.each([
    ['left and top edges', { left: 0, top: 0, right: 100, bottom: 100 }, 'start'],
    ['right and bottom edges', { left: 1100, top: 1500, right: 1200, bottom: 1600 }, 'end'],
  ])('a face at the %s keeps the crop inside the photo', (_, face, where) => {
    // The crop is 204.5 × 272.7. At the start corner left would be 50 − 102.3, below zero, so it
    // becomes 0; at the end corner the right edge would reach 1252.3 and is moved back to 1200.
    const r = faceCropRect(face, PHOTO, { width: 3, height: 4 }, null);
    if (where === 'start') expect([r.left, r.top]).toEqual([0, 0]);
    else {
      expect(r.right).toBeCloseTo(1200, 9);
      expect(r.bottom).toBeCloseTo(1600, 9);
    }
  });

  it('shrinks an oversized crop by the larger overflow and keeps the aspect', () => {
    const r = faceCropRect(
      { left: 100, top: 100, right: 700, bottom: 700 },
      { width: 800, height: 1000 },
      { width: 3, height: 4 },
      0,
    );
    // h = 1636 → f = max(1227/800, 1636/1000) = 1.636…: the crop is 611 × 1000 and fills the height.
    expect(r.bottom - r.top).toBeCloseTo(1000, 6);
    expect((r.right - r.left) / (r.bottom - r.top)).toBeCloseTo(0.75, 9);
    // The face centre is at 400, so half of the 1000 high crop would start at −100; the clamp
    // brings it to 0.
    expect(r.top).toBe(0);
  });
});

describe('the size being made', () => {
  it('is the first spec that is not a gift; an absent flag does not count', () => {
    const gift = spec('gift', 10, 10, { isGift: true });
    const unknown = spec('unknown', 20, 20, { isGift: null });
    const own = spec('own', 30, 40);
    expect(ownSizeOf(product([gift, unknown, own]))?.name).toBe('own');
    // A null flag is not false, so neither spec qualifies and the result is null.
    expect(ownSizeOf(product([gift, unknown]))).toBeNull();
  });

  it('the custom size is made at 600 × 800, others at their pixels', () => {
    // The name decides here: the spec's own 300 × 400 is ignored.
    expect(targetSizeOf(spec('自定义', 300, 400))).toEqual({ width: 600, height: 800 });
    expect(targetSizeOf(spec('一寸照', 295, 413))).toEqual({ width: 295, height: 413 });
  });
});
