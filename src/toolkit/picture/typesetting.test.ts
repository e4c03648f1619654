/*
 * Checks the print-sheet arithmetic with worked numbers, from how many copies fit, through where
 * they lie, to the dashes of the cut line around one copy. Layout counts feed the grid, and the
 * grid is shifted, or turned and shifted, onto the sheet, so a wrong count also shows up in the
 * rectangle cases. The dash cases depend on call order, because a DashIntervals object remembers
 * its place in the pattern between calls.
 */
import { describe, expect, it } from 'vitest';
import {
  computeTypesettingLayout,
  cutLineRect,
  DashIntervals,
  dashedRectPieces,
  gridCopyRects,
  PrintSheet,
  sheetCopyRects,
  TypeSettingDirection,
} from './typesetting';

const { vertical, horizontal } = TypeSettingDirection;

describe('computeTypesettingLayout', () => {
  // Fits are counted with 24 px added to each side. 260 × 378 has room for five columns (1540 /
  // 284), yet is held to 2 × 4. 600 × 600 gives two copies either way, and a tie stays vertical
  // because turning needs a strictly larger count.
  it.each([
    // The built-in sizes
    [295, 413, vertical, 2, 4],
    [413, 579, horizontal, 2, 2],
    [259, 377, vertical, 2, 4],
    [413, 531, horizontal, 2, 2],
    [354, 472, vertical, 2, 4],
    [300, 400, vertical, 2, 4],
    // Other shapes
    [260, 378, vertical, 2, 4],
    [390, 480, vertical, 2, 3],
    [390, 567, horizontal, 2, 2],
    [600, 600, vertical, 1, 2],
    [649, 991, vertical, 1, 2],
    [150, 600, horizontal, 5, 2],
    [1050, 1500, vertical, 0, 1],
    // A zero side is laid out as 300 × 400
    [0, 413, vertical, 2, 4],
    [295, 0, vertical, 2, 4],
  ])('%d × %d → %s %d × %d', (w, h, direction, rows, columns) => {
    expect(computeTypesettingLayout(w, h)).toEqual({ direction, rows, columns });
  });
});

describe('gridCopyRects', () => {
  it('spaces a 2 × 4 sheet of 295 × 413 copies evenly inside the printable area', () => {
    const rects = gridCopyRects(
      { width: 295, height: 413 },
      4,
      2,
      PrintSheet.areaWidth,
      PrintSheet.areaHeight,
    );
    expect(rects).toHaveLength(8);
    // Gaps are (1540 − 4 × 295) / 5 = 72 across and (1034 − 2 × 413) / 3 ≈ 69.33 down.
    expect([...new Set(rects.map((r) => r.left))]).toEqual([72, 439, 806, 1173]);
    const tops = [...new Set(rects.map((r) => r.top))];
    expect(tops[0]).toBeCloseTo(69.33, 2);
    expect(tops[1]).toBeCloseTo(551.67, 2);
    for (const r of rects) {
      expect(r.right - r.left).toBe(295);
      expect(r.bottom - r.top).toBe(413);
      expect(r.left).toBeGreaterThan(0);
      expect(r.right).toBeLessThan(PrintSheet.areaWidth);
      expect(r.bottom).toBeLessThan(PrintSheet.areaHeight);
    }
  });

  it('keeps the turned copies of a 150 × 600 photo inside the turned area', () => {
    const layout = computeTypesettingLayout(150, 600);
    // Rows go in as the across count and the area sides are swapped, since the turned frame is
    // 1034 wide and 1540 high.
    const rects = gridCopyRects({ width: 150, height: 600 }, layout.rows, layout.columns, 1034, 1540);
    expect(rects).toHaveLength(10);
    for (const r of rects) {
      expect(r.left).toBeGreaterThan(0);
      expect(r.right).toBeLessThanOrEqual(1034);
      expect(r.bottom).toBeLessThanOrEqual(1540);
    }
  });
});

