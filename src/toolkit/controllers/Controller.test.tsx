/*
 * Exercises a controller on its own, then through real routes, checking when it is built, started,
 * made ready and closed. A counter subclass writes its lifecycle steps to a shared log, and a
 * small page shows its count. The tests push and pop that page while fake time drives both the
 * one-second ticks and the exit transition. The controller registry is shared by the whole module,
 * so it is emptied after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { interval, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { pageRoute } from '../navigator/Route';
import { useObservable } from '../observable';
import { Controller } from './Controller';
import {
  ControllerNotFoundError,
  controllerRegistry,
  findController,
  registerController,
} from './ControllerRegistry';
import { useController } from './useController';

const events: string[] = [];

class CounterController extends Controller<{ count: number; label: string }> {
  readonly ticks$ = this.subject<number>();
  readonly flag = this.value(false);
  readonly news = this.broadcast<string>();
  orderId: string | null = 'o-1';

  constructor(args: { label: string }) {
    super({ count: 0, label: args.label });
    events.push(`new ${args.label}`);
  }

  override start(): void {
    events.push('start');
    // Held in `subs`, so `close()` stops the ticks. Fake timers must be in place before this runs,
    // or the tests could not advance them.
    this.subs.add(interval(1000).subscribe(() => this.increment()));
  }

  override ready(): void {
    // Looks for the page's own text in the document, so the log entry shows whether `ready` ran
    // after the commit or during render.
    events.push(`ready committed=${document.body.textContent?.includes('count') ?? false}`);
  }

  protected override onClose(): void {
    this.orderId = null;
    events.push('close');
  }

  increment(): void {
    this.patch({ count: this.state.count + 1 });
  }

  rename(label: string): void {
    this.patch({ label });
  }
}

function CounterPage() {
  // The args object is new on each render, but only the one from the first build reaches the
  // constructor.
  const c = useController(CounterController, { label: 'page' });
  const state = useObservable(c.state$);
  const [, force] = useState(0);
  return (
    <button type="button" onClick={() => force((n) => n + 1)}>
      count {state.count}
    </button>
  );
}

/**
 * Replaced when `Toggle` renders, so a test can unmount and remount the page from outside while
 * its route stays.
 */
let setShown: (v: boolean) => void = () => undefined;

function Toggle() {
  const [shown, set] = useState(true);
  setShown = set;
  return shown ? <CounterPage /> : null;
}

beforeEach(() => {
  events.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts before the registry closes what is left, app-wide controllers included. Real timers
  // return last, so the intervals are cancelled on the same fake clock that made them.
  cleanup();
  controllerRegistry.clear();
  vi.useRealTimers();
});

describe('Controller', () => {
  it('emits frozen snapshots, and only when a field changes', () => {
    const c = new CounterController({ label: 'x' });
    const seen: number[] = [];
    c.state$.subscribe((s) => seen.push(s.count));
    c.increment();
    c.rename('x');
    // Subscribing replays 0 and the increment emits 1. Renaming 'x' to 'x' changes no field, so
    // there is no third entry.
    expect(seen).toEqual([0, 1]);
    expect(Object.isFrozen(c.state)).toBe(true);
    expect(() => {
      (c.state as { count: number }).count = 5;
    }).toThrow();
  });

  it('close completes every owned subject and the state, ends its subscriptions and clears its fields', () => {
    const c = new CounterController({ label: 'x' });
    c.start();
    const completed: string[] = [];
    c.state$.subscribe({ complete: () => completed.push('state') });
    c.ticks$.subscribe({ complete: () => completed.push('ticks') });
    c.flag.subscribe({ complete: () => completed.push('flag') });
    const outside = new Subject<number>();
    outside.subscribe({ complete: () => completed.push('outside') });
    // `own` is protected, hence the cast. It is called on `c` itself so that `this` stays bound.
    (c as unknown as { own<T>(t: T): T }).own(outside);
    c.close();
    c.close();
    // Sorted because owned things finish newest first and the state last: here outside, flag,
    // ticks, state.
    expect(completed.sort()).toEqual(['flag', 'outside', 'state', 'ticks']);
    expect(c.news.hasListeners).toBe(false);
    expect(c.orderId).toBeNull();
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
    // Five ticks' worth of time; the count stays 0 because the interval ended with `subs`.
    vi.advanceTimersByTime(5000);
    expect(c.state.count).toBe(0);
    c.increment();
    expect(c.state.count).toBe(0);
  });
});

