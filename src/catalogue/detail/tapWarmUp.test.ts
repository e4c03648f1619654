/*
 * Checks that a tap on either entry is answered before the editor warm-up starts, and that the
 * warm-up still starts when no frame is drawn. Fake timers hold the clock, so promise steps and
 * elapsed time are moved on separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEditorWarmUp } from '../../base/shell';
import { fakeDetailDeps, oneInch } from './__fixtures__/detailDeps';
import { ProductDetailController } from './ProductDetailController';

async function settle(): Promise<void> {
  // Ten microtask turns let the fakes' promise chains finish without moving the fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('ProductDetailController taps and the editor warm-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The installed warm-up lives outside the controller and would carry over into the next test.
    installEditorWarmUp(null);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  type Fakes = ReturnType<typeof fakeDetailDeps>;
  const taps: Array<[string, (c: ProductDetailController) => Promise<void>, (f: Fakes) => boolean]> = [
    ['从相册选择', (c) => c.pickFromAlbum(), (f) => f.confirms.length === 1],
    ['去拍照', (c) => c.takePhoto(), (f) => f.deps.openCamera.mock.calls.length === 1],
  ];

  it.each(taps)('%s: answered first; the warm-up begins after the next frame', async (_, tap, answered) => {
    const warmUps: boolean[] = [];
    installEditorWarmUp((now) => warmUps.push(now));
    const f = fakeDetailDeps();
    const c = new ProductDetailController({ product: oneInch, deps: f.deps });
    await tap(c);
    await settle();
    expect(answered(f)).toBe(true);
    expect(warmUps).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(warmUps).toEqual([true]);
    c.close();
  });

  it.each(taps)('%s on a page that draws no frames still begins the warm-up', async (_, tap) => {
    // This stub never calls its callback, so the start must come from something other than a
    // frame: not yet at 20 ms, but by 120 ms.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const warmUps: boolean[] = [];
    installEditorWarmUp((now) => warmUps.push(now));
    const c = new ProductDetailController({ product: oneInch, deps: fakeDetailDeps().deps });
    await tap(c);
    await vi.advanceTimersByTimeAsync(20);
    expect(warmUps).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(warmUps).toEqual([true]);
    c.close();
  });
});
