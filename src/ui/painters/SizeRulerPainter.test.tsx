import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenAdapter } from '../ScreenAdapter';
import { SizeRulerPainter, sizeRulerSegments } from './SizeRulerPainter';

beforeEach(() => ScreenAdapter.useScreen());

const drawn = (root: HTMLElement) =>
  [...root.querySelectorAll('line')].map((l) =>
    ['x1', 'y1', 'x2', 'y2'].map((a) => Number(l.getAttribute(a))),
  );
// Attributes read back turn −0 into 0.
const plain = (segments: ReturnType<typeof sizeRulerSegments>) => segments.map((s) => s.map((v) => v + 0));

describe('size ruler', () => {
  it.each([
    [295, 413],
    [319, 239.25],
    [40, 30],
  ])('keeps every stroke outside a %d × %d preview', (w, h) => {
    for (const [x1, y1, x2, y2] of sizeRulerSegments(w, h)) {
      for (const [x, y] of [
        [x1, y1],
        [x2, y2],
      ]) {
        expect(x < 0 || x > w || y < 0 || y > h, `(${x}, ${y})`).toBe(true);
      }
    }
  });

  // The page draws the frame 0 × 0 until the picture size is known: all ticks coincide there, and the
  // strokes of that first paint must not survive the resize (they showed up inside the photo's corner).
  it('draws exactly the sixteen strokes of the new size after growing from 0 × 0', () => {
    const r = render(<SizeRulerPainter width={0} height={0} />);
    r.rerender(<SizeRulerPainter width={295} height={413} />);
    expect(drawn(r.container)).toEqual(plain(sizeRulerSegments(295, 413)));
    r.rerender(<SizeRulerPainter width={319} height={239.25} />);
    expect(drawn(r.container)).toEqual(plain(sizeRulerSegments(319, 239.25)));
  });
});
