/*
 * Checks the life of moving content: forward on appearing, backward when no longer wanted, then
 * removal. The tests render a motion, flip its wanted flag and step fake timers, since removal
 * hangs on a timer and not on a transition event. The last test compares the sampled curves as
 * numbers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRUSH_TIP_FADE, Motion, type MotionSpec, PANEL_SLIDE, SMEAR_POP } from './Motion';

const box = () => screen.queryByTestId('m');

function show(spec: MotionSpec, present: boolean, onDismissed?: () => void) {
  return (
    <Motion spec={spec} present={present} testId="m" onDismissed={onDismissed}>
      x
    </Motion>
  );
}

describe('Motion', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives the start of the transition text, then the style at rest, then the style the
  // backward run heads for. The elastic rows stop at the opening bracket because the samples have
  // their own test.
  it.each<[string, MotionSpec, string, Partial<CSSStyleDeclaration>, Partial<CSSStyleDeclaration>]>([
    [
      'panel slide',
      PANEL_SLIDE,
      'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)',
      { transform: 'translateY(0)' },
      { transform: 'translateY(100%)' },
    ],
    ['smear pop', SMEAR_POP, 'transform 600ms linear(', { transform: 'scale(1)' }, { transform: 'scale(0)' }],
    ['brush tip fade', BRUSH_TIP_FADE, 'opacity 1000ms linear(', { opacity: '1' }, { opacity: '0' }],
  ])('%s: forward when it appears, backward for its duration, then gone', (_, spec, timing, end, start) => {
    vi.useFakeTimers();
    const dismissed = vi.fn();
    const view = render(show(spec, true, dismissed));
    const el = box();
    expect(el?.dataset.motion).toBe('forward');
    expect(el?.style.transition.startsWith(timing)).toBe(true);
    expect(el?.style).toMatchObject(end);

    view.rerender(show(spec, false, dismissed));
    expect(box()?.dataset.motion).toBe('backward');
    expect(box()?.style).toMatchObject({ ...start, pointerEvents: 'none' });
    // For the 200 ms slide this stops at 199 ms: the content must still be there and the callback
    // unused. One more millisecond does both.
    act(() => vi.advanceTimersByTime(spec.durationMs - 1));
    expect(box()).not.toBeNull();
    expect(dismissed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(box()).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('coming back during the backward run goes forward again and stays', () => {
    vi.useFakeTimers();
    const view = render(show(PANEL_SLIDE, true));
    view.rerender(show(PANEL_SLIDE, false));
    // Halfway through the 200 ms run the content is wanted again. The long wait that follows
    // proves that the pending removal was cancelled.
    act(() => vi.advanceTimersByTime(100));
    view.rerender(show(PANEL_SLIDE, true));
    act(() => vi.advanceTimersByTime(1000));
    expect(box()?.dataset.motion).toBe('forward');
  });

  it('absent from the start shows nothing', () => {
    render(show(SMEAR_POP, false));
    expect(box()).toBeNull();
  });

  it('the backward timing is the elastic curve played backwards', () => {
    // Skips the seven characters of the function name and bracket, drops the closing bracket, and
    // reads the points as numbers.
    const samples = (css: string) =>
      css
        .slice(css.indexOf('linear(') + 7, -1)
        .split(', ')
        .map(Number);
    const forward = samples(SMEAR_POP.forward);
    const backward = samples(SMEAR_POP.backward);
    expect(forward).toHaveLength(41);
    expect(forward[0]).toBe(0);
    expect(forward.at(-1)).toBe(1);
    // It overshoots 1 before settling.
    expect(Math.max(...forward)).toBeGreaterThan(1);
    // Point i backward must equal 1 minus point 40 - i forward. Both lists are rounded to four
    // decimals, so the match is made to three.
    expect(backward.toReversed()).toEqual(forward.map((v) => expect.closeTo(1 - v, 3)));
  });
});
