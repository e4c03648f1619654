// @vitest-environment node
// The money paths under failure: no photo is charged twice, and none that was paid for is lost.
import { describe, expect, it, vi } from 'vitest';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { channels } from '../toolkit/channel';
import { PAY_ANSWER_WAIT_MS } from './CheckoutController';
import { findPricePrediction, PriceVersion } from './prices';
import { priceTest2Pricing, savePagePricing } from './pricing';
import { SaveLoadingType as S } from './purchaseStates';
import {
  ALBUM,
  albumEntry,
  MADE,
  MASK,
  madePhoto,
  NOW,
  ONE_INCH,
  PHOTO,
  pic,
  reached,
  SHEET,
  until,
  usage,
  useFakeClock,
  usePurchaseHarness,
} from './testing/purchaseHarness';

/**
 * The states at which a checkout in these cases comes to rest. Polling with ended() relies on this
 * list: a flow that stops in a state not named here would keep until() waiting.
 */
const ENDINGS = [S.saveSuccess, S.saveFailed, S.saveDataFailed, S.payFailed, S.createOrdersFailed];

// Two records keep a photo from being charged again: the paid flag on its album entry, and the
// order kept on the device under the photo's path. The cases break one or the other and then count
// orders and gateway calls, where an unchanged pair means no new charge.
describe('a checkout that never charges twice and never loses a paid photo', () => {
  const h = usePurchaseHarness();

  /** A freshly made photo without add-ons at `path`, as the save page hands it over. */
  const fresh = (path: string, moved: (to: string) => void = () => undefined) => ({
    ...madePhoto(path),
    onPhotoMoved: moved,
  });

  // Stores both halves of a made photo, the album entry and the file at its path, and has to run
  // before the checkout that uses them.
  async function storeMadePhoto() {
    await h.album.add(albumEntry(ONE_INCH));
    h.files.set(MADE, pic(PHOTO));
  }

  /** A started checkout of the photo at `path` (the save page's export). */
  function checkout(path: string, moved?: (to: string) => void) {
    // The moved callback reports the new path when the checkout gives the entry its own file.
    // Cases that start a second checkout store that path and pass it on, as otherwise they would
    // look up the old one.
    return h.make(savePagePricing, { photo: fresh(path, moved) });
  }

  // Returns a function so that each poll looks at the current content of the array. The from index
  // matters when one controller runs twice: without it, the ending of the first run would satisfy
  // the wait for the second at once.
  const ended =
    (states: S[], from = 0) =>
    () =>
      states.slice(from).some((s) => ENDINGS.includes(s));
  const gatewayCalls = () => h.service.callsTo('POST /gateways/purchase').length;
  const orders = () => h.service.callsTo('POST /photos').length;
  const entry = async () => (await h.entries())[0];

  it('a failed payment, back, export again and paid: the entry is paid, and a third export charges nothing', async () => {
    await storeMadePhoto();
    let photoPath = MADE;
    h.pay.scriptPay('cancel');
    const first = checkout(photoPath, (to) => (photoPath = to));
    await first.c.startPurchase();
    await until(ended(first.states));
    expect(first.states.at(-1)).toBe(S.payFailed);
    // The entry moved to the order's own file; the made photo's file stays.
    expect(photoPath).toBe(`${ALBUM}/${NOW}.jpg`);
    expect(h.files.has(MADE)).toBe(true);

    h.pay.scriptPay('success');
    const second = checkout(photoPath, (to) => (photoPath = to));
    await second.c.startPurchase();
    await until(ended(second.states));
    expect(second.states.at(-1)).toBe(S.saveSuccess);
    // The entry stores its path relative to the album folder, so the folder prefix is cut off
    // before comparing.
    expect(await entry()).toMatchObject({ localPath: photoPath.slice(ALBUM.length), params: { paid: true } });

    const third = checkout(photoPath);
    await third.c.startPurchase();
    await until(ended(third.states));
    expect(third.states).toEqual([S.checkOrderLoading, S.none, S.saveLoading, S.saveSuccess]);
    // The cancelled attempt and the paid one each made an order and a gateway call. The third
    // export added neither, because the entry was already marked paid.
    expect([orders(), gatewayCalls()]).toEqual([2, 2]);
    // Each successful save puts three items in the gallery, and two of the three checkouts saved.
    expect(h.gallery).toHaveLength(6);
  });

  it('paid, then pay again before the service records the payment: saved again, no second gateway call', async () => {
    await storeMadePhoto();
    h.pay.scriptPay('success');
    const { c, states } = checkout(MADE);
    await c.startPurchase();
    await until(ended(states));
    const from = states.length;
    await c.startPurchase();
    await until(ended(states, from));
    expect(states.slice(from)).toEqual([S.checkOrderLoading, S.none, S.saveLoading, S.saveSuccess]);
    expect([orders(), gatewayCalls()]).toEqual([1, 1]);
    // The service still has the order as unpaid here, so asking it would give the wrong answer.
    // The repeat has to be decided from what the device itself recorded.
    expect(h.service.callsTo('GET /photos/photo')).toEqual([]);
  });

  it('an entry paid for another product line is still sold', async () => {
    await h.album.add(albumEntry(ONE_INCH, { makeup: '少女妆' }));
    // The entry is already paid before the checkout starts, but this checkout carries makeup. The
    // paid flag alone must therefore not skip the payment, and afterwards usedAdvanced is true as
    // well.
    await h.album.markPaid('/1699999999000.jpg', true, false);
    h.pay.scriptPay('success');
    const { c, states } = h.make(savePagePricing, {
      photo: { ...fresh(MADE), advancedUsage: usage({ makeup: '少女妆' }), plainPhotoImage: pic(2) },
    });
    await c.startPurchase();
    await until(ended(states));
    expect([orders(), gatewayCalls()]).toEqual([1, 1]);
    expect((await entry())?.params).toMatchObject({ paid: true, usedAdvanced: true });
  });

  describe('a payment that never answers', () => {
    it.each([
      ['paid meanwhile: saved as a success', true, S.saveSuccess],
      ['not paid: the payment-failure dialog', false, S.payFailed],
    ])('%s, some seconds after the app is back in front', async (_, paid, last) => {
      useFakeClock();
      await storeMadePhoto();
      h.pay.scriptPay('never');
      const { c, states } = checkout(MADE);
      await c.startPurchase();
      await reached(() => gatewayCalls() === 1, 'the gateway');
      // The return to the app means something only once the payment is open, so both the gateway
      // call and the plugin call must have happened before resumed is signalled.
      await reached(() => channels.calls(PAY_CHANNEL).some((call) => call.method === 'pay'), 'the plugin');
      const orderId = h.service.lastPhotoOrder()?.id as string;
      // Status 1 marks the order as paid at the service, although the plugin itself stays silent.
      if (paid) h.service.setStatus(orderId, 1);
      h.resumed.next();
      // The wait is measured from the return to the app. At 100 ms before its end the payment is
      // still open, and the last 100 ms lead to the check of the order that decides between
      // success and failure.
      await vi.advanceTimersByTimeAsync(PAY_ANSWER_WAIT_MS - 100);
      expect(states.at(-1)).toBe(S.payLoading);
      await vi.advanceTimersByTimeAsync(100);
      await reached(ended(states), 'the end of the payment');
      expect(states.at(-1)).toBe(last);
      expect(c.state.payment.purchasing).toBe(false);
      expect((await entry())?.params?.paid).toBe(paid);
    });

    it('a success that comes after the failure was shown is still saved, once', async () => {
      useFakeClock();
      await storeMadePhoto();
      h.pay.scriptPay({ lateMs: 20_000, outcome: 'success' });
      const { c, states } = checkout(MADE);
      await c.startPurchase();
      await reached(() => channels.calls(PAY_CHANNEL).some((call) => call.method === 'pay'), 'the plugin');
      h.resumed.next();
      await vi.advanceTimersByTimeAsync(PAY_ANSWER_WAIT_MS);
      await reached(ended(states), 'the end of the payment');
      expect(states.at(-1)).toBe(S.payFailed);
      // Marks where the failure ended, so that only what the late success publishes is examined:
      // saving alone, without a second payLoading or gateway call.
      const from = states.length;
      await vi.advanceTimersByTimeAsync(20_000);
      await reached(ended(states, from), 'the late success');
      expect(states.slice(from)).toEqual([S.saveLoading, S.saveSuccess]);
      expect((await entry())?.params?.paid).toBe(true);
      expect(h.gallery).toHaveLength(3);
      expect(gatewayCalls()).toBe(1);
    });

    it('a new checkout of the same photo checks the kept order: paid, it is saved without a second order', async () => {
      await storeMadePhoto();
      h.pay.scriptPay('never');
      let photoPath = MADE;
      const first = checkout(MADE, (to) => (photoPath = to));
      await first.c.startPurchase();
      await until(() => gatewayCalls() === 1, 'the gateway');
      const orderId = h.service.lastPhotoOrder()?.id as string;
      // The order is kept before the payment, under its own key.
      expect(await h.ds.keptPhotoOrder(`/${NOW}.jpg`)).toEqual({ orderId, addOns: false, colours: 0 });
      first.c.close();
      // The payment is recorded only after the first page has closed, so that controller cannot
      // have noticed it. The second checkout has to learn of it by asking about the kept order.
      h.service.setStatus(orderId, 1);

      const second = checkout(photoPath);
      await second.c.startPurchase();
      await until(ended(second.states));
      expect(second.states).toEqual([S.checkOrderLoading, S.none, S.saveLoading, S.saveSuccess]);
      expect([orders(), gatewayCalls()]).toEqual([1, 1]);
      expect((await entry())?.params?.paid).toBe(true);
    });

    it('an unpaid kept order is never paid again: the next checkout makes its own', async () => {
      await storeMadePhoto();
      h.pay.scriptPay('never');
      let photoPath = MADE;
      const first = checkout(MADE, (to) => (photoPath = to));
      await first.c.startPurchase();
      await until(() => gatewayCalls() === 1, 'the gateway');
      const firstId = h.service.lastPhotoOrder()?.id;
      first.c.close();
      h.pay.dispose();

      const second = checkout(photoPath);
      await second.c.startPurchase();
      // Waits for the second order and not for an ending, since this case scripts no successful
      // payment.
      await until(() => orders() === 2, 'the second order');
      // The single status request is the check of the kept order. It comes back unpaid, and a new
      // order is made instead of sending the old one to payment again.
      expect(h.service.callsTo('GET /photos/photo')).toHaveLength(1);
      expect(h.service.lastPhotoOrder()?.id).not.toBe(firstId);
    });
  });

  describe('a paid state that cannot be stored (a full disk)', () => {
    it('is tried again, then "保存数据失败" and never saved; its retry stores it', async () => {
      await storeMadePhoto();
      h.pay.scriptPay('success');
      const services = h.services();
      let full = true;
      let tries = 0;
      const markPaid = services.album.markPaid;
      // Replaces the storing step with one that reports failure while full is true and otherwise
      // passes the call on to the original, so the same controller can recover later in the case.
      services.album.markPaid = async (...args) => {
        tries += 1;
        return full ? false : markPaid(...args);
      };
      const { c, states } = h.make(savePagePricing, { photo: fresh(MADE), services });
      await c.startPurchase();
      await until(ended(states));
      // One attempt and one repeat, after which the checkout gives up and reports the failure.
      expect(tries).toBe(2);
      expect(states.slice(-2)).toEqual([S.saveLoading, S.saveDataFailed]);
      expect(states).not.toContain(S.saveSuccess);
      // The pictures were delivered even though the paid state was not stored, so only the record
      // is still missing.
      expect(h.gallery).toHaveLength(3);

      full = false;
      const from = states.length;
      // Repeats the storing step alone: there is no saveLoading among the new states, and no new
      // order or gateway call.
      await c.retryRecord();
      await until(ended(states, from));
      expect(states.slice(from)).toEqual([S.saveSuccess]);
      expect((await entry())?.params?.paid).toBe(true);
      expect([orders(), gatewayCalls()]).toEqual([1, 1]);
    });

    it('a checkout after an unstored paid state finds the kept order paid and charges nothing', async () => {
      await storeMadePhoto();
      h.pay.scriptPay('success');
      let photoPath = MADE;
      const services = h.services();
      // Applies to the services handed to the first checkout. The second one is built without them
      // and can store the paid state.
      services.album.markPaid = async () => false;
      const first = h.make(savePagePricing, {
        photo: fresh(MADE, (to) => (photoPath = to)),
        services,
      });
      await first.c.startPurchase();
      await until(ended(first.states));
      expect(first.states.at(-1)).toBe(S.saveDataFailed);
      first.c.close();
      expect((await entry())?.params?.paid).toBe(false);
      // The service has recorded the payment by now.
      h.service.setStatus(h.service.lastPhotoOrder()?.id as string, 1);

      const second = checkout(photoPath);
      await second.c.startPurchase();
      await until(ended(second.states));
      expect(second.states.at(-1)).toBe(S.saveSuccess);
      expect([orders(), gatewayCalls()]).toEqual([1, 1]);
      expect((await entry())?.params?.paid).toBe(true);
    });
  });

  it('price test 2, an album photo made without add-ons, bought with a colour pack: sent with its one mask and saved in colour', async () => {
    const record = albumEntry(ONE_INCH, {
      localPath: '/1600000000000.jpg',
      maskLocalPath: '/1600000000000_mask.png',
      normalMaskLocalPath: null,
    });
    await h.album.add(record);
    // The mask file must exist in the album folder, because the entry holds only its path and the
    // upload needs the bytes.
    h.files.set(`${ALBUM}/1600000000000_mask.png`, pic(MASK));
    h.ds.settings = { photoHost: 'https://img.tavelin.invalid/' };
    h.pay.scriptPay('success');
    const { c, states } = h.make(priceTest2Pricing, {
      record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
    });
    c.setColorChoice(1);
    // The chosen price row is passed to startPurchase explicitly, along with the colour choice set
    // on the controller.
    const row = findPricePrediction(PriceVersion.exp_price_g2, false, false, false, true, false);
    await c.startPurchase(undefined, row);
    await until(ended(states));
    // The first byte of each upload tells which picture it was: the photo goes first, then its one
    // mask.
    expect(h.uploads.map((u) => u.fileBytes?.[0])).toEqual([PHOTO, MASK]);
    // The argument pack is a JSON string inside the request body, so it has to be parsed
    // separately before its fields can be compared.
    expect(
      JSON.parse((h.bodies('POST /photos')[0] as { unity_argument_pack: string }).unity_argument_pack),
    ).toMatchObject({
      color_use: 1,
    });
    expect(states.at(-1)).toBe(S.saveSuccess);
    expect(h.gallery.map((g) => g.op)).toContain('colours');
  });
});
