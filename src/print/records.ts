import type { Product, ShippingAddress, SizeSpec } from '../base/models';
import { bool, int, list, nullable, type RecordCodec, record, text } from '../toolkit/codec';
import type { PrintItem } from '../toolkit/picture/typesetting';

// The records of one print order form. Money is integer fen throughout, as the photo service sends it; yuan
// appear only in shown texts. Every wire field may be missing; a present value of another type fails the
// whole answer.

/** What a coupon applies to ("target"). */
export enum CouponTarget {
  firstPrint = 1,
  extraPrint = 2,
  express = 4,
}

/** How a coupon takes its amount off ("coupon_type"); any other value gives no discount. */
export enum CouponType {
  /** `value` is the percentage of the price that remains to be paid. */
  percentage = 0,
  /** `value` is the amount taken off, fen. */
  fixedAmount = 1,
}

/** One of the user's coupons for this order. */
export interface Coupon {
  readonly id: string | null;
  readonly name: string | null;
  /** Higher is chosen first. */
  readonly usePriority: number | null;
  /** Higher is calculated first among the kept product coupons. */
  readonly calcPriority: number | null;
  readonly level: number | null;
  /** A `CouponTarget`. */
  readonly target: number | null;
  /** Two product coupons whose masks share a bit exclude each other. */
  readonly targetMask: number | null;
  /** A `CouponType`. */
  readonly couponType: number | null;
  /** A percentage (type 0) or fen (type 1). */
  readonly value: number | null;
  /** The largest discount, fen; 0 means the price itself. */
  readonly maxValueFen: number | null;
  readonly purchasable: boolean | null;
  readonly originalPriceFen: number | null;
  readonly startedAt: number | null;
  readonly expiredAt: number | null;
  readonly usedAt: number | null;
}

export const Coupon: RecordCodec<Coupon> = record<Coupon>({
  id: nullable(text),
  name: nullable(text),
  usePriority: ['use_priority', nullable(int)],
  calcPriority: ['calc_priority', nullable(int)],
  level: nullable(int),
  target: nullable(int),
  targetMask: ['target_mask', nullable(int)],
  couponType: ['coupon_type', nullable(int)],
  value: nullable(int),
  maxValueFen: ['max_value', nullable(int)],
  purchasable: nullable(bool),
  originalPriceFen: ['original_price', nullable(int)],
  startedAt: ['started_at', nullable(int)],
  expiredAt: ['expired_at', nullable(int)],
  usedAt: ['used_at', nullable(int)],
});

/** One way of delivery. */
export interface ExpressOption {
  /** Sent as "express_id". */
  readonly id: string | null;
  readonly name: string | null;
  /** Higher is listed first. */
  readonly sort: number | null;
  readonly originalPriceFen: number | null;
  readonly timeDuration: string | null;
  readonly note: string | null;
  /** The carrier's code. */
  readonly code: string | null;
  /** The chosen option; a selection marks it on (a copy of) the answer's list. */
  isSelect: boolean | null;
}

export const ExpressOption: RecordCodec<ExpressOption> = record<ExpressOption>({
  id: nullable(text),
  name: nullable(text),
  sort: nullable(int),
  originalPriceFen: ['original_price', nullable(int)],
  timeDuration: ['time_duration', nullable(text)],
  note: nullable(text),
  code: nullable(text),
  isSelect: nullable(bool),
});

/** The answer of the pre-create call: the prices, the user's coupons, the express options and gift sizes. */
export interface PreCreateResult {
  /** The first print, fen. */
  readonly originalPriceFen: number | null;
  /** Every further print, fen. */
  readonly overprintPriceFen: number | null;
  readonly coupons: readonly Coupon[] | null;
  readonly expresses: readonly ExpressOption[] | null;
  /** Size ids that come with the order as gifts. */
  readonly giftIds: readonly string[] | null;
}

export const PreCreateResult: RecordCodec<PreCreateResult> = record<PreCreateResult>({
  originalPriceFen: ['original_price', nullable(int)],
  overprintPriceFen: ['overprint_price', nullable(int)],
  coupons: nullable(list(Coupon)),
  expresses: nullable(list(ExpressOption)),
  giftIds: ['gift_ids', nullable(list(text))],
});

/** What a print order starts from: the sizes already prepared, the photo's product and the finished photo. */
export interface PrintOrderDraft {
  /** One per size already prepared (photo fitted to the size, its print sheet, the size id). */
  readonly printItems: readonly PrintItem[] | null;
  /** The size whose `meta_id` equals its `id` is the photo's own size. */
  readonly product: Product;
  /** The finished photo's bytes: further sizes are rendered from it, and its pixels limit the sizes. */
  readonly photo: Uint8Array | null;
}

