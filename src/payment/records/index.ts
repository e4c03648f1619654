export { PayGatewayReply } from './gateway';
export {
  FeeAddition,
  OriginalFee,
  PhotoOrder,
  PhotoOrderRequest,
  PhotoOrdersResponse,
  PhotoPurchaseReceipt,
  PhotoPurchaseReply,
  PrintOrderRequest,
  PurchaseExceptionReport,
  ReducedFee,
} from './photoOrder';
export {
  ExpressLog,
  ExpressTrace,
  emptyOrderProduct,
  OrderDelivery,
  OrderDetail,
  OrderPriceSummary,
  OrderProduct,
  OrderRefund,
  PrintOrdersResponse,
} from './printOrder';