describe('useController', () => {
  function mount(strict: boolean) {
    const nav = new Navigator({ routes: { '/': () => pageRoute(() => null, { name: '/' }) } });
    nav.start();
    const view = <NavigatorView navigator={nav} />;
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    return nav;
  }

  it.each([false, true])(
    'makes one controller per route, ready after the first commit (StrictMode %s)',
    (strict) => {
      const nav = mount(strict);
      act(() => {
        void nav.push(
          pageRoute(() => <CounterPage />, { name: 'counter', duration: 0, reverseDuration: 200 }),
        );
      });
      // Building and starting happen during render, `ready` in an effect. StrictMode repeats both,
      // yet the list is the same: `obtain` returns the existing instance and `readyDone` blocks a
      // second `ready`.
      expect(events).toEqual(['new page', 'start', 'ready committed=true']);
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByText('count 2')).toBeTruthy();
      // A re-render of the page keeps the controller.
      act(() => screen.getByText('count 2').click());
      expect(events.filter((e) => e === 'new page')).toHaveLength(1);
      const controller = findController(CounterController);

      act(() => {
        nav.pop();
      });
      // Still rendered during its exit: not closed yet.
      expect(controller.isClosed).toBe(false);
      // Matches the route's `reverseDuration` of 200: the exit ends, the route is disposed, and
      // that closes the controller.
      act(() => vi.advanceTimersByTime(200));
      expect(controller.isClosed).toBe(true);
      expect(events.filter((e) => e === 'close')).toHaveLength(1);
      expect(() => findController(CounterController)).toThrow(ControllerNotFoundError);
    },
  );

  it('keeps the controller when the page component is remounted inside its route', () => {
    const nav = mount(false);
    act(() => {
      void nav.push(pageRoute(() => <Toggle />, { duration: 0 }));
    });
    const first = findController(CounterController);
    act(() => setShown(false));
    act(() => setShown(true));
    expect(findController(CounterController)).toBe(first);
    expect(first.isClosed).toBe(false);
    // One 'new' and one 'ready': the remount runs the effect again without logging either.
    expect(events.filter((e) => e.startsWith('new') || e.startsWith('ready'))).toHaveLength(2);
  });

  it('gives each route its own controller and finds the newest', () => {
    const nav = mount(false);
    act(() => {
      void nav.push(pageRoute(() => <CounterPage />, { duration: 0 }));
      void nav.push(pageRoute(() => <CounterPage />, { duration: 0 }));
    });
    const top = findController(CounterController);
    // Index 0 is the root page, so this removes the older of the two counter pages, from beneath
    // the top one.
    act(() => nav.removeRoute(nav.stack[1]));
    expect(findController(CounterController)).toBe(top);
    expect(top.isClosed).toBe(false);
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });

  it('leaves app-wide controllers alone when routes go', () => {
    const nav = mount(false);
    const app = registerController(new CounterController({ label: 'app' }));
    act(() => {
      void nav.push(pageRoute(() => <CounterPage />, { duration: 0, reverseDuration: 0 }));
    });
    act(() => {
      nav.pop();
    });
    // The page's newer registration hid the app-wide one; once its route is gone, the lookup
    // reaches `app` again.
    expect(findController(CounterController)).toBe(app);
    expect(app.isClosed).toBe(false);
  });
});
