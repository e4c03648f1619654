/*
 * Checks the preview frame, the ruler numbers and the strength slider's range and rounding as
 * plain functions, with no rendering. The expected frames are written as formulas over the two
 * limits, so each row shows which limit decides.
 */
import { describe, expect, it } from 'vitest';
import { spec } from '../engine/testing/editHarness';
import { roundStrength, strengthRange } from './parts/strengthSlider';
import { previewFrameFor, rulerNumbers } from './previewGeometry';

const W = 319;
const H = 422;

describe('previewFrameFor', () => {
  it.each([
    ['square', 1000, 1000, W, W, 1000 / W],
    ['3 wide by 4 high, over the height limit', 3, 4, (H * 3) / 4, H, 3 / ((H * 3) / 4)],
    ['4 wide by 3 high', 4, 3, W, (W * 3) / 4, 3 / ((W * 3) / 4)],
  ])('%s', (_, pw, ph, width, height, scale) => {
    // At 319 wide, a 3 by 4 picture would be 425.33 high, over 422, so the height is held and the
    // width becomes 316.5.
    const f = previewFrameFor({ width: pw, height: ph }, W, H);
    expect(f.width).toBeCloseTo(width, 9);
    expect(f.height).toBeCloseTo(height, 9);
    expect(f.imageScale).toBeCloseTo(scale, 9);
  });
});

describe('rulerNumbers', () => {
  it('reads pixels and whole millimetres of the size', () => {
    // 22500 µm is 22.5 mm, and the half is cut off, not rounded up.
    expect(rulerNumbers(spec('一寸照', 295, 413, { widthUm: 22500, heightUm: 35000 }))).toEqual({
      widthPx: 295,
      heightPx: 413,
      widthMm: 22,
      heightMm: 35,
    });
  });
});

describe('strength slider', () => {
  it.each([
    [false, undefined, { min: 0, max: 100, divisions: 100, origin: null }],
    [true, undefined, { min: -100, max: 100, divisions: 200, origin: 0 }],
    [false, 10, { min: 10, max: 100, divisions: 100, origin: null }],
  ])('two-sided %s, minValue %s', (bi, min, range) => {
    expect(strengthRange(bi, min)).toEqual(range);
  });

  it.each([
    [49.5, 50],
    [-0.5, -1],
    [12.4, 12],
    [0, 0],
  ])('rounds %d to %d', (v, r) => {
    // Rounding works on the absolute value and puts the sign back; Math.round(−0.5) alone would
    // give −0, not −1.
    expect(roundStrength(v)).toBe(r);
  });
});
