/*
 * Checks that Android start-up sends the status bar plugin three calls in a fixed order, while iOS
 * and the web get none. The plugin is replaced by a mock that records its calls in one shared
 * array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Array<[string, unknown]> = [];
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK', Default: 'DEFAULT' },
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => calls.push(['overlay', o]),
    setBackgroundColor: async (o: unknown) => calls.push(['background', o]),
    setStyle: async (o: unknown) => calls.push(['style', o]),
  },
}));

const { applyStatusBarStyle } = await import('./statusBar');

describe('status bar at start', () => {
  beforeEach(() => {
    // Emptied in place, because the mock's functions hold this same array.
    calls.length = 0;
  });

  it('is transparent with dark icons on Android', async () => {
    await applyStatusBarStyle('android');
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['background', { color: '#00000000' }],
      ['style', { style: 'LIGHT' }],
    ]);
  });

  it.each(['ios', 'web'] as const)('is left to the system on %s', async (os) => {
    await applyStatusBarStyle(os);
    expect(calls).toEqual([]);
  });
});
