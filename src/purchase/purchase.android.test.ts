// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ServiceReplies } from '../payment/testing';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { channels } from '../toolkit/channel';
import { LOGIN_SETTINGS_WAIT_MS } from './CheckoutController';
import { savePagePricing } from './pricing';
import { SaveLoadingType as S } from './purchaseStates';
import {
  ALBUM,
  albumEntry,
  MADE,
  NOW,
  ONE_INCH,
  PHOTO,
  PLAIN_PHOTO,
  PLAIN_SHEET,
  pic,
  SHEET,
  until,
  usage,
  usePurchaseHarness,
} from './testing/purchaseHarness';

/** The first order photo's album key: the harness's clock starts at NOW. */
const ORDER_PATH = `/${NOW}.jpg`;

describe('a purchase on Android', () => {
  const h = usePurchaseHarness();

  // The page's photo as the checkout receives it. The plain images exist only beside add-ons;
  // without them the photo is already plain and the fields are null.
  const freshPhoto = (o: { makeup?: string; clothes?: string } = {}) => {
    const withAddOns = o.makeup !== undefined || o.clothes !== undefined;
    return {
      advancedUsage: usage(o),
      photoImage: pic(PHOTO),
      plainPhotoImage: withAddOns ? pic(PLAIN_PHOTO) : null,
      sheetImage: pic(SHEET),
      plainSheetImage: withAddOns ? pic(PLAIN_SHEET) : null,
      albumPhotoPath: MADE,
      product: ONE_INCH,
    };
  };

  // The album entry and the made photo's file are in place before the checkout is made, as they
  // would be for a photo just taken. The purchase later moves this entry to the order's file and
  // marks it paid.
  async function checkout(o: { makeup?: string; clothes?: string } = {}) {
    await h.album.add(albumEntry(ONE_INCH, o));
    h.files.set(MADE, pic(PHOTO));
    return h.make(savePagePricing, { photo: freshPhoto(o) });
  }

  // Builds a condition for until that holds once a final state has been published. It searches the
  // whole list, so a test that taps twice must empty the list first, or the first purchase's
  // failure satisfies it at once.
  const ended = (states: S[]) => () =>
    states.some((s) =>
      [S.saveSuccess, S.saveFailed, S.payFailed, S.createOrdersFailed, S.uploadFailed].includes(s),
    );
  // Reads the album anew on each call, so it can be polled while the purchase is still recording.
  const paidEntry = async () => (await h.entries())[0]?.params?.paid;
  const payCalls = () => channels.calls(PAY_CHANNEL).filter((c) => c.method === 'pay');

  it('first tap, paid by Alipay: one order with its prices, one payment, three gallery saves, the entry paid', async () => {
    h.pay.scriptPay('success');
    h.group('pay_click_test', 'click_test1');
    const { c, states } = await checkout({ makeup: '少女妆', clothes: '西装' });
    await c.startPurchase();
    // startPurchase resolves while the payment may still be running, so the test waits for the
    // second change notice before it reads the results.
    await until(() => h.ordersChanged === 2);
    // The none after the check is the state in which the channel is chosen; a purchase whose sheet
    // is closed stops there. The later states follow from the chosen channel.
    expect(states).toEqual([
      S.checkOrderLoading,
      S.none,
      S.createOrdersLoading,
      S.payLoading,
      S.saveLoading,
      S.saveSuccess,
    ]);
    // No order yet: nothing to check on the service.
    expect(h.service.callsTo('GET /photos/photo')).toEqual([]);
    expect(h.bodies('POST /photos')).toEqual([
      {
        meta_id: ONE_INCH.id,
        name: '一寸照',
        product_id: 'quillon_photo_cloth_makeup',
        local_path: ORDER_PATH,
        width_px: 295,
        height_px: 413,
        standard_width_px: 295,
        standard_height_px: 413,
        photo_key: `key/${h.uploads[0]?.fields[0]?.[1]}-1`,
        typeset_key: null,
        reduced_fee: { order_price: null, photo_price: 0, addition_price: null },
        original_fee: { order_price: null, photo_price: 300, addition_price: null },
        additions: [
          { name: '少女妆', original_price: 800, reduced_price: 600 },
          { name: '西装', original_price: 800, reduced_price: 600 },
        ],
        unity_argument_pack: null,
      },
    ]);
    const orderId = h.service.lastPhotoOrder()?.id;
    // The payment refers to the order by the id the service gave it, so the order has to be
    // created first.
    expect(h.bodies('POST /gateways/purchase')).toEqual([{ order_id: orderId, way: '101', order_type: 1 }]);
    expect(payCalls()[0]?.args).toMatchObject({ orderID: orderId, productId: '' });
    // The photo with its add-ons went up and into the gallery.
    expect(h.uploads[0]?.fileBytes?.[0]).toBe(PHOTO);
    // ORDER_PATH is a new key made from the clock, so the order gets its own copy of the photo in
    // the album.
    expect(h.files.get(`${ALBUM}${ORDER_PATH}`)?.[0]).toBe(PHOTO);
    // The album entry names the order's file now; the made photo's file stays.
    expect(h.files.has(MADE)).toBe(true);
    // The sequence is the policy's sheetFirst order. The first byte tells the images apart: the
    // sheet is saved once and the photo twice, at the set size and in full.
    expect(h.gallery.map((g) => [g.op, g.bytes[0]])).toEqual([
      ['sheet', SHEET],
      ['size', PHOTO],
      ['full', PHOTO],
    ]);
    // The second save is the one at the product's size, so its pixels match the standard_width_px
    // and standard_height_px of the order.
    expect(h.gallery[1]).toMatchObject({ width: 295, height: 413, maxKB: 300, minKB: 150 });
    // The success event names the user's pay-click group as its page, because the policy's
    // successPlan is that test.
    expect(h.events).toEqual([
      ['high_photo_save_size', { subElementId: '一寸照' }],
      ['digital_photo_pay_status', { subElementId: 'alipay', action: 'success', page: 'click_test1' }],
    ]);
    expect((await h.entries())[0]).toMatchObject({
      localPath: ORDER_PATH,
      params: { paid: true, usedAdvanced: true, usedVipMakeup: true, usedVipClothes: true },
    });
    // The order id outlives the purchase while the buy button is released, so a later tap can
    // check this order instead of making another.
    expect(c.state).toMatchObject({ choice: { orderId }, payment: { purchasing: false } });
  });

  it('the plain product of a photo with add-ons: the plain photo, priced alone, its add-on flags cleared once paid', async () => {
    h.pay.scriptPay('success');
    const { c } = await checkout({ makeup: '少女妆' });
    // The product is switched before the tap, since the purchase takes the choice as it stands
    // when it starts.
    c.selectProduct(false);
    await c.startPurchase();
    await until(() => h.ordersChanged === 2);
    // Sold alone, the photo is charged its full 300; the 0 of the previous test applies when
    // add-on lines carry the price.
    expect(h.bodies('POST /photos')[0]).toMatchObject({
      product_id: 'quillon_photo',
      reduced_fee: { photo_price: 300 },
      original_fee: { photo_price: 300 },
      additions: [],
    });
    // The upload and the gallery both get the plain images, so the buyer receives what was paid
    // for and not the retouched photo.
    expect(h.uploads[0]?.fileBytes?.[0]).toBe(PLAIN_PHOTO);
    expect(h.gallery.map((g) => g.bytes[0])).toEqual([PLAIN_SHEET, PLAIN_PHOTO, PLAIN_PHOTO]);
    // The made entry was flagged as using makeup. Once the plain product is paid the flags must
    // go, because the entry's file no longer has it.
    expect((await h.entries())[0]?.params).toMatchObject({
      paid: true,
      usedAdvanced: false,
      usedVipMakeup: false,
    });
  });

  // The set-ups are functions because the table is built while tests are collected; each has to
  // act on the harness of its own running test.
  it.each<[string, () => void, string]>([
    ['the plugin reports the payment cancelled', () => h.pay.scriptPay('cancel'), 'a payment'],
    ['the plugin fails with an error', () => h.pay.scriptPay({ error: 'PAY_ERROR' }), 'a payment'],
    [
      'the gateway fails',
      () => h.service.replyOnce('POST /gateways/purchase', ServiceReplies.serverError),
      'no payment',
    ],
    [
      'the gateway answers no JSON',
      () => h.service.replyOnce('POST /gateways/purchase', ServiceReplies.notJson),
      'no payment',
    ],
  ])('%s: payFailed, nothing saved, the entry unpaid, and the buy button free again', async (_, script) => {
    script();
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    // payLoading covers both the gateway request and the plugin call, so a gateway failure passes
    // through the same states as a cancelled payment.
    expect(states).toEqual([S.checkOrderLoading, S.none, S.createOrdersLoading, S.payLoading, S.payFailed]);
    expect(h.events).toEqual([['digital_photo_pay_status', { subElementId: 'alipay', action: 'failed' }]]);
    expect(h.gallery).toEqual([]);
    expect(await paidEntry()).toBe(false);
    expect(c.state.payment.purchasing).toBe(false);
    // The unpaid order is kept, which lets the next tap check it and pay it again.
    expect(c.orderId).toBe(h.service.lastPhotoOrder()?.id);
  });

  it('a failed upload: uploadFailed, no order', async () => {
    // A null key is how the harness reports an upload that failed.
    h.uploadKey = () => null;
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    // The upload runs under createOrdersLoading and before the order request, which needs its
    // photo key. A failure here therefore leaves no order on the service.
    expect(states).toEqual([S.checkOrderLoading, S.none, S.createOrdersLoading, S.uploadFailed]);
    expect(h.service.callsTo('POST /photos')).toEqual([]);
    expect(c.state.payment.purchasing).toBe(false);
  });

  // A reply without an id counts as a failure even though it arrived: the payment request could
  // not name the order.
  it.each([
    ['an error status', ServiceReplies.serverError],
    ['a reply without an id', ServiceReplies.json({ status: 0 })],
    ['no connection', ServiceReplies.transport],
  ])('order creation answered with %s: createOrdersFailed, nothing paid', async (_, reply) => {
    h.service.replyOnce('POST /photos', reply);
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    expect(states).toEqual([S.checkOrderLoading, S.none, S.createOrdersLoading, S.createOrdersFailed]);
    expect(h.service.callsTo('POST /gateways/purchase')).toEqual([]);
    // With no id stored, the next tap has nothing to check and starts with a new order.
    expect(c.orderId).toBeNull();
  });

  it('an order photo that cannot be written: createOrdersFailed, nothing uploaded', async () => {
    // The services are changed before the checkout is made from them, so this test builds its own
    // instead of using the checkout helper.
    const services = h.services();
    services.writeBytes = async () => {
      throw new Error('disk full');
    };
    await h.album.add(albumEntry(ONE_INCH));
    const { c, states } = h.make(savePagePricing, { photo: freshPhoto(), services });
    await c.startPurchase();
    await until(ended(states));
    // The order's photo is written to the album before it is uploaded, so a full disk ends in
    // createOrdersFailed, not uploadFailed, and no upload is tried.
    expect(states).toEqual([S.checkOrderLoading, S.none, S.createOrdersLoading, S.createOrdersFailed]);
    expect(h.uploads).toEqual([]);
  });

  it('an order the service creates as paid is saved and recorded without a payment', async () => {
    // The reply stores the order on the fake service from the request's own body, with status 1,
    // the paid status.
    h.service.replyOnce('POST /photos', (call) => {
      const body = call.body as Record<string, unknown>;
      return ServiceReplies.json(h.service.addPhotoOrder({ ...body, meta_id: undefined, status: 1 }));
    });
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    await until(() => h.ordersChanged === 1);
    // payLoading is missing: a paid order goes from creation straight to the gallery saves.
    expect(states).toEqual([
      S.checkOrderLoading,
      S.none,
      S.createOrdersLoading,
      S.saveLoading,
      S.saveSuccess,
    ]);
    expect(h.service.callsTo('POST /gateways/purchase')).toEqual([]);
    // The flag is polled, so the test holds even if the album entry is written after the change
    // notice.
    await vi.waitFor(async () => expect(await paidEntry()).toBe(true));
  });

  it('a stored order paid meanwhile: the next tap saves it without paying again', async () => {
    // The cancelled payment leaves an unpaid order behind, which the service then marks as paid
    // without the app being told.
    h.pay.scriptPay('cancel');
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    h.service.markPaid(c.orderId as string);
    // The array is emptied in place because the harness keeps adding to this same one; a new array
    // would receive nothing.
    states.length = 0;
    // No wait is needed after this call: with no payment to run, the saves are finished when the
    // promise resolves.
    await c.retryPurchase();
    expect(states).toEqual([S.checkOrderLoading, S.none, S.saveLoading, S.saveSuccess]);
    expect(h.bodies('GET /photos/photo')).toHaveLength(1);
    // The counts span both taps. The one order and the one payment request are the first tap's, so
    // the second added neither.
    expect(h.service.callsTo('POST /photos')).toHaveLength(1);
    expect(h.service.callsTo('POST /gateways/purchase')).toHaveLength(1);
    expect(await paidEntry()).toBe(true);
    expect(h.ordersChanged).toBe(2);
  });

  it('"重新支付" after a failed payment checks the order, then pays the same order through the sheet', async () => {
    h.pay.scriptPay('cancel');
    h.pay.scriptPay('success');
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    const orderId = c.orderId;
    await c.retryPurchase();
    // ended would hold at once here, because the first purchase's payFailed is still in the list.
    await until(() => states.includes(S.saveSuccess));
    // The first purchase published five states, up to payFailed; slice(5) leaves those of the
    // retry. There is no createOrdersLoading, as the stored order is still open.
    expect(states.slice(5)).toEqual([
      S.checkOrderLoading,
      S.none,
      S.payLoading,
      S.saveLoading,
      S.saveSuccess,
    ]);
    expect(h.service.callsTo('GET /photos/photo')[0]?.query).toContainEqual(['id', orderId]);
    expect(h.service.callsTo('POST /photos')).toHaveLength(1);
    // Both payment requests carry the same order id, so paying again does not leave a second
    // order.
    expect(h.bodies('POST /gateways/purchase').map((b) => (b as { order_id: string }).order_id)).toEqual([
      orderId,
      orderId,
    ]);
    expect(h.sheets).toBe(2);
  });

  // In each case the stored order can no longer be paid, so the tap must end with two orders
  // created in all.
  it.each([
    ['404', ServiceReplies.notFound, 2],
    ['status 2 (closed)', 2, 2],
    ['status 4 (refunded)', 4, 2],
    ['no status', null, 2],
  ])('a stored order answered with %s gets a new order', async (_, answer, orders) => {
    h.pay.scriptPay('cancel');
    h.pay.scriptPay('cancel');
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    // An object is a reply for the next check, while a number or null becomes the stored order's
    // status. Null needs its own test because typeof null is 'object'.
    if (typeof answer === 'object' && answer !== null) h.service.replyOnce('GET /photos/photo', answer);
    else h.service.setStatus(c.orderId as string, answer as number);
    states.length = 0;
    await c.startPurchase();
    await until(ended(states));
    expect(states).toEqual([S.checkOrderLoading, S.none, S.createOrdersLoading, S.payLoading, S.payFailed]);
    expect(h.service.callsTo('POST /photos')).toHaveLength(orders);
    expect(await paidEntry()).toBe(false);
  });

  it('the order check failing otherwise: createOrdersFailed and no order', async () => {
    h.pay.scriptPay('cancel');
    const { c, states } = await checkout();
    await c.startPurchase();
    await until(ended(states));
    // Unlike a 404, an error status leaves open whether the stored order has been paid. Making
    // another order now could charge the buyer twice, so the purchase stops.
    h.service.replyOnce('GET /photos/photo', ServiceReplies.serverError);
    states.length = 0;
    await c.startPurchase();
    // The check ends with none even when it fails; the failure is published after it.
    expect(states).toEqual([S.checkOrderLoading, S.none, S.createOrdersFailed]);
    expect(h.service.callsTo('POST /photos')).toHaveLength(1);
  });

  it('a second tap while a purchase runs starts nothing: one order, one sheet, one payment', async () => {
    // The payment answers 50 ms late, so it is still running when the third tap comes.
    h.pay.scriptPay({ lateMs: 50, outcome: 'success' });
    const { c, states } = await checkout();
    // Both taps happen before either has awaited anything to its end. The purchase must therefore
    // mark itself as running before its first await, or two sheets would open.
    await Promise.all([c.startPurchase(), c.startPurchase()]);
    // startPurchase has resolved but the payment has not, so the button must stay blocked beyond
    // the life of that promise.
    await c.startPurchase();
    await until(() => states.includes(S.saveSuccess));
    expect(h.sheets).toBe(1);
    expect(h.service.callsTo('POST /photos')).toHaveLength(1);
    expect(payCalls()).toHaveLength(1);
  });

  it('the channel sheet closed without a choice ends the purchase: the next tap opens it again', async () => {
    // A null channel is the sheet closed without a choice.
    h.channel = null;
    const { c, states } = await checkout();
    await c.startPurchase();
    // Closing the sheet is not a failure: the purchase ends quietly at none, before any upload or
    // order.
    expect(states).toEqual([S.checkOrderLoading, S.none]);
    expect(c.state.payment.purchasing).toBe(false);
    await c.startPurchase();
    expect(h.sheets).toBe(2);
    expect(h.service.callsTo('POST /photos')).toEqual([]);
  });

  it('another product after an order clears it: the next purchase makes its own order', async () => {
    h.pay.scriptPay('cancel');
    h.pay.scriptPay('cancel');
    const { c, states } = await checkout({ makeup: '少女妆' });
    await c.startPurchase();
    await until(ended(states));
    // The stored order carries the product id and prices of the product with makeup. Keeping it
    // would make the plain product be paid at those prices.
    c.selectProduct(false);
    expect(c.orderId).toBeNull();
    states.length = 0;
    await c.startPurchase();
    await until(ended(states));
    // With the order cleared the second tap has nothing to check, so it goes straight to a new
    // one.
    expect(h.service.callsTo('GET /photos/photo')).toEqual([]);
    expect(h.bodies('POST /photos').map((b) => (b as { product_id: string }).product_id)).toEqual([
      'quillon_photo_makeup',
      'quillon_photo',
    ]);
  });

  describe('the login before paying', () => {
    it('declined: the purchase ends at none and the button is free', async () => {
      h.loginNeeded = true;
      h.login = 'decline';
      const { c, states } = await checkout();
      await c.startPurchase();
      expect(states).toEqual([S.checkOrderLoading, S.none]);
      // The login comes before the channel choice, so declining it leaves the sheet unopened.
      expect(h.sheets).toBe(0);
      expect(c.state.payment.purchasing).toBe(false);
    });

    it('done: waits for the login’s settings fetch, then offers the channels', async () => {
      h.loginNeeded = true;
      // The closed sheet ends the purchase there, which keeps the expected states to those around
      // the login.
      h.channel = null;
      let fetched: () => void = () => undefined;
      // The promise stays open until the test calls fetched, standing for a settings request still
      // under way after the login.
      h.ds.link({ fetchSettings: () => new Promise((resolve) => (fetched = () => resolve(null))) });
      void h.ds.fetchSettings({ force: true, checkUpgrade: false });
      const { c, states } = await checkout();
      await c.startPurchase();
      await until(() => states.includes(S.waitingPayResult));
      // The sheet must wait, because the new user's settings can change what the payment step
      // depends on.
      expect(h.sheets).toBe(0);
      fetched();
      await until(() => h.sheets === 1);
      expect(states).toEqual([S.checkOrderLoading, S.none, S.waitingPayResult, S.none]);
    });

    it('done, and the settings fetch never ends: the wait ends after its time-out', async () => {
      // The fake clock has to be in place before the checkout sets its time-out, or advancing it
      // would not move that timer.
      vi.useFakeTimers();
      h.loginNeeded = true;
      h.channel = null;
      h.ds.link({ fetchSettings: () => new Promise(() => undefined) });
      void h.ds.fetchSettings({ force: true, checkUpgrade: false });
      const { c, states } = await checkout();
      await c.startPurchase();
      // One millisecond short of the limit the purchase still waits; the next one ends the wait,
      // which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(LOGIN_SETTINGS_WAIT_MS - 1);
      expect(states.at(-1)).toBe(S.waitingPayResult);
      await vi.advanceTimersByTimeAsync(1);
      expect(states.at(-1)).toBe(S.none);
      // A time-out does not fail the purchase: it goes on to the channels without the new
      // settings.
      expect(h.sheets).toBe(1);
    });
  });

  it('a page closed while the payment runs: the late success still saves the photo and marks the entry paid, silently', async () => {
    vi.useFakeTimers();
    h.pay.scriptPay({ lateMs: 10_000, outcome: 'success' });
    const { c, states } = await checkout({ clothes: '西装' });
    await c.startPurchase();
    // The page is closed only once payLoading shows, so the order exists and the payment is on its
    // way.
    await vi.waitFor(() => expect(states.at(-1)).toBe(S.payLoading));
    c.close();
    const published = states.length;
    await vi.advanceTimersByTimeAsync(10_000);
    // A closed checkout publishes no more states, so the end of the purchase is seen by the change
    // count instead.
    await vi.waitFor(() => expect(h.ordersChanged).toBe(2));
    // The count taken at closing must not grow, while the photo and the entry below are still
    // handled as for an open page.
    expect(states).toHaveLength(published);
    expect(h.gallery.map((g) => [g.op, g.bytes[0]])).toEqual([
      ['sheet', SHEET],
      ['size', PHOTO],
      ['full', PHOTO],
    ]);
    expect((await h.entries())[0]).toMatchObject({ localPath: ORDER_PATH, params: { paid: true } });
    expect(h.service.callsTo('POST /photos')).toHaveLength(1);
  });

  it('Xiaomi only: no sheet, the order paid by channel 1103 with Xiaomi’s product id (debug and live ids)', async () => {
    h.pay.scriptPay('success');
    h.pay.scriptPay('success');
    // No group is set here, so the policy lets the checkout ask, and the answer replaces the sheet
    // with Xiaomi's channel.
    vi.spyOn(h.ds, 'isMiPayOnly').mockResolvedValue(true);
    const first = await checkout({ makeup: '少女妆' });
    await first.c.startPurchase();
    await until(() => first.states.includes(S.saveSuccess));
    // The second purchase runs as a live build, whose store product id has a different ending.
    h.debug = false;
    // The first order moved the album entry to its own file.
    const live = h.make(savePagePricing, {
      photo: { ...freshPhoto(), albumPhotoPath: `${ALBUM}${ORDER_PATH}` },
    });
    await live.c.startPurchase();
    await until(() => live.states.includes(S.saveSuccess));
    expect(h.sheets).toBe(0);
    expect(h.bodies('POST /gateways/purchase').map((b) => (b as { way: string }).way)).toEqual([
      '1103',
      '1103',
    ]);
    // The two ids differ in product as well as in build: the first photo has makeup, the second is
    // sold alone.
    expect(payCalls().map((p) => (p.args as { productId: string }).productId)).toEqual([
      'mipay_quillon_photo_makeup',
      'mipay_quillon_photo_PRD',
    ]);
  });

  it('Xiaomi only is not asked in the groups with fixed prices', async () => {
    // The answer would be yes, so if the checkout did ask, the sheet would be skipped and the
    // count below would be 0.
    const miPayOnly = vi.spyOn(h.ds, 'isMiPayOnly').mockResolvedValue(true);
    // click_test2 is one of FIXED_PRICE_GROUPS, for which asksMiPayOnly returns false.
    h.group('pay_click_test', 'click_test2');
    h.channel = null;
    const { c } = await checkout();
    await c.startPurchase();
    expect(miPayOnly).not.toHaveBeenCalled();
    expect(h.sheets).toBe(1);
  });
});
