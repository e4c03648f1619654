/*
 * Checks that matting keeps one segmentation worker per page and warms it with one picture. A fake
 * Worker records the messages it gets and answers them, and the tests count workers and messages.
 * Each test imports the module afresh, after the globals are stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Message = { type: 'start'; dir: string } | { type: 'run'; id: number; image: unknown };

/** A segmentation worker that starts when asked and answers every picture with a mask. */
class FakeWorker {
  /**
   * The module makes its workers itself, so the tests reach them through this list.
   */
  static made: FakeWorker[] = [];
  readonly received: Message[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: Message): void {
    this.received.push(message);
    const reply = message.type === 'start' ? { type: 'started' } : { type: 'mask', id: message.id, mask: {} };
    // Answers after `postMessage` has returned, as a real worker does.
    queueMicrotask(() => this.onmessage?.({ data: reply }));
  }
  terminate(): void {}
}

beforeEach(() => {
  FakeWorker.made = [];
  // The module holds its worker and warm-up promises in module variables; without a reset the
  // second case would reuse the first one's worker and find `made` empty.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  // An empty class is enough: the module only asks whether `Worker` and `OffscreenCanvas` are
  // functions before it takes the worker path.
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const runs = () => FakeWorker.made.flatMap((w) => w.received.filter((m) => m.type === 'run'));

describe('the segmentation worker', () => {
  it.each([
    [
      'two warm-ups at once',
      async (m: typeof import('./matting')) => Promise.all([m.warmUpMatting(), m.warmUpMatting()]),
    ],
    [
      'a warm-up after another',
      async (m: typeof import('./matting')) => {
        await m.warmUpMatting();
        await m.warmUpMatting();
      },
    ],
  ])('is started once for the page, and warmed once: %s', async (_, warm) => {
    const matting = await import('./matting');
    await warm(matting);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].received.filter((m) => m.type === 'start')).toHaveLength(1);
    expect(runs()).toHaveLength(1);
  });

  it('takes each picture to the worker the warm-up started', async () => {
    const matting = await import('./matting');
    await matting.warmUpMatting();
    const picture = document.createElement('canvas');
    picture.width = 8;
    picture.height = 8;
    // The fake mask is no picture: what follows the model's answer fails, after the answer.
    await matting.matte(picture, new Uint8ClampedArray(8 * 8 * 4)).catch(() => undefined);
    await matting.matte(picture, new Uint8ClampedArray(8 * 8 * 4)).catch(() => undefined);
    expect(FakeWorker.made).toHaveLength(1);
    // One run for the warm-up's blank picture and one for each `matte` call, counted when sent, so
    // the later failures don't matter.
    expect(runs()).toHaveLength(3);
  });
});
