/*
 * Checks the pure arithmetic behind a tab bar: where the indicator sits, how large each label is
 * drawn, how far the row scrolls and which pages the pager shows. Each case feeds a hand-written
 * row layout or controller state to a function and compares the numbers, with no rendering. Two
 * kinds of movement run through the cases: a drag, where the value leads away from the current
 * index, and a tap-started change, where the index is already the target and the value catches up.
 */
import { describe, expect, it } from 'vitest';
import type { TabControllerState } from './TabController';
import { TabIndicator } from './TabIndicator';
import {
  indicatorRectFor,
  pagerLayout,
  type TabRowLayout,
  tabIndicatorRect,
  tabLabelScale,
  tabLook,
  tabScrollOffset,
  tabSlot,
} from './tabGeometry';

/**
 * With one argument this is a tab bar at rest: value and previousIndex both default to index. Thus
 * at(2, 1.5, 0, true) is a tap from tab 0 to tab 2, three quarters done.
 */
const at = (
  index: number,
  value = index,
  previousIndex = index,
  indexIsChanging = false,
): TabControllerState => ({
  index,
  previousIndex,
  indexIsChanging,
  value,
});

// Four tabs of 90 px with 1 px separators between them: children at 0, 90, 91, 181, 182, 272, 273; width 363.
const separated: TabRowLayout = {
  offsets: [0, 90, 91, 181, 182, 272, 273, 363],
  showSeparators: true,
  labelWidths: [40, 60, 30, 50],
  height: 46,
};
// Three equal tabs of 100 px.
const plain: TabRowLayout = { offsets: [0, 100, 200, 300], labelWidths: [40, 60, 20], height: 56 };

describe('tab slots', () => {
  it('takes tab i from child 2i when the bar has separators', () => {
    expect(tabSlot(separated, 0)).toEqual({ left: 0, right: 90 });
    expect(tabSlot(separated, 2)).toEqual({ left: 182, right: 272 });
    expect(tabSlot(separated, 3)).toEqual({ left: 273, right: 363 });
  });

  it('reads right to left from offset s + 1 to offset s', () => {
    const rtl: TabRowLayout = { offsets: [300, 200, 100, 0], rtl: true, height: 46 };
    // Offsets fall from right to left, so tab 0 runs between offsets[1] = 200 and offsets[0] =
    // 300.
    expect(tabSlot(rtl, 0)).toEqual({ left: 200, right: 300 });
    // The centre 250 lies 50 from the right edge of the 300 px row; less half the viewport, 50,
    // that is 0.
    expect(tabScrollOffset(rtl, 0, 100, 200)).toBe(0);
  });

  it('narrows a label-sized indicator equally to the content', () => {
    // The slot is 100 wide and the label 60, so each side moves in by (100 − 60) / 2 = 20.
    expect(tabIndicatorRect(plain, 1, true)).toEqual({ left: 120, top: 0, width: 60, height: 56 });
    expect(tabIndicatorRect(plain, 1, false)).toEqual({ left: 100, top: 0, width: 100, height: 56 });
  });
});

describe('indicator while the pages are dragged', () => {
  it.each([
    [1, 1, { left: 100, width: 100 }],
    [1, 1.25, { left: 125, width: 100 }],
    [1, 0.5, { left: 50, width: 100 }],
    [1, 2, { left: 200, width: 100 }],
    [0, -0.4, { left: 0, width: 100 }], // no tab before the first: it stays
    [2, 2.5, { left: 200, width: 100 }],
  ])('index %s at value %s spans %j', (index, value, expected) => {
    // The count of 3 sets the far limit: past tab 2 there is no neighbour, so at value 2.5 the
    // indicator blends with itself. No last rectangle is needed, as this path doesn't read it.
    const rect = indicatorRectFor(plain, at(index, value), 3, false, null);
    expect(rect.left).toBeCloseTo(expected.left, 9);
    expect(rect.width).toBeCloseTo(expected.width, 9);
    expect(rect.height).toBe(56);
  });

  it('blends label widths too', () => {
    const rect = indicatorRectFor(plain, at(0, 0.5), 3, true, null);
    // tab 0: 30..70, tab 1: 120..180 → half-way 75..125
    expect(rect.left).toBeCloseTo(75, 9);
    expect(rect.width).toBeCloseTo(50, 9);
  });

  it('during a tap-started change blends from the target towards the last painted rectangle', () => {
    const last = { left: 0, top: 0, width: 100, height: 56 };
    // 0 → 2, value 1.5: progress 0.25 of the way back towards what was painted.
    const rect = indicatorRectFor(plain, at(2, 1.5, 0, true), 3, false, last);
    // Progress is |1.5 − 2| / 2 = 0.25, so left runs from the target's 200 a quarter of the way to
    // the painted 0.
    expect(rect.left).toBeCloseTo(150, 9);
    expect(indicatorRectFor(plain, at(2, 2, 0, true), 3, false, last).left).toBe(200);
  });
});

