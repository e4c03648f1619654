import { shortYuanText, yuanText } from '../ui/money';
import {
  type Coupon,
  CouponTarget,
  CouponType,
  type ExpressChoice,
  type ExpressOption,
  type OrderPriceInfo,
  type PreCreateResult,
  type PriceGroup,
  type PrintOrderModel,
} from './records';

// The pricing of a print order form, in integer fen. Nothing here calls a service.

const byDescending =
  (key: (c: Coupon) => number | null) =>
  (a: Coupon, b: Coupon): number =>
    (key(b) ?? 0) - (key(a) ?? 0);

/**
 * What a coupon takes off a price, fen, by the one rule of the form: a percentage coupon's `value` (the share
 * that remains to be paid) is clamped to 0–100 and its discount rounded half up to the fen; a fixed coupon
 * takes `value` fen; any other type, or a coupon without a value, takes nothing. The discount never exceeds
 * the cap (`max_value`; 0 or none means the price) nor the price, and is never below 0.
 */
export function couponDiscountFen(priceFen: number, coupon: Coupon): number {
  const price = Math.max(0, Math.trunc(priceFen));
  const value = coupon.value;
  if (value === null) return 0;
  let raw: number;
  if (coupon.couponType === CouponType.percentage) {
    const remains = Math.min(100, Math.max(0, value));
    raw = Math.floor((price * (100 - remains) + 50) / 100);
  } else if (coupon.couponType === CouponType.fixedAmount) {
    raw = value;
  } else {
    return 0;
  }
  const cap = coupon.maxValueFen !== null && coupon.maxValueFen > 0 ? coupon.maxValueFen : price;
  return Math.max(0, Math.min(raw, cap, price));
}

/**
 * A coupon without a `value` says nothing of what it takes off: it is never chosen, so it neither prices the
 * form nor goes with the order (the service would use it up for an amount the form never showed).
 */
const hasValue = (coupon: Coupon): boolean => coupon.value !== null;

/**
 * The express coupons, highest `use_priority` first (ties keep the answer's order); null for none. Coupons
 * without a value are left out.
 */
export function selectExpressCoupons(coupons: readonly Coupon[] | null): Coupon[] | null {
  if (!coupons || coupons.length === 0) return null;
  return coupons
    .filter((c) => c.target === CouponTarget.express && hasValue(c))
    .sort(byDescending((c) => c.usePriority));
}

/**
 * The product coupons that go together: walked by `use_priority`, a coupon is kept unless its `target_mask`
 * shares a bit with one kept before; the kept ones come back by `calc_priority`, highest first. Coupons
 * without a value take no part (nor do they shut out another by their mask).
 */
export function selectProductCoupons(coupons: readonly Coupon[] | null): Coupon[] | null {
  if (!coupons) return null;
  let taken = 0;
  const kept: Coupon[] = [];
  for (const coupon of coupons.filter(hasValue).sort(byDescending((c) => c.usePriority))) {
    const mask = coupon.targetMask ?? 0;
    if ((mask & taken) !== 0) continue;
    kept.push(coupon);
    taken |= mask;
  }
  return kept.sort(byDescending((c) => c.calcPriority));
}

/** What the answer's first express coupon takes off an express price; 0 without one. */
export function bestExpressCouponDiscountFen(priceFen: number, answer: PreCreateResult | null): number {
  const coupon = selectExpressCoupons(answer?.coupons ?? null)?.[0];
  return coupon ? couponDiscountFen(priceFen, coupon) : 0;
}

/** Makes `option` the chosen one (in place on the answer's list) and applies the express coupon. */
export function selectExpress(choice: ExpressChoice, option: ExpressOption, answer: PreCreateResult): void {
  option.isSelect = true;
  choice.expressId = option.id;
  for (const other of answer.expresses ?? []) if (other.id !== option.id) other.isSelect = false;
  choice.name = option.name;
  choice.code = option.code;
  const price = Math.max(0, option.originalPriceFen ?? 0);
  choice.priceFen = price;
  choice.priceAfterCouponFen = price;
  const coupon = selectExpressCoupons(answer.coupons)?.[0];
  if (!coupon) return;
  choice.couponId = coupon.id;
  choice.priceAfterCouponFen = price - couponDiscountFen(price, coupon);
}

/** The express options highest `sort` first (ties keep the answer's order). */
export function sortedExpressOptions(options: readonly ExpressOption[]): ExpressOption[] {
  return [...options].sort((a, b) => (b.sort ?? 0) - (a.sort ?? 0));
}

