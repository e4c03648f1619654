/*
 * Checks that a part is built on first read, kept afterwards, and closed only if it was built.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatePart } from './shell';

describe('LatePart', () => {
  it('makes its part on the first read, from the install’s deps, and answers that part after', () => {
    const make = vi.fn((deps: { name: string }) => ({ name: deps.name, close: vi.fn() }));
    const held = new LatePart<{ name: string; close(): void }, { name: string }>({ name: 'album' });
    expect(make).not.toHaveBeenCalled();
    const first = held.get(make);
    expect(first.name).toBe('album');
    // The same object must come back, since a second one would split the part's state.
    expect(held.get(make)).toBe(first);
    expect(make).toHaveBeenCalledOnce();
  });

  it.each([
    ['read before', true],
    ['never read', false],
  ])('closing closes the part it made (%s)', (_name, read) => {
    const part = { close: vi.fn() };
    const held = new LatePart(null);
    // Without this read there is nothing to close, and close must not build the part just to close
    // it.
    if (read) held.get(() => part);
    held.close();
    expect(part.close).toHaveBeenCalledTimes(read ? 1 : 0);
  });
});
