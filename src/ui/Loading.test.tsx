/*
 * Checks the loading overlay, the wave dialog and the bar formula, each at its own level: the
 * overlay through a host on a fresh Overlay, the dialog rendered around a small page, the formula
 * by plain calls. The shown card is remembered outside the Overlay object, so each test ends by
 * hiding it before the tree is unmounted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, OverlayHost } from '../toolkit/navigator';
import { WaveLoadingDialog, waveBarPhases, waveBarScale, ZrWaveLoadingType } from './Loading';
import { preloadLoadingCard } from './loadingOverlay';
import { hideLoadingOverlay, showLoadingOverlay } from './notices';
import { ScreenAdapter } from './ScreenAdapter';

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
});
afterEach(() => {
  // Takes no overlay because the current card is module-wide state; after tests that showed none,
  // it does nothing.
  hideLoadingOverlay();
  cleanup();
  vi.useRealTimers();
  ScreenAdapter.reset();
});

describe('loading overlay', () => {
  // The card's code is fetched once the shell is idle; the shell's own case is tested below.
  beforeAll(async () => {
    // Runs ahead of the first beforeEach, hence on real timers. With the code loaded, a show can
    // put up the card within a single act.
    await preloadLoadingCard();
  });

  it('keeps one card: a second show replaces the text; hide removes it; a spare hide does nothing', () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => showLoadingOverlay('支付中', { overlay }));
    act(() => showLoadingOverlay('上传中', { overlay }));
    expect(document.querySelectorAll('[data-loading-card]').length).toBe(1);
    expect(screen.getByText('上传中')).toBeTruthy();
    // A minute passes without the card leaving: it has no timeout and waits for a hide.
    act(() => vi.advanceTimersByTime(60_000));
    expect(overlay.size).toBe(1);
    act(() => hideLoadingOverlay());
    act(() => hideLoadingOverlay());
    expect(overlay.size).toBe(0);
  });

  it.each([
    [667, 60],
    [668, 80],
  ])('on a screen %d high the mark box is sh(%d)', (height, units) => {
    // Replaces the default screen set in beforeEach, and must precede the show because the card
    // measures itself while rendering.
    ScreenAdapter.useScreen(375, height);
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => showLoadingOverlay(null, { overlay }));
    const box = document.querySelector('[data-mark-box]')?.getAttribute('data-mark-box');
    // At 667 high the side is 60 × 667 / 812 ≈ 49.3; one pixel more leaves the compact range and
    // gives 80 × 668 / 812 ≈ 65.8.
    expect(Number(box)).toBeCloseTo((units * height) / 812, 6);
  });
});

describe('WaveLoadingDialog', () => {
  it('not loading shows only the content', () => {
    render(
      <WaveLoadingDialog loading={false} countdown={30}>
        <span>page</span>
      </WaveLoadingDialog>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    expect(document.querySelector('[data-wave-barrier]')).toBeNull();
  });

  it('shows the countdown the page passes on each rebuild, down to 0s', () => {
    const view = (n: number) => (
      <WaveLoadingDialog loading text="支付结果查询中" countdown={n}>
        <span>page</span>
      </WaveLoadingDialog>
    );
    const { rerender } = render(view(25));
    expect(screen.getByText('25s')).toBeTruthy();
    rerender(view(0));
    // Zero is a real countdown value. Just null or undefined switches to the bars, so a truthiness
    // test in the dialog would break this.
    expect(screen.getByText('0s')).toBeTruthy();
    expect(document.querySelector('[data-wave-card]')).toBeNull();
  });

  it('without a countdown shows the bars and the text', () => {
    render(
      <WaveLoadingDialog loading text="图像处理中">
        <span>page</span>
      </WaveLoadingDialog>,
    );
    expect(document.querySelector('[data-wave-bars]')?.children.length).toBe(5);
    expect(screen.getByText('图像处理中')).toBeTruthy();
  });
});

describe('WaveBars', () => {
  it('the middle bar starts at 0.65 and every scale stays within 0.3 and 1', () => {
    // The middle phase is -1.0, a whole cycle, so the sine is 0 and the scale is 0.3 + 0.7 / 2 =
    // 0.65.
    expect(waveBarScale(0, waveBarPhases(ZrWaveLoadingType.start)[2])).toBeCloseTo(0.65, 9);
    for (let t = 0; t <= 1; t += 0.01) {
      for (const phase of waveBarPhases(ZrWaveLoadingType.end)) {
        const s = waveBarScale(t, phase);
        // The margin of 1e-9 absorbs floating-point rounding at the trough and the crest.
        expect(s).toBeGreaterThanOrEqual(0.3 - 1e-9);
        expect(s).toBeLessThanOrEqual(1 + 1e-9);
      }
    }
  });
});
