/*
 * Opens real sheets on a real navigator with a single page beneath, then checks the stack depth,
 * the page's own view of whether it is current, and the promise each opener returned. Each test
 * gets a fresh navigator from `setup` and hands it to the opener, so the default root navigator
 * stays out of play. Timers are fake throughout, so a transition moves on only when a test
 * advances the clock. Openers run inside `act` and their promise is kept in an outer variable, to
 * be awaited once the sheet has been closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from '../navigator/context';
import { Navigator } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { pageRoute } from '../navigator/Route';
import { showActionSheet } from './ActionSheet';
import { showModalBottomSheet } from './BottomSheet';

/**
 * Puts the route's `isCurrent` into the DOM as text, so a test can tell from the page itself
 * whether a sheet lies over it.
 */
function PageFlags() {
  const info = useRoute();
  return <span data-testid="page">{`current=${info.isCurrent}`}</span>;
}

function setup() {
  const navigator = new Navigator({ routes: { '/': () => pageRoute(() => <PageFlags />, { name: '/' }) } });
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const barrier = () => document.querySelector('[data-barrier]') as HTMLElement;

beforeEach(() => vi.useFakeTimers());
// The tree is unmounted while the fake clock is still installed, so timers cancelled by the
// unmount are looked up in the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the modal bottom sheet', () => {
  it('lies over the page as a route until its content closes it with a result', async () => {
    const navigator = setup();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModalBottomSheet<string>(
        (sheet) => (
          <button type="button" onClick={() => sheet.close('picked')}>
            row
          </button>
        ),
        { navigator, name: 'sheet' },
      );
    });
    expect(screen.getByTestId('page').textContent).toBe('current=false');
    expect(navigator.current?.toString()).toBe('DialogRoute("sheet", null)');
    // Both taps land in one `act`. The first takes the route off the stack; the second `close`
    // ends at the `isActive` check in `closeRoute`, so it can't pop the page below.
    act(() => {
      fireEvent.click(screen.getByText('row'));
      fireEvent.click(screen.getByText('row'));
    });
    await expect(result).resolves.toBe('picked');
    expect(navigator.stack).toHaveLength(1);
    // The stack has already shrunk to one; 250 ms is enough for the sheet's 200 ms reverse
    // transition to finish.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByTestId('page').textContent).toBe('current=true');
  });

  it.each([
    ['a tap outside', () => fireEvent.click(barrier())],
    ['the back action', (navigator: Navigator) => navigator.handleBack()],
  ])('closes without a result on %s', async (_, leave) => {
    const navigator = setup();
    // Starts as 'unset' so that the `undefined` expected below can only come from the sheet's own
    // promise.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = showModalBottomSheet(() => <span>content</span>, { navigator });
    });
    await act(async () => {
      await leave(navigator);
    });
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('stays on a tap outside when not dismissible', () => {
    const navigator = setup();
    act(() => {
      void showModalBottomSheet(() => <span>content</span>, { navigator, isDismissible: false });
    });
    fireEvent.click(barrier());
    expect(navigator.stack).toHaveLength(2);
  });

  it('closes when dragged down past half its height, and springs back from a short drag', () => {
    const navigator = setup();
    // jsdom does no layout and reports a height of 0, which turns the distance rule off. A height
    // of 200 puts the closing limit at 200 * 0.5 = 100 pixels.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    act(() => {
      void showModalBottomSheet(() => <span>content</span>, { navigator });
    });
    const panel = document.querySelector('[data-bottom-sheet]') as HTMLElement;
    const drag = (to: number) => {
      fireEvent.pointerDown(panel, { pointerId: 1, clientY: 500 });
      fireEvent.pointerMove(panel, { pointerId: 1, clientY: to });
      fireEvent.pointerUp(panel, { pointerId: 1, clientY: to });
    };
    // 560 - 500 = 60 pixels is under the limit of 100: the sheet stays, and its offset returns to
    // 0, which drops the transform. The next drag covers 120 and closes it.
    act(() => drag(560));
    expect(navigator.stack).toHaveLength(2);
    expect(panel.style.transform).toBe('');
    act(() => drag(620));
    expect(navigator.stack).toHaveLength(1);
    // The getter was replaced on the prototype that all HTML elements share, and `afterEach`
    // doesn't put it back.
    height.mockRestore();
  });
});

describe('the action sheet', () => {
  it('runs the first tapped action once, then closes', async () => {
    const navigator = setup();
    const pay = vi.fn();
    const cancel = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showActionSheet({
        navigator,
        actions: [{ text: '支付宝', onPressed: pay }],
        cancel: { text: '取消', onPressed: cancel },
      });
    });
    expect(screen.getByTestId('page').textContent).toBe('current=false');
    // The first tap sets the flag in `Guarded` before its action runs. Both buttons ask that same
    // flag, so the second tap and the one on cancel stop there.
    act(() => {
      fireEvent.click(screen.getByText('支付宝'));
      fireEvent.click(screen.getByText('支付宝'));
      fireEvent.click(screen.getByText('取消'));
    });
    await closed;
    expect(pay).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes on a tap outside and runs nothing', async () => {
    const navigator = setup();
    const pay = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showActionSheet({
        navigator,
        actions: [{ text: '支付宝', onPressed: pay }],
        cancel: { text: '取消' },
      });
    });
    // The barrier closes the route without going through `onAction`, the one place that calls
    // `onPressed`.
    act(() => fireEvent.click(barrier()));
    await closed;
    expect(pay).not.toHaveBeenCalled();
  });
});
