/*
 * Checks the album controller against a real shelf and catalogue, with fakes for the shell,
 * rendering, dialogs and other services. The fakes write what they are asked into shared arrays,
 * and the tests compare these with exact lists, so the order of overlay, question and message is
 * part of what is checked. A test usually builds its own set with setup, waits for settle so that
 * the album is read, then calls the controller as a button would. Answers can be changed between
 * two taps to follow one controller through several outcomes.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AbTestGroup, HomeList, PhotoHistoryEntry, Product } from '../base/models';
import type { MainShell } from '../base/shell';
import { type AlbumLoadingState, AlbumLoadingType, type AlbumRender } from '../camera';
import { DefaultCatalogue, QuillonSize } from '../catalogue';
import { AbGroupIds, TestPlanType } from '../stats';
import { closeAndListOpen } from '../testing/closeChecks';
import { rootNavigator } from '../toolkit/navigator';
import { BroadcastStream } from '../toolkit/observable';
import { DialogType } from '../ui';
import {
  type AlbumCheckoutPage,
  type AlbumCheckoutRequest,
  AlbumPageController,
  type AlbumPageServices,
  AlbumTexts,
  albumCheckoutChoice,
} from './AlbumPageController';
import { AlbumShelf, emptyAlbumEntry } from './AlbumShelf';
import type { AlbumEntry } from './albumRecords';

const catalogue = new DefaultCatalogue();
const ONE_INCH = catalogue.productFor(QuillonSize.ONE_INCH, false);
const CUSTOM = DefaultCatalogue.customProduct;
/**
 * The tests compare this array by identity in places, so the fakes must hand out this very object
 * and not a copy.
 */
const PHOTO = Uint8Array.of(1, 2, 3);
const SHEET = Uint8Array.of(9);

/**
 * An omitted product gives the one-inch product with enterType 2, while an explicit null stays
 * null. That is why the code compares with undefined and does not use ??, which would make the
 * photo without a product impossible to build.
 */
function photo(name: string, o: { paid?: boolean; product?: Product | null } = {}): AlbumEntry {
  return {
    ...emptyAlbumEntry(),
    product: o.product === undefined ? { ...ONE_INCH, enterType: 2 } : o.product,
    localPath: `/${name}.jpg`,
    params: {
      savedWidth: 295,
      savedHeight: 413,
      paid: o.paid ?? false,
      usedAdvanced: false,
      usedVipPortrait: false,
      usedVipMakeup: false,
      usedVipBgColor: false,
      usedVipClothes: false,
      advancedInfo: [],
    },
  };
}

const group = (gid: string): AbTestGroup => ({ gid, gname: gid, customJSON: null, value: 0.5 });

/**
 * The defaults describe a user who has agreed, with the album tab already shown. Pass tab: 0 to
 * start on another tab, and agreed: false to meet the consent question.
 */