describe('sheetCopyRects of the built-in sizes', () => {
  // Gaps are often thirds of a pixel, so values are rounded before the exact comparisons and
  // before the Set merges equal edges.
  const r2 = (v: number) => Math.round(v * 100) / 100;
  it.each([
    // size, copies, distinct lefts, distinct tops, copy width × height on the sheet
    [295, 413, 8, [249, 616, 983, 1350], [152.33, 634.67], [295, 413]],
    [259, 377, 8, [277.8, 637.6, 997.4, 1357.2], [176.33, 646.67], [259, 377]],
    [354, 472, 8, [201.8, 580.6, 959.4, 1338.2], [113, 615], [354, 472]],
    [300, 400, 8, [245, 613, 981, 1349], [161, 639], [300, 400]],
    // Turned: the copies lie on their sides, two down the sheet and two across it
    [413, 579, 4, [304.33, 1010.67], [152.33, 634.67], [579, 413]],
    [413, 531, 4, [336.33, 1026.67], [152.33, 634.67], [531, 413]],
  ])('%d × %d: %d copies', (w, h, count, lefts, tops, [cw, ch]) => {
    const rects = sheetCopyRects(w, h);
    expect(rects).toHaveLength(count);
    // Sorting is needed for turned sheets: the first grid row lands at the right, so 413 × 579
    // yields left 1010.67 before 304.33.
    expect([...new Set(rects.map((r) => r2(r.left)))].sort((a, b) => a - b)).toEqual(lefts);
    expect([...new Set(rects.map((r) => r2(r.top)))].sort((a, b) => a - b)).toEqual(tops);
    for (const r of rects) {
      expect(r2(r.right - r.left)).toBe(cw);
      expect(r2(r.bottom - r.top)).toBe(ch);
      // Inside the printable area, cut lines included.
      expect(r.left - 3).toBeGreaterThanOrEqual(PrintSheet.areaLeft);
      // The 3 px is the 1.5 px offset of cutLineRect plus half the 3 px line width.
      expect(r.top - 3).toBeGreaterThanOrEqual(PrintSheet.areaTop);
      expect(r.right + 3).toBeLessThanOrEqual(PrintSheet.areaLeft + PrintSheet.areaWidth);
      expect(r.bottom + 3).toBeLessThanOrEqual(PrintSheet.areaTop + PrintSheet.areaHeight);
    }
  });

  it('answers no copies when none fits', () => {
    // The layout here is 0 rows by 1 column; one zero count is enough for an empty list.
    expect(sheetCopyRects(1050, 1500)).toEqual([]);
  });
});

describe('dashedRectPieces', () => {
  // Expands to 8.5…61.5 by 8.5…41.5, so the sides are 53 and 33 px.
  const rect = cutLineRect({ left: 10, top: 10, right: 60, bottom: 40 });

  it('starts with a 20 px dash at the top-left corner and runs clockwise', () => {
    const pieces = dashedRectPieces(rect, new DashIntervals([20, 8]));
    expect(pieces[0]).toEqual([
      { x: 8.5, y: 8.5 },
      { x: 28.5, y: 8.5 },
    ]);
    expect(pieces[1][0]).toEqual({ x: 36.5, y: 8.5 });
    // This dash starts at distance 56, which is 3 px past the 53 px top side.
    expect(pieces[2]).toEqual([
      { x: 61.5, y: 11.5 },
      { x: 61.5, y: 31.5 },
    ]);
    // The fourth dash turns the bottom-right corner.
    expect(pieces[3]).toEqual([
      { x: 61.5, y: 39.5 },
      { x: 61.5, y: 41.5 },
      { x: 43.5, y: 41.5 },
    ]);
  });

  it('stops the last dash at the contour end and covers 20 of every 28 px', () => {
    const pieces = dashedRectPieces(rect, new DashIntervals([20, 8]));
    const perimeter = 2 * (53 + 33);
    const last = pieces[pieces.length - 1];
    expect(last[last.length - 1]).toEqual({ x: 8.5, y: 8.5 });
    const drawn = pieces.reduce(
      (sum, piece) =>
        sum + piece.slice(1).reduce((s, p, i) => s + Math.hypot(p.x - piece[i].x, p.y - piece[i].y), 0),
      0,
    );
    // 6 full periods (168 px) then 4 px of a 20 px dash before the end.
    expect(perimeter).toBe(172);
    expect(drawn).toBeCloseTo(6 * 20 + 4, 6);
  });

  it('continues the pattern position across contours of one path', () => {
    const dashes = new DashIntervals([20, 8]);
    // 172 px take 13 lengths (six periods, then a 20 cut short), so the next contour opens with an 8 px dash.
    dashedRectPieces(rect, dashes);
    // Must reuse the same DashIntervals; a new one would open with 20. Drawing itself restarts
    // with each contour, so the 8 is drawn and the following 20 is the gap, putting the second
    // dash at 28.
    const next = dashedRectPieces({ left: 0, top: 0, right: 100, bottom: 100 }, dashes);
    expect(next[0]).toEqual([
      { x: 0, y: 0 },
      { x: 8, y: 0 },
    ]);
    expect(next[1][0].x).toBeCloseTo(28, 9);
  });
});
