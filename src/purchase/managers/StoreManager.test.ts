// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceReplies } from '../../payment/testing';
import { PAY_CHANNEL } from '../../platform/pay/definitions';
import { channels } from '../../toolkit/channel';
import { priceTest2Pricing, savePagePricing } from '../pricing';
import { SaveLoadingType as S } from '../purchaseStates';
import {
  albumEntry,
  madePhoto,
  ONE_INCH,
  PHOTO,
  pic,
  purchaseFor,
  SHEET,
  usePurchaseHarness,
} from '../testing/purchaseHarness';

// Checks when the App Store road refuses to buy, and what it does instead. The cases seed the
// order store with kept and pending orders, call `blocked` or `pay`, then compare the published
// states with the calls that left the checkout. No case here reaches a store purchase: each one
// stops at a pending order, a missing product or the check itself.
describe('StoreManager', () => {
  const h = usePurchaseHarness();

  beforeEach(() => {
    h.ios = true;
  });

  const photo = madePhoto();
  // Counts purchases at the platform channel, below `StorePurchase`, so a buy started by any route
  // would show up.
  const storeBuys = () => channels.calls(PAY_CHANNEL).filter((c) => c.method === 'iapProductBuy');
  const receipts = () => h.service.callsTo('POST /photos/photo/purchase').length;

  it.each([
    ['an album photo whose kept order is pending', true, 'E-kept', true],
    ['an album photo whose kept order is not the pending one', true, 'E-other', false],
    ['a fresh photo, whatever is pending', false, 'E-kept', false],
  ] as const)('%s: blocked?', async (_, fromAlbum, pendingId, blocked) => {
    const record = albumEntry(ONE_INCH);
    const { c, states } = h.make(
      savePagePricing,
      fromAlbum ? { record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) } } : { photo },
    );
    // The kept order is found by album path, so this key must equal the `albumPath` given to the
    // purchase below.
    await h.ds.keepPhotoOrder('/1699999999000.jpg', { orderId: 'E-kept', addOns: false, colours: 0 });
    await h.ds.addPendingPhotoOrder('quillon_photo', pendingId);
    const p = purchaseFor(fromAlbum ? record : null, { albumPath: '/1699999999000.jpg' });
    // With a null order id the own-order branch is skipped, so no receipt is uploaded and only the
    // album rule can block. The fresh photo has no record, so its kept order is not looked up
    // although E-kept is pending.
    expect(await c.store.blocked(p, null)).toBe(blocked);
    expect(states.includes(S.paySamePhotoOrder)).toBe(blocked);
    expect(receipts()).toBe(0);
  });

  it('an order whose own purchase is pending has its receipt uploaded, and nothing is bought again', async () => {
    const { c, states } = h.make(savePagePricing, { photo });
    await h.ds.addPendingPhotoOrder('quillon_photo', 'E-1');
    // A failed upload ends before the pending list is rewritten, which is why E-1 must still be
    // there at the end.
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    const pricing = c.policy.pricing(c.choice.input());
    await c.store.pay(purchaseFor(null, { orderId: 'E-1', pricing }), 'E-1');
    expect(storeBuys()).toHaveLength(0);
    expect(receipts()).toBe(1);
    expect(states.at(-1)).toBe(S.finishOrderFailed);
    expect(await h.ds.pendingPhotoOrderIds()).toEqual(['E-1']);
  });

  it('a purchase without a store product buys nothing and fails', async () => {
    const { c, states } = h.make(priceTest2Pricing, { photo });
    await c.store.pay(purchaseFor(null, { orderId: 'E-1' }), 'E-1');
    expect(storeBuys()).toHaveLength(0);
    // `payLoading` is published before the product id is looked up, so even this early failure
    // passes through it.
    expect(states.slice(-2)).toEqual([S.payLoading, S.payFailed]);
  });
});
