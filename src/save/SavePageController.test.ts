import { filter, firstValueFrom, last, take } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AbTestGroup } from '../base/models';
import { TestPlanType } from '../stats';
import { closeAndListOpen } from '../testing/closeChecks';
import { Navigator, pageRoute, type Route } from '../toolkit/navigator';
import { fakeServices, productOf, saveDataOf, usageOf } from './__fixtures__/merge';
import { CheckoutPage } from './checkout';
import type { MergeServices } from './MergeController';
import { SavePageVariant } from './openers';
import {
  SavePageController,
  type SavePageServices,
  type SavePageState,
  savePageStatus,
} from './SavePageController';
import { EditLoadingType, MergeTexts } from './saveData';

/**
 * `gid` and `gname` carry the same word, so a checkout choice comes out the same whichever of the
 * two it reads.
 */
const group = (gid: string): AbTestGroup => ({ gid, gname: gid, customJSON: null, value: null });

/**
 * Builds and starts one page. `merge` replaces single merge services, `page` replaces single page
 * services, and `dialogAnswers` are the replies to the failure dialog in order. The caller closes
 * the returned controller.
 */
function setUp(
  variant = SavePageVariant.SavePage,
  o: { merge?: Partial<MergeServices>; page?: Partial<SavePageServices>; dialogAnswers?: boolean[] } = {},
) {
  const navigator = new Navigator();
  navigator.configure({ routes: { '/': () => pageRoute(() => null, { name: '/' }) } });
  navigator.start('/');
  const route: Route = pageRoute(() => null, { name: 'save_page' });
  // The route has to be on the stack before `start()`: the controller begins its merge only if the
  // navigator reports the route active at that moment.
  void navigator.push(route);
  const fake = fakeServices(o.merge);
  // A copy, because each dialog takes its answer off the front. Once the list is empty the dialog
  // answers false, which is "返回", so a test that gives no answers leaves the page at its first
  // failure.
  const answers = [...(o.dialogAnswers ?? [])];
  const events: Array<{ id: string; page?: string | null; sub?: string | null; action?: string | null }> = [];
  // `o.page` is spread last and wins over the defaults. A service replaced by a plain function
  // there has no recorded calls to assert on.
  const services = {
    mergeFailedDialog: vi.fn(async () => answers.shift() ?? false),
    printConsentDialog: vi.fn(async () => true),
    isStartupAgreed: vi.fn(async () => true),
    agreeStartup: vi.fn(async () => true),
    abTestGroupOf: vi.fn((_plan: TestPlanType): AbTestGroup | null => null),
    reportEvent: (
      id: string,
      f: { page?: string | null; subElementId?: string | null; action?: string | null },
    ) => events.push({ id, page: f.page, sub: f.subElementId, action: f.action }),
    openCheckout: vi.fn(),
    openSubmitOrderPage: vi.fn(),
    loadingOverlayShowing: vi.fn(() => false),
    ...o.page,
  };
  // The controller keeps this same object, so a test can read from `data` what an export wrote
  // into the usage record, or change it beforehand.
  const data = saveDataOf(productOf('一寸'), usageOf());
  const c = new SavePageController({
    variant,
    saveData: data,
    navigator,
    route,
    services,
    merge: { services: fake.services },
  });
  c.start();
  return { c, fake, services, events, navigator, route, data };
}

/** Waits until the page's state passes `done` (at once when it already does). */
function stateWhere(c: SavePageController, done: (s: SavePageState) => boolean): Promise<SavePageState> {
  // If the stream completes before a state passes, `firstValueFrom` rejects, so the wait ends in
  // an error instead of hanging.
  return firstValueFrom(c.state$.pipe(filter(done)));
}

/** Waits for the merge's end: its success or its failure. */
const mergeEnded = (c: SavePageController) =>
  stateWhere(
    c,
    (s) => s.merge.type === EditLoadingType.mergeSuccess || s.merge.type === EditLoadingType.mergeFailed,
  );

/** Waits for the merge's early photo. */
const photoShown = (c: SavePageController) => stateWhere(c, (s) => s.merge.preview !== null);

/**
 * Waits for the `n`-th merge failure from now on and for the page to have acted on its dialog's answer (the
 * page awaits the answer before this does). Made before the failures happen.
 */
