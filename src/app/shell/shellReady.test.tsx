/*
 * Checks the hook that marks a shell node as taking taps, through a small component that renders
 * the hook's first value and counts its own builds. Each case mounts it with cleared counters,
 * changes the ready value and reads the marks from the DOM node, which tells direct writes to the
 * node apart from renders. Time is faked in each case, so the idle work runs when the test moves
 * the clock.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../toolkit/observable';
import { useShellReady } from './shellReady';

const seen = { builds: 0, idleWork: 0, idleReady: [] as boolean[] };

function Shell({ ready$ }: { ready$: ObservableValue<boolean> }) {
  seen.builds += 1;
  const node = useRef<HTMLDivElement>(null);
  // The new callback made on each build is fine: the hook keeps the latest in a ref and does not
  // subscribe again for it.
  const { initial, idleReady } = useShellReady(node, ready$, () => (seen.idleWork += 1), 500);
  seen.idleReady.push(idleReady);
  return (
    <div
      ref={node}
      data-testid="shell"
      data-shell-ready={initial}
      style={{ pointerEvents: initial ? undefined : 'none' }}
    />
  );
}

function mount(startsReady: boolean) {
  seen.builds = 0;
  seen.idleWork = 0;
  seen.idleReady = [];
  const ready$ = new ObservableValue(startsReady);
  const view = render(<Shell ready$={ready$} />);
  const node = view.getByTestId('shell');
  // Reads the node afresh at each call, so a test can compare the marks before and after a change.
  const marks = () => ({
    ready: node.getAttribute('data-shell-ready'),
    pointerEvents: node.style.pointerEvents,
  });
  return { ready$, view, marks };
}

/**
 * 600 ms is past the 500 ms limit given to the hook, so the idle callback is due by then; `act`
 * applies the state change it makes.
 */
const idle = () => act(async () => vi.advanceTimersByTimeAsync(600));

afterEach(() => {
  vi.useRealTimers();
});

describe('useShellReady', () => {
  it.each([
    { startsReady: false, first: { ready: 'false', pointerEvents: 'none' } },
    { startsReady: true, first: { ready: 'true', pointerEvents: '' } },
  ])(
    'starting ready=$startsReady: the first build shows it, and taking taps marks the node without a build',
    async ({ startsReady, first }) => {
      // The clock must be faked before mounting, since a shell that starts ready can arrange its
      // idle work during the mount.
      vi.useFakeTimers();
      const { ready$, marks } = mount(startsReady);
      expect(marks()).toEqual(first);
      const builds = seen.builds;

      ready$.value = true;
      // At once, with no build of the page in between.
      expect(marks()).toEqual({ ready: 'true', pointerEvents: '' });
      expect(seen.builds).toBe(builds);
      expect(seen.idleWork).toBe(0);

      await idle();
      expect(seen.idleWork).toBe(1);
      expect(seen.idleReady.at(-1)).toBe(true);
      expect(seen.idleReady[0]).toBe(false);
    },
  );

  it('refuses taps again when the stream says so, and runs the idle work only once', async () => {
    vi.useFakeTimers();
    const { ready$, marks } = mount(false);
    ready$.value = true;
    await idle();
    ready$.value = false;
    expect(marks()).toEqual({ ready: 'false', pointerEvents: 'none' });
    ready$.value = true;
    await idle();
    expect(marks()).toEqual({ ready: 'true', pointerEvents: '' });
    // The hook keeps its idle handle after the work has run, so the second true arranges nothing.
    expect(seen.idleWork).toBe(1);
  });

  it('a later build (the idle state) leaves the node marks as the stream set them', async () => {
    vi.useFakeTimers();
    const { ready$, marks } = mount(false);
    ready$.value = true;
    await idle();
    // The idle state built the page again; the marks the first build rendered were not written back.
    expect(seen.builds).toBeGreaterThan(1);
    // React rewrites an attribute only when its rendered value changes. `initial` stays false in
    // both builds, so the "true" written on the node survives.
    expect(marks()).toEqual({ ready: 'true', pointerEvents: '' });
  });

  it('nothing runs at idle once the shell has gone before it', async () => {
    vi.useFakeTimers();
    const { ready$, view } = mount(false);
    ready$.value = true;
    // Unmounting runs the effect's cleanup, which cancels the idle callback while it is still
    // pending.
    view.unmount();
    await idle();
    expect(seen.idleWork).toBe(0);
  });
});
