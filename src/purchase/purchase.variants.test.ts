// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { AlbumEntry } from '../album';
import { DefaultCatalogue } from '../catalogue';
import type { PricePrediction } from '../payment';
import type { CheckoutArgs, CheckoutController, FreshPhoto } from './CheckoutController';
import { findPricePrediction, PriceVersion } from './prices';
import type { PricingPolicy } from './pricing';
import { priceTest1Pricing, priceTest2Pricing, savePagePricing, sheetPricing } from './pricing';
import { SaveLoadingType as S } from './purchaseStates';
import {
  ALBUM,
  albumEntry,
  DOWNLOAD,
  MADE,
  MASK,
  ONE_INCH,
  PHOTO,
  PLAIN_MASK,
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

type Body = Record<string, unknown>;

// Every test goes through the harness, which stands in for the album, gallery, payment plugin,
// order service and clock. A test sets groups, settings and scripted payment answers first, makes
// the controller next and starts the purchase last, because the controller works from what was set
// up before it.
describe('the four checkouts', () => {
  const h = usePurchaseHarness();

  // A picture is recognised later by its first byte, compared with the constant it was built from,
  // so the tests can tell which one was uploaded or saved. Overrides are spread last, so an
  // explicit null replaces a default picture.
  const fresh = (o: Partial<FreshPhoto> = {}): FreshPhoto => ({
    advancedUsage: usage({ makeup: '少女妆', clothes: '西装' }),
    photoImage: pic(PHOTO),
    plainPhotoImage: pic(PLAIN_PHOTO),
    sheetImage: pic(SHEET),
    plainSheetImage: pic(PLAIN_SHEET),
    albumPhotoPath: MADE,
    product: ONE_INCH,
    maskImage: pic(MASK),
    plainMaskImage: pic(PLAIN_MASK),
    ...o,
  });

  /** Buys with the plugin answering success; answers the order request and what was saved. */
  async function buy<P>(
    policy: PricingPolicy<P>,
    args: Omit<CheckoutArgs<P>, 'policy'>,
    before: (c: CheckoutController<P>) => void = () => undefined,
  ) {
    // The entry must be in the album before the purchase, since the tests read its paid flag and
    // colour choice back from there. An album purchase supplies its own record; a fresh photo gets
    // an entry with both add-ons.
    await h.album.add(args.record?.record ?? albumEntry(ONE_INCH, { makeup: '少女妆', clothes: '西装' }));
    h.pay.scriptPay('success');
    const made = h.make(policy, args);
    // The hook runs once the controller exists and before anything is bought, which is the moment
    // to choose a product.
    before(made.c);
    await made.c.startPurchase();
    // `startPurchase` may resolve before the save has ended, so the end is awaited through the
    // published states. Either outcome ends the wait, which lets tests of a failing save use this
    // helper too.
    await until(() => made.states.includes(S.saveSuccess) || made.states.includes(S.saveFailed), 'the save');
    // The save state alone does not show that the paid record has been written; the second change
    // notice does, and only then are the album entries worth reading.
    await until(() => h.ordersChanged > 1, 'the paid record');
    return { ...made, order: h.bodies('POST /photos')[0] as Body };
  }

  const lines = (order: Body) =>
    (order.additions as Body[]).map((a) => [a.name, a.original_price, a.reduced_price]);
  // The order price is filled only by a policy that states a list total. With add-ons the reduced
  // photo price is 0, because the charge then sits in the addition lines.
  const fees = (order: Body) => [
    (order.original_fee as Body).photo_price,
    (order.reduced_fee as Body).photo_price,
    (order.original_fee as Body).order_price,
  ];
  const saves = () => h.gallery.map((g) => g.op);
  // Gives undefined when no success event was reported, so a missing event fails the comparison as
  // a wrong group would.
  const successPage = () =>
    h.events.find(([id, f]) => id === 'digital_photo_pay_status' && f.action === 'success')?.[1].page;

  // Each row holds the fees and lines, the store id, the gallery order and the reported group. In
  // price test 1 the charge is 0 + 599 + 599 = 1198, the number in its product id. The save page
  // writes the sheet first, the other two policies the full photo first.
  it.each<[string, PricingPolicy<unknown>, unknown[], string, string[], string]>([
    [
      'save page',
      savePagePricing,
      [
        [300, 0, null],
        [
          ['少女妆', 800, 600],
          ['西装', 800, 600],
        ],
      ],
      'quillon_photo_cloth_makeup',
      ['sheet', 'size', 'full'],
      'click_test1',
    ],
    [
      'price test 1',
      priceTest1Pricing,
      [
        [499, 0, null],
        [
          ['少女妆', 799, 599],
          ['西装', 799, 599],
        ],
      ],
      'androidProduct_1198',
      ['full', 'size', 'sheet'],
      'price_test1',
    ],
    [
      'purchase sheet',
      sheetPricing,
      [
        [300, 0, null],
        [
          ['少女妆', 800, 600],
          ['西装', 800, 600],
        ],
      ],
      'quillon_photo_cloth_makeup',
      ['full', 'size', 'sheet'],
      'click_test1',
    ],
  ])(
    '%s, both add-ons: fees, lines, store id, save order and the group of its success event',
    async (_, Type, figures, productId, order, page) => {
      // Both experiments get a group in every row, so the page of the success event shows which of
      // the two a policy reports.
      h.group('pay_click_test', 'click_test1');
      h.group('price_test', 'price_test1');
      const bought = await buy(Type, { photo: fresh() });
      expect([fees(bought.order), lines(bought.order)]).toEqual(figures);
      expect(bought.order.product_id).toBe(productId);
      // These policies send null, whereas price test 2 sends an empty string when it has no
      // rendering arguments.
      expect(bought.order.unity_argument_pack).toBeNull();
      expect(saves()).toEqual(order);
      expect(successPage()).toBe(page);
    },
  );

  it('price test 2, row 8: the list total, a line per pack and add-on, the total line, the mask and its pack', async () => {
    h.group('price_test', 'price_test2');
    h.ds.settings = { photoHost: 'https://img.tavelin.invalid/' };
    const bought = await buy(priceTest2Pricing, { photo: fresh({ colorChoice: 1 }) });
    // The list total is 199 + 799 + 799 = 1797. The single lines carry a reduced price of 0 and
    // only the total line carries the charge, 1117, so adding up the reduced prices still gives
    // the amount paid.
    expect(fees(bought.order)).toEqual([null, 0, 1797]);
    expect(lines(bought.order)).toEqual([
      ['普通背景', 199, 0],
      ['少女妆', 799, 0],
      ['西装', 799, 0],
      ['总价', 1797, 1117],
    ]);
    expect(bought.order.product_id).toBe('androidProduct_1117');
    // The upload order matters: keys come back in file order, and the mask key below is taken from
    // the second upload.
    expect(h.uploads.map((u) => u.fileBytes?.[0])).toEqual([PHOTO, MASK]);
    expect(JSON.parse(bought.order.unity_argument_pack as string)).toEqual({
      color_use: 1,
      photo_mask_key: `https://img.tavelin.invalid/key/${h.uploads[1]?.fields[0]?.[1]}-2`,
    });
    // With a colour pack one export call, given the mask and the choice, takes the place of the
    // three separate saves.
    expect(h.gallery.map((g) => [g.op, g.bytes[0], g.colorChoice])).toEqual([['colours', MASK, 1]]);
    // The choice is kept twice, app-wide in the data store and on the photo's own album entry.
    expect(await h.ds.getUseColor()).toBe(1);
    expect(await h.ds.getUseAdvance()).toBe(true);
    expect((await h.entries())[0]).toMatchObject({ params: { paid: true }, useColor: 1 });
    expect(successPage()).toBe('price_test2');
  });

  // An unusable photo host does not stop the purchase: the order is still created, with an empty
  // string for its rendering arguments.
  it.each([
    ['no settings', null],
    ['no photo host', {}],
    ['a photo host that is not https', { photoHost: 'http://img.tavelin.invalid/' }],
  ])('price test 2 with %s: the rendering arguments stay empty', async (_, settings) => {
    h.ds.settings = settings;
    // The getter is pinned as well as the field, so a read through either gives the value under
    // test.
    vi.spyOn(h.ds, 'getSettings').mockResolvedValue(settings);
    const bought = await buy(priceTest2Pricing, { photo: fresh({ colorChoice: 3 }) });
    expect(bought.order.unity_argument_pack).toBe('');
  });

  // On Android 599 for the photo plus 1598 for the add-ons gives the 2197 list price; on iOS 600 +
  // 1600 gives 2200. The plain photo alone costs `photoFen` and has no discount, hence the factor
  // 1 after the switch.
  it.each([
    [
      'Android',
      false,
      { photoFen: 599, addOnChargeFen: 1598, addOnListFen: 2197, totalFen: 1198, discount: 0.75 },
    ],
    [
      'iOS',
      true,
      { photoFen: 600, addOnChargeFen: 1600, addOnListFen: 2200, totalFen: 1200, discount: 0.75 },
    ],
  ])('price test 2 on %s publishes the figures its page shows', (_, ios, figures) => {
    h.ios = ios;
    const { c } = h.make(priceTest2Pricing, { photo: fresh() });
    expect(c.state.figures).toMatchObject({ ...figures, hasAddOns: true });
    expect(c.state.figures.colourPacksFen).toEqual(ios ? [300, 600] : [199, 399]);
    c.selectProduct(false);
    expect(c.state.figures).toMatchObject({ totalFen: ios ? 600 : 599, discount: 1 });
  });

  it('price test 2 without colour packs saves like the save page', async () => {
    await buy(priceTest2Pricing, { photo: fresh({ colorChoice: 0 }) });
    expect(saves()).toEqual(['sheet', 'size', 'full']);
  });

  // The payment succeeds here and only the save fails. The missing mask has to be noticed before
  // the first gallery write, otherwise the user would be left with part of the pictures.
  it('price test 2: a colour save without a mask fails before anything is written', async () => {
    const bought = await buy(priceTest2Pricing, {
      photo: fresh({ colorChoice: 2, maskImage: null, plainMaskImage: null }),
    });
    expect(bought.states.slice(-2)).toEqual([S.saveLoading, S.saveFailed]);
    expect(h.gallery).toEqual([]);
  });

  it('price test 2: another colour pack after an order clears it; an unpaid order of the same choice is paid again', async () => {
    // One scripted answer for each of the three payment attempts below.
    h.pay.scriptPay('cancel');
    h.pay.scriptPay('cancel');
    h.pay.scriptPay('cancel');
    await h.album.add(albumEntry(ONE_INCH));
    const { c, states } = h.make(priceTest2Pricing, { photo: fresh({ colorChoice: 1 }) });
    // Failures are counted rather than looked up, because the state list keeps earlier ones and a
    // plain lookup would be satisfied at once on the second attempt.
    const failures = () => states.filter((s) => s === S.payFailed).length;
    await c.startPurchase();
    await until(() => failures() === 1);
    await c.retryPurchase();
    await until(() => failures() === 2);
    // The retry pays the existing order again, so two attempts have sent a single order request.
    expect(h.service.callsTo('POST /photos')).toHaveLength(1);
    c.setColorChoice(3);
    // The id is cleared as soon as the choice changes, before any new purchase. Were it kept, the
    // next payment would charge the 1117 order for a choice sold at 1796.
    expect(c.orderId).toBeNull();
    await c.startPurchase();
    await until(() => failures() === 3);
    expect(h.bodies('POST /photos').map((b) => (b as Body).product_id)).toEqual([
      'androidProduct_1117',
      'androidProduct_1796',
    ]);
  });

  // Controller and row disagree on purpose in both cases, so a result can be traced to one or the
  // other. Choice 3 stands for both packs, 0 for none.
  it.each<[string, number, boolean, unknown[], string[]]>([
    // The controller holds both packs and the add-ons; the row the page hands over sells the photo alone.
    ['the photo alone', 3, true, [PLAIN_PHOTO, PLAIN_MASK], ['sheet', 'size', 'full']],
    // The controller holds nothing more; the row sells the add-ons and both packs.
    ['the add-ons and both packs', 0, false, [PHOTO, MASK], ['colours']],
  ])(
    'price test 2 delivers what the row it charges sells: a row of %s',
    async (_, colours, withAddOns, uploaded, saved) => {
      // The row is the opposite of what the controller holds: a controller with add-ons is handed
      // a row without them, and the reverse.
      const sells = !withAddOns;
      const row = findPricePrediction(
        PriceVersion.exp_price_g2,
        sells,
        sells,
        sells,
        sells,
        false,
      ) as PricePrediction;
      await h.album.add(albumEntry(ONE_INCH, { makeup: '少女妆', clothes: '西装' }));
      h.pay.scriptPay('success');
      const { c, states } = h.make(priceTest2Pricing, { photo: fresh({ colorChoice: colours }) });
      c.selectProduct(withAddOns);
      await c.startPurchase(undefined, row);
      await until(() => states.includes(S.saveSuccess) || states.includes(S.saveFailed), 'the save');
      await until(() => h.ordersChanged > 1, 'the paid record');
      const order = h.bodies('POST /photos')[0] as Body;
      expect(order.product_id).toBe(row.productID);
      // A row without add-ons must upload the plain photo and plain mask, even though the
      // controller has the add-on versions selected.
      expect(h.uploads.map((u) => u.fileBytes?.[0])).toEqual(uploaded);
      expect(saves()).toEqual(saved);
      const pack = JSON.parse((order.unity_argument_pack as string) || '{}') as Body;
      // What the row sold, not what the controller held: a held choice of 3 ends as 0, and a held
      // 0 ends as 3.
      const bought = colours === 3 ? 0 : 3;
      if (pack.color_use !== undefined) expect(pack.color_use).toBe(bought);
      expect(await h.ds.getUseColor()).toBe(bought);
      expect(await h.ds.getUseAdvance()).toBe(!withAddOns);
      expect((await h.entries())[0]).toMatchObject({ params: { paid: true }, useColor: bought });
    },
  );

  describe('an album photo', () => {
    const entry = (o: Parameters<typeof albumEntry>[1] = {}): AlbumEntry =>
      albumEntry(ONE_INCH, { localPath: '/1600000000000.jpg', ...o });

    it('uploads a copy from the download folder, keeps its own file and path, and prices one line per used add-on', async () => {
      const record = entry({ makeup: '少女妆', clothes: '西装' });
      // A third name without a used flag: the order below still has two lines, so being listed in
      // `advancedInfo` is not enough to be charged.
      record.params?.advancedInfo?.push({ name: '第三件' });
      h.files.set(`${ALBUM}/1600000000000.jpg`, pic(9));
      const bought = await buy(savePagePricing, {
        record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
      });
      expect(lines(bought.order)).toEqual([
        ['少女妆', 800, 600],
        ['西装', 800, 600],
      ]);
      expect(bought.order).toMatchObject({ local_path: '/1600000000000.jpg', width_px: 295, height_px: 413 });
      // The upload goes through a temporary copy, which leaves the album file, recognisable by its
      // byte 9, and its stored path as they were.
      expect([...h.files.keys()].filter((f) => f.startsWith(`${DOWNLOAD}/saved_image`))).toHaveLength(1);
      expect(h.files.get(`${ALBUM}/1600000000000.jpg`)?.[0]).toBe(9);
      expect(h.gallery.map((g) => g.bytes[0])).toEqual([SHEET, PHOTO, PHOTO]);
      expect((await h.entries())[0]).toMatchObject({
        localPath: '/1600000000000.jpg',
        params: { paid: true },
      });
    });

    // An add-on is charged only when the advanced flag and that add-on's own flag are both set;
    // each row lacks one of them. The reduced photo price then carries the whole charge, 300, and
    // there are no lines.
    it.each([
      ['flagged advanced for its background alone', { usedAdvanced: true, usedVipBgColor: true }],
      ['not flagged advanced, whatever its add-on flags say', { usedAdvanced: false, usedVipMakeup: true }],
    ])('%s is priced as the plain photo', async (_, params) => {
      const record = entry();
      Object.assign(record.params as object, params);
      const bought = await buy(savePagePricing, {
        record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
      });
      expect(bought.order.product_id).toBe('quillon_photo');
      expect([fees(bought.order), lines(bought.order)]).toEqual([[300, 300, null], []]);
      expect(bought.c.state.figures.totalFen).toBe(300);
    });

    it('without a saved size: the order waits for the measured photo, fitted to the size’s aspect', async () => {
      const record = entry();
      (record.params as { savedWidth: number | null }).savedWidth = null;
      // Holds the resolver of the pending measurement, so the test decides when the size becomes
      // known. It does nothing until `imageSize` has been called.
      let measured: (s: { width: number; height: number }) => void = () => undefined;
      await h.album.add(record);
      h.pay.scriptPay('success');
      const services = h.services();
      services.images.imageSize = () => new Promise((resolve) => (measured = resolve));
      const made = h.make(savePagePricing, {
        record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
        services,
      });
      await made.c.startPurchase();
      await reached(() => h.uploads.length === 1);
      // A short real wait gives an order sent too early the time to show up before its absence is
      // checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(h.service.callsTo('POST /photos')).toEqual([]);
      measured({ width: 600, height: 700 });
      await until(() => h.service.callsTo('POST /photos').length === 1);
      // The height of 700 is kept and the width follows the 295 × 413 size: 700 × 295 / 413 = 500,
      // not the measured 600.
      expect(h.bodies('POST /photos')[0]).toMatchObject({ width_px: 500, height_px: 700 });
    });

    it('price test 2 reads the masks inside the album folder only', async () => {
      const record = entry({
        makeup: '少女妆',
        maskLocalPath: '/../../support/secret.png',
        normalMaskLocalPath: '/1600000000000_normal_mask.png',
      });
      // The file named by the path leading out of the album is put in place, and the photo host is
      // valid, so neither a missing file nor missing settings explains the empty arguments. The
      // plain mask is not used as a substitute.
      h.files.set('/support/secret.png', pic(MASK));
      h.files.set(`${ALBUM}/1600000000000_normal_mask.png`, pic(PLAIN_MASK));
      h.ds.settings = { photoHost: 'https://img.tavelin.invalid/' };
      const bought = await buy(
        priceTest2Pricing,
        { record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) } },
        (c) => c.selectProduct(true),
      );
      expect(h.uploads.map((u) => u.fileBytes?.[0])).toEqual([PHOTO]);
      expect(bought.order.unity_argument_pack).toBe('');
    });
  });

  it('a new order never lowers a paid photo: a failed purchase of the other product leaves it paid', async () => {
    const paidEntry = albumEntry(ONE_INCH, { makeup: '少女妆' });
    (paidEntry.params as { paid: boolean }).paid = true;
    await h.album.add(paidEntry);
    h.pay.scriptPay('cancel');
    const { c, states } = h.make(savePagePricing, {
      photo: fresh({ advancedUsage: usage({ makeup: '少女妆' }) }),
    });
    // The plain product is bought for a photo already paid with makeup. Creating that order must
    // leave the paid flag and the used add-ons alone, or a cancelled payment would take away what
    // was bought before.
    c.selectProduct(false);
    await c.startPurchase();
    await until(() => states.includes(S.payFailed));
    expect((await h.entries())[0]?.params).toMatchObject({
      paid: true,
      usedAdvanced: true,
      usedVipMakeup: true,
    });
  });

  it('the purchase sheet shows the waiting card itself, for the waiting states only', async () => {
    h.pay.scriptPay('success');
    await buy(sheetPricing, { photo: fresh() });
    // Each waiting state shows its own text, and a state without one hides the card, which
    // explains the gap between checking and creating the order.
    expect(h.overlay).toEqual(['正在检查订单', 'hidden', '正在创建订单', '正在购买', '正在保存', 'hidden']);
  });

  it('the purchase sheet reports a failed App Store purchase with its pay-click group', async () => {
    h.ios = true;
    h.group('pay_click_test', 'click_test2');
    h.pay.scriptStoreBuy('failure');
    await h.album.add(albumEntry(ONE_INCH));
    const { c, states } = h.make(sheetPricing, { photo: fresh() });
    await c.startPurchase();
    await until(() => states.includes(S.payFailed));
    // A store purchase is reported under `iap` as its channel, with the group in the same `page`
    // field as other payments.
    expect(h.events).toContainEqual([
      'digital_photo_pay_status',
      { subElementId: 'iap', action: 'failed', page: 'click_test2' },
    ]);
  });

  it('the custom product: standard size 300 × 400, the gallery saves at 300 × 400 without a limit', async () => {
    const custom = DefaultCatalogue.customProduct;
    const bought = await buy(savePagePricing, {
      photo: fresh({ product: custom, advancedUsage: usage({ size: [640, 880] }) }),
    });
    // The order keeps two sizes apart: the product's standard size, and the pixel size of the
    // photo actually made, here 640 × 880.
    expect(bought.order).toMatchObject({
      standard_width_px: 300,
      standard_height_px: 400,
      width_px: 640,
      height_px: 880,
    });
    expect(h.gallery[1]).toMatchObject({ op: 'size', width: 0, height: 0, maxKB: null, minKB: null });
  });

  describe('the flash sale (group click_test3)', () => {
    it('an order during the sale takes the app-wide table and the default ids; after it, the group’s own', async () => {
      useFakeClock();
      h.group('pay_click_test', 'click_test3');
      h.ds.photoPrices.apply([{ skuId: 'quillon_photo_cloth_makeup', priceCent: 550 }]);
      h.pay.scriptPay('cancel');
      h.pay.scriptPay('cancel');
      await h.album.add(albumEntry(ONE_INCH, { makeup: '少女妆', clothes: '西装' }));
      const { c, states } = h.make(savePagePricing, { photo: fresh() });
      // The sale price is 2 × 550 = 1100 from the app-wide table, shown beside the group's own
      // list price of 2 × 1600 = 3200 and total of 2400.
      expect(c.state.figures).toMatchObject({ totalFen: 2400, addOnListFen: 3200, saleFen: 1100 });
      // Ten seconds in, the sale is still running, so the first order is made at the sale price.
      await vi.advanceTimersByTimeAsync(10_000);
      await c.startPurchase();
      await reached(() => states.includes(S.payFailed));
      c.selectProduct(false);
      c.selectProduct(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(c.state.flashSale.running).toBe(false);
      expect(c.state.figures.saleFen).toBeNull();
      await c.startPurchase();
      await reached(() => states.filter((s) => s === S.payFailed).length === 2);
      // Two requests were sent: the second purchase creates its own order instead of paying the
      // unpaid one from the sale, whose prices no longer apply.
      const [during, after] = h.bodies('POST /photos') as Body[];
      expect([during?.product_id, lines(during as Body)]).toEqual([
        'quillon_photo_cloth_makeup',
        [
          ['少女妆', 800, 550],
          ['西装', 800, 550],
        ],
      ]);
      // After the sale the lines add up to 2 × 1200 = 2400, matching the number in the product id.
      expect([after?.product_id, lines(after as Body)]).toEqual([
        'androidProduct_2400',
        [
          ['少女妆', 1600, 1200],
          ['西装', 1600, 1200],
        ],
      ]);
    });
  });
});
