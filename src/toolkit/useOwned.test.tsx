/*
 * Mounts, re-renders and unmounts a component that owns one object, with and without StrictMode,
 * and records what was rendered and what was disposed.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useOwned } from './useOwned';

interface Owned {
  n: number;
}

let made = 0;
const seen = new Set<Owned>();
const disposed: Owned[] = [];

function Owner() {
  const owned = useOwned<Owned>(
    () => ({ n: ++made }),
    (o) => disposed.push(o),
  );
  seen.add(owned);
  return null;
}

describe('useOwned', () => {
  it.each([
    ['StrictMode', true],
    ['a plain root', false],
  ])('under %s: one live object, disposed once when the component goes', async (_, strict) => {
    seen.clear();
    // The recorders are shared by both cases, so each case empties them first.
    disposed.length = 0;
    const tree = () =>
      strict ? (
        <StrictMode>
          <Owner />
        </StrictMode>
      ) : (
        <Owner />
      );
    const view = render(tree());
    view.rerender(tree());
    // Disposal is decided in a microtask after an effect's cleanup; this lets one queued by
    // StrictMode's remount run before the check.
    await Promise.resolve();
    expect(disposed).toEqual([]);
    expect(seen.size).toBe(1);
    view.unmount();
    await Promise.resolve();
    expect(disposed).toEqual([...seen]);
  });
});
