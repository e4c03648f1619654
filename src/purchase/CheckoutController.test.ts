// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Product } from '../base/models';
import { DefaultCatalogue } from '../catalogue';
import { ControllerRegistry } from '../toolkit/controllers';
import { pageRoute } from '../toolkit/navigator';
import { albumFilePath, CheckoutController, type PaymentStatus } from './CheckoutController';
import { savePagePricing, sheetPricing } from './pricing';
import { ProductLine, SaveLoadingType as S, type SaveLoadingState } from './purchaseStates';
import {
  albumEntry,
  madePhoto,
  ONE_INCH,
  PHOTO,
  PLAIN_PHOTO,
  PLAIN_SHEET,
  pic,
  reached,
  SHEET,
  until,
  usage,
  useFakeClock,
  usePurchaseHarness,
} from './testing/purchaseHarness';

/** A product whose own size is 300 × 400 px. */
const threeByFour = Product.fromJson({
  id: 'p-300',
  name: '300',
  meta_set: [
    { meta_id: 'gift', is_gift: true, width_px: 100, height_px: 100 },
    { meta_id: 'p-300', is_gift: false, width_px: 300, height_px: 400 },
  ],
});

/** A fresh photo made without add-ons. */
const plainPhoto = (albumPhotoPath: string | null = null) => madePhoto(albumPhotoPath);

