import { ShippingAddress } from '../../base/models';
import { int, list, nullable, num, type RecordCodec, record, text } from '../../toolkit/codec';
import { OrderProduct } from './printOrder';

// Electronic-photo orders and the bodies of the photo service's order requests, by the rules of the print
// records: every field may be empty, nothing is filled in on decoding, every key is written in wire order.

/** The prices charged for an electronic-photo order, fen. */
export interface ReducedFee {
  readonly orderPriceFen: number | null;
  /** The high-resolution photo itself. */
  readonly photoPriceFen: number | null;
  /** The add-ons. */
  readonly additionPriceFen: number | null;
}

/** The list prices of an electronic-photo order, fen: the same fields as `ReducedFee`. */
export type OriginalFee = ReducedFee;

const feeFields = {
  orderPriceFen: ['order_price', nullable(int)],
  photoPriceFen: ['photo_price', nullable(int)],
  additionPriceFen: ['addition_price', nullable(int)],
} as const;

export const ReducedFee: RecordCodec<ReducedFee> = record<ReducedFee>(feeFields);
export const OriginalFee: RecordCodec<OriginalFee> = record<OriginalFee>(feeFields);

/** One paid add-on (a makeup or clothes choice) of an electronic-photo order, fen. */
export interface FeeAddition {
  readonly name: string | null;
  readonly originalPriceFen: number | null;
  readonly reducedPriceFen: number | null;
}

export const FeeAddition: RecordCodec<FeeAddition> = record<FeeAddition>({
  name: nullable(text),
  originalPriceFen: ['original_price', nullable(int)],
  reducedPriceFen: ['reduced_price', nullable(int)],
});

/** An electronic-photo order as the photo service returns it. */
export interface PhotoOrder {
  readonly id: string | null;
  /** The purchase product id that chose the order's price. */
  readonly productId: string | null;
  /** The size's name. */
  readonly name: string | null;
  readonly widthPx: number | null;
  readonly heightPx: number | null;
  readonly standardWidthPx: number | null;
  readonly standardHeightPx: number | null;
  readonly widthUm: number | null;
  readonly heightUm: number | null;
  readonly dpi: number | null;
  /** [minimum, maximum] in kB as the catalogue gives it ("file_size"). */
  readonly fileSizeKb: readonly number[] | null;
  readonly fileFormat: string | null;
  readonly photoKey: string | null;
  readonly photoUrl: string | null;
  readonly typesetKey: string | null;
  readonly typesetUrl: string | null;
  /** The photo's path on the phone when the order was made. */
  readonly localPath: string | null;
  readonly reducedFee: ReducedFee | null;
  readonly originalFee: OriginalFee | null;
  readonly additions: readonly FeeAddition[] | null;
  /** The JSON text of the rendering arguments, or "". */
  readonly unityArgumentPack: string | null;
  /** The channel code it was paid by ("1103" is Xiaomi's payment). */
  readonly payWay: string | null;
  /** The index of a `DigitalOrderStatus` member; 0 is not paid. Any number, kept as sent. */
  readonly status: number | null;
  /** Unix seconds, any number. */
  readonly createdAt: number | null;
  readonly paidAt: number | null;
}

export const PhotoOrder: RecordCodec<PhotoOrder> = record<PhotoOrder>({
  id: nullable(text),
  productId: ['product_id', nullable(text)],
  name: nullable(text),
  widthPx: ['width_px', nullable(int)],
  heightPx: ['height_px', nullable(int)],
  standardWidthPx: ['standard_width_px', nullable(int)],
  standardHeightPx: ['standard_height_px', nullable(int)],
  widthUm: ['width_si', nullable(int)],
  heightUm: ['height_si', nullable(int)],
  dpi: nullable(int),
  fileSizeKb: ['file_size', nullable(list(int))],
  fileFormat: ['file_format', nullable(text)],
  photoKey: ['photo_key', nullable(text)],
  photoUrl: ['photo_url', nullable(text)],
  typesetKey: ['typeset_key', nullable(text)],
  typesetUrl: ['typeset_url', nullable(text)],
  localPath: ['local_path', nullable(text)],
  reducedFee: ['reduced_fee', nullable(ReducedFee)],
  originalFee: ['original_fee', nullable(OriginalFee)],
  additions: nullable(list(FeeAddition)),
  unityArgumentPack: ['unity_argument_pack', nullable(text)],
  payWay: ['pay_way', nullable(text)],
  status: nullable(num),
  createdAt: ['created_at', nullable(num)],
  paidAt: ['paid_at', nullable(num)],
});

/** The reply of the electronic-photo order list. */
export interface PhotoOrdersResponse {
  readonly orders: readonly PhotoOrder[] | null;
}

