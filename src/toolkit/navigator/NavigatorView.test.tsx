/*
 * Drives the real navigator, routes and overlay through a rendered NavigatorView and checks the
 * resulting DOM. Each test builds its own tree with setup, changes the stack inside act so React
 * has flushed before the assertions, and moves a fake clock past the transition durations. Mounted
 * state is judged by counter text, while layer state is read from the data-route attributes and
 * inline styles. The will-pop test also steers its page through a variable shared at module level.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute, useWillPop } from './context';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { Overlay } from './overlay';
import { dialogRoute, pageRoute } from './Route';
import { bindSystemBack } from './systemBack';

/**
 * The count lives only in React state, so the text tells a kept component from a rebuilt one:
 * "home 1" means the clicked instance survived, "home 0" would mean a fresh mount.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function RouteFlags({ id }: { id: string }) {
  const info = useRoute();
  return <span data-testid={id}>{`${info.name} current=${info.isCurrent} covered=${info.isCovered}`}</span>;
}

/**
 * Read by Guarded's callback at the moment of each back action, so a test can change the answer
 * without rendering again. Nothing resets it between tests; set it before use.
 */
let allowPop = false;

function Guarded() {
  useWillPop(() => allowPop);
  return <span>guarded</span>;
}

function setup() {
  const nav = new Navigator({
    routes: {
      '/': () =>
        pageRoute(
          () => (
            <>
              <Counter label="home" />
              <RouteFlags id="home-flags" />
            </>
          ),
          { name: '/' },
        ),
    },
  });
  nav.start();
  const overlay = new Overlay();
  render(<NavigatorView navigator={nav} overlay={overlay} />);
  return { nav, overlay };
}

/**
 * Matches part of the text, then climbs to the enclosing route layer. getByText throws on no match
 * or several, so the text must occur in one mounted element only.
 */
const layerOf = (text: string) =>
  screen.getByText(text, { exact: false }).closest('[data-route]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared during unmounting belong
  // to the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText('home 0'));
    act(() => {
      // The promise settles only when the route is completed, so awaiting it here would hang the
      // test.
      void nav.push(pageRoute(() => <Counter label="second" />, { name: 'second', duration: 300 }));
    });
    expect(layerOf('second 0').getAttribute('data-route-status')).toBe('entering');
    expect(layerOf('second 0').style.animation).toContain('tv-slideFromRight 300ms');
    // The page below stays visible while the new one slides in.
    expect(layerOf('home 1').style.visibility).toBe('');
    // The entry lasts 300 ms, and the opaque page hides the one below only once it has entered.
    act(() => vi.advanceTimersByTime(300));
    expect(layerOf('home 1').style.visibility).toBe('hidden');
    expect(screen.getByTestId('home-flags').textContent).toBe('/ current=false covered=true');
    act(() => {
      nav.pop();
    });
    // A popped route's layer stays mounted to play its exit. That takes another 300 ms, because
    // reverseDuration falls back to duration.
    expect(layerOf('second 0').getAttribute('data-route-status')).toBe('exiting');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('second 0')).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.getByTestId('home-flags').textContent).toBe('/ current=true covered=false');
  });

  it('unmounts a covered page that does not maintain state', () => {
    const { nav } = setup();
    act(() => {
      void nav.push(pageRoute(() => <Counter label="light" />, { maintainState: false, duration: 0 }));
    });
    // Raises the count to 1, so the "light 0" found after the pop proves a new mount rather than a
    // preserved one.
    fireEvent.click(screen.getByText('light 0'));
    act(() => {
      void nav.push(pageRoute(() => <Counter label="top" />, { duration: 0 }));
    });
    expect(screen.queryByText('light', { exact: false })).toBeNull();
    act(() => {
      nav.pop();
    });
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('light 0')).toBeTruthy();
  });

  it('shows a dialog above the page behind a barrier that a tap does not close', () => {
    const { nav } = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(dialogRoute(() => <RouteFlags id="dialog-flags" />, { name: 'dlg' }));
    });
    // Dialogs default to a 150 ms entry, so this ends the fade.
    act(() => vi.advanceTimersByTime(150));
    const barrier = document.querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.54)');
    fireEvent.click(barrier);
    expect(nav.current?.name).toBe('dlg');
    // The page stays visible under the dialog, but it is not the current route any more.
    expect(layerOf('home 0').style.visibility).toBe('');
    // A dialog is not opaque by default, so the page loses its current flag without counting as
    // covered.
    expect(screen.getByTestId('home-flags').textContent).toBe('/ current=false covered=false');
    // Document order follows the stack, bottom first, which puts the dialog's layer over the
    // page's.
    const layers = [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
    expect(layers).toEqual(['PageRoute("/", null)', 'DialogRoute("dlg", null)']);
    act(() => {
      nav.pop(true);
    });
    return expect(result).resolves.toBe(true);
  });

  it('lets a tap on the barrier close a dismissible dialog', async () => {
    const { nav } = setup();
    act(() => {
      void nav.push(
        dialogRoute(() => <span>sheet</span>, { barrierDismissible: true, dialogAlign: 'bottom' }),
      );
    });
    // The barrier calls maybePop, whose answer arrives through promises; the async act lets them
    // settle before the stack is checked.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-barrier]') as HTMLElement);
    });
    expect(nav.stack).toHaveLength(1);
  });

  it("asks a page's will-pop hook on the browser back action", async () => {
    const { nav } = setup();
    const unbind = bindSystemBack(nav);
    allowPop = false;
    act(() => {
      void nav.push(pageRoute(() => <Guarded />, { name: 'guarded', duration: 0 }));
    });
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.current?.name).toBe('guarded');
    allowPop = true;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.current?.name).toBe('/');
    unbind();
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.current?.name).toBe('/');
  });

  it('renders overlay entries above every route until removed', () => {
    const { nav, overlay } = setup();
    act(() => {
      void nav.push(dialogRoute(() => <span>dialog</span>));
    });
    let handle = overlay.insert(<span>first</span>);
    act(() => {
      overlay.insert(<span>toast</span>);
      // Replaces the handle of "first", so the update and removals below act on the third entry.
      // Equal content does not merge: both toasts stay separate entries.
      handle = overlay.insert(<span>toast</span>);
    });
    const host = document.querySelector('[data-overlay-host]') as HTMLElement;
    // The host directly follows the topmost route layer, so its entries come after every route in
    // document order.
    expect(host.previousElementSibling?.getAttribute('data-route')).toBe('DialogRoute(null, null)');
    expect(screen.getAllByText('toast')).toHaveLength(2);
    expect(host.textContent).toBe('firsttoasttoast');
    act(() => handle.update(<span>loading</span>));
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => {
      handle.remove();
      // A second removal must do nothing; the one toast still present afterwards shows that it did
      // not take a neighbouring entry.
      handle.remove();
    });
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getAllByText('toast')).toHaveLength(1);
  });
});
