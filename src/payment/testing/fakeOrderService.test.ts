/*
 * Checks the amounts, in integer fen, that the in-memory order service works out for a new print
 * order. Each case builds its own service and posts a signed order through `handle`, then compares
 * the returned order with sums written out by hand. First-print, further-print and express prices
 * and the coupons all come from `preCreate`, so a test must change that before it creates the
 * order.
 */
import { describe, expect, it } from 'vitest';
import { expectedPhotoSignature, queryEntries } from '../../net/testing/fakeServices';
import { testSettings } from '../../net/testing/testSettings';
import { FakeOrderService } from './fakeOrderService';

/** A print order created through the fake as the app signs it; answers the created order. */
function createPrintOrder(service: FakeOrderService, body: Record<string, unknown>) {
  // The fake answers 400 unless the query carries both `user_id` and `token`.
  const url = new URL('https://photo-test.tavelin.invalid/v1.1/orders?user_id=u1&token=t1');
  const text = JSON.stringify(body);
  // The signature covers the body text, so the same string must be signed and sent; a mismatch
  // answers 403.
  const signature = expectedPhotoSignature(queryEntries(url), text, testSettings.VITE_PHOTO_SECRET ?? '');
  const reply = service.handle({
    method: 'POST',
    url,
    headers: { authorization: `SIGN ${signature}` },
    body: text,
  });
  // The `in` check rules out the aborted form of a reply, which has no status. Throwing the whole
  // reply puts the fake's reason in the test failure.
  if (!reply || !('status' in reply) || reply.status !== 200) throw new Error(JSON.stringify(reply));
  return JSON.parse(reply.body ?? '') as Record<string, unknown>;
}

const line = (quantity: number, isGift = false) => ({ product_id: 'size', quantity, is_gift: isGift });

describe('the fake order service prices a print order', () => {
  // First print 10.00, each further print 3.00, the dearer express 12.00.
  it.each([
    ['one size, one copy', [line(1)], 1000],
    ['one size, three copies', [line(3)], 1000 + 2 * 300],
    [
      'two sizes with 2 and 3 copies: one first print for the order',
      [line(2), line(3)],
      1000 + 300 + 3 * 300,
    ],
    ['a size without copies before the first with copies', [line(0), line(2)], 1000 + 300],
    ['a gift is free', [line(1), line(1, true)], 1000],
  ])('%s', (_name, metaSet, products) => {
    const service = new FakeOrderService();
    // A line with 0 copies is skipped before the first print is charged, so [0, 2] costs 1000 +
    // 300, the same as [2] alone.
    const order = createPrintOrder(service, { express_id: 'express-2', coupon_ids: [], meta_set: metaSet });
    expect(order).toMatchObject({
      product_price: products,
      express_price: 1200,
      reduction_price: 0,
      total_price: products + 1200,
      reduced_fee: { order_price: products + 1200, express_price: 1200 },
    });
  });

  it('takes off the coupons the order names, each on its own price', () => {
    const service = new FakeOrderService();
    // Pricing here matches on `target`: 1 is the first print, 2 each further print, 4 the express.
    // The mask and the priorities do not affect the sums.
    const coupon = (id: string, target: number, type: number, value: number, max = 0) => ({
      id,
      target,
      target_mask: target,
      coupon_type: type,
      value,
      max_value: max,
      use_priority: 1,
      calc_priority: 1,
    });
    service.preCreate = {
      ...service.preCreate,
      coupons: [
        coupon('first-off', 1, 1, 200),
        // 80 per cent of each further print is paid, at most 0.50 off.
        coupon('extra-80', 2, 0, 80, 50),
        coupon('express-half', 4, 0, 50),
        coupon('not-named', 1, 1, 999),
      ],
    };
    const order = createPrintOrder(service, {
      express_id: 'express-2',
      coupon_ids: ['first-off', 'extra-80', 'express-half'],
      meta_set: [line(2), line(1)],
    });
    // (10.00 − 2.00) + 2 × (3.00 − 0.50) + 12.00 × 50 %.
    const total = 800 + 2 * 250 + 600;
    // For `extra-80`, 20 per cent of 300 is 60, capped at 50, which leaves 250. The total is 1900
    // against 2800 before coupons, so the reduction is 900.
    expect(order).toMatchObject({
      product_price: 1000 + 2 * 300,
      total_price: total,
      reduction_price: 1000 + 2 * 300 + 1200 - total,
      reduced_fee: { original_price: 800, overprint_price: 250, express_price: 600, order_price: total },
    });
  });
});
