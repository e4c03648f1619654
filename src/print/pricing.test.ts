/*
 * Checks the form's pricing rules in integer fen, from a single coupon's discount up to the
 * order's total, price line and coupon ids. The small builders make coupons and options through
 * `fromJson`, `answer` wraps them in a pre-create answer, and `modelOf` runs that answer through
 * the real price and express functions before `OrderPricing` reads the model. A wrong coupon
 * choice therefore also shows up in the totals. Nothing is mocked and no state is shared beyond
 * constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { SizeSpec } from '../base/models';
import {
  bestExpressCouponDiscountFen,
  couponDiscountFen,
  expressChoiceFromPreCreate,
  OrderPricing,
  priceGroupsOf,
  selectExpress,
  selectProductCoupons,
} from './pricing';
import {
  type CartItem,
  Coupon,
  ExpressOption,
  type PreCreateResult,
  type PrintOrderModel,
  printOrderModel,
} from './records';

/**
 * The default `max_value` of 0 means no cap, so a case names a cap only where it matters. Keys are
 * the service's snake_case ones.
 */
const coupon = (fields: Record<string, unknown>): Coupon => Coupon.fromJson({ max_value: 0, ...fields });
const option = (id: string, sort: number, priceFen: number): ExpressOption =>
  ExpressOption.fromJson({ id, name: `快递${id}`, sort, original_price: priceFen, code: id });

/**
 * The plain case the tests vary: first print 20.00, each further print 10.00, one free express, no
 * coupons.
 */
function answer(fields: Partial<PreCreateResult> = {}): PreCreateResult {
  return {
    originalPriceFen: 2000,
    overprintPriceFen: 1000,
    coupons: [],
    expresses: [option('e1', 1, 0)],
    giftIds: [],
    ...fields,
  };
}

describe('couponDiscountFen', () => {
  // The rounding pair sits on both sides of the half: 90 % of 5 gives floor((5 × 10 + 50) / 100) =
  // 1, and 99 % of 49 gives floor((49 × 1 + 50) / 100) = 0. Percentages are what remains to be
  // paid, so 150 is clamped to 100 and takes nothing, while -20 is clamped to 0 and takes the
  // whole price.
  it.each([
    // [what, price fen, coupon, discount fen]
    ['80 % to pay, no cap, on 10.00', 1000, { coupon_type: 0, value: 80 }, 200],
    ['80 % to pay, cap 1 yuan, on 10.00', 1000, { coupon_type: 0, value: 80, max_value: 100 }, 100],
    ['a half fen rounds up (90 % of 0.05)', 5, { coupon_type: 0, value: 90 }, 1],
    ['just under half a fen rounds down (99 % of 0.49)', 49, { coupon_type: 0, value: 99 }, 0],
    ['a percentage above 100 takes nothing', 1000, { coupon_type: 0, value: 150 }, 0],
    ['a negative percentage takes at most the price', 1000, { coupon_type: 0, value: -20 }, 1000],
    ['a fixed 3.00 on 2.00 takes the price, not more', 200, { coupon_type: 1, value: 300 }, 200],
    ['a fixed 3.00 with a cap of 1.00', 1000, { coupon_type: 1, value: 300, max_value: 100 }, 100],
    [
      'a cap above the price still stops at the price',
      200,
      { coupon_type: 1, value: 300, max_value: 900 },
      200,
    ],
    ['an unknown type takes nothing', 1000, { coupon_type: 7, value: 300 }, 0],
    ['a coupon without a value takes nothing', 1000, { coupon_type: 1 }, 0],
    ['a missing cap means the price', 1000, { coupon_type: 0, value: 50, max_value: null }, 500],
  ])('%s', (_what, price, fields, discount) => {
    expect(couponDiscountFen(price, coupon(fields))).toBe(discount);
  });
});