function setup(stored: AlbumEntry[], o: { agreed?: boolean; tab?: number } = {}) {
  // Dialogs, overlays, gallery saves and removals share this one list so that their order can be
  // checked. Reports go to events instead, so the order between a report and a call is not seen.
  const calls: string[] = [];
  const events: Array<[string, string]> = [];
  const checkouts: Array<[AlbumCheckoutPage, AlbumCheckoutRequest]> = [];
  const drafts: unknown[] = [];
  // Changed by agreeStartup, so a consent given on one tap is still there on the next.
  let agreed = o.agreed ?? true;
  // Read when a question is asked, not when setup runs, so a test may change an answer halfway.
  const answers = { consent: true, delete: true, access: true };
  // Starts empty, which means the user is in no test group until a test adds one.
  const groups = new Map<TestPlanType, AbTestGroup>();
  const stream = new Subject<readonly PhotoHistoryEntry[] | null>();
  const shelf = new AlbumShelf(async () => ({ entries: async () => stored, albumFolder: '/album' }), {
    albumEntriesStream: stream,
  });
  const tab$ = new BehaviorSubject(o.tab ?? 1);
  // Holds just the members these tests need; the cast hides the rest from the type checker, so a
  // controller that uses another member of the shell needs it added here.
  const main = {
    tabIndex$: tab$,
    switchTab: vi.fn(),
    openPhotoSource: vi.fn(),
  } as unknown as MainShell;
  // Tests post save results here themselves, because the fake gallery save below reports none.
  const loading = new BroadcastStream<AlbumLoadingState>();
  const render = {
    albumLoadingSubject: loading,
    renderPhotoAndSheet: vi.fn(async () => [PHOTO, SHEET]),
    saveAlbumPhotoToGallery: vi.fn(async () => {
      calls.push('gallery');
    }),
  };
  const homeList = { value: null as HomeList | null };
  const services: AlbumPageServices = {
    isStartupAgreed: async () => agreed,
    agreeStartup: async () => {
      calls.push('agree');
      agreed = true;
    },
    consentDialog: async (kind) => {
      calls.push(`consent ${kind}`);
      return answers.consent;
    },
    // The confirm text is added after a slash if there is one, so an expected "tell ..." without a
    // slash also checks that none was passed.
    tell: (text, confirm) => calls.push(`tell ${text}${confirm ? ` / ${confirm}` : ''}`),
    confirmDelete: async () => {
      calls.push('ask delete');
      return answers.delete;
    },
    toast: (text) => calls.push(`toast ${text}`),
    showLoading: (text) => calls.push(`loading ${text}`),
    hideLoading: () => calls.push('hide'),
    requestPhotoAccess: async () => {
      calls.push('access');
      return answers.access;
    },
    abTestGroupOf: (plan) => groups.get(plan) ?? null,
    // Joined as page/action, so "paid/show" reads as the page "paid" with the action "show".
    reportEvent: (elementId, fields) => events.push([elementId, `${fields.page}/${fields.action}`]),
    reportClick: (sub) => events.push(['album_action', sub]),
    // One fixed path plays the missing file; other paths give the same bytes.
    readAlbumFile: async (relative) => (relative === '/gone.jpg' ? null : PHOTO),
    // Looks the value up on each call, so a test can set homeList.value after setup has returned.
    homeList: async () => homeList.value,
    customProductId: () => CUSTOM.id,
    printSpecs: () => catalogue.printSpecs(),
    renderPrintItems: vi.fn(async (sizes: readonly { meta_id?: string | null }[]) =>
      sizes.map((s) => ({ photo: `/p/${s.meta_id}`, sheet: `/s/${s.meta_id}`, metaId: s.meta_id ?? null })),
    ),
    openSubmitOrderPage: (draft) => drafts.push(draft),
    removeFromAlbum: vi.fn(async (path: string) => {
      // Returns a new list without the photo and leaves stored as it was. The controller judges
      // the removal by the list it gets back.
      calls.push(`remove ${path}`);
      return stored.filter((e) => e.localPath !== path);
    }),
  };
  const c = new AlbumPageController({
    main,
    shelf,
    render: render as unknown as AlbumRender,
    links: {
      openCheckout: (page, request) => checkouts.push([page, request]),
    },
    navigator: rootNavigator,
    services,
  });
  // The services object is returned to the tests as well, which lets them replace a single service
  // after the controller has been started.
  c.start();
  // A timer of 0 ms fires after the promise steps already queued, which is enough for fakes that
  // resolve at once. Under fake timers it would not fire by itself, so a test using those must not
  // wait for it.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    c,
    shelf,
    stream,
    tab$,
    main,
    render,
    loading,
    services,
    calls,
    events,
    checkouts,
    drafts,
    answers,
    groups,
    homeList,
    settle,
  };
}

