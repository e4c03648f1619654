import { bool, int, list, nullable, type RecordCodec, record, text } from '../../toolkit/codec';

// A print order as the photo service describes it. Every field may be empty (a missing key and null alike);
// nothing is filled in on decoding, and encoding writes every key, null for an empty field, in wire order.
// Money is integer fen, times are Unix seconds, print sizes micrometres.

/** The price block of a print order (before or after its reductions), fen. */
export interface OrderPriceSummary {
  /** The first print of each size ("original_price"). */
  readonly originalPriceFen: number | null;
  /** Each further print ("overprint_price"). */
  readonly overprintPriceFen: number | null;
  readonly expressPriceFen: number | null;
  readonly productPriceFen: number | null;
  /** The order's total ("order_price"). */
  readonly orderPriceFen: number | null;
}

export const OrderPriceSummary: RecordCodec<OrderPriceSummary> = record<OrderPriceSummary>({
  originalPriceFen: ['original_price', nullable(int)],
  overprintPriceFen: ['overprint_price', nullable(int)],
  expressPriceFen: ['express_price', nullable(int)],
  productPriceFen: ['product_price', nullable(int)],
  orderPriceFen: ['order_price', nullable(int)],
});

/** One line of a print order: a product or gift line in a reply, one size to print in a creation body. */
export interface OrderProduct {
  /** The size's id (its `meta_id`). */
  readonly productId: string | null;
  readonly quantity: number | null;
  /** In a reply the photo's address; in a creation body the uploaded photo's object-store key. */
  readonly photoUrl: string | null;
  /** The same for the print sheet. */
  readonly typesetUrl: string | null;
  readonly productName: string | null;
  /** The first copy. */
  readonly originalPriceFen: number | null;
  /** Each further copy. */
  readonly overprintPriceFen: number | null;
  readonly isGift: boolean | null;
  /** Print width ("width_si"). */
  readonly widthUm: number | null;
  readonly heightUm: number | null;
  readonly widthPx: number | null;
  readonly heightPx: number | null;
  readonly dpi: number | null;
  readonly typesetting: string | null;
  readonly edition: string | null;
}

export const OrderProduct: RecordCodec<OrderProduct> = record<OrderProduct>({
  productId: ['product_id', nullable(text)],
  quantity: nullable(int),
  photoUrl: ['photo_url', nullable(text)],
  typesetUrl: ['typeset_url', nullable(text)],
  productName: ['product_name', nullable(text)],
  originalPriceFen: ['original_price', nullable(int)],
  overprintPriceFen: ['overprint_price', nullable(int)],
  isGift: ['is_gift', nullable(bool)],
  widthUm: ['width_si', nullable(int)],
  heightUm: ['height_si', nullable(int)],
  widthPx: ['width_px', nullable(int)],
  heightPx: ['height_px', nullable(int)],
  dpi: nullable(int),
  typesetting: nullable(text),
  edition: nullable(text),
});

/** An order line with every field empty, to be filled field by field. */
export function emptyOrderProduct(): OrderProduct {
  return OrderProduct.fromJson({});
}

/** One parcel of a print order. */
export interface OrderDelivery {
  readonly expressName: string | null;
  /** The tracking number. */
  readonly mailNo: string | null;
  readonly isUrgent: boolean | null;
  /** Handed to the carrier (Unix seconds). */
  readonly deliveredAt: number | null;
  /** Received (Unix seconds). */
  readonly receivedAt: number | null;
  readonly receiverName: string | null;
  readonly phone: string | null;
  readonly mobile: string | null;
  readonly province: string | null;
  readonly city: string | null;
  /** The district. */
  readonly county: string | null;
  readonly address: string | null;
  /** The carrier's code. */
  readonly expressCompany: string | null;
}

export const OrderDelivery: RecordCodec<OrderDelivery> = record<OrderDelivery>({
  expressName: ['express_name', nullable(text)],
  mailNo: ['mail_no', nullable(text)],
  isUrgent: ['is_urgent', nullable(bool)],
  deliveredAt: ['delivered_at', nullable(int)],
  receivedAt: ['received_at', nullable(int)],
  receiverName: ['receiver_name', nullable(text)],
  phone: nullable(text),
  mobile: nullable(text),
  province: nullable(text),
  city: nullable(text),
  county: nullable(text),
  address: nullable(text),
  expressCompany: ['express_company', nullable(text)],
});

/** One log entry of a parcel. */
export interface ExpressLog {
  /** Unix seconds. */
  readonly acceptedAt: number | null;
  readonly context: string | null;
}

export const ExpressLog: RecordCodec<ExpressLog> = record<ExpressLog>({
  acceptedAt: ['accepted_at', nullable(int)],
  context: nullable(text),
});