describe('coupon choice', () => {
  it('keeps product coupons whose masks do not overlap, by use priority, then orders them by calc priority', () => {
    // Walked by use priority: A takes bit 1, B (mask 3) shares that bit and drops out, C (mask 2)
    // is free to join. B's top calc priority does not help it, since that only orders the coupons
    // already kept, here C (5) before A (1).
    const a = coupon({ id: 'A', use_priority: 9, calc_priority: 1, target_mask: 1, value: 100 });
    const b = coupon({ id: 'B', use_priority: 8, calc_priority: 9, target_mask: 3, value: 100 });
    const c = coupon({ id: 'C', use_priority: 7, calc_priority: 5, target_mask: 2, value: 100 });
    expect(selectProductCoupons([c, b, a])?.map((x) => x.id)).toEqual(['C', 'A']);
  });

  it('applies the express coupon of the highest use priority to whichever option is chosen', () => {
    const low = coupon({ id: 'x5', target: 4, use_priority: 5, coupon_type: 1, value: 300 });
    const high = coupon({ id: 'x9', target: 4, use_priority: 9, coupon_type: 1, value: 500 });
    // Option b wins by its sort of 3, and x9 takes 500 off its 1200. The last check prices the
    // other option, 800, with the same coupon: the choice of coupon does not depend on the
    // express.
    const pre = answer({ coupons: [low, high], expresses: [option('a', 1, 800), option('b', 3, 1200)] });
    const choice = expressChoiceFromPreCreate(pre);
    expect(choice).toMatchObject({
      expressId: 'b',
      couponId: 'x9',
      priceFen: 1200,
      priceAfterCouponFen: 700,
    });
    expect(bestExpressCouponDiscountFen(800, pre)).toBe(500);
  });

  it('orders express options by sort and chooses the highest; a selection moves the flag in place', () => {
    // The highest sort sits in the middle on purpose. The flags are read from this very array,
    // which shows that sorting works on a copy and selecting changes the objects in place.
    const options = [option('s1', 1, 0), option('s3', 3, 1000), option('s2', 2, 500)];
    const pre = answer({ expresses: options });
    const choice = expressChoiceFromPreCreate(pre);
    expect(choice?.expressId).toBe('s3');
    expect(options.map((o) => o.isSelect)).toEqual([false, true, false]);
    // Only narrows the type: a null choice has already failed the id check above, so the rest is
    // not skipped silently.
    if (!choice) return;
    selectExpress(choice, options[0] as ExpressOption, pre);
    expect(options.map((o) => o.isSelect)).toEqual([true, false, false]);
    expect(choice).toMatchObject({ expressId: 's1', couponId: null, priceFen: 0, priceAfterCouponFen: 0 });
  });

  it('has no express choice without an option, and no price groups without both prices', () => {
    expect(expressChoiceFromPreCreate(answer({ expresses: [] }))).toBeNull();
    expect(expressChoiceFromPreCreate(answer({ expresses: null }))).toBeNull();
    // An option without its price would show "包邮" while the service charges it.
    const unpriced = { ...option('b', 1, 0), originalPriceFen: null };
    // The unpriced option has the lower sort and would not be chosen, yet it voids the whole
    // choice, because the form would list it too.
    expect(expressChoiceFromPreCreate(answer({ expresses: [option('a', 3, 800), unpriced] }))).toBeNull();
    expect(priceGroupsOf(answer({ originalPriceFen: null }))).toBeNull();
    expect(priceGroupsOf(answer({ overprintPriceFen: null }))).toBeNull();
  });

  it('prices each print line with the first kept coupon of its target', () => {
    // None has a calc priority, so the final sort is all ties and keeps the use-priority order f,
    // x, q. The masks do not overlap and all three are kept; x comes before q for the extra print,
    // although q leads the input. The results are 2000 - 400 = 1600 and 1000 - 300 = 700.
    const first = coupon({ id: 'f', target: 1, use_priority: 3, target_mask: 1, coupon_type: 0, value: 80 });
    const extra = coupon({ id: 'x', target: 2, use_priority: 2, target_mask: 2, coupon_type: 1, value: 300 });
    const strange = coupon({ id: 'q', target: 2, use_priority: 1, target_mask: 4, coupon_type: 9, value: 1 });
    expect(priceGroupsOf(answer({ coupons: [strange, extra, first] }))).toEqual({
      firstPrint: { priceFen: 2000, priceAfterCouponFen: 1600, couponId: 'f' },
      extraPrint: { priceFen: 1000, priceAfterCouponFen: 700, couponId: 'x' },
    });
  });
});

/**
 * Pricing reads nothing of a size but its id, hence the cast.
 */
const spec = (id: string): SizeSpec => ({ metaId: id }) as SizeSpec;
const item = (sizeId: string, copies: number): CartItem => ({
  sizeId,
  photoFile: null,
  typesetFile: null,
  photoKey: null,
  typesetKey: null,
  copies,
});

/** A model with these sizes on the form and in the cart (copies by id), priced from `pre`. */
function modelOf(
  chosen: Record<string, number>,
  others: Record<string, number> = {},
  pre: PreCreateResult = answer(),
): PrintOrderModel {
  const groups = priceGroupsOf(pre);
  // The key order of `chosen` is the display order, which decides the size that pays the first
  // print. Use letters as ids: JavaScript moves integer-like keys to the front in ascending order.
  // An id in both records takes its copies from `chosen`.
  return printOrderModel({
    chosenSpecs: Object.keys(chosen).map(spec),
    cartItems: new Map(Object.entries({ ...others, ...chosen }).map(([id, n]) => [id, item(id, n)])),
    ...(groups ? { priceInfo: groups } : {}),
    express: expressChoiceFromPreCreate(pre),
  });
}

