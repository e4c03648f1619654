/*
 * Checks the edge swipe at two levels: the settle calculation alone as a table of numbers, then
 * whole gestures sent as pointer events to a rendered navigator. Every gesture test starts from a
 * fully entered detail page above home, and an observer's log shows the order of gesture start,
 * pop and gesture stop. Fake time matters twice, since it sets the speed of a swipe and also runs
 * the settling afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { settleBackSwipe } from './backSwipe';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { pageRoute, type RouteOptions } from './Route';

// happy-dom lays nothing out: pages are window.innerWidth wide and start at x = 0.
const WIDTH = window.innerWidth;

/**
 * Callers' options are spread last, so they can override the detail page's defaults. The returned
 * log is the live array, which keeps growing as the test proceeds.
 */
function setup(options: Partial<RouteOptions> = {}) {
  const lines: string[] = [];
  const nav = new Navigator({
    routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) },
    observers: [
      {
        didPop: (r) => lines.push(`pop ${r.name}`),
        didStartUserGesture: (r, p) => lines.push(`start ${r.name} ${p?.name}`),
        didStopUserGesture: () => lines.push('stop'),
      },
    ],
  });
  nav.start();
  render(<NavigatorView navigator={nav} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.push(pageRoute(() => <span>detail</span>, { name: 'detail', duration: 300, ...options }));
  });
  // Completes the 300 ms entry, so gestures begin on a settled page with home already hidden.
  act(() => vi.advanceTimersByTime(300));
  const layer = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;
  return { nav, lines, result, layer };
}

/** Presses at `from`, moves to each x `stepMs` apart, releases at the last one. */
function swipe(target: HTMLElement, from: number, moves: number[], stepMs = 20) {
  // The moves report a y only 2 px lower than this press, so the drag reads as horizontal.
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: from, clientY: 300 });
  for (const x of moves) {
    // The step sets the speed: 40 px per 20 ms is 2000 px/s, while 40 px per 200 ms is only 200
    // px/s.
    act(() => vi.advanceTimersByTime(stepMs));
    fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: x, clientY: 302 });
  }
  act(() => {
    fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: moves.at(-1), clientY: 302 });
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A route fixes its backSwipe default in its constructor, so the platform has to be set before
  // setup creates any route.
  Platform.override('ios');
});
afterEach(() => {
  cleanup();
  Platform.reset();
  vi.useRealTimers();
});

describe('settleBackSwipe', () => {
  // The times fit 800 ms for a full page width, scaled by the distance left: 100 of 400 px back
  // gives 200 ms, and 360 of 400 px out gives 720 ms. Going back is capped at 300 ms, which the
  // row at 300 px reaches, as it would otherwise take 600.
  it.each([
    // offset, velocity (px/s), pop, settle ms
    [100, 0, false, 200], // a quarter out comes back, faster the less it moved
    [50, 0, false, 100],
    [300, 0, true, 200], // three quarters out goes on out with what is left
    [200, 0, true, 400], // half-way out is enough
    [40, 400, true, 720], // a fling to the right pops from anywhere
    [300, -400, false, 300], // a fling back keeps the page; the way back is capped
    [400, 0, true, 0],
  ])('offset %i at %i px/s on a 400 px page: pop %s in %i ms', (offset, velocity, pop, ms) => {
    expect(settleBackSwipe(offset, 400, velocity)).toEqual({ pop, ms });
  });
});

