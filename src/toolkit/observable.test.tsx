import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BroadcastStream, ObservableValue, useObservable } from './observable';

describe('broadcast streams', () => {
  it('deliver after the poster returns, only to listeners present at the post, and replay nothing', async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((v) => early.push(v));
    stream.post(1);
    expect(early).toEqual([]);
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