/**
 * The first express choice of an answer: its highest-sorted option, with the express coupon. Null when the
 * answer offers no option (an order cannot be made without one), or an option without its price (the form
 * would show it free while the service charges it).
 */
export function expressChoiceFromPreCreate(answer: PreCreateResult): ExpressChoice | null {
  const options = answer.expresses ?? [];
  if (options.some((o) => o.originalPriceFen === null)) return null;
  const first = sortedExpressOptions(options)[0];
  if (!first) return null;
  const choice: ExpressChoice = {
    expressId: null,
    couponId: null,
    name: null,
    priceAfterCouponFen: 0,
    priceFen: 0,
    code: null,
    options,
  };
  selectExpress(choice, first, answer);
  return choice;
}

function priceGroup(priceFen: number, coupon: Coupon | undefined): PriceGroup {
  const price = Math.max(0, priceFen);
  return {
    priceFen: price,
    priceAfterCouponFen: coupon ? price - couponDiscountFen(price, coupon) : price,
    couponId: coupon?.id ?? null,
  };
}

/**
 * The first-print and extra-print lines of an answer with their coupons (the first kept product coupon of
 * each target). Null when the answer lacks either price: the form cannot be priced.
 */
export function priceGroupsOf(answer: PreCreateResult): OrderPriceInfo | null {
  if (answer.originalPriceFen === null || answer.overprintPriceFen === null) return null;
  const kept = selectProductCoupons(answer.coupons) ?? [];
  return {
    firstPrint: priceGroup(
      answer.originalPriceFen,
      kept.find((c) => c.target === CouponTarget.firstPrint),
    ),
    extraPrint: priceGroup(
      answer.overprintPriceFen,
      kept.find((c) => c.target === CouponTarget.extraPrint),
    ),
  };
}

/** The copies of each chosen size, in display order; a size without a cart item has none. */
export function chosenCopies(model: PrintOrderModel): number[] {
  return model.chosenSpecs.map((spec) => Math.max(0, model.cartItems.get(spec.metaId ?? '')?.copies ?? 0));
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** The prices a form shows and sends, from its model. */
export class OrderPricing {
  constructor(private readonly model: PrintOrderModel) {}

  /** The first print after its coupon, fen (0 before the prices are known). */
  get firstPrintFen(): number {
    return this.model.priceInfo.firstPrint?.priceAfterCouponFen ?? 0;
  }

  /** Each further print after its coupon, fen. */
  get extraPrintFen(): number {
    return this.model.priceInfo.extraPrint?.priceAfterCouponFen ?? 0;
  }

  /** The express after its coupon, fen; 0 without a choice. */
  get expressFen(): number {
    return this.model.express?.priceAfterCouponFen ?? 0;
  }

  /** The copies of the sizes on the form. */
  get orderedCopies(): number {
    return sum(chosenCopies(this.model));
  }

  /** 1 when the sizes on the form have a copy at all. */
  get firstPrintCount(): number {
    return this.orderedCopies >= 1 ? 1 : 0;
  }

  /** The copies on the form past the first. */
  get extraPrintCount(): number {
    return Math.max(0, this.orderedCopies - 1);
  }

  /**
   * The order's total, fen: the first size on the form with copies pays the first print once and the extra
   * price for its other copies; every later copy pays the extra price; then the express.
   */
  get totalFen(): number {
    let total = 0;
    let first = true;
    for (const n of chosenCopies(this.model)) {
      if (n === 0) continue;
      total += first ? this.firstPrintFen + this.extraPrintFen * (n - 1) : this.extraPrintFen * n;
      first = false;
    }
    return total + this.expressFen;
  }

  /**
   * The coupon ids of the create body: the first print's, the extra print's when the sizes on the form have
   * more than one copy, the express's.
   */
  couponIds(): string[] {
    const ids: string[] = [];
    const { firstPrint, extraPrint } = this.model.priceInfo;
    if (firstPrint?.couponId) ids.push(firstPrint.couponId);
    if (extraPrint?.couponId && this.orderedCopies > 1) ids.push(extraPrint.couponId);
    if (this.model.express?.couponId) ids.push(this.model.express.couponId);
    return ids;
  }

  /** "首版:￥20.00 加印:￥40.00 快递:￥0.0". */
  priceLine(): string {
    return (
      `首版:￥${yuanText(this.firstPrintFen * this.firstPrintCount)}` +
      ` 加印:￥${yuanText(this.extraPrintFen * this.extraPrintCount)}` +
      ` 快递:￥${shortYuanText(this.expressFen)}`
    );
  }
}
