/*
 * Checks the numbers the painters draw from, such as points, segments, path strings and stroke
 * lists, by calling the geometry functions directly. The loading mark is also rendered, because
 * leaving out an invisible stroke only shows in the DOM. Expected values are literal numbers for
 * fixed canvas sizes, so a changed constant or scale makes a test fail.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenAdapter } from '../ScreenAdapter';
import { guideMaskHole, guideMaskPath, guidePin } from './GuideMaskPainter';
import { LoadingMarkPainter, loadingMarkProgressAt } from './LoadingMarkPainter';
import { loadingMarkStrokes } from './loadingMark';
import { sizeRulerSegments } from './SizeRulerPainter';
import { tipArrowPoints } from './tipPainters';

beforeEach(() => ScreenAdapter.useScreen());

describe('loading mark', () => {
  const size = 300; // k = 1
  it.each([
    [0, [{ contour: 0, from: 0, to: 0, width: 15 }]],
    [0.48, [{ contour: 0, from: 0, to: 0.48, width: 5, opacity: 1 }]],
    [
      0.7,
      [
        { contour: 0, from: 0.297, to: 0.7, width: 5, opacity: 1 },
        { contour: 1, from: 0, to: 0.5, opacity: 0.5 },
      ],
    ],
    [
      1,
      [
        { contour: 0, from: 0.48, to: 1 },
        { contour: 1, to: 1, opacity: 1 },
        { contour: 2, to: 1, opacity: 1 },
      ],
    ],
  ])('at progress %s draws %j', (v, expected) => {
    // Each expected entry names only some of a stroke's fields, and the loop compares just those.
    // The length check is needed because an additional stroke would otherwise go unnoticed.
    const strokes = loadingMarkStrokes(v, size);
    expect(strokes).toHaveLength(expected.length);
    expected.forEach((e, i) => {
      for (const [key, value] of Object.entries(e)) {
        expect(strokes[i][key as keyof (typeof strokes)[number]]).toBeCloseTo(value as number, 6);
      }
    });
  });

  it('starts thick and faint and scales its strokes with the canvas', () => {
    // At 0.24, half of the 0.48 stretch, the width has gone halfway from 15 to 5, which is 10, and
    // a 150 canvas halves that to 5.
    const [early] = loadingMarkStrokes(0.24, 150);
    expect(early.opacity).toBeCloseTo(0.5, 2);
    expect(early.width).toBeCloseTo(0.5 * (15 - 5), 2);
  });

  it('renders nothing visible at progress 0 and three dashed contours at 1', () => {
    const { container, rerender } = render(<LoadingMarkPainter progress={0} size={60} />);
    // The stroke list still holds one entry of zero length here, so the painter itself has to
    // leave it out.
    expect(container.querySelectorAll('path')).toHaveLength(0);
    rerender(<LoadingMarkPainter progress={1} size={60} />);
    const paths = [...container.querySelectorAll('path')];
    expect(paths).toHaveLength(3);
    // A negative dash offset moves the dash forward, so contour 0 begins at its `from` of 0.48.
    // This is a share of the contour, which is why size 60 doesn't alter it.
    expect(paths[0].getAttribute('stroke-dashoffset')).toBe('-0.48');
  });

  it.each([
    [0, 0],
    [850, 0.5],
    [1700, 1],
    [1900, 1],
    [2000, 0],
  ])('the card cycle at %i ms is %s', (ms, v) => {
    expect(loadingMarkProgressAt(ms)).toBeCloseTo(v, 6);
  });
});

describe('tip arrow', () => {
  it('covers twice its canvas width, pointing down at the right edge', () => {
    expect(tipArrowPoints(6, 6)).toEqual([
      [0, 0],
      [12, 0],
      [6, 6],
    ]);
  });
});

describe('size ruler', () => {
  it('leaves the label gaps in the middle of each dimension line', () => {
    const segments = sizeRulerSegments(200, 300);
    // Left line: x = -13, from 0 down to 150 - 36 and from 300 up to 300 - 114.
    expect(segments).toContainEqual([-13, 0, -13, 114]);
    expect(segments).toContainEqual([-13, 300, -13, 186]);
    // Bottom line: y = 313, from 0 to 100 - 47.5 and back from 200.
    expect(segments).toContainEqual([0, 313, 52.5, 313]);
    expect(segments).toContainEqual([200, 313, 147.5, 313]);
    // Ticks point away from the preview.
    expect(segments).toContainEqual([-10, 0, -16, 0]);
    expect(segments).toContainEqual([210, 300, 216, 300]);
    // `toContainEqual` ignores other entries, so the count is what catches a stray or doubled
    // segment.
    expect(segments).toHaveLength(16);
  });
});

describe('guide mask', () => {
  it('cuts an even-odd hole of the given place and height', () => {
    expect(guideMaskHole(400, 120)).toEqual({ x: 20, y: 400, width: 336, height: 120, radius: 12 });
    const d = guideMaskPath(375, 812, 400, 120);
    expect(d.startsWith('M 0 0 H 375 V 812 H 0 Z M 32 400')).toBe(true);
  });

  it('keeps a zero-height hole empty, so the whole canvas is dark', () => {
    const d = guideMaskPath(375, 812, 400, 0);
    expect(d).not.toContain('NaN');
    // The corner radius of 12 has to shrink to 0 with the height, or the arcs would still enclose
    // an area.
    expect(d).toContain('A 0 0 0 0 1');
  });

  it('puts the pin above the hole', () => {
    // x = 32 is the hole's left edge 20 plus its radius 12. The line rises 42 to 358, exactly
    // where the ring's inner edge lies (354 + 4).
    expect(guidePin(400)).toEqual({
      line: { x1: 32, y1: 400, x2: 32, y2: 358, width: 2 },
      ring: { cx: 32, cy: 354, outer: 6, inner: 4 },
    });
  });
});