describe('totals, the price line and the coupon ids', () => {
  // With these coupons the prices become 1900 for the first print, 900 for each further one and
  // 950 for the express.
  const extraCoupon = coupon({ id: 'x', target: 2, target_mask: 2, coupon_type: 1, value: 100 });
  const firstCoupon = coupon({ id: 'f', target: 1, target_mask: 1, coupon_type: 1, value: 100 });
  // Without a mask it overlaps nothing in the product walk and is kept there, but its target keeps
  // it off both print lines.
  const expressCoupon = coupon({ id: 'e', target: 4, coupon_type: 1, value: 300 });
  const couponed = answer({
    coupons: [firstCoupon, extraCoupon, expressCoupon],
    expresses: [option('sf', 1, 1250)],
  });

  // In the last case a has no copies and is skipped, so b pays 1900 + 900 and c 900, plus 950 for
  // the express. With a single copy the extra-print coupon x is not sent, as no print would use
  // it. The express figure has a shorter format than the other two: "0.0" beside "0.00".
  it.each([
    // [what, chosen copies, sizes no longer chosen, answer, total fen, price line, coupon ids]
    [
      '2 and 3 copies, no coupons, free express',
      { a: 2, b: 3 },
      {},
      answer(),
      6000,
      '首版:￥20.00 加印:￥40.00 快递:￥0.0',
      [],
    ],
    [
      'one copy: no extra coupon, the extra line 0.00',
      { a: 1 },
      {},
      couponed,
      1900 + 950,
      '首版:￥19.00 加印:￥0.00 快递:￥9.5',
      ['f', 'e'],
    ],
    [
      'sizes left out of the form count for nothing',
      { a: 1 },
      { b: 1, c: 1 },
      couponed,
      1900 + 950,
      '首版:￥19.00 加印:￥0.00 快递:￥9.5',
      ['f', 'e'],
    ],
    [
      'all copies at 0: no first print is shown or charged',
      { a: 0 },
      { b: 2 },
      answer(),
      0,
      '首版:￥0.00 加印:￥0.00 快递:￥0.0',
      [],
    ],
    [
      'the first size with copies pays the first print',
      { a: 0, b: 2, c: 1 },
      {},
      couponed,
      1900 + 900 * 2 + 950,
      '首版:￥19.00 加印:￥18.00 快递:￥9.5',
      ['f', 'x', 'e'],
    ],
  ])('%s', (_what, chosen, others, pre, total, line, ids) => {
    const pricing = new OrderPricing(modelOf(chosen, others, pre));
    expect(pricing.totalFen).toBe(total);
    expect(pricing.priceLine()).toBe(line);
    expect(pricing.couponIds()).toEqual(ids);
  });

  it('counts a chosen size without a cart item as no copies', () => {
    const model = modelOf({ a: 2 });
    // The ghost is chosen but absent from the cart. Counted as one copy it would raise the total
    // from 3000 to 4000.
    const ghosted = printOrderModel({ ...model, chosenSpecs: [...model.chosenSpecs, spec('ghost')] });
    expect(new OrderPricing(ghosted).totalFen).toBe(3000);
  });

  // Use priority 9 puts these ahead of the valued ones (1). Were they dropped only after the walk,
  // they would already have claimed the mask and shut out the coupon that should apply.
  const valueless = (id: string, target: number, mask: number | null = null) =>
    coupon({ id, target, target_mask: mask, use_priority: 9, coupon_type: 1 });
  const valued = (id: string, target: number, mask: number | null = null) =>
    coupon({ id, target, target_mask: mask, use_priority: 1, coupon_type: 1, value: 100 });

  // The undiscounted sum is 2000 + 1000 + 1250. In the last case f1 and e1 each take 100 off,
  // while the extra print has no coupon and stays at 1000.
  it.each([
    // [what, coupons, total fen for 2 copies and a 12.50 express, coupon ids, express discount fen]
    ['a first-print coupon alone', [valueless('f0', 1, 1)], 2000 + 1000 + 1250, [], 0],
    ['an extra-print coupon alone', [valueless('x0', 2, 2)], 2000 + 1000 + 1250, [], 0],
    ['an express coupon alone', [valueless('e0', 4)], 2000 + 1000 + 1250, [], 0],
    [
      'beside valued coupons of the same targets and masks, which apply instead',
      [valueless('f0', 1, 1), valued('f1', 1, 1), valueless('e0', 4), valued('e1', 4)],
      1900 + 1000 + 1150,
      ['f1', 'e1'],
      100,
    ],
  ])('a coupon without a value is neither discounted nor sent: %s', (_what, coupons, total, ids, express) => {
    const pre = answer({ coupons, expresses: [option('sf', 1, 1250)] });
    const pricing = new OrderPricing(modelOf({ a: 2 }, {}, pre));
    expect(pricing.totalFen).toBe(total);
    expect(pricing.couponIds()).toEqual(ids);
    // The express list gets its discount from this function and the total from the stored choice;
    // both must ignore the valueless coupon, or a row and the total would differ.
    expect(bestExpressCouponDiscountFen(1250, pre)).toBe(express);
  });

  it('keeps the unknown coupon type id in the order, at no discount', () => {
    // Unlike the coupons above, this one has a value and so passes the selection; its unknown type
    // then takes nothing off, and its id still goes with the order.
    const strange = coupon({ id: 'q', target: 1, target_mask: 1, coupon_type: 5, value: 100 });
    const pricing = new OrderPricing(modelOf({ a: 1 }, {}, answer({ coupons: [strange] })));
    expect(pricing.totalFen).toBe(2000);
    expect(pricing.couponIds()).toEqual(['q']);
  });
});
