/*
 * Checks when a tab page fetches its code, mounts and renders as the props of `TabPage` change.
 * Each case registers a page under a tab index, renders the view and renders it again with other
 * `shown` and `prefetch` values. The lazy cases resolve the page's module by hand, which separates
 * the moment of the fetch from the moment the code arrives. The registration's undo is kept at
 * module level so that the hook after each test can remove the page.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerTabPage, type TabPageProps } from '../../base/shell';
import { lazyPage } from '../../toolkit/navigator';
import type { MainController } from './MainController';
import { TabPage } from './tabs';

/**
 * The pages here never read the controller. Only its identity matters, and sharing one object
 * keeps it the same across rerenders.
 */
const controller = {} as MainController;

const seen = { fetches: 0, mounts: 0 };

function Page(_: TabPageProps) {
  // The empty dependency list makes this count mounts, not renders.
  useEffect(() => {
    seen.mounts += 1;
  }, []);
  return <div data-testid="tab-content" />;
}

/** A lazy tab page whose module arrives when the test says so; `seen` counts the fetches and the mounts. */
function deferredTab() {
  seen.fetches = 0;
  seen.mounts = 0;
  // Does nothing until the loader has run and put the promise's resolve here, so an arrival before
  // a fetch has no effect.
  let arrive: () => void = () => undefined;
  const page = lazyPage<TabPageProps>(() => {
    seen.fetches += 1;
    return new Promise((resolve) => {
      arrive = () => resolve(Page);
    });
  });
  // The wrapper looks `arrive` up when called; handing out the variable itself would fix it to the
  // empty first function.
  return { page, seen, arrive: () => act(async () => arrive()) };
}

/**
 * Moving the clock by 0 ms runs what is due now, and the async form lets promises settle as well.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
let undo: (() => void) | null = null;

afterEach(() => {
  undo?.();
  undo = null;
  vi.useRealTimers();
});

describe('TabPage with a lazy page', () => {
  it('a hidden tab fetches nothing before the shell takes taps, then fetches at an idle moment and mounts hidden', async () => {
    vi.useFakeTimers();
    const tab = deferredTab();
    undo = registerTabPage(4, tab.page);
    const view = render(<TabPage index={4} controller={controller} shown={false} prefetch={false} />);
    await flush();
    expect(tab.seen.fetches).toBe(0);
    expect(view.container.innerHTML).toBe('');

    view.rerender(<TabPage index={4} controller={controller} shown={false} prefetch />);
    await flush();
    expect(tab.seen.fetches).toBe(1);
    await tab.arrive();
    expect(view.getByTestId('tab-content')).toBeTruthy();
    // Shown later, it is the page already mounted.
    view.rerender(<TabPage index={4} controller={controller} shown prefetch />);
    // Mounts staying at 1 shows that turning `shown` on kept the hidden page and its state.
    expect(tab.seen).toEqual({ fetches: 1, mounts: 1 });
  });

  it('a tab shown before its code is there fetches it at once and shows its page once it arrives', async () => {
    const tab = deferredTab();
    undo = registerTabPage(3, tab.page);
    const view = render(<TabPage index={3} controller={controller} shown={false} prefetch={false} />);
    view.rerender(<TabPage index={3} controller={controller} shown prefetch={false} />);
    // Being shown ends the waiting state even with `prefetch` false, so the lazy page is rendered
    // and starts its own fetch.
    expect(tab.seen.fetches).toBe(1);
    expect(view.container.querySelector('[data-lazy-page="loading"]')).not.toBeNull();
    await tab.arrive();
    expect(view.getByTestId('tab-content')).toBeTruthy();
  });
});

let renders = 0;

function Counted(_: TabPageProps) {
  // Counted in the render itself, so a repeated render without a new mount is noticed too.
  renders += 1;
  return <div data-testid="counted" />;
}

describe('TabPage with a page at hand', () => {
  it('does not render the page again when only the shell changes (it taking taps, the tab shown)', () => {
    renders = 0;
    undo = registerTabPage(3, Counted);
    const view = render(<TabPage index={3} controller={controller} shown prefetch={false} />);
    view.rerender(<TabPage index={3} controller={controller} shown prefetch />);
    view.rerender(<TabPage index={3} controller={controller} shown={false} prefetch />);
    // The element is memoised on component and controller, and React skips a child whose element
    // is the very same object, so two rerenders add nothing.
    expect(renders).toBe(1);
    // Another controller is another page.
    view.rerender(<TabPage index={3} controller={{} as MainController} shown prefetch />);
    // The new controller is just as empty as the old one, but the memo compares identity, so a new
    // element is made.
    expect(renders).toBe(2);
  });
});
