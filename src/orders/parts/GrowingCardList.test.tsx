/*
 * Checks which cards GrowingCardList mounts, and which it makes again, when the end of its mounted
 * part comes near or its list changes. A fake IntersectionObserver records every instance in a
 * static list, and the tests fire the callbacks by hand, so no scrolling or layout is involved.
 * `show` renders a list whose card maker notes each index it is called with, which tells cards
 * made now from cards left alone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_STEP, FIRST_CARDS } from '../cardWindow';
import { GrowingCardList } from './GrowingCardList';

/** Intersection observers the list made, each able to report its target near the screen. */
class NearEndObservers {
  static made: NearEndObservers[] = [];
  disconnected = false;
  constructor(private readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {
    NearEndObservers.made.push(this);
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  static async endComesNear() {
    // The live observers are picked before the first report, because a report makes the list mount
    // a step and replace its observer. The new one has to wait for the next call, so one call
    // stands for one step.
    const live = NearEndObservers.made.filter((o) => !o.disconnected);
    await act(async () => {
      for (const o of live) o.report([{ isIntersecting: true }]);
    });
  }
}

const orders = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('GrowingCardList', () => {
  beforeEach(() => {
    NearEndObservers.made = [];
    vi.stubGlobal('IntersectionObserver', NearEndObservers);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  function show(items: readonly string[]) {
    const made: number[] = [];
    const card = (item: string, i: number) => {
      made.push(i);
      return (
        <div key={item} data-testid="card">
          {item}
        </div>
      );
    };
    const view = render(<GrowingCardList items={items} card={card} />);
    const shownCards = () => screen.queryAllByTestId('card').map((e) => e.textContent);
    return { made, card, view, shownCards };
  }

  it('mounts a step more each time its end comes near, making only the new step’s cards', async () => {
    const { made, shownCards } = show(orders(20));
    expect(shownCards()).toEqual(orders(FIRST_CARDS));
    // Emptied in place, since the card maker goes on pushing to this same array.
    made.length = 0;
    await NearEndObservers.endComesNear();
    expect(shownCards()).toEqual(orders(FIRST_CARDS + CARD_STEP));
    expect(made).toEqual(Array.from({ length: CARD_STEP }, (_, i) => FIRST_CARDS + i));
    let steps = 1;
    // The cap ends the loop if the marker never goes away.
    while (screen.queryByTestId('more-cards') && steps < 20) {
      await NearEndObservers.endComesNear();
      steps += 1;
    }
    expect(shownCards()).toEqual(orders(20));
    expect(steps).toBe(Math.ceil((20 - FIRST_CARDS) / CARD_STEP));
  });

  it('shows a new list in every mounted card, keeping how many are mounted', async () => {
    const { card, view, shownCards } = show(orders(20));
    await NearEndObservers.endComesNear();
    // The card maker stays the same function, so the changed list alone must get past the memoized
    // runs.
    view.rerender(<GrowingCardList items={orders(20, 'b')} card={card} />);
    expect(shownCards()).toEqual(orders(FIRST_CARDS + CARD_STEP, 'b'));
    view.rerender(<GrowingCardList items={orders(3, 'c')} card={card} />);
    expect(shownCards()).toEqual(orders(3, 'c'));
  });
});
