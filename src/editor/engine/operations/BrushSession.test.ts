/*
 * Drives BrushSession through whole gestures and checks the commands sent to the module, the
 * events raised, and the phase or zoom left behind. A fake bridge logs its commands into one list,
 * so the order between stroke and canvas commands can be compared as well. Time is a counter the
 * tests move by hand, which makes the 50 ms delay exact.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnityUndoAnswer } from '../unity';
import { BrushPhase, BrushSession, type MagnifierScreen, magnifierSide, type PenPoint } from './BrushSession';

const SCREEN: MagnifierScreen = {
  screenWidth: 375,
  topInset: 20,
  pixelRatio: 2,
  magnifierWidth: 150,
  magnifierHeight: 100,
};
/**
 * The screen point defaults to the preview point shifted 100 down. In the harness's 200 × 400
 * preview, P(100, 100) becomes the fractions 0.5 and 1 − 100 / 400 = 0.75.
 */
const P = (x: number, y: number, screenX = x, screenY = y + 100): PenPoint => ({ x, y, screenX, screenY });

function harness(answer: UnityUndoAnswer | null = { previousEnable: true, nextEnable: false }) {
  let now = 1000;
  const sent: unknown[][] = [];
  const bridge = {
    paintUpdate: vi.fn(async (x: number, y: number, action: string) => {
      sent.push(['paintUpdate', x, y, action]);
      // Only the end of a stroke carries an undo answer; a harness built with null plays a module
      // that gives none, and then no strokeEnded event may follow.
      return action === 'end' ? answer : null;
    }),
    paintCanvasScale: vi.fn(async (x: number, y: number, scale: number, action: string, reset: boolean) => {
      sent.push(['paintCanvasScale', x, y, scale, action, reset]);
    }),
  };
  const events = { magnifier: vi.fn(), canvasScale: vi.fn(), strokeEnded: vi.fn() };
  const session = new BrushSession(
    () => bridge,
    () => ({ width: 200, height: 400 }),
    () => SCREEN,
    events,
    () => now,
  );
  return { session, sent, events, tick: (ms: number) => (now += ms) };
}

describe('BrushSession', () => {
  it('a one-finger stroke sends nothing in its first 50 ms, then updates with the magnifier, and ends with the undo state', async () => {
    const h = harness();
    h.session.onScaleStart('paint', P(100, 100));
    expect(h.session.phase).toBe(BrushPhase.pointing);
    h.tick(30);
    h.session.onScaleUpdate(P(110, 100), 1);
    // Index 3 is the action in a paintUpdate entry but the numeric scale in a paintCanvasScale
    // entry, so this filter sees stroke commands alone.
    expect(h.sent.filter((s) => s[3] === 'update')).toEqual([]);
    h.tick(30);
    h.session.onScaleUpdate(P(120, 200), 1);
    expect(h.session.phase).toBe(BrushPhase.painting);
    expect(h.events.magnifier).toHaveBeenLastCalledWith(true, 'left');
    const answer = await h.session.onScaleEnd();
    expect(h.session.phase).toBe(BrushPhase.idle);
    expect(answer).toEqual({ previousEnable: true, nextEnable: false });
    expect(h.events.strokeEnded).toHaveBeenCalledWith('paint', answer);
    expect(h.events.magnifier).toHaveBeenLastCalledWith(false, 'left');
    // The move held back at (110, 100) appears nowhere. At the end the canvas command goes out
    // before the stroke's, both at the last point: 120 / 200 = 0.6 and 1 − 200 / 400 = 0.5.
    expect(h.sent).toEqual([
      ['paintUpdate', 0.5, 0.75, 'start'],
      ['paintCanvasScale', 0.5, 0.75, 1, 'start', false],
      ['paintUpdate', 0.6, 0.5, 'update'],
      ['paintCanvasScale', 0.6, 0.5, 1, 'end', false],
      ['paintUpdate', 0.6, 0.5, 'end'],
    ]);
  });

  it('a gesture that ends without updates ends at its own start point', async () => {
    const h = harness();
    h.session.onScaleStart('paint', P(20, 40));
    await h.session.onScaleEnd();
    h.session.onScaleStart('eraser', P(100, 200));
    await h.session.onScaleEnd();
    expect(h.sent.filter((s) => s[0] === 'paintUpdate' && s[3] === 'end')).toEqual([
      ['paintUpdate', 0.1, 0.9, 'end'],
      ['paintUpdate', 0.5, 0.5, 'end'],
    ]);
  });

  it('pinches zoom between 1 and 3 while the module gets the raw factor; both pens accumulate', async () => {
    const h = harness(null);
    h.session.onScaleStart('paint', P(100, 100));
    h.session.onScaleUpdate(P(100, 100), 2);
    await h.session.onScaleEnd();
    expect(h.session.canvasScale).toBe(2);
    h.session.onScaleStart('eraser', P(100, 100));
    h.session.onScaleUpdate(P(100, 100), 2);
    expect(h.session.canvasScale).toBe(3);
    expect(h.sent.at(-1)).toEqual(['paintCanvasScale', 0.5, 0.75, 2, 'update', false]);
    // An update multiplies the zoom held when the gesture began, not the previous update's result:
    // 2 × 0.1 = 0.2, raised to 1.
    h.session.onScaleUpdate(P(100, 100), 0.1);
    expect(h.session.canvasScale).toBe(1);
    await h.session.onScaleEnd();
    expect(h.events.strokeEnded).not.toHaveBeenCalled();
  });

  it('closing the pens undoes the zoom in the module and counts from 1 again', () => {
    const h = harness();
    h.session.onScaleStart('paint', P(0, 0));
    h.session.onScaleUpdate(P(0, 0), 2);
    h.session.resetZoom();
    expect(h.sent.at(-1)).toEqual(['paintCanvasScale', 0, 0, 0.5, 'end', true]);
    expect(h.session.canvasScale).toBe(1);
  });

  it('a stroke end with the restore pen reports its pen', async () => {
    const h = harness({ previousEnable: true, nextEnable: true });
    h.session.onScaleStart('eraser', P(1, 1));
    await h.session.onScaleEnd();
    expect(h.events.strokeEnded).toHaveBeenCalledWith('eraser', { previousEnable: true, nextEnable: true });
  });

  it.each([
    ['top right corner', { screenX: 370, screenY: 10 }, 'right'],
    ['top left', { screenX: 10, screenY: 10 }, 'left'],
    ['right, lower down', { screenX: 370, screenY: 400 }, 'left'],
  ])('magnifier side at the %s', (_w, point, side) => {
    // Right needs both screenX above 375 − 150 = 225 and screenY below 100 + 20 × 2 + 44 = 184.
    expect(magnifierSide(point, SCREEN)).toBe(side);
  });
});