export const PhotoOrdersResponse: RecordCodec<PhotoOrdersResponse> = record<PhotoOrdersResponse>({
  orders: nullable(list(PhotoOrder)),
});

/** The body that creates an electronic-photo order. */
export interface PhotoOrderRequest {
  /** The size's catalogue id. */
  readonly metaId: string | null;
  readonly name: string | null;
  /** The purchase product id of the chosen product. */
  readonly productId: string | null;
  readonly localPath: string | null;
  readonly widthPx: number | null;
  readonly heightPx: number | null;
  readonly standardWidthPx: number | null;
  readonly standardHeightPx: number | null;
  readonly photoKey: string | null;
  readonly typesetKey: string | null;
  readonly reducedFee: ReducedFee | null;
  readonly originalFee: OriginalFee | null;
  readonly additions: readonly FeeAddition[] | null;
  readonly unityArgumentPack: string | null;
}

export const PhotoOrderRequest: RecordCodec<PhotoOrderRequest> = record<PhotoOrderRequest>({
  metaId: ['meta_id', nullable(text)],
  name: nullable(text),
  productId: ['product_id', nullable(text)],
  localPath: ['local_path', nullable(text)],
  widthPx: ['width_px', nullable(int)],
  heightPx: ['height_px', nullable(int)],
  standardWidthPx: ['standard_width_px', nullable(int)],
  standardHeightPx: ['standard_height_px', nullable(int)],
  photoKey: ['photo_key', nullable(text)],
  typesetKey: ['typeset_key', nullable(text)],
  reducedFee: ['reduced_fee', nullable(ReducedFee)],
  originalFee: ['original_fee', nullable(OriginalFee)],
  additions: nullable(list(FeeAddition)),
  unityArgumentPack: ['unity_argument_pack', nullable(text)],
});

/**
 * The body that hands an App Store receipt over: for one order just bought, its product id, its id and the
 * receipt; for the pending orders, the receipt and their ids.
 */
export interface PhotoPurchaseReceipt {
  readonly productId: string | null;
  readonly orderId: string | null;
  /** The receipt as the payment plugin gives it (secret: never logged). */
  readonly receipt: string | null;
  readonly orderIds: readonly string[] | null;
}

export const PhotoPurchaseReceipt: RecordCodec<PhotoPurchaseReceipt> = record<PhotoPurchaseReceipt>({
  productId: ['product_id', nullable(text)],
  orderId: ['order_id', nullable(text)],
  receipt: nullable(text),
  orderIds: ['order_ids', nullable(list(text))],
});

/** The photo service's answer to a receipt. */
export interface PhotoPurchaseReply {
  /** "" when the receipt settled nothing. */
  readonly originalTransactionId: string | null;
  /** The store transactions to finish. */
  readonly originalTransactionIds: readonly string[] | null;
  /** The orders the receipt settled. */
  readonly orderIds: readonly string[] | null;
}

export const PhotoPurchaseReply: RecordCodec<PhotoPurchaseReply> = record<PhotoPurchaseReply>({
  originalTransactionId: ['original_transaction_id', nullable(text)],
  originalTransactionIds: ['original_transaction_ids', nullable(list(text))],
  orderIds: ['order_ids', nullable(list(text))],
});

/** The body that reports a store transaction the payment plugin handed to the app. */
export interface PurchaseExceptionReport {
  readonly productId: string | null;
  /** Secret: never logged. */
  readonly originalTransactionId: string | null;
  /** The purchase's time stamp as the platform gives it. */
  readonly purchasedAt: number | null;
}

export const PurchaseExceptionReport: RecordCodec<PurchaseExceptionReport> = record<PurchaseExceptionReport>({
  productId: ['product_id', nullable(text)],
  originalTransactionId: ['original_transaction_id', nullable(text)],
  purchasedAt: ['purchased_at', nullable(int)],
});

/** The body that creates a print order. */
export interface PrintOrderRequest {
  /** Always "" from the print ordering. */
  readonly remark: string | null;
  readonly expressId: string | null;
  readonly productId: string | null;
  readonly couponIds: readonly string[] | null;
  readonly receiver: ShippingAddress | null;
  /** One line per size to print and per gift. */
  readonly metaSet: readonly OrderProduct[] | null;
}

export const PrintOrderRequest: RecordCodec<PrintOrderRequest> = record<PrintOrderRequest>({
  remark: nullable(text),
  expressId: ['express_id', nullable(text)],
  productId: ['product_id', nullable(text)],
  couponIds: ['coupon_ids', nullable(list(text))],
  receiver: nullable(ShippingAddress),
  metaSet: ['meta_set', nullable(list(OrderProduct))],
});