/** One size of the order with its files, upload keys and copies (frozen in a form's model). */
export interface CartItem {
  readonly sizeId: string;
  /** The photo fitted to the size (app path). */
  photoFile: string | null;
  /** The print sheet of the size (app path). */
  typesetFile: string | null;
  /** Object-store keys once uploaded; null before (and again once the files are replaced). */
  photoKey: string | null;
  typesetKey: string | null;
  /** 0 to 9 on the forms. */
  copies: number;
}

/** A new cart item of one copy, not uploaded. */
export function newCartItem(sizeId: string, photoFile: string | null, typesetFile: string | null): CartItem {
  return { sizeId, photoFile, typesetFile, photoKey: null, typesetKey: null, copies: 1 };
}

/** One gift size shown on the form. */
export interface SizeLabel {
  readonly name: string | null;
  /** "295*413px". */
  readonly text: string;
  readonly count: number;
  readonly sizeId: string;
}

/** One price line of the prints, fen. */
export interface PriceGroup {
  readonly priceFen: number;
  readonly priceAfterCouponFen: number;
  readonly couponId: string | null;
}

/** The two print prices; absent until a pre-create answer has been applied. */
export interface OrderPriceInfo {
  firstPrint: PriceGroup | null;
  extraPrint: PriceGroup | null;
}

/** The form's express: the chosen option, its price and coupon, and the answer's option list. */
export interface ExpressChoice {
  expressId: string | null;
  couponId: string | null;
  name: string | null;
  priceAfterCouponFen: number;
  priceFen: number;
  code: string | null;
  /** The answer's own list, shared with it: a selection marks its `isSelect` flags. */
  readonly options: readonly ExpressOption[];
}

/** The states of a print order form. */
export enum PageStatus {
  LOADING = 'LOADING',
  FAILED = 'FAILED',
  SUCCESS = 'SUCCESS',
  COMMIT_LOADING = 'COMMIT_LOADING',
  COMMIT_FAILED = 'COMMIT_FAILED',
  CHECK_FAILED = 'CHECK_FAILED',
  COMMIT_SUCCESS = 'COMMIT_SUCCESS',
}

/** The loading overlay's texts. */
export const StatusTexts = {
  loading: '加载中',
  committing: '正在下单',
} as const;

/**
 * The working state of one form: a frozen record (its cart items frozen too) that its controller replaces in
 * its state on every change.
 */
export interface PrintOrderModel {
  readonly address: ShippingAddress | null;
  /** Every size the order may use. */
  readonly sizeSpecs: readonly SizeSpec[];
  /** The sizes on the form, in display order; each has a cart item. */
  readonly chosenSpecs: readonly SizeSpec[];
  /** By size id; may hold items of sizes that are no longer chosen. */
  readonly cartItems: ReadonlyMap<string, Readonly<CartItem>>;
  readonly sizeLabels: readonly SizeLabel[];
  readonly priceInfo: Readonly<OrderPriceInfo>;
  readonly express: Readonly<ExpressChoice> | null;
  readonly status: PageStatus | null;
  readonly statusText: string;
}

/** A frozen model of `fields` over an empty one (no status); the cart's items are frozen copies. */
export function printOrderModel(fields: Partial<PrintOrderModel> = {}): PrintOrderModel {
  const cart = new Map<string, Readonly<CartItem>>();
  for (const [id, item] of fields.cartItems ?? [])
    cart.set(id, Object.isFrozen(item) ? item : Object.freeze({ ...item }));
  return Object.freeze({
    address: null,
    sizeSpecs: [],
    chosenSpecs: [],
    sizeLabels: [],
    priceInfo: { firstPrint: null, extraPrint: null },
    express: null,
    status: null,
    statusText: '',
    ...fields,
    cartItems: cart,
  });
}

/** A model with nothing in it yet (no status). */
export function emptyPrintOrderModel(): PrintOrderModel {
  return printOrderModel();
}

/** The model at `status`, with the overlay text that loading and committing bring. */
export function withModelStatus(model: PrintOrderModel, status: PageStatus): PrintOrderModel {
  if (status === PageStatus.LOADING)
    return printOrderModel({ ...model, status, statusText: StatusTexts.loading });
  if (status === PageStatus.COMMIT_LOADING)
    return printOrderModel({ ...model, status, statusText: StatusTexts.committing });
  return printOrderModel({ ...model, status });
}

/** The pixel text of a size: "295*413px". */
export function sizeLabelText(spec: SizeSpec): string {
  return `${spec.widthPx ?? 0}*${spec.heightPx ?? 0}px`;
}
