/*
 * Pins down the timing of broadcast streams and the re-rendering of the two observable hooks.
 * Stream tests post synchronously and then await one microtask, since delivery happens after the
 * posting code has returned. Hook tests change the value inside act, so React has rendered before
 * the assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BroadcastStream, ObservableValue, useObservable, useSelected } from './observable';

describe('broadcast streams', () => {
  it('deliver after the poster returns, only to listeners present at the post, and replay nothing', async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((v) => early.push(v));
    stream.post(1);
    expect(early).toEqual([]);
    // Joins after the post but before its delivery, which shows that the audience is fixed when a
    // value is posted.
    stream.listen((v) => late.push(v));
    await Promise.resolve();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
    stream.post(2);
    await Promise.resolve();
    expect(late).toEqual([2]);
  });

  it('drop a value for a listener that left before delivery, and posts after close', async () => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    const sub = stream.listen((v) => heard.push(v));
    stream.post('a');
    // Leaving while 'a' is still waiting for delivery cancels it for this listener; 'b' is dropped
    // separately because the stream is closed by then.
    sub.unsubscribe();
    stream.close();
    stream.post('b');
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(stream.hasListeners).toBe(false);
  });
});

function Counter({ value }: { value: ObservableValue<number> }) {
  return <span data-testid="n">{useObservable(value)}</span>;
}

describe('useObservable', () => {
  it('shows the latest value and re-renders on change', () => {
    const value = new ObservableValue(1);
    render(<Counter value={value} />);
    expect(screen.getByTestId('n').textContent).toBe('1');
    act(() => {
      value.value = 5;
    });
    expect(screen.getByTestId('n').textContent).toBe('5');
  });
});

/**
 * Lives outside the component so that counting a render causes no further render; the test
 * compares against a baseline taken after mounting, not an absolute count.
 */
const renders = { count: 0 };

function PartA({ state }: { state: ObservableValue<{ a: { n: number }; b: { n: number } }> }) {
  renders.count += 1;
  return <span data-testid="a">{useSelected(state, (s) => s.a).n}</span>;
}

describe('useSelected', () => {
  it('re-renders when the selected part changes, not when another part does', () => {
    const state = new ObservableValue({ a: { n: 1 }, b: { n: 1 } });
    render(<PartA state={state} />);
    const before = renders.count;
    act(() => {
      // The spread keeps the same object under a, so the selected part is unchanged by identity
      // even though the whole state is new.
      state.value = { ...state.value, b: { n: 2 } };
    });
    expect(renders.count).toBe(before);
    act(() => {
      state.value = { ...state.value, a: { n: 3 } };
    });
    expect(screen.getByTestId('a').textContent).toBe('3');
    expect(renders.count).toBe(before + 1);
  });
});
