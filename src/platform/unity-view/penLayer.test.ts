/*
 * Draws short horizontal strokes on small layers, then reads single pixels and the undo flags to
 * check the pen history. Each case builds its own layer, so no strokes carry over. Pixels are
 * sampled well inside or well outside a stroke, which keeps the soft edge out of most results.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UNDO_STEPS, PenLayer } from './penLayer';

/**
 * Two extends give three points, enough for end() to record the stroke and return true.
 */
function stroke(layer: PenLayer, mode: 'smear' | 'restore', x0: number, y: number, x1: number, r = 3) {
  layer.begin(mode, r, x0, y);
  layer.extend((x0 + x1) / 2, y);
  layer.extend(x1, y);
  return layer.end();
}

describe('PenLayer', () => {
  it('smears under the stroke only, and undo and redo step through it', () => {
    const layer = new PenLayer(40, 20);
    expect(stroke(layer, 'smear', 5, 10, 30)).toBe(true);
    expect(layer.valueAt(15, 10)).toBe(255);
    expect(layer.valueAt(15, 2)).toBe(0);
    expect(layer.valueAt(38, 10)).toBe(0);
    expect(layer.undoState).toEqual({ previousEnable: true, nextEnable: false });

    layer.undo();
    expect(layer.valueAt(15, 10)).toBe(0);
    expect(layer.undoState).toEqual({ previousEnable: false, nextEnable: true });

    layer.redo();
    expect(layer.valueAt(15, 10)).toBe(255);
  });

  it('restores what the smear pen removed', () => {
    const layer = new PenLayer(40, 20);
    stroke(layer, 'smear', 5, 10, 30);
    stroke(layer, 'restore', 10, 10, 20);
    // The restore stroke spans x 10 to 20, so it clears x 15; x 25 lies beyond its radius of 3 and
    // stays removed.
    expect(layer.valueAt(15, 10)).toBe(0);
    expect(layer.valueAt(25, 10)).toBe(255);
  });

  // begin() stores one point and draws nothing; end() needs at least two points to add a history
  // step.
  it('a stroke that never moved leaves no mark and no undo step', () => {
    const layer = new PenLayer(20, 20);
    layer.begin('smear', 4, 10, 10);
    expect(layer.end()).toBe(false);
    expect(layer.valueAt(10, 10)).toBe(0);
    expect(layer.undoState).toEqual({ previousEnable: false, nextEnable: false });
  });

  it('a new stroke after an undo drops the redo branch', () => {
    const layer = new PenLayer(40, 20);
    stroke(layer, 'smear', 5, 5, 30);
    layer.undo();
    stroke(layer, 'smear', 5, 15, 30);
    expect(layer.undoState).toEqual({ previousEnable: true, nextEnable: false });
    expect(layer.valueAt(15, 5)).toBe(0);
  });

  // The session begins with the cursor at 1, so dropping it cuts the list to one stroke and
  // replays that. The dropped stroke cannot be redone either.
  it('dropping a pen session returns to the layer as it was when the session began', () => {
    const layer = new PenLayer(40, 20);
    stroke(layer, 'smear', 5, 5, 30);
    layer.beginSession();
    stroke(layer, 'smear', 5, 15, 30);
    layer.endSession(false);
    expect(layer.valueAt(15, 15)).toBe(0);
    expect(layer.valueAt(15, 5)).toBe(255);
    expect(layer.undoState).toEqual({ previousEnable: true, nextEnable: false });
  });

  it('keeps a bounded history, folding old strokes into the base without losing them', () => {
    const layer = new PenLayer(200, 10);
    // 45 strokes against a bound of 40 fold strokes 0 to 4 into the base; the 4-pixel spacing
    // keeps the marks apart.
    for (let i = 0; i < MAX_UNDO_STEPS + 5; i += 1) stroke(layer, 'smear', i * 4, 5, i * 4 + 1, 1);
    for (let i = 0; i < MAX_UNDO_STEPS; i += 1) layer.undo();
    expect(layer.undoState.previousEnable).toBe(false);
    // The five oldest strokes stay, the rest were undone.
    expect(layer.valueAt(1, 5)).toBeGreaterThan(128);
    // Stroke 6 ran from x 24 to 25 and was undone, and the last folded stroke ends at x 17, so
    // nothing covers this pixel.
    expect(layer.valueAt(4 * 6 + 1, 5)).toBe(0);
  });

  it('reset drops every edit and the history', () => {
    const layer = new PenLayer(40, 20);
    stroke(layer, 'smear', 5, 10, 30);
    layer.reset();
    expect(layer.valueAt(15, 10)).toBe(0);
    expect(layer.undoState).toEqual({ previousEnable: false, nextEnable: false });
  });
});
