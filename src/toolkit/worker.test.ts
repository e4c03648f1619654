/*
 * Covers both routes through `decodeJsonInBackground`: decoding inline and decoding in a worker.
 * The first test installs no fake and runs in Vitest's own 'test' mode, which selects the inline
 * route. The others replace the global `Worker` and the mode, then check that results and errors
 * look the same whether the worker answers or crashes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJsonInBackground } from './worker';

/** A stand-in Worker that answers as jsonWorker.ts does, or fails to run at all. */
function installFakeWorker(mode: 'answer' | 'crash') {
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage(text: string) {
      // Replies after `postMessage` has returned, as a real worker would, and not from within the
      // call.
      queueMicrotask(() => {
        if (mode === 'crash') {
          this.onerror?.(new Event('error'));
          return;
        }
        let data: unknown;
        try {
          data = { ok: true, value: JSON.parse(text) };
        } catch (error) {
          // Only the message text is sent back; the caller builds a new `SyntaxError` from it.
          data = { ok: false, message: (error as Error).message };
        }
        this.onmessage?.(new MessageEvent('message', { data }));
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  // In 'test' mode the decoder would go inline and never construct the fake.
  vi.stubEnv('MODE', 'production');
  vi.stubEnv('VITE_TEST', '');
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('decodeJsonInBackground', () => {
  it('decodes after the caller returns, and rejects malformed text with a SyntaxError', async () => {
    let decoded: unknown = null;
    const pending = decodeJsonInBackground('{"a":[1,null]}').then((v) => {
      decoded = v;
    });
    // Still null, because even the inline decode waits for a later microtask.
    expect(decoded).toBeNull();
    await pending;
    expect(decoded).toEqual({ a: [1, null] });
    await expect(decodeJsonInBackground('{"a":')).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['a worker that answers', 'answer'],
    ['a worker that cannot run (decoded here instead)', 'crash'],
  ] as const)('with %s: one worker per text, ended after its answer', async (_, mode) => {
    const made = installFakeWorker(mode);
    await expect(decodeJsonInBackground('[1,2]')).resolves.toEqual([1, 2]);
    await expect(decodeJsonInBackground('nope')).rejects.toBeInstanceOf(SyntaxError);
    // Two texts, two workers: the malformed one gets its own, and a crashed worker is terminated
    // too before the inline decode takes over.
    expect(made).toHaveLength(2);
    expect(made.every((w) => w.terminated)).toBe(true);
  });
});