describe('edge swipe back', () => {
  it('moves the page with the finger over the visible page below, then pops it with the gesture reported', async () => {
    const { nav, lines, result, layer } = setup();
    const page = layer('detail');
    expect(layer('home').style.visibility).toBe('hidden');
    fireEvent.pointerDown(page, { pointerId: 1, isPrimary: true, clientX: 8, clientY: 300 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerMove(page, { pointerId: 1, isPrimary: true, clientX: 708, clientY: 310 });
    expect(lines).toEqual(['start detail /']);
    expect(page.style.transform).toBe('translateX(700px)');
    expect(layer('home').style.visibility).toBe('');
    // Holding still before the release lets the speed die away, so distance alone decides. The
    // settle time below is accordingly computed with velocity 0.
    act(() => vi.advanceTimersByTime(200));
    act(() => {
      fireEvent.pointerUp(page, { pointerId: 1, isPrimary: true, clientX: 708, clientY: 310 });
    });
    // Popped at the release; the page slides out from where it was let go instead of replaying its exit.
    expect(lines).toEqual(['start detail /', 'pop detail']);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    // A swipe pop carries no value, so the pusher receives undefined.
    await expect(result).resolves.toBeUndefined();
    expect(page.style.transform).toBe('translateX(100%)');
    // A dragged layer gets no transition style; an animation here would replay the exit from its
    // beginning.
    expect(page.style.animation).toBe('');
    const { ms } = settleBackSwipe(700, WIDTH, 0);
    act(() => vi.advanceTimersByTime(ms));
    // The stop is reported only when the page has finished sliding out, although the pop came at
    // the release.
    expect(lines).toEqual(['start detail /', 'pop detail', 'stop']);
    expect(screen.queryByText('detail')).toBeNull();
    expect(nav.userGestureInProgress).toBe(false);
  });

  it('brings back a page let go before half-way and hides the page below again', () => {
    const { nav, lines, layer } = setup();
    const page = layer('detail');
    // Ends 155 px from the press, short of half the width, with a last step of 200 px/s that is
    // too slow to count as a fling.
    swipe(page, 5, [60, 120, 160], 200);
    act(() => vi.advanceTimersByTime(1000));
    expect(nav.stack.map((r) => r.name)).toEqual(['/', 'detail']);
    expect(lines).toEqual(['start detail /', 'stop']);
    expect(page.style.transform).toBe('');
    expect(layer('home').style.visibility).toBe('hidden');
  });

  it('pops on a quick flick however short', () => {
    const { nav, lines, layer } = setup();
    swipe(layer('detail'), 5, [40, 80]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    // Only the first two entries are compared, because the stop comes later, after settling, and
    // no time is advanced for it here.
    expect(lines.slice(0, 2)).toEqual(['start detail /', 'pop detail']);
  });

  // Each row breaks one condition of a drag that would otherwise pop. In the last row the callback
  // would allow the pop, yet merely having one disables the swipe.
  it.each([
    ['starts away from the edge', {}, 'ios', 40],
    ['runs on web, which behaves as Android', {}, 'web', 5],
    ['runs on Android', {}, 'android', 5],
    ['is a full-screen dialog', { fullscreenDialog: true }, 'ios', 5],
    ['may refuse its pop', { onWillPop: () => true }, 'ios', 5],
  ] as const)('does nothing when the page %s', (_, options, os, from) => {
    Platform.override(os);
    const { nav, lines, layer } = setup(options);
    swipe(layer('detail'), from, [from + 100, from + 700]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/', 'detail']);
    expect(lines).toEqual([]);
  });

  it('runs on web when the route asks for it, and a vertical drag is no swipe', () => {
    Platform.override('web');
    const { nav, lines, layer } = setup({ backSwipe: true });
    const page = layer('detail');
    fireEvent.pointerDown(page, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
    // Moves 5 px across but 100 px down, so the press is judged vertical. The long sideways move
    // that follows does not revive it; a new press is needed, as the swipe below shows.
    fireEvent.pointerMove(page, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 400 });
    fireEvent.pointerMove(page, { pointerId: 1, isPrimary: true, clientX: 700, clientY: 400 });
    fireEvent.pointerUp(page, { pointerId: 1, isPrimary: true, clientX: 700, clientY: 400 });
    expect(lines).toEqual([]);
    swipe(page, 5, [300, 700, 900]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('gives up, with the gesture stopped, when the stack changes under the finger', () => {
    const { nav, lines, layer } = setup();
    const page = layer('detail');
    fireEvent.pointerDown(page, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
    fireEvent.pointerMove(page, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
    act(() => {
      // Pushing over the held page takes away its place as current route, which ends the gesture
      // at once.
      void nav.push(pageRoute(() => <span>third</span>, { duration: 0 }));
    });
    fireEvent.pointerMove(page, { pointerId: 1, isPrimary: true, clientX: 700, clientY: 300 });
    fireEvent.pointerUp(page, { pointerId: 1, isPrimary: true, clientX: 700, clientY: 300 });
    // A single stop and no pop: the later move and release of the same pointer have no further
    // effect, leaving home, detail and the third page on the stack.
    expect(lines).toEqual(['start detail /', 'stop']);
    expect(nav.stack).toHaveLength(3);
  });
});
