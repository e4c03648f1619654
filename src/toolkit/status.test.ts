/*
 * Checks both sides of `assertNever`: a known kind never reaches it, and a foreign one makes it
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { assertNever, type Status, UnhandledCaseError } from './status';

function label(status: Status<string>): string {
  switch (status.kind) {
    case 'loading':
      return '…';
    case 'empty':
      return '无';
    case 'error':
      return status.text;
    case 'content':
      return status.content;
    default:
      // Compiles only while the cases above cover the whole union, since `status` must have
      // narrowed to `never` here.
      return assertNever(status);
  }
}

describe('assertNever', () => {
  it('ends a switch over every kind; a value from outside the types throws, naming its kind', () => {
    expect(label({ kind: 'content', content: 'a' })).toBe('a');
    // The cast through `unknown` gets a kind past the type check that the union doesn't hold.
    const foreign = { kind: 'stale' } as unknown as Status<string>;
    expect(() => label(foreign)).toThrow(UnhandledCaseError);
    expect(() => label(foreign)).toThrow('no case for stale');
  });
});
