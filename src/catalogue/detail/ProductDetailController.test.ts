/*
 * Runs the detail page's controller on fake dependencies, whose recorded dialogs and picker the
 * tests answer by hand. The gallery tests follow one chain: photo access, the watermark warning,
 * the picker, the size checks, then the editor. Each step starts only after the one before is
 * answered, so tests alternate answers with settle. The example tests use fake timers to step the
 * automatic paging and to check that closing stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZRCameraAuthorizationStatus } from '../../camera';
import { closeAndListOpen } from '../../testing/closeChecks';
import { fakeDetailDeps as fakeDeps, oneInch, picture } from './__fixtures__/detailDeps';
import { TEXT_TOO_LARGE, TEXT_TOO_SMALL, TEXT_WATERMARK } from './galleryCheck';
import { EXAMPLE_ADVANCE_MS, ProductDetailController } from './ProductDetailController';

/**
 * Lets up to ten rounds of chained promise callbacks run. It advances no timers, so work waiting
 * on one is not reached.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Runs the gallery road to the size checks with a picture of `size`. */
async function pickWith(size: { width: number; height: number }) {
  const f = fakeDeps({ size });
  const c = new ProductDetailController({ product: oneInch, deps: f.deps });
  // This resolves with the warning still open; answering that as confirms[0] starts the picker,
  // and only then is there a picker for answerPicker to answer.
  await c.pickFromAlbum();
  f.confirms[0].answer(true);
  await settle();
  f.answerPicker(picture);
  await settle();
  return { ...f, c };
}

describe('ProductDetailController gallery road', () => {
  // The upper limit is 4096 on either side, inclusive: 4096 passes and 4097 is large. 200 x 5000
  // is also narrower than the 295 that passes, yet must come out as large, so that check wins. 300
  // x 400 is wide enough but shorter than 413, hence small.
  it.each([
    [295, 413, 'editor'],
    [4096, 4096, 'editor'],
    [4097, 1000, 'large'],
    [1000, 4097, 'large'],
    [200, 5000, 'large'],
    [300, 400, 'small'],
  ])('a %i x %i picture for 一寸照 → %s', async (width, height, outcome) => {
    const { deps, confirms, c } = await pickWith({ width, height });
    expect(confirms[0].text).toBe(TEXT_WATERMARK);
    if (outcome === 'editor')
      expect(deps.openEditor).toHaveBeenCalledWith('/temp/album_import/1.jpg', oneInch);
    if (outcome === 'large') {
      expect(deps.report).toHaveBeenCalledWith('import_picture_large');
      expect(deps.message).toHaveBeenCalledWith(TEXT_TOO_LARGE);
      expect(deps.openEditor).not.toHaveBeenCalled();
    }
    if (outcome === 'small') {
      expect(confirms[1].text).toBe(TEXT_TOO_SMALL);
      expect(deps.openEditor).not.toHaveBeenCalled();
      // Too small is a warning the user can accept, after which the import goes on; too large ends
      // it with a message.
      confirms[1].answer(true);
      await vi.waitFor(() =>
        expect(deps.openEditor).toHaveBeenCalledWith('/temp/album_import/1.jpg', oneInch),
      );
    }
    c.close();
  });

  it('starts one picker for two quick confirmations, and reports the page again when it answers', async () => {
    const f = fakeDeps();
    const c = new ProductDetailController({ product: oneInch, deps: f.deps });
    await c.pickFromAlbum();
    // Both taps get their own warning, because picking is set only after a confirmation. The first
    // confirmation sets it before awaiting the picker, so the second finds it true and returns.
    await c.pickFromAlbum();
    f.confirms[0].answer(true);
    f.confirms[1].answer(true);
    await settle();
    expect(f.deps.pickPicture).toHaveBeenCalledOnce();
    expect(c.state.picking).toBe(true);
    // A null answer stands for a cancelled pick: picking is reset and the page reported again, but
    // no editor opens.
    f.answerPicker(null);
    await settle();
    expect(c.state.picking).toBe(false);
    expect(f.deps.reportPageShow).toHaveBeenCalledWith('product_detail_page', '', '');
    expect(f.deps.openEditor).not.toHaveBeenCalled();
    c.close();
  });

  it('does nothing without photo access, and the watermark warning declined picks nothing', async () => {
    const denied = fakeDeps({ status: ZRCameraAuthorizationStatus.denied });
    await new ProductDetailController({ product: oneInch, deps: denied.deps }).pickFromAlbum();
    expect(denied.confirms).toHaveLength(0);
    const declined = fakeDeps();
    await new ProductDetailController({ product: oneInch, deps: declined.deps }).pickFromAlbum();
    declined.confirms[0].answer(false);
    await settle();
    expect(declined.deps.pickPicture).not.toHaveBeenCalled();
  });

  it('opens the camera with whatever status the access flow ended in', async () => {
    const f = fakeDeps({ status: ZRCameraAuthorizationStatus.neverAsk });
    await new ProductDetailController({ product: oneInch, deps: f.deps }).takePhoto();
    expect(f.deps.report).toHaveBeenCalledWith('product_detail_page', { page: 'camera', action: 'click' });
    expect(f.deps.openCamera).toHaveBeenCalledWith(oneInch, ZRCameraAuthorizationStatus.neverAsk);
  });
});

describe('ProductDetailController examples', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves the examples on every 5 s from the page the dots reported, until closed', () => {
    const f = fakeDeps();
    const c = new ProductDetailController({ product: oneInch, deps: f.deps });
    c.start();
    expect(f.deps.refreshCatalogue).toHaveBeenCalledOnce();
    // Replaces the starting index 1 with 0, so the first tick leads to item 1 and two more lead to
    // 3.
    c.exampleSettled(0);
    vi.advanceTimersByTime(EXAMPLE_ADVANCE_MS);
    expect(c.examplePages.page).toBe(1);
    vi.advanceTimersByTime(EXAMPLE_ADVANCE_MS * 2);
    expect(c.state.exampleIndex).toBe(3);
    c.close();
    vi.advanceTimersByTime(EXAMPLE_ADVANCE_MS);
    expect(c.state.exampleIndex).toBe(3);
  });

  it('closed, leaves no example timer, and its state and the pager position end', () => {
    const c = new ProductDetailController({ product: oneInch, deps: fakeDeps().deps });
    c.start();
    // The one timer is the interval from start(); seeing it run first gives the empty list after
    // closing its meaning.
    expect(vi.getTimerCount()).toBe(1);
    expect(closeAndListOpen(c, { streams: { 'examplePages.page$': c.examplePages.page$ } })).toEqual([]);
  });
});
