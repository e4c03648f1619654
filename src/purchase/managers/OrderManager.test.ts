// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ServiceReplies } from '../../payment/testing';
import { priceTest2Pricing, savePagePricing } from '../pricing';
import { OrderPayStatus } from '../purchaseStates';
import {
  ALBUM,
  albumEntry,
  MADE,
  madePhoto,
  ONE_INCH,
  PHOTO,
  pic,
  purchaseFor,
  usePurchaseHarness,
} from '../testing/purchaseHarness';

describe('OrderManager', () => {
  const h = usePurchaseHarness();

  // Each call builds a new checkout on the save page's pricing, whose policy sells no colour
  // packs, so an order made here uploads the photo alone.
  const fresh = () =>
    h.make(savePagePricing, {
      photo: madePhoto(),
    }).c;

  // A null reply lets the stored status decide. The last two rows replace the reply instead: a 404
  // counts as no order, while another failure stays apart as a service error.
  it.each([
    ['paid (status 1)', 1, null, OrderPayStatus.pay_success],
    ['unpaid (status 0)', 0, null, OrderPayStatus.pay_fail],
    ['closed (status 2)', 2, null, OrderPayStatus.order_is_empty],
    ['unknown to the service', 0, ServiceReplies.notFound, OrderPayStatus.order_is_empty],
    ['a service failure', 0, ServiceReplies.serverError, OrderPayStatus.service_error],
  ] as const)('a stored order %s', async (_, status, reply, expected) => {
    const c = fresh();
    const order = h.service.addPhotoOrder({ status });
    // Must be set before the check. Without it the last two rows would read status 0 and give
    // `pay_fail`.
    if (reply) h.service.replyOnce('GET /photos/photo', reply);
    expect(await c.order.checkState(order.id as string)).toBe(expected);
  });

  it('no stored order asks nothing', async () => {
    const c = fresh();
    expect(await c.order.checkState(null)).toBe(OrderPayStatus.order_is_empty);
    // The null id returns before the service is called, so the result doesn't depend on any reply.
    expect(h.service.callsTo('GET /photos/photo')).toHaveLength(0);
  });

  // The last column counts order checks. The choice is compared first, so a kept order for 2
  // colour packs against a purchase with 0 is dropped without a call, even though it is paid.
  it.each([
    ['paid, for the same choice', 1, { addOns: false, colours: 0 }, true, 1],
    ['unpaid, for the same choice', 0, { addOns: false, colours: 0 }, false, 1],
    ['paid, for the line with add-ons', 1, { addOns: true, colours: 0 }, false, 0],
    ['paid, for other colour packs', 1, { addOns: false, colours: 2 }, false, 0],
  ] as const)('the order kept for the photo %s', async (_, status, choice, used, asked) => {
    const c = fresh();
    const order = h.service.addPhotoOrder({ status });
    // The order is looked up by album path, so this path and the purchase's must be equal for the
    // choice to be compared at all.
    await h.ds.keepPhotoOrder('/12.jpg', { orderId: order.id as string, ...choice });
    const p = purchaseFor(null, { albumPath: '/12.jpg' });
    expect(await c.order.keptPaid(p)).toBe(used ? order.id : null);
    expect(h.service.callsTo('GET /photos/photo')).toHaveLength(asked);
  });

  // The store remembers add-ons and pack 1. One difference is enough: pack 2 with add-ons is a
  // change, and so is pack 1 without them.
  it.each([
    ['the same add-ons and packs', true, 1, false],
    ['other packs', true, 2, true],
    ['no add-ons', false, 1, true],
  ] as const)(
    'price test 2: a stored unpaid order made with %s is paid again only for its choice',
    async (_, withAddOns, colorChoice, changed) => {
      const c = h.make(priceTest2Pricing, {
        photo: madePhoto(),
      }).c;
      await h.ds.setUseAdvance(true);
      await h.ds.setUseColor(1);
      expect(await c.order.storedChoiceChanged(purchaseFor(null, { withAddOns, colorChoice }))).toBe(changed);
      // Without colour packs every stored order is the purchase's own.
      expect(await fresh().order.storedChoiceChanged(purchaseFor(null, { withAddOns, colorChoice }))).toBe(
        false,
      );
    },
  );

  it('a fresh photo’s order photo is a new file the entry names; the old one stays and the move is told', async () => {
    await h.album.add(albumEntry(ONE_INCH));
    h.files.set(MADE, pic(PHOTO));
    const c = fresh();
    const pricing = c.policy.pricing(c.choice.input());
    // The old album path is what finds the entry to move, and the folder of `MADE` is where the
    // new file goes.
    const p = purchaseFor(null, { albumPath: '/1699999999000.jpg', albumPhotoPath: MADE, pricing });
    const order = await c.order.create(p);
    expect(order?.id).toBeTruthy();
    // `create` rewrites both paths on the purchase it was given, so from here on `p` names the new
    // file.
    expect(p.albumPath).toMatch(/^\/\d+\.jpg$/);
    expect(p.albumPhotoPath).toBe(`${ALBUM}${p.albumPath}`);
    expect(h.files.has(MADE)).toBe(true);
    expect(h.files.get(p.albumPhotoPath as string)).toEqual(pic(PHOTO));
    expect((await h.entries()).map((e) => e.localPath)).toEqual([p.albumPath]);
    // The checkout learns the path through the `moved` callback, not from the purchase.
    expect(c.albumPath).toBe(p.albumPath);
    // The request carries the new path because the file is written before the body is built.
    expect(h.bodies('POST /photos')).toMatchObject([{ local_path: p.albumPath, unity_argument_pack: null }]);
  });

  it('an upload that fails makes no order', async () => {
    const c = fresh();
    h.uploadKey = () => null;
    const pricing = c.policy.pricing(c.choice.input());
    expect(await c.order.create(purchaseFor(null, { albumPhotoPath: MADE, pricing }))).toBeNull();
    // A refused order would also give null; no call here shows that `create` stopped at the
    // upload.
    expect(h.service.callsTo('POST /photos')).toHaveLength(0);
  });
});
