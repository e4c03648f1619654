/*
 * Runs both kinds of toast against a real overlay host on a fake clock, so display times can be
 * checked to the millisecond. Each test gets its own overlay, while the toast objects and the
 * screen adapter are module-level state and are put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, OverlayHost } from '../toolkit/navigator';
import { showEasyToast, showToast } from './notices';
import { ScreenAdapter } from './ScreenAdapter';
import { EasyToastPosition, Toast } from './Toast';

let overlay: Overlay;

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
  overlay = new Overlay();
  render(<OverlayHost overlay={overlay} />);
});
afterEach(async () => {
  // Cleanup unmounts the host but leaves the toast's flag and entry as they were, so they are
  // dismissed first.
  await Toast.dismiss();
  cleanup();
  vi.useRealTimers();
  ScreenAdapter.reset();
});

const bubbles = () => screen.queryAllByRole('status').map((e) => e.textContent);

describe('showToast', () => {
  it('shows at the bottom for one second by default', () => {
    act(() => showToast('已保存', { overlay }));
    const frame = document.querySelector<HTMLElement>('[data-toast-frame]');
    expect(frame?.style.bottom).toBe('50px');
    // One second is 1000 ms: the bubble is still there at 999 and gone one tick later.
    act(() => vi.advanceTimersByTime(999));
    expect(bubbles()).toEqual(['已保存']);
    act(() => vi.advanceTimersByTime(1));
    expect(bubbles()).toEqual([]);
  });

  // On the 812 high test screen the middle line is 812 / 2 = 406. Code 7 matches no position and
  // sets neither edge.
  it.each([
    [0, { bottom: '50px', top: '' }],
    [1, { bottom: '', top: '406px' }],
    [2, { bottom: '', top: '50px' }],
    [7, { bottom: '', top: '' }],
  ])('position %d places the frame at %j', (position, edges) => {
    act(() => showToast('提示', { overlay, position }));
    const frame = document.querySelector<HTMLElement>('[data-toast-frame]');
    expect({ bottom: frame?.style.bottom, top: frame?.style.top }).toEqual(edges);
  });

  it('a new toast replaces the old at once and keeps its own full time', () => {
    act(() => showToast('第一条', { overlay }));
    act(() => vi.advanceTimersByTime(500));
    act(() => showToast('第二条', { overlay }));
    expect(bubbles()).toEqual(['第二条']);
    // The first toast's timer must not remove the second.
    act(() => vi.advanceTimersByTime(500));
    // The clock stands at 1000, when the first timer fires. The second toast began at 500, so it
    // stays until 1500.
    expect(bubbles()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(500));
    expect(bubbles()).toEqual([]);
  });

  it('dismiss with nothing showing does nothing', async () => {
    await expect(Toast.dismiss()).resolves.toBeUndefined();
    expect(overlay.size).toBe(0);
  });
});

describe('showEasyToast', () => {
  it('is centred for 2000 ms by default and resolves when gone', async () => {
    const done = vi.fn();
    act(() => void showEasyToast('再次点击退出', { overlay }).then(done));
    expect(document.querySelector('[data-easy-toast]')?.getAttribute('data-easy-toast')).toBe('center');
    // The async advance also lets promise callbacks run, which `done` needs because it hangs on
    // the returned promise.
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    expect(done).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(done).toHaveBeenCalled();
    expect(overlay.size).toBe(0);
  });

  it('takes a bottom position and a duration', async () => {
    act(
      () =>
        void showEasyToast('已经复制订单号码', {
          overlay,
          position: EasyToastPosition.bottom,
          durationMs: 500,
        }),
    );
    // Checked before the clock moves, since the element is gone after 500 ms.
    expect(document.querySelector('[data-easy-toast="bottom"]')).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(overlay.size).toBe(0);
  });
});
