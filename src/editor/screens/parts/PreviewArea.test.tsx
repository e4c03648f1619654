/*
 * Checks the geometry drawn around and over the preview: where the size labels sit and when the
 * pen size circle appears. The screen size is set before each test because positions go through
 * the screen scaling, and it is reset afterwards so that no other test inherits it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenAdapter } from '../../../ui';
import { BottomNavType, newPaintState, type PaintState } from '../../engine';
import { spec } from '../../engine/testing/editHarness';
import { BrushSizeCircle, PreviewFrame } from './PreviewArea';

// At this screen size the expected positions equal the design numbers, such as 28 for the side
// labels and 20 for the upper and lower ones.
beforeEach(() => ScreenAdapter.useScreen(375, 812));
afterEach(() => {
  cleanup();
  ScreenAdapter.reset();
});

describe('PreviewFrame', () => {
  it('puts pixels above and left, millimetres below and right; the side labels turn in place 28w outside', () => {
    const view = render(
      <PreviewFrame
        child={<div />}
        spec={spec('二寸照', 295, 413, { widthUm: 25000, heightUm: 35000 })}
        width={200}
        height={280}
      />,
    );
    // Finds a label by its exact text among absolutely placed boxes, and fails with the missing
    // text instead of a null style.
    const box = (text: string) => {
      const el = [...view.container.querySelectorAll<HTMLElement>('div')].find(
        (d) => d.style.position === 'absolute' && d.textContent === text,
      );
      if (!el) throw new Error(`no label ${text}`);
      return el.style;
    };
    expect(box('295px').top).toBe('-20px');
    expect(box('25mm').bottom).toBe('-20px');
    // Turning about its own centre: the unturned box keeps its place, only centred vertically.
    expect(box('413px')).toMatchObject({ left: '-28px', transform: 'translateY(-50%) rotate(-90deg)' });
    expect(box('35mm')).toMatchObject({ right: '-28px', transform: 'translateY(-50%) rotate(90deg)' });
  });
});

describe('BrushSizeCircle', () => {
  // Both pens have a size in every case, so only the adjusting flags and the tab decide whether a
  // circle is drawn.
  const paint = (adjust: 'paint' | 'eraser' | null): PaintState => ({
    ...newPaintState(),
    paintSize: 0.03,
    eraserSize: 0.05,
    paintSizeAdjusting: adjust === 'paint',
    eraserSizeAdjusting: adjust === 'eraser',
  });

  // The radius is 0.28 × size × 1000: 0.03 gives 8.4 and 0.05 gives 14. The third row has the flag
  // of the other pen and must draw nothing.
  it.each([
    ['the smear pen while its size is set', BottomNavType.paint, 'paint', 8.4],
    ['the restore pen while its size is set', BottomNavType.eraser, 'eraser', 14],
    ['the smear pen while the restore size is set', BottomNavType.paint, 'eraser', null],
    ['the smear pen at rest', BottomNavType.paint, null, null],
  ] as const)('%s', (_what, tab, adjust, radius) => {
    const r = render(<BrushSizeCircle tab={tab} paint={paint(adjust)} width={300} height={400} />);
    const layer = r.queryByTestId('brush-size-circle');
    if (radius === null) {
      expect(layer).toBeNull();
      return;
    }
    const circle = layer?.querySelector('circle');
    // The centre is half of the 300 by 400 frame.
    expect(circle?.getAttribute('cx')).toBe('150');
    expect(circle?.getAttribute('cy')).toBe('200');
    // The drawn radius is a whole number, so 8.4 is expected as 8.
    expect(Number(circle?.getAttribute('r'))).toBe(Math.floor(radius));
    expect(layer?.style.pointerEvents).toBe('none');
  });
});
