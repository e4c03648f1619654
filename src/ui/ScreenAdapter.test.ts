/*
 * Checks the scaling arithmetic, the screen-class limits and the fill-once rule of the static
 * adapter. Each test sets a screen first and reads the statics after it, and the reset between
 * tests empties that shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTallScreen, ScreenAdapter } from './ScreenAdapter';

afterEach(() => ScreenAdapter.reset());

describe('ScreenAdapter', () => {
  it('is the identity on the design screen', () => {
    ScreenAdapter.useScreen(375, 812);
    expect([ScreenAdapter.setWidth(146), ScreenAdapter.setHeight(44), ScreenAdapter.fontScale()]).toEqual([
      146, 44, 1,
    ]);
  });

  it('scales by width and by height separately', () => {
    ScreenAdapter.useScreen(414, 896);
    // 146 × 414 / 375 = 161.184.
    expect(ScreenAdapter.setWidth(146)).toBeCloseTo(161.184, 3);
    expect(ScreenAdapter.setHeight(812)).toBeCloseTo(896, 9);
  });

  // The rows sit on and beside the limits: 600 still counts as short and 667 as compact, while 844
  // / 390 ≈ 2.16 passes the tall ratio of 1.9.
  it.each([
    [375, 600, 0.7, true, true, false],
    [375, 600.5, 1.0, false, true, false],
    [375, 667, 1.0, false, true, false],
    [390, 844, 1.0, false, false, true],
  ])('%d × %d: font scale %d, short %s, compact %s, tall %s', (w, h, scale, short, compact, tall) => {
    ScreenAdapter.useScreen(w, h);
    expect(ScreenAdapter.fontScale()).toBe(scale);
    expect(ScreenAdapter.isShortScreen()).toBe(short);
    expect(ScreenAdapter.isCompactScreen()).toBe(compact);
    expect(isTallScreen()).toBe(tall);
  });

  it('keeps the first real screen and retries after a zero-size one', () => {
    ScreenAdapter.init({ width: 0, height: 0, pixelRatio: 2, topInset: 0, bottomInset: 0 });
    expect(ScreenAdapter.initialised).toBe(false);
    // Width 0 makes the factor 0, so lengths collapse until a real size arrives.
    expect(ScreenAdapter.setWidth(100)).toBe(0);
    ScreenAdapter.init({ width: 390, height: 844, pixelRatio: 3, topInset: 47, bottomInset: 34 });
    ScreenAdapter.init({ width: 800, height: 600, pixelRatio: 1, topInset: 0, bottomInset: 0 });
    expect(ScreenAdapter.screenWidth).toBe(390);
    // 34 logical px × 3 = 102 physical px.
    expect(ScreenAdapter.bottomBarHeight).toBe(102);
    expect(ScreenAdapter.instance?.designWidth).toBe(375);
  });
});