beforeEach(() => {
  // One test switches to fake timers; without the reset, later tests would hang in settle.
  vi.useRealTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The first row gives a price group that would lead to PhotoSaveExpPage on its own, which shows
// that the click group is looked at first. For price test 2 either of the two masks is enough;
// with neither, the choice falls back to PhotoSavePage.
describe('the checkout an unbought album photo opens', () => {
  const masks = { maskLocalPath: '/m.png', normalMaskLocalPath: null };
  const none = { maskLocalPath: null, normalMaskLocalPath: null };
  it.each([
    [
      'a pay-click group, whatever the price group',
      group('click_test2'),
      group(AbGroupIds.priceTest1),
      masks,
      'PhotoSavePage',
    ],
    ['no group at all', null, null, masks, 'PhotoSavePage'],
    ['price test 1', null, group(AbGroupIds.priceTest1), none, 'PhotoSaveExpPage'],
    ['price test 2 without a mask', null, group(AbGroupIds.priceTest2), none, 'PhotoSavePage'],
    ['price test 2 with a mask', null, group(AbGroupIds.priceTest2), masks, 'PhotoSavePricePage'],
    [
      'price test 2 with the second mask only',
      null,
      group(AbGroupIds.priceTest2),
      { maskLocalPath: null, normalMaskLocalPath: '/n.png' },
      'PhotoSavePricePage',
    ],
    ['another price group', null, group('price_test9'), masks, 'PhotoSavePage'],
  ])('%s', (_name, click, price, entry, page) => {
    expect(albumCheckoutChoice(click, price, entry)).toBe(page);
  });
});

describe('AlbumPageController', () => {
  it('reads the album when the tab is first shown and reports each new photo shown while it is', async () => {
    const t = setup([photo('a', { paid: true }), photo('b')], { tab: 0 });
    await t.settle();
    // Waiting has not loaded anything: the album is read once its tab is shown, not when the
    // controller starts.
    expect(t.shelf.state.entries).toBeNull();
    t.tab$.next(1);
    await t.settle();
    expect(t.shelf.state.position).toEqual({ index: 1, count: 2 });
    // The same page is reported twice on purpose; the second call must not add another event.
    t.shelf.onAlbumPageChanged(1);
    t.shelf.onAlbumPageChanged(1);
    // The page changes while tab 3 is shown, which reports nothing. Coming back to tab 1 reports
    // the photo then shown, the paid one, which makes the third event.
    t.tab$.next(3);
    t.shelf.onAlbumPageChanged(0);
    t.tab$.next(1);
    expect(t.events).toEqual([
      ['photo_album_page_action', 'paid/show'],
      ['photo_album_page_action', 'unpaid/show'],
      ['photo_album_page_action', 'paid/show'],
    ]);
  });

  it('exports a bought photo to the gallery after photo access, under "保存中"', async () => {
    const t = setup([photo('a', { paid: true })]);
    await t.settle();
    await t.c.exportHdPhoto();
    expect(t.calls).toEqual(['access', `loading ${AlbumTexts.saving}`, 'gallery', 'hide']);
    expect(t.render.saveAlbumPhotoToGallery).toHaveBeenCalledWith(t.shelf.currentAlbumEntry);
    expect(t.events.at(-1)).toEqual(['photo_album_page_action', 'paid/export_hd_photos']);

    // With access refused the export ends at the question: no overlay opens and nothing is saved.
    t.calls.length = 0;
    t.answers.access = false;
    await t.c.exportHdPhoto();
    expect(t.calls).toEqual(['access']);
  });

  it.each([
    ['saveSuccess', AlbumLoadingType.saveSuccess, `tell ${AlbumTexts.saved} / 我知道了`, true],
    ['saveFailed', AlbumLoadingType.saveFailed, `tell ${AlbumTexts.saveFailed} / 我知道了`, false],
  ])('tells the outcome of a gallery save: %s', async (_n, type, told, reported) => {
    const t = setup([photo('a', { paid: true })]);
    await t.settle();
    // No export is started here. The outcome arrives through the stream alone, so the message is
    // the single call, and the event for a saved photo is expected just for a success.
    t.loading.post({ type, text: '' });
    await t.settle();
    expect(t.calls).toEqual([told]);
    expect(t.events.some(([, e]) => e === 'paid/saved_successfully')).toBe(reported);
  });

  it('says the save failed when the photo cannot even be read, and always closes the overlay', async () => {
    const t = setup([photo('a', { paid: true })]);
    await t.settle();
    t.render.saveAlbumPhotoToGallery.mockRejectedValueOnce(new Error('album file not readable'));
    await t.c.exportHdPhoto();
    // The overlay closes before the message opens, so the notice does not appear beneath it.
    expect(t.calls).toEqual([
      'access',
      `loading ${AlbumTexts.saving}`,
      'hide',
      `tell ${AlbumTexts.saveFailed} / 我知道了`,
    ]);
  });

  it('asks for the consent before an unbought photo is rendered; a consent given waits for the next tap', async () => {
    const t = setup([photo('a')], { agreed: false });
    await t.settle();
    await t.c.exportHdPhoto();
    // The first tap ends after the consent has been stored: no overlay, no rendering, no checkout.
    expect(t.calls).toEqual([`consent ${DialogType.EXPORT}`, 'agree']);
    expect(t.checkouts).toEqual([]);

    t.calls.length = 0;
    // Set between the taps; price test 1 is what leads the second one to PhotoSaveExpPage.
    t.groups.set(TestPlanType.price_test, group(AbGroupIds.priceTest1));
    await t.c.exportHdPhoto();
    expect(t.calls).toEqual([`loading ${AlbumTexts.rendering}`, 'hide']);
    const [[page, request]] = t.checkouts;
    expect(page).toBe('PhotoSaveExpPage');
    expect(request).toEqual({
      entry: t.shelf.currentAlbumEntry,
      product: ONE_INCH_WITH_ENTER,
      photo: PHOTO,
      sheet: SHEET,
    });
  });

  it('refusing the consent leaves everything as it was', async () => {
    const t = setup([photo('a')], { agreed: false });
    await t.settle();
    t.answers.consent = false;
    await t.c.printPhoto();
    // No "agree" follows the question, so the refusal is not stored and the next tap would ask
    // again.
    expect(t.calls).toEqual([`consent ${DialogType.PRINT}`]);
    expect(t.drafts).toEqual([]);
  });

  it('tells "图片生成失败" when the photo cannot be rendered for its checkout', async () => {
    const t = setup([photo('a')]);
    await t.settle();
    t.render.renderPhotoAndSheet.mockRejectedValueOnce(new Error('gone'));
    await t.c.exportHdPhoto();
    // The expected message has no slash, as this notice is opened without its own confirm text.
    expect(t.calls).toEqual([`loading ${AlbumTexts.rendering}`, 'hide', `tell ${AlbumTexts.notMade}`]);
    expect(t.checkouts).toEqual([]);
  });

  it('drops a second tap while an export runs', async () => {
    const t = setup([photo('a')]);
    await t.settle();
    // Both calls start before either has finished, so the second one meets an export in progress.
    // Awaiting them one after the other would open two checkouts and test nothing.
    await Promise.all([t.c.exportHdPhoto(), t.c.exportHdPhoto()]);
    expect(t.checkouts).toHaveLength(1);
  });
});

/**
 * Also used by a test further up. That works because test bodies run after the whole module has
 * been evaluated.
 */
const ONE_INCH_WITH_ENTER = { ...ONE_INCH, enterType: 2 };

describe('AlbumPageController printing', () => {
  // Requires isGift to be exactly false, so a spec where it is null or undefined is not picked.
  const ownSpec = ONE_INCH.metaSet?.find((s) => s?.isGift === false) ?? null;
  // Holds a single product, so the custom-size case has exactly one size to expect from it.
  const home: HomeList = { common: [ONE_INCH], hot: null, productCategories: null };

  it.each([
    ['a photo of its own size', ONE_INCH_WITH_ENTER, null, [ownSpec?.metaId]],
    [
      'a custom-size photo with a home list',
      { ...CUSTOM, enterType: 1 },
      home,
      [ONE_INCH.metaSet?.[0]?.metaId],
    ],
    [
      'a custom-size photo without one',
      { ...CUSTOM, enterType: 1 },
      null,
      catalogue.printSpecs().map((s) => s.metaId),
    ],
  ])(
    '%s offers its sizes on the submit-order page, on a copy of its product',
    async (_n, product, list, ids) => {
      // The three rows expect different sources for the sizes: the product's own non-gift spec,
      // the first spec of the product on the home list, and, without a home list, the catalogue's
      // full set of print specs.
      const t = setup([photo('a', { product })]);
      t.homeList.value = list;
      await t.settle();
      await t.c.printPhoto();
      expect(t.calls).toEqual([`loading ${AlbumTexts.preparing}`, 'hide']);
      expect(t.events.slice(-2)).toEqual([
        ['album_action', 'print'],
        ['photo_album_page_action', 'unpaid/print'],
      ]);
      const [draft] = t.drafts as Array<{
        printItems: Array<{ metaId: string }>;
        product: Product;
        photo: Uint8Array;
      }>;
      // The fake renderPrintItems passes each meta_id through as metaId, so these ids show which
      // sizes the controller asked for, and in which order.
      expect(draft.printItems.map((i) => i.metaId)).toEqual(ids);
      expect(draft.photo).toBe(PHOTO);
      // The draft's product has its enterType cleared. Clearing it on the album's own object would
      // pass this check but fail the next one, where the record must still have its 2 or 1.
      expect(draft.product).toEqual({ ...product, enterType: null });
      // The album's own record keeps its product as it was.
      expect(t.shelf.currentAlbumEntry?.product?.enterType).toBe(product.enterType);
    },
  );

  it.each([
    ['print items that fail', async () => null, '/a.jpg'],
    ['a photo file that is gone', undefined, '/gone.jpg'],
  ])('tells "图片生成失败" for %s', async (_n, rendered, path) => {
    // The path is set directly because photo() would build it from a name. "/a.jpg" can be read,
    // so that row fails in rendering; "/gone.jpg" fails earlier, when the file is read.
    const entry = { ...photo('a'), localPath: path };
    const t = setup([entry]);
    if (rendered) vi.mocked(t.services.renderPrintItems).mockImplementationOnce(rendered);
    await t.settle();
    await t.c.printPhoto();
    // Here the message comes before the overlay closes, the reverse of the order when an export
    // fails.
    expect(t.calls).toEqual([`loading ${AlbumTexts.preparing}`, `tell ${AlbumTexts.notMade}`, 'hide']);
    expect(t.drafts).toEqual([]);
  });

  it('does nothing after the overlay for a photo without a product', async () => {
    const t = setup([photo('a', { product: null })]);
    await t.settle();
    await t.c.printPhoto();
    // The missing product ends the print without a message, unlike a failed rendering, but the
    // overlay must still be closed.
    expect(t.calls).toEqual([`loading ${AlbumTexts.preparing}`, 'hide']);
    expect(t.drafts).toEqual([]);
  });
});

describe('AlbumPageController deleting', () => {
  it('deletes the photo shown when the question opened, whatever is shown when it is answered', async () => {
    const t = setup([photo('a'), photo('b'), photo('c')]);
    await t.settle();
    t.shelf.onAlbumPageChanged(2);
    let answer: (yes: boolean) => void = () => undefined;
    // Keeps the question open until the test calls answer, which leaves room to change the page in
    // between.
    t.services.confirmDelete = () => new Promise((resolve) => (answer = resolve));
    const deleting = t.c.confirmDelete();
    t.shelf.onAlbumPageChanged(0);
    answer(true);
    await deleting;
    // Page 2 was shown when the question opened, and that is photo c. Looking up the current photo
    // after the answer would have deleted a, the one shown by then.
    expect(t.services.removeFromAlbum).toHaveBeenCalledWith('/c.jpg');
    expect(t.events).toContainEqual(['album_action', 'delete']);
  });

  it('deletes nothing when the question is cancelled, and says so when the album cannot be stored', async () => {
    const t = setup([photo('a')]);
    await t.settle();
    t.answers.delete = false;
    await t.c.confirmDelete();
    expect(t.services.removeFromAlbum).not.toHaveBeenCalled();

    t.answers.delete = true;
    // The returned list still contains the photo, which is how a removal that could not be stored
    // shows itself; no error is thrown.
    vi.mocked(t.services.removeFromAlbum).mockResolvedValueOnce([photo('a')]);
    await t.c.confirmDelete();
    expect(t.calls.at(-1)).toBe(`toast ${AlbumTexts.deleteFailed}`);
  });

  it('opens the gallery import from "系统相册" and the home tab from the empty view', async () => {
    const t = setup([]);
    // There is no wait for the album here: neither action needs the list to have been read.
    t.c.openSystemAlbum();
    expect(t.main.openPhotoSource).toHaveBeenCalledWith({ navigator: rootNavigator }, 'album', 'button');
    expect(t.events).toEqual([['album_action', 'system_album']]);
    t.c.goHome();
    expect(t.main.switchTab).toHaveBeenCalledWith(0, { animate: true, report: true });
  });

  it('lets go of the tab and the save states when closed', async () => {
    // Must come before setup, so that a timer started by the controller is already a fake one.
    vi.useFakeTimers();
    const t = setup([]);
    // An empty list means that nothing is left open after closing, with the tab and save-state
    // streams named as the sources to look at.
    expect(closeAndListOpen(t.c, { sources: { tab: t.tab$, loading: t.loading } })).toEqual([]);
  });
});
