/*
 * Checks the switcher's swap by id: which children are in the page before, during and after it.
 * Fake timers drive the swap in the first test, so the end of the old child is tested to the
 * millisecond.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrossFadeSwitcher, SWITCH_MS } from './CrossFadeSwitcher';

const show = (id: string, text: string) => (
  <CrossFadeSwitcher id={id} kind="slide" style={{ left: 0 }}>
    {text}
  </CrossFadeSwitcher>
);

/**
 * Lists the children in page order as role and text, so one comparison covers both who is present
 * and who is leaving.
 */
const parts = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-switch]')].map((e) => `${e.dataset.switch}:${e.textContent}`);

describe('CrossFadeSwitcher', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the old child beside the new one for the swap, then only the new one', () => {
    vi.useFakeTimers();
    const view = render(show('PaintGuide', '涂抹'));
    expect(parts(view.container)).toEqual(['in:涂抹']);
    view.rerender(show('EraserGuide', '还原笔'));
    expect(parts(view.container)).toEqual(['out:涂抹', 'in:还原笔']);
    // The clock stops at 299 ms with both children present; the last millisecond removes the old
    // one.
    act(() => vi.advanceTimersByTime(SWITCH_MS - 1));
    expect(parts(view.container)).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(parts(view.container)).toEqual(['in:还原笔']);
  });

  it('a rebuild with the same id swaps nothing and shows the new content', () => {
    const view = render(show('PaintGuide', '涂抹'));
    view.rerender(show('PaintGuide', '涂抹 2'));
    expect(parts(view.container)).toEqual(['in:涂抹 2']);
  });
});
