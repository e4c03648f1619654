/*
 * Checks that system back actions reach the navigator, with the Capacitor app plugin replaced by a
 * mock that records its listeners. The Android case fires the recorded listener by hand, while the
 * browser case goes through the real history API of the test environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { Navigator } from './Navigator';
import { pageRoute } from './Route';
import { bindSystemBack } from './systemBack';

const backListeners: Array<() => void> = [];
const removeHandle = vi.fn(async () => undefined);

// Vitest hoists this mock above the imports; that works because the two constants above are read
// only when addListener is called, not when the factory runs.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      backListeners.push(listener);
      return { remove: removeHandle };
    }),
    exitApp: vi.fn(async () => undefined),
  },
}));

afterEach(() => {
  Platform.reset();
  backListeners.length = 0;
});

function navigatorWithTwoPages(): Navigator {
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => null, { name: '/' }) } });
  nav.start();
  void nav.push(pageRoute(() => null, { name: 'a', duration: 0, reverseDuration: 0 }));
  return nav;
}

describe('bindSystemBack', () => {
  it("turns the Android back key into the navigator's back action, until unbound", async () => {
    Platform.override('android');
    const nav = navigatorWithTwoPages();
    const root = vi.fn();
    nav.setRootBackHandler(root);
    const unbind = bindSystemBack(nav);
    // The listener is recorded synchronously, but the handle arrives through a promise; this turn
    // lets the binding store it before unbind needs it.
    await Promise.resolve();
    expect(backListeners).toHaveLength(1);
    backListeners[0]();
    // The key press above pops page a, so this second back finds only the bottom route and goes to
    // the root handler.
    await nav.handleBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(root).toHaveBeenCalledTimes(1);
    unbind();
    expect(removeHandle).toHaveBeenCalled();
  });

  it('keeps a spare browser history entry so browser back never leaves the app', async () => {
    const nav = navigatorWithTwoPages();
    const unbind = bindSystemBack(nav);
    expect(backListeners).toHaveLength(0);
    // Measured after binding, so the spare entry is included: going back leaves it, and the
    // popstate handler pushes it again, which restores the same length.
    const length = window.history.length;
    window.history.back();
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(window.history.length).toBe(length);
    unbind();
  });
});