/** One trace entry of a parcel. */
export interface ExpressTrace {
  /** Unix seconds. */
  readonly acceptedAt: number | null;
  readonly description: string | null;
  readonly remark: string | null;
}

export const ExpressTrace: RecordCodec<ExpressTrace> = record<ExpressTrace>({
  acceptedAt: ['accepted_at', nullable(int)],
  description: nullable(text),
  remark: nullable(text),
});

/** The refund of a print order, fen. */
export interface OrderRefund {
  readonly orderPriceFen: number | null;
  /** Kept per copy already printed. */
  readonly reducePricePerUnitFen: number | null;
  /** Kept in all. */
  readonly reducePriceFen: number | null;
  /** Actually refunded. */
  readonly refundPriceFen: number | null;
  /** Copies already printed. */
  readonly quantity: number | null;
  readonly note: string | null;
}

export const OrderRefund: RecordCodec<OrderRefund> = record<OrderRefund>({
  orderPriceFen: ['order_price', nullable(int)],
  reducePricePerUnitFen: ['reduce_price_per_unit', nullable(int)],
  reducePriceFen: ['reduce_price', nullable(int)],
  refundPriceFen: ['refund_price', nullable(int)],
  quantity: nullable(int),
  note: nullable(text),
});

/** One print order. */
export interface OrderDetail {
  /** The order number. */
  readonly id: string | null;
  /** The index of an `OrderStatus` member (0 awaiting payment … 11 unknown). */
  readonly status: number | null;
  /** The state times, Unix seconds. */
  readonly createdAt: number | null;
  readonly paidAt: number | null;
  readonly makingAt: number | null;
  readonly deliveredAt: number | null;
  readonly remakingAt: number | null;
  readonly reissuedAt: number | null;
  readonly refundingAt: number | null;
  readonly refundedAt: number | null;
  readonly finishedAt: number | null;
  readonly closedAt: number | null;
  readonly isUrgent: boolean | null;
  readonly productPriceFen: number | null;
  readonly expressPriceFen: number | null;
  /** The reductions in all. */
  readonly reductionPriceFen: number | null;
  readonly totalPriceFen: number | null;
  /** The prices before reductions. */
  readonly originalFee: OrderPriceSummary | null;
  /** The prices after reductions: what the order pages show. */
  readonly reducedFee: OrderPriceSummary | null;
  readonly remark: string | null;
  /** The parcels; empty (null) when the key is missing, which differs from []. */
  readonly expresses: readonly OrderDelivery[] | null;
  readonly products: readonly OrderProduct[] | null;
  readonly gifts: readonly OrderProduct[] | null;
  readonly expressLogs: readonly ExpressLog[] | null;
  readonly expressTraces: readonly ExpressTrace[] | null;
  readonly refund: OrderRefund | null;
}

export const OrderDetail: RecordCodec<OrderDetail> = record<OrderDetail>({
  id: nullable(text),
  status: nullable(int),
  createdAt: ['created_at', nullable(int)],
  paidAt: ['paid_at', nullable(int)],
  makingAt: ['making_at', nullable(int)],
  deliveredAt: ['delivered_at', nullable(int)],
  remakingAt: ['remaking_at', nullable(int)],
  reissuedAt: ['reissued_at', nullable(int)],
  refundingAt: ['refunding_at', nullable(int)],
  refundedAt: ['refunded_at', nullable(int)],
  finishedAt: ['finished_at', nullable(int)],
  closedAt: ['closed_at', nullable(int)],
  isUrgent: ['is_urgent', nullable(bool)],
  productPriceFen: ['product_price', nullable(int)],
  expressPriceFen: ['express_price', nullable(int)],
  reductionPriceFen: ['reduction_price', nullable(int)],
  totalPriceFen: ['total_price', nullable(int)],
  originalFee: ['original_fee', nullable(OrderPriceSummary)],
  reducedFee: ['reduced_fee', nullable(OrderPriceSummary)],
  remark: nullable(text),
  expresses: nullable(list(OrderDelivery)),
  products: nullable(list(OrderProduct)),
  gifts: nullable(list(OrderProduct)),
  expressLogs: ['express_logs', nullable(list(ExpressLog))],
  expressTraces: ['express_traces', nullable(list(ExpressTrace))],
  refund: nullable(OrderRefund),
});

/** The reply of the print-order list. */
export interface PrintOrdersResponse {
  readonly orders: readonly OrderDetail[] | null;
}

export const PrintOrdersResponse: RecordCodec<PrintOrdersResponse> = record<PrintOrdersResponse>({
  orders: nullable(list(OrderDetail)),
});
