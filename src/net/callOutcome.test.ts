// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OnError } from '../base/failureCodes';
import { type CallResult, callOutcome } from './callOutcome';

/**
 * Feeds callOutcome small hand-written calls and checks the single result each one resolves to.
 * Each row names a behaviour, supplies a Start that uses its callbacks or leaves them alone, and
 * gives the expected outcome.
 */
type Start = (ok: (reply: string) => void, fail: OnError) => Promise<unknown>;

describe('a callback-style call read as one outcome', () => {
  it.each<[string, Start, CallResult<string>]>([
    ['its reply', async (ok) => ok('done'), { ok: true, value: 'done' }],
    [
      'its failure with the code',
      async (_, fail) => fail(503, 'busy'),
      { ok: false, code: 503, message: 'busy' },
    ],
    [
      'the first of two answers',
      async (ok, fail) => {
        // fail settles the promise with code 500; the ok('late') after it tries to resolve the
        // same promise again, which has no effect.
        fail(500, 'first');
        ok('late');
      },
      { ok: false, code: 500, message: 'first' },
    ],
    [
      'a reply after the call has ended',
      (ok) => Promise.resolve().then(() => setTimeout(() => ok('late'))),
      null,
    ],
    ['nothing for a call that ends without an answer', async () => undefined, null],
    ['nothing for a call that throws', async () => Promise.reject(new Error('boom')), null],
  ])('%s', async (_, start, expected) => {
    expect(await callOutcome(start)).toEqual(expected);
  });
});
