/*
 * Runs the guide controller without a page: an in-memory store stands for the saved flag, and
 * plain numbers stand for the list's offset and end. Fake timers make the 150 ms wait exact. The
 * cases follow a visit with the flag already set, a full visit up to the dismissal, and a page
 * closed early. Each also closes the controller and expects nothing left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../../testing/closeChecks';
import { type GuideStore, SaveGuideController } from './SaveGuideController';

interface FakeGuideStore extends GuideStore {
  shown: boolean;
  writes: number;
}

function fakeStore(shown: boolean): FakeGuideStore {
  const store: FakeGuideStore = {
    shown,
    writes: 0,
    isSaveGuideShown: async () => store.shown,
    setSaveGuideShown: async () => {
      // Counted apart from `shown`, so a test can tell one write from several or none.
      store.writes += 1;
      store.shown = true;
      return true;
    },
  };
  return store;
}

const packs = { top: 420, height: 90 };

describe('the price-test-2 page’s guide', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('once dismissed, never scrolls or shows again', async () => {
    const store = fakeStore(true);
    const c = new SaveGuideController({ store, margin: 20 });
    await c.check();
    // 10 px from the end is near enough, so only the guide being off keeps the packs from being
    // framed.
    c.onScroll(990, 1000, () => packs);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.state).toMatchObject({ scrolling: false, visible: false, scrollRequest: null });
    expect(closeAndListOpen(c)).toEqual([]);
  });

  it('scrolls to the end, frames the packs 150 ms after the list comes within 30 px, and stores the flag on dismiss', async () => {
    const store = fakeStore(false);
    const c = new SaveGuideController({ store, margin: 20 });
    await c.check();
    expect(c.state).toMatchObject({ scrolling: true, scrollRequest: { to: 'end' } });
    const measure = vi.fn(() => packs);
    // 30 px away is not near enough; 29 is.
    c.onScroll(970, 1000, measure);
    await vi.advanceTimersByTimeAsync(500);
    expect(measure).not.toHaveBeenCalled();
    c.onScroll(971, 1000, measure);
    await vi.advanceTimersByTimeAsync(149);
    expect(c.state.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The height is the measured 90 plus the margin of 20.
    expect(c.state).toMatchObject({ scrolling: false, visible: true, top: 420, height: 110 });

    await c.dismiss();
    expect(store.writes).toBe(1);
    expect(c.state).toMatchObject({ visible: false, scrollRequest: { to: 'top' } });
    // Scrolling to the end again in this visit brings nothing back.
    c.onScroll(1000, 1000, measure);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.state.visible).toBe(false);
    expect(closeAndListOpen(c)).toEqual([]);
  });

  it('a page left before "我知道了" stores nothing, and a late measurement shows nothing', async () => {
    const store = fakeStore(false);
    const c = new SaveGuideController({ store, margin: 20 });
    await c.check();
    c.onScroll(1000, 1000, () => packs);
    // Closed while the measurement is still waiting, so the timer has to go with the controller.
    expect(closeAndListOpen(c)).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(store.writes).toBe(0);
    expect(c.state.visible).toBe(false);
  });
});