// The tests build controllers through the harness's `make`, which returns the controller and
// `states`, the loading types it has published so far.
describe('a purchase controller’s set-up and lifecycle', () => {
  const h = usePurchaseHarness();

  // Columns: the add-ons used, whether they start selected, the product line, and whether that is
  // the sole line. A fresh photo with add-ons can also be bought plain, so it has two lines.
  it.each([
    ['without add-ons', {}, false, ProductLine.plain, true],
    ['with makeup', { makeup: '少女妆' }, true, ProductLine.withAddOns, false],
    ['with clothes', { clothes: '西装' }, true, ProductLine.withAddOns, false],
  ])('a fresh photo %s', (_, o, selected, line, single) => {
    // The expected selection also shapes the input: plain pictures are supplied just for the rows
    // with add-ons.
    const withAddOns = selected;
    const { c } = h.make(savePagePricing, {
      photo: {
        advancedUsage: usage(o),
        photoImage: pic(PHOTO),
        plainPhotoImage: withAddOns ? pic(PLAIN_PHOTO) : null,
        sheetImage: pic(SHEET),
        plainSheetImage: withAddOns ? pic(PLAIN_SHEET) : null,
        albumPhotoPath: '/documents/successAlbum/12.jpg',
        product: ONE_INCH,
      },
    });
    expect(c.state.choice).toMatchObject({ addOnsSelected: selected, productLine: line, singleLine: single });
    // The first byte tells the pictures apart. Without add-ons no plain picture is passed, and the
    // controller answers with the main photo and sheet.
    expect(c.plainPhotoImage?.[0]).toBe(withAddOns ? PLAIN_PHOTO : PHOTO);
    expect(c.plainSheetImage?.[0]).toBe(withAddOns ? PLAIN_SHEET : SHEET);
    // The path is held relative to the album folder, with its leading slash.
    expect(c.albumPath).toBe('/12.jpg');
    expect(c.sizeSpec?.widthPx).toBe(295);
  });

  it('an album photo: one product, its add-on choice from the entry; an entry without saved info gets one', () => {
    const withInfo = albumEntry(ONE_INCH, { makeup: '少女妆' });
    const a = h.make(savePagePricing, {
      record: { record: withInfo, photoImage: pic(1), sheetImage: pic(3) },
    }).c;
    // Unlike a fresh photo with add-ons, a saved one stays a single line: it exists in one form,
    // so there is no plain version to offer.
    expect(a.state.choice).toMatchObject({
      addOnsSelected: true,
      productLine: ProductLine.withAddOns,
      singleLine: true,
    });
    expect(a.fromRecord).toBe(true);
    const bare = albumEntry(ONE_INCH, { params: null });
    const b = h.make(savePagePricing, {
      record: { record: bare, photoImage: pic(1), sheetImage: pic(3) },
    }).c;
    expect(b.state.choice).toMatchObject({ addOnsSelected: false, productLine: ProductLine.plain });
    // The missing info is written into the caller's own entry, which is why the test looks at
    // `bare` and not at the controller.
    expect(bare.params).toMatchObject({ paid: false, usedVipMakeup: false, usedVipClothes: false });
  });

  // Columns: product, saved width and height, what measuring yields, and the expected size. The
  // larger side is cut to the product's 300:400 ratio: 600 × 700 is too wide, so the width becomes
  // 700 × 300 / 400 = 525; 600 × 900 is too tall, so the height becomes 600 × 400 / 300 = 800.
  it.each<
    [
      string,
      Product,
      [number | null, number | null],
      { width: number; height: number } | Error,
      [number, number],
    ]
  >([
    ['its saved size, unmeasured', ONE_INCH, [413, 579], new Error('not measured'), [413, 579]],
    [
      'wider than the size: the height stays',
      threeByFour,
      [null, null],
      { width: 600, height: 700 },
      [525, 700],
    ],
    [
      'narrower than the size: the width stays',
      threeByFour,
      [null, null],
      { width: 600, height: 900 },
      [600, 800],
    ],
    [
      'the custom product: as measured',
      DefaultCatalogue.customProduct,
      [null, null],
      { width: 611, height: 700 },
      [611, 700],
    ],
    [
      'a photo that cannot be measured keeps 600 × 800',
      threeByFour,
      [null, 579],
      new Error('bad photo'),
      [600, 800],
    ],
  ])('the photo size of an album photo: %s', async (_, product, [w, h2], measured, expected) => {
    const record = albumEntry(product);
    // Overwrites whatever size the harness entry came with, so each row controls both saved
    // values.
    Object.assign(record.params as object, { savedWidth: w, savedHeight: h2 });
    const services = h.services();
    const imageSize = vi.fn(async () => {
      if (measured instanceof Error) throw measured;
      return measured;
    });
    // Replaced before the controller is made, because measuring may start as soon as it takes the
    // record.
    services.images.imageSize = imageSize;
    const { c } = h.make(savePagePricing, {
      record: { record, photoImage: pic(1), sheetImage: pic(3) },
      services,
    });
    // Measuring is asynchronous, so the size is polled until it reaches the expected one.
    await vi.waitFor(() =>
      expect([c.state.photo.photoSize.width, c.state.photo.photoSize.height]).toEqual(expected),
    );
    // Both saved values are needed to skip measuring. In the last row a height of 579 stands
    // alone, and the result is 600 × 800, not a mix with 579.
    if (w !== null && h2 !== null) expect(imageSize).not.toHaveBeenCalled();
  });

  it('publishes each state after the caller returns, keeps the last waiting text, and only to listeners present', async () => {
    const { c } = h.make(savePagePricing, { photo: plainPhoto() });
    const seen: SaveLoadingState[] = [];
    // Set before anyone listens, so it never reaches `seen`; its text does, because the S.none
    // state that follows keeps it.
    c.setLoading(S.checkOrderLoading);
    c.loadingStream.subscribe((s) => seen.push(s));
    c.setLoading(S.none);
    c.setLoading(S.waitingPayResult, 25);
    // Nothing has arrived while the caller is still running; one turn of the microtask queue then
    // delivers both states in order.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([
      { type: S.none, text: '正在检查订单', count: null },
      { type: S.waitingPayResult, text: '等待支付结果中…', count: 25 },
    ]);
    expect(c.loadingState).toEqual(seen[1]);
  });

  it('closing drops the page’s pictures, stops every timer and publishes nothing more; closing again does nothing', async () => {
    useFakeClock();
    h.ios = true;
    // A store purchase that never answers keeps the controller waiting, so close() meets a timer
    // that is still running.
    h.pay.scriptStoreBuy('never');
    const { c, states } = h.make(savePagePricing, { photo: plainPhoto('/documents/successAlbum/1.jpg') });
    await c.startPurchase();
    // The flash sale's ticks and the App Store's wait.
    await reached(() => vi.getTimerCount() === 2, 'the App Store wait');
    // Lets states already on their way arrive before the snapshot, which would otherwise differ
    // from `states` for a reason unrelated to closing.
    await Promise.resolve();
    const published = [...states];
    c.close();
    c.close();
    expect(vi.getTimerCount()).toBe(0);
    expect([c.photoImage, c.sheetImage, c.albumPath]).toEqual([null, null, null]);
    // The last state before closing was also payLoading, so the comparison of the whole list, and
    // not of its last entry, shows that this call added nothing.
    c.setLoading(S.payLoading);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual(published);
    expect(published.at(-1)).toBe(S.payLoading);
  });

  // Columns: seconds paused at the start, and the tick on which the sale ends. A pause holds
  // secondsLeft at its value while pageSeconds goes on counting.
  it.each([
    ['never paused: it ends on the 60th tick', 0, 60],
    ['covered for 10 ticks: it ends on the 70th', 10, 70],
  ])('the flash sale, %s', async (_, paused, lastTick) => {
    useFakeClock();
    const { c } = h.make(savePagePricing, { photo: plainPhoto() });
    expect(c.state.flashSale).toEqual({ secondsLeft: 60, pageSeconds: 0, running: true });
    c.setCountdownPaused(paused > 0);
    await vi.advanceTimersByTimeAsync(paused * 1000);
    c.setCountdownPaused(false);
    // Stops one tick short of the end. With a pause of 10 this advances 70 - 10 - 1 = 59 seconds,
    // leaving 1 second of the sale at page second 69.
    await vi.advanceTimersByTimeAsync((lastTick - paused - 1) * 1000);
    expect(c.state.flashSale).toMatchObject({ secondsLeft: 1, running: true, pageSeconds: lastTick - 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.flashSale).toEqual({ secondsLeft: 0, pageSeconds: lastTick, running: false });
    // The page's seconds stop together with the sale, so ten more seconds change nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.state.flashSale.pageSeconds).toBe(lastTick);
  });

  it('the flash sale stands still while an order is being checked, created or paid', async () => {
    useFakeClock();
    const { c } = h.make(savePagePricing, { photo: plainPhoto() });
    // The five seconds spent creating orders count for the page but not for the sale. The two
    // seconds of waitingPayResult count for both, which gives 60 - 2 = 58 left and 5 + 2 = 7 on
    // the page.
    c.setLoading(S.createOrdersLoading);
    await vi.advanceTimersByTimeAsync(5000);
    c.setLoading(S.waitingPayResult);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state.flashSale).toMatchObject({ secondsLeft: 58, pageSeconds: 7 });
  });

  it('one state of slices: the payment’s status follows a purchase to its end, and a slice changes only when its owner does', async () => {
    await h.album.add(albumEntry(ONE_INCH));
    h.pay.scriptPay('success');
    const { c, states } = h.make(savePagePricing, {
      photo: plainPhoto('/documents/successAlbum/1699999999000.jpg'),
    });
    const statuses: PaymentStatus[] = [];
    // The state also changes for reasons other than the payment, so a status is noted just when it
    // differs from the one before.
    c.state$.subscribe((s) => {
      if (statuses.at(-1) !== s.payment.status) statuses.push(s.payment.status);
    });
    const before = c.state;
    c.setDetailsExpanded(true);
    // Compared by identity: expanding the details replaces the choice slice alone, so readers of
    // the other slices can tell by reference that nothing changed for them.
    expect(c.state.payment).toBe(before.payment);
    expect(c.state.photo).toBe(before.photo);
    expect(c.state.choice).not.toBe(before.choice);
    expect(Object.isFrozen(c.state.choice)).toBe(true);
    await c.startPurchase();
    await until(() => states.includes(S.saveSuccess));
    // The status drops back to idle between the check and the creation of the order, so idle alone
    // does not mean that a purchase has ended.
    expect(statuses).toEqual(['idle', 'checking', 'idle', 'creating', 'paying', 'saving', 'done']);
    expect(c.state.payment).toMatchObject({ status: 'done', purchasing: false, purchaseBusy: false });
  });

  it('the tabbed save page’s purchase sheet controller: made once for the page’s route, closed with it', () => {
    const registry = new ControllerRegistry();
    const route = pageRoute(() => null, { name: 'save_page' });
    const make = () => new CheckoutController({ services: h.services(), policy: sheetPricing });
    const first = registry.obtain(route, CheckoutController, make);
    // The same route and class give back the first instance, so a second opening of the sheet
    // keeps the state of the first.
    expect(registry.obtain(route, CheckoutController, make)).toBe(first);
    first.initFromPhoto({
      advancedUsage: usage({ makeup: 'M' }),
      photoImage: pic(1),
      plainPhotoImage: pic(2),
      sheetImage: pic(3),
      albumPhotoPath: null,
      product: ONE_INCH,
    });
    // Amounts are in fen. With the add-ons selected the total equals the add-on charge of 800; the
    // plain photo's 300 is not added to it.
    expect(first.state.figures).toMatchObject({
      photoFen: 300,
      addOnChargeFen: 800,
      addOnListFen: 1100,
      totalFen: 800,
    });
    // Nobody calls close() here: disposing of the route is what ends the controller.
    route.dispose();
    expect(first.isClosed).toBe(true);
  });

  // The leading slash is optional. A `.` or `..` segment, a bare slash, an empty path and null all
  // give null, so callers must handle a missing file path.
  it.each([
    ['/12_mask.png', '/documents/successAlbum/12_mask.png'],
    ['12_mask.png', '/documents/successAlbum/12_mask.png'],
    ['/../support/x.png', null],
    ['/./12_mask.png', null],
    ['/', null],
    ['', null],
    [null, null],
  ])('an album path %j resolves to %j', (relative, full) => {
    expect(albumFilePath('/documents/successAlbum', relative)).toBe(full);
  });
});