function failureAnswered(
  c: SavePageController,
  services: Pick<SavePageServices, 'mergeFailedDialog'>,
  n: number,
): Promise<boolean> {
  // Counts page states whose merge has failed, not dialogs. With n = 2 the first failure passes
  // through `take` and only the second comes out of `last`.
  const failed = c.state$.pipe(
    filter((s) => s.merge.type === EditLoadingType.mergeFailed),
    take(n),
    last(),
  );
  const dialog = vi.mocked(services.mergeFailedDialog);
  // The controller calls the dialog synchronously while the failed state is being published, so
  // result n - 1 exists by the time this callback runs. The value is the dialog's promise, and
  // returning it makes the caller wait for the answer.
  return firstValueFrom(failed).then(() => dialog.mock.results[n - 1].value);
}

// Must come before `setUp`, so that the timer made in `start()` runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the 400 ms rule', () => {
  it('merges 400 ms after opening, not before', async () => {
    const { c, fake } = setUp();
    await vi.advanceTimersByTimeAsync(399);
    expect(fake.album).toHaveLength(0);
    expect(c.state.merge.type).toBe(EditLoadingType.mergeLoading);
    // 399 + 1 = 400: the timer fires, finds the route still active and lets the held part of the
    // merge go on.
    await vi.advanceTimersByTimeAsync(1);
    // Opening the gate only starts the remaining asynchronous steps; the album is read after they
    // have ended.
    await mergeEnded(c);
    expect(c.state.merge.type).toBe(EditLoadingType.mergeSuccess);
    expect(fake.album).toHaveLength(1);
    c.close();
  });

  it.each([
    ['popped (its exit still running)', (n: Navigator) => n.pop()],
    ['removed', (n: Navigator, r: Route) => n.removeRoute(r)],
  ])('a page %s within 400 ms merges nothing', async (_n, leave) => {
    const { c, fake, navigator, route } = setUp();
    await vi.advanceTimersByTimeAsync(200);
    // The route goes at 200 ms, so when the timer fires at 400 ms it finds the route inactive and
    // answers false to the waiting merge.
    leave(navigator, route);
    await vi.advanceTimersByTimeAsync(1000);
    // Without this wait the empty album could just mean that the merge had not got that far yet.
    await c.merge.settled();
    expect(fake.album).toHaveLength(0);
    expect(fake.files.size).toBe(0);
    c.close();
  });

  it('a page closed within 400 ms merges nothing: its timer, its merge and their states end', async () => {
    const { c, fake } = setUp();
    // At 100 ms the merge's later work is still held. The controller registered a teardown that
    // answers false to it, so closing releases the wait instead of leaving it pending.
    await vi.advanceTimersByTimeAsync(100);
    // The page's push transition (400 ms) is still running.
    const open = closeAndListOpen(c, { streams: { 'merge.state$': c.merge.state$ }, othersTimers: 1 });
    expect(open).toEqual([]);
    expect(c.merge.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.album).toHaveLength(0);
  });
});

