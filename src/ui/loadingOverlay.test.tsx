/*
 * Runs the shared LoadingOverlay against a fresh Overlay and its rendered host, checking the layer
 * that goes up at once separately from the card, whose code arrives through a dynamic import.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Overlay, OverlayHost } from '../toolkit/navigator';
import { LoadingOverlay } from './loadingOverlay';
import { ScreenAdapter } from './ScreenAdapter';

// LoadingOverlay is one module-level object, so its entry and showing flag would carry over into
// the next test unless hidden here.
afterEach(() => {
  void LoadingOverlay.hide();
  cleanup();
  ScreenAdapter.reset();
});

// This file's module state starts without the card's code, as a cold start does.
describe('the loading overlay before its card has come', () => {
  it('takes the touches at once and shows the card with its text once the code is there', async () => {
    ScreenAdapter.useScreen();
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    // With `void` the callback returns undefined, so act stays synchronous and the next checks run
    // before the import can resolve.
    act(() => void LoadingOverlay.show('支付中', overlay));
    const layer = document.querySelector<HTMLElement>('[data-loading-overlay]');
    expect(layer?.style.pointerEvents).toBe('auto');
    expect(LoadingOverlay.showing).toBe(true);
    await waitFor(() =>
      expect(document.querySelector('[data-loading-overlay] [data-loading-card]')).not.toBeNull(),
    );
    expect(screen.getByText('支付中')).toBeTruthy();
  });

  it('hidden before the code came, leaves nothing behind when it comes', async () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => void LoadingOverlay.show('上传中', overlay));
    act(() => void LoadingOverlay.hide());
    // Awaiting the module the lazy card imports gives a late card its chance to render before the
    // checks.
    await act(() => import('./Loading'));
    expect(overlay.size).toBe(0);
    expect(document.querySelector('[data-loading-overlay]')).toBeNull();
    expect(LoadingOverlay.showing).toBe(false);
  });
});