describe('label look', () => {
  // In a tap from 0 to 3, tab 2 keeps scale 1 even as the value passes over it, because just the
  // target and the tab being left change their look.
  it.each([
    // state, tab, expected scale with labels 16 / 14
    [at(1), 1, 16 / 14],
    [at(1), 0, 1],
    [at(1), 2, 1],
    [at(1, 1.5), 1, 1 + (16 / 14 - 1) / 2],
    [at(1, 1.5), 2, 1 + (16 / 14 - 1) / 2],
    [at(1, 1.5), 0, 1],
    [at(3, 2, 0, true), 3, 1 + (16 / 14 - 1) * (2 / 3)], // 0 → 3 with value 2: progress 1/3
    [at(3, 2, 0, true), 0, 1 + (16 / 14 - 1) / 3],
    [at(3, 2, 0, true), 2, 1], // neither target nor previous
  ])('%j tab %s scales by %s', (state, i, scale) => {
    expect(tabLabelScale(tabLook(state, i), 16, 14)).toBeCloseTo(scale, 9);
  });
});

describe('pager on a tap', () => {
  it('animates straight to a neighbour', () => {
    // Progress is 0.75, so the page is 1 − 0.75 = 0.25, the same as the controller's value, and no
    // pages are swapped.
    expect(pagerLayout(at(1, 0.25, 0, true), 4)).toEqual({ order: [0, 1, 2, 3], page: 0.25 });
  });

  it('swaps the page left with the target’s near neighbour for a farther tab', () => {
    // 0 → 3: the pager shows page 0 in slot 2 and runs from slot 2 to 3.
    expect(pagerLayout(at(3, 0, 0, true), 4)).toEqual({ order: [2, 1, 0, 3], page: 2 });
    const mid = pagerLayout(at(3, 1.5, 0, true), 4);
    expect(mid.order).toEqual([2, 1, 0, 3]);
    // Half the change remains (1.5 / 3), so the page lies midway between slots 2 and 3.
    expect(mid.page).toBeCloseTo(2.5, 9);
    // 3 → 0: the near neighbour is 1.
    expect(pagerLayout(at(0, 3, 3, true), 4)).toEqual({ order: [0, 3, 2, 1], page: 1 });
  });

  it('restores the order at rest', () => {
    // Page 3 sits in slot 3 in both the swapped and the plain order, so dropping the swap doesn't
    // move the visible page.
    expect(pagerLayout(at(3), 4)).toEqual({ order: [0, 1, 2, 3], page: 3 });
  });
});

describe('TabIndicator', () => {
  const rect = { left: 100, top: 0, width: 100, height: 56 };

  it('draws a fixed-length bar centred, lifted by its offset, with round ends', () => {
    const mark = new TabIndicator({ borderSide: { color: 0xff6693ff, width: 4 }, width: 24, offset: 5 }).mark(
      rect,
    );
    // Left is 100 + (100 − 24) / 2 = 138; top is 56 − 5 − 4 = 47; the radius is half the bar's
    // height.
    expect(mark).toMatchObject({ left: 138, width: 24, top: 47, height: 4, radius: 2 });
  });

  it('spans the whole rectangle without a width', () => {
    const mark = new TabIndicator({ borderSide: { color: 0xffffffff, width: 2 } }).mark(rect);
    // With no offset given the bar rests on the bottom edge: 56 − 2 = 54.
    expect(mark).toMatchObject({ left: 100, width: 100, top: 54 });
  });

  it('interpolates to another indicator with width unset and offset 0', () => {
    const a = new TabIndicator({ borderSide: { color: 0xff000000, width: 2 }, width: 12, offset: 3 });
    const b = new TabIndicator({ borderSide: { color: 0xffffffff, width: 4 }, width: 24, offset: 5 });
    const mid = a.lerpTo(b, 0.5);
    // Width and offset are dropped rather than blended: neither 18 nor 4 appears half-way. The
    // border does blend, (2 + 4) / 2 = 3.
    expect(mid.width).toBeNull();
    expect(mid.offset).toBe(0);
    expect(mid.borderSide.width).toBe(3);
  });
});