describe('the photo before the rest of the merge', () => {
  it('shows the photo at once, without the card, while the sheets, files and record wait for 400 ms', async () => {
    const { c, fake } = setUp();
    // The clock has not been moved here: the photo does not depend on the 400 ms timer.
    await photoShown(c);
    expect(c.state.merge.type).toBe(EditLoadingType.mergeLoading);
    // The merge is still loading, but with a preview and no waiting action the status is
    // `finishing`, and only `loading` counts as busy.
    expect(c.busy).toBe(false);
    expect(fake.album).toHaveLength(0);
    expect(fake.files.size).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    await mergeEnded(c);
    expect(c.state.merge.type).toBe(EditLoadingType.mergeSuccess);
    // Identity, not equality: the success hands over the very bitmap already on screen.
    expect(c.state.merge.argument).toBe(c.state.merge.preview);
    c.close();
  });

  it.each([
    ['opens the checkout once the merge has succeeded', {}, 1],
    [
      'opens nothing when the rest of the merge fails (its dialog shows)',
      { composePrintSheet: async () => null },
      0,
    ],
  ])('an export tapped while the merge finishes waits under the card and %s', async (_n, merge, opened) => {
    const { c, services } = setUp(SavePageVariant.SavePage, { merge });
    await photoShown(c);
    // Not awaited yet. `onExport` runs synchronously up to its wait for the merge, so `waiting` is
    // already set on the next line; awaiting here would block, as the clock has not reached 400
    // ms.
    const exported = c.onExport();
    expect(c.state.waiting).toBe(true);
    expect(c.busy).toBe(true);
    expect(services.openCheckout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    await exported;
    expect(c.state.waiting).toBe(false);
    expect(services.openCheckout).toHaveBeenCalledTimes(opened);
    c.close();
  });

  it('the tabbed page keeps its card until the merge has succeeded', async () => {
    const { c } = setUp(SavePageVariant.SavePageTabbed);
    await photoShown(c);
    // The preview exists, but this variant asks for its status with `photoFirst` false, which
    // keeps it at `loading`.
    expect(c.busy).toBe(true);
    c.close();
  });
});

describe('a failed merge', () => {
  it('shows the dialog once per failure; "重新合成" shows the loading card and merges again', async () => {
    const { c, services, events, navigator, route } = setUp(SavePageVariant.SavePage, {
      merge: { composePrintSheet: async () => null },
      dialogAnswers: [true, false],
    });
    const types: string[] = [];
    // Subscribing delivers the current state first, which is the first entry below. The fourth is
    // the loading state that `restartMerge` publishes before it waits for the failed attempt to
    // wind down.
    c.state$.subscribe((s) => types.push(s.merge.type));
    const answered = failureAnswered(c, services, 2);
    await vi.advanceTimersByTimeAsync(400);
    expect(await answered).toBe(false);
    expect(services.mergeFailedDialog).toHaveBeenCalledTimes(2);
    // Each attempt publishes its photo (still loading) before the print sheet fails.
    expect(types).toEqual([
      EditLoadingType.mergeLoading,
      EditLoadingType.mergeLoading,
      EditLoadingType.mergeFailed,
      EditLoadingType.mergeLoading,
      EditLoadingType.mergeLoading,
      EditLoadingType.mergeFailed,
    ]);
    // The "show" event carries no page word, hence the empty string. It is reported before the
    // answer is awaited, so it precedes the click.
    expect(events.filter((e) => e.id === 'save_page_dialog').map((e) => [e.page ?? '', e.action])).toEqual([
      ['', 'show'],
      ['retry', 'click'],
      ['', 'show'],
      ['back', 'click'],
    ]);
    expect(navigator.isActive(route)).toBe(false);
    c.close();
  });

  it('a retry after the failure ends in success and one album record', async () => {
    let fail = true;
    const { c, fake } = setUp(SavePageVariant.SavePage, {
      merge: {
        composePrintSheet: async () => {
          if (fail) {
            fail = false;
            return null;
          }
          return new Uint8Array([1]);
        },
      },
      dialogAnswers: [true],
    });
    // 400 ms in total is enough for both attempts: only the first merge's later work waits for the
    // timer, a retry's is let through at once.
    await vi.advanceTimersByTimeAsync(400);
    await stateWhere(c, (s) => s.merge.type === EditLoadingType.mergeSuccess);
    expect(c.state.merge).toMatchObject({ type: EditLoadingType.mergeSuccess, text: null });
    expect(fake.album).toHaveLength(1);
    c.close();
  });

  it('"返回" leaves the page', async () => {
    const { c, navigator, route, events, services } = setUp(SavePageVariant.SavePage, {
      merge: { addToAlbum: async () => null },
      dialogAnswers: [false],
    });
    const answered = failureAnswered(c, services, 1);
    await vi.advanceTimersByTimeAsync(400);
    // The page leaves and reports its click only after the dialog's answer, so both checks below
    // need this wait.
    await answered;
    expect(navigator.isActive(route)).toBe(false);
    expect(events.at(-1)).toMatchObject({ id: 'save_page_dialog', page: 'back', action: 'click' });
    c.close();
  });

  // Nothing is awaited, so this sees the state right after `start()`: no preview yet, therefore
  // the card.
  it('the loading text is "正在生成图片" until the merge ends', () => {
    const { c } = setUp();
    expect(c.state.merge.text).toBe(MergeTexts.merging);
    expect(c.busy).toBe(true);
    c.close();
  });
});

describe('export and print', () => {
  it.each([
    [SavePageVariant.SavePage, 'price_test2', CheckoutPage.PhotoSavePage],
    [SavePageVariant.SavePagePriceTest, null, CheckoutPage.PhotoSavePage],
    [SavePageVariant.SavePagePriceTest, 'price_test1', CheckoutPage.PhotoSaveExpPage],
    [SavePageVariant.SavePagePriceTest, 'price_test2', CheckoutPage.PhotoSavePricePage],
    [SavePageVariant.SavePagePriceTest, 'price_test9', CheckoutPage.PhotoSavePage],
  ])('%s with price group %s opens %s', async (variant, gid, page) => {
    // Answers for the price test plan only. The first row has a group but another variant, so the
    // group must not change its checkout; an unknown group falls back to the ordinary page.
    const { c, services, events, data } = setUp(variant, {
      page: { abTestGroupOf: (plan) => (plan === TestPlanType.price_test && gid ? group(gid) : null) },
    });
    // This tap comes before the photo, while the card is up, and is dropped rather than queued.
    // The checkout opened later belongs to the second tap.
    c.onExport();
    expect(services.openCheckout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    await mergeEnded(c);
    c.onExport();
    expect(services.openCheckout).toHaveBeenCalledWith(
      page,
      expect.objectContaining({ fromAlbum: false, colorSelection: 0 }),
    );
    const args = vi.mocked(services.openCheckout).mock.calls[0][1];
    expect(args.photoPath).toBe(c.merge.photoPath);
    expect(args.normalImage).toBeNull();
    expect(data.usage.productName).toBe('一寸');
    expect(events.find((e) => e.page === 'export')).toMatchObject({ id: 'save_page', action: 'click' });
    expect(services.printConsentDialog).not.toHaveBeenCalled();
    c.close();
  });

  it('export after a checkout moved the album entry hands the next checkout the entry’s new file', async () => {
    const { c, services } = setUp();
    await vi.advanceTimersByTimeAsync(400);
    await mergeEnded(c);
    c.onExport();
    const first = vi.mocked(services.openCheckout).mock.calls[0][1];
    expect(first.photoPath).toBe(c.merge.photoPath);
    // Keeps the folder and swaps the file name: "/a/b.jpg" would become "/a/1700000000000.jpg".
    const moved = `${c.merge.photoPath?.replace(/[^/]+$/, '')}1700000000000.jpg`;
    // The controller stores the new path together with the merge path it replaces, and uses it
    // only while the merge still has that same path.
    first.onPhotoMoved?.(moved);
    c.onExport();
    expect(vi.mocked(services.openCheckout).mock.calls[1][1].photoPath).toBe(moved);
    c.close();
  });

  it('export keeps a product name already there', async () => {
    const { c, data } = setUp();
    data.usage.productName = '签证照';
    await vi.advanceTimersByTimeAsync(400);
    await mergeEnded(c);
    c.onExport();
    expect(data.usage.productName).toBe('签证照');
    c.close();
  });

  it('print without consent asks for it and opens nothing until the next tap', async () => {
    let agreed = false;
    const { c, services } = setUp(SavePageVariant.SavePage, {
      page: {
        isStartupAgreed: async () => agreed,
        agreeStartup: async () => {
          agreed = true;
        },
      },
    });
    await vi.advanceTimersByTimeAsync(400);
    await mergeEnded(c);
    // The first tap finds no consent, asks, stores the agreement and stops; the second finds
    // `agreed` true and opens the order form.
    await c.onPrint();
    expect(services.printConsentDialog).toHaveBeenCalledTimes(1);
    expect(services.openSubmitOrderPage).not.toHaveBeenCalled();
    await c.onPrint();
    expect(services.openSubmitOrderPage).toHaveBeenCalledWith(
      expect.objectContaining({ photo: c.merge.advancedImage, printItems: c.merge.printItems }),
    );
    c.close();
  });
});

describe('the tabbed page', () => {
  it('reports "digital_view" on opening and builds its tabs only after a successful merge', async () => {
    let fail = true;
    const { c, events } = setUp(SavePageVariant.SavePageTabbed, {
      merge: {
        addToAlbum: async (e) => {
          if (fail) {
            fail = false;
            return null;
          }
          e.bSuccess = true;
          return e;
        },
      },
      dialogAnswers: [true],
    });
    expect(events[0]).toMatchObject({ id: 'save_page_tab_bar_switch', page: 'digital_view', action: 'show' });
    const readyWhen: string[] = [];
    // Records the merge type of each state that has its tabs, so the first entry shows what made
    // them ready; after the failed attempt it has to be a success.
    c.state$.subscribe((s) => {
      if (s.tabsReady) readyWhen.push(s.merge.type);
    });
    await vi.advanceTimersByTimeAsync(400);
    await stateWhere(c, (s) => s.merge.type === EditLoadingType.mergeSuccess);
    expect(readyWhen[0]).toBe(EditLoadingType.mergeSuccess);
    c.onTabSettled(1);
    expect(events.at(-1)).toMatchObject({ page: 'entity_view' });
    c.close();
  });

  it('its tab bar: the selected tab is its state, a settled switch is reported once, closing ends the tabs', () => {
    const { c, events } = setUp(SavePageVariant.SavePageTabbed);
    const tabs = c.tabs;
    if (!tabs) throw new Error('the tabbed page has its tabs');
    tabs.bar.index = 1;
    // Choosing the selected tab again must add no event. The expected three are the opening
    // report, the switch to 1 and the switch back to 0; the bar's own initial state is skipped, or
    // the opening would count twice.
    tabs.bar.index = 1;
    expect(c.state.tab).toBe(1);
    tabs.bar.index = 0;
    expect(c.state.tab).toBe(0);
    expect(events.filter((e) => e.id === 'save_page_tab_bar_switch').map((e) => e.page)).toEqual([
      'digital_view',
      'entity_view',
      'digital_view',
    ]);
    c.close();
    expect([tabs.print.isClosed, tabs.checkout.isClosed]).toEqual([true, true]);
  });

  it('the other variants have no tabs', () => {
    const { c } = setUp(SavePageVariant.SavePagePriceTest);
    expect(c.tabs).toBeNull();
    c.close();
  });

  it.each([
    ['is up, stays', true, true],
    ['is not up, leaves (also while merging)', false, false],
  ])('system back while the loading overlay %s', (_n, showing, stays) => {
    const { c, navigator, route } = setUp(SavePageVariant.SavePageTabbed, {
      page: { loadingOverlayShowing: () => showing },
    });
    // False in both rows: the controller leaves through the navigator itself, so the return value
    // does not tell whether the page went.
    expect(c.onBackKey()).toBe(false);
    expect(navigator.isActive(route)).toBe(stays);
    c.close();
  });
});

describe('savePageStatus', () => {
  // A plain object is enough, since `savePageStatus` only tests that a photo is there and passes
  // it on.
  const photo = { width: 295, height: 413 } as ImageBitmap;
  it.each([
    [EditLoadingType.mergeLoading, null, MergeTexts.merging, { kind: 'loading', text: MergeTexts.merging }],
    [EditLoadingType.mergeFailed, null, MergeTexts.previewFailed, { kind: 'error', text: '生成预览图失败' }],
    [EditLoadingType.mergeFailed, null, null, { kind: 'error', text: '图片合成失败' }],
    [EditLoadingType.mergeSuccess, photo, null, { kind: 'content', content: photo }],
    // Saving a merged photo keeps it shown, whatever the saving came to.
    [EditLoadingType.saveFailed, photo, null, { kind: 'content', content: photo }],
  ])('%s (photo %j, text %j) → %j', (type, argument, text, status) => {
    // With `preview` null the loading row cannot turn into `finishing`. A failed merge without
    // text falls back to the general failure words.
    expect(savePageStatus({ type, argument, preview: null, text })).toEqual(status);
  });

  it('a merge that has made its photo shows it while the rest runs, the card again while an action waits', () => {
    const merge = {
      type: EditLoadingType.mergeLoading,
      argument: null,
      preview: photo,
      text: MergeTexts.merging,
    };
    expect(savePageStatus(merge)).toEqual({ kind: 'finishing', photo });
    // The same merge state gives the card again once an action waits, which is what makes the page
    // busy and drops further taps.
    expect(savePageStatus(merge, { waiting: true })).toEqual({ kind: 'loading', text: MergeTexts.merging });
    // The tabbed page shows its tabs only after a success: it keeps the card.
    expect(savePageStatus(merge, { photoFirst: false })).toEqual({
      kind: 'loading',
      text: MergeTexts.merging,
    });
  });
});
