/*
 * Exercises the smear and restore pens on an editing page whose module answers are scripted per
 * call. The first tests follow a pen from entry through strokes and undo to closing, including the
 * refusal without a background and the return to the earlier tab. The later ones follow the brush
 * tips, which start when a suit is tried on and end by timer, by entering the pen or by closing
 * the page. Those use fake timers, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../../../base/log';
import { BottomNavType, EraserModeType, Gender, LoadingType } from '../editRecords';
import { editingPage, suitOn } from '../testing/sessions';
import { BRUSH_TIPS_MS } from './PensManager';

/**
 * The 7 answered to `initMagnifier` ends up as the paint record's `textureId`; a test's own
 * answers are spread last and win over it.
 */
const setup = (module: Record<string, unknown> = {}) =>
  editingPage({ module: { initMagnifier: 7, ...module } });

beforeEach(() => {
  InAppLog.printToConsole = false;
});
// Fake timers left on would stall the polling of later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('PensManager', () => {
  it('pens: smear, a stroke that enables undo, restore pen, undo, and close without commit', async () => {
    // Reassigned during the test: `paintUpdate` reads it when a stroke ends, so each stroke can
    // get its own undo answer.
    let stroke = { previousEnable: true, nextEnable: false };
    const { h, c, at } = setup({
      enterPaintMode: { previousEnable: false, nextEnable: false },
      paintUpdate: (a: unknown) => ((a as { action: string }).action === 'end' ? stroke : null),
      undo: { previousEnable: false, nextEnable: true },
      paintCommit: { previousEnable: false, nextEnable: false },
    });
    // Nothing can be undone or redone yet, so the restore pen returns without a call to the
    // module.
    await c.pens.enterRestorePen();
    expect(h.unityCalls('enterPaintMode')).toEqual([]);
    await c.pens.enterSmearPen('1');
    expect(c.state.session.tab).toBe(BottomNavType.paint);
    expect(h.unityCalls('enterPaintMode').map((e) => e.args)).toEqual([{ mode: '1', isEnterMode: '1' }]);
    expect(c.state.pens.eraserMode).toBe(EraserModeType.off);
    // Entering the pen does not await the magnifier, so its texture may arrive after
    // `enterSmearPen` resolves.
    await h.untilState((s) => s.pens.paint?.textureId === 7, 'the magnifier texture');

    h.advanceClock(0);
    c.onScaleStart(at(100, 140));
    c.onScaleUpdate(at(100, 140), 2);
    expect(c.state.pens.paint?.canvasScale).toBe(2);
    await c.onScaleEnd();
    expect(c.state.pens.undoRedo).toEqual({ previousEnable: true, nextEnable: false });
    expect(c.state.pens.resetEnabled).toBe(true);
    expect(c.state.pens.eraserMode).toBe(EraserModeType.normal);

    // The first stroke made `previousEnable` true, which now lets the restore pen in.
    await c.pens.enterRestorePen();
    expect(c.state.session.tab).toBe(BottomNavType.eraser);
    expect(c.state.pens.eraserMode).toBe(EraserModeType.on);
    stroke = { previousEnable: true, nextEnable: true };
    c.onScaleStart(at(50, 70));
    await c.onScaleEnd();
    // Only a stroke of the smear pen sets the mode to normal; after a restore stroke it stays on.
    expect(c.state.pens.eraserMode).toBe(EraserModeType.on);

    await c.pens.undo();
    expect(c.state.pens.undoRedo).toEqual({ previousEnable: false, nextEnable: true });

    await c.pens.closePens(false);
    const zoom = h.unityCalls('paintCanvasScale').at(-1)?.args;
    // The pinch left the canvas at 2, so a factor of 0.5 brings it back: 2 × 0.5 = 1.
    expect(zoom).toMatchObject({ x: 0, y: 0, scale: 0.5, action: 'end', reset: true });
    expect(c.state.pens.paint?.canvasScale).toBe(1);
    expect(h.unityCalls('paintCommit').map((e) => e.args)).toEqual([{ bOk: false }]);
    expect(c.state.pens.paintActive).toBe(false);
    expect(c.state.pens.resetEnabled).toBe(false);
  });

  it('the smear pen without a background colour shows its error and sends nothing', async () => {
    const { h, c } = setup();
    // With no background chosen, `enterSmearPen` shows the error before it changes the tab or
    // calls the module.
    await c.background.pick(null);
    await c.pens.enterSmearPen('1');
    expect(h.steps).toContain(LoadingType.Enter_Paint_Error);
    expect(h.unityCalls('enterPaintMode')).toEqual([]);
    expect(h.unityCalls('setBgColor').at(-1)?.args).toMatchObject({ gradient: 0 });
    expect(c._advancedParamsMap.background).toBe('none');
  });

  it('closing the pens goes back to the tab they were entered from', async () => {
    const { c } = setup();
    // The tab open on entry is remembered, so this one, not the initial background tab, must come
    // back.
    await c.selectBottomNav(BottomNavType.makeup);
    await c.pens.enterSmearPen('1');
    await c.pens.closePens(true);
    expect(c.state.session.tab).toBe(BottomNavType.makeup);
  });

  it('a first trial of a visit offers the smear pen and shows the brush tips for 3 s; cancel takes both back', async () => {
    vi.useFakeTimers();
    const { c } = setup();
    const suit = await suitOn(c);
    c.clothes.pick(Gender.male, suit);
    // Advancing by 0 ms lets the pending promises settle, among them the lookup that decides
    // whether tips are due, without using up any of the 3 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.pens.tips).toMatchObject({ clothesWorn: true, tipVisible: true });
    await vi.advanceTimersByTimeAsync(BRUSH_TIPS_MS);
    expect(c.state.pens.tips.tipVisible).toBe(false);
    // Once per visit: a second suit brings no tips.
    c.clothes.pick(Gender.male, c.state.clothes.male[1] ?? null);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.pens.tips.tipVisible).toBe(false);
    await c.clothes.closeLayer(false);
    expect(c.state.pens.tips.clothesWorn).toBe(false);
  });

  it('entering the smear pen while the brush tips show fades them out', async () => {
    vi.useFakeTimers();
    const { c } = setup();
    const blue = c.state.background.base.find((o) => o.name === 'blue');
    // The pen needs a background; without one it would return before reaching the step that hides
    // the tips.
    await c.background.pick(blue ? { option: blue } : null);
    const suit = await suitOn(c);
    c.clothes.pick(Gender.male, suit);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.pens.tips.tipVisible).toBe(true);
    // The clock is not advanced here, so it is the pen that hides the tips, not their timer.
    await c.pens.enterSmearPen('1');
    expect(c.state.pens.tips).toMatchObject({ entered: true, tipVisible: false });
  });

  it('the brush-tip timer stops on close', async () => {
    vi.useFakeTimers();
    const { c } = setup();
    const suit = await suitOn(c);
    c.clothes.pick(Gender.male, suit);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.pens.tips.tipVisible).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    c.close();
    // Closing must cancel the pending timer, or it would still patch the state of a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
