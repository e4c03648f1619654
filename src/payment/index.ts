export { type OnReply, OrderApi, OrderPaths, OrderStatusTarget } from './OrderApi';
export { PaymentBridge, payResultCode, storeBuyResultCode } from './PaymentBridge';
export { handlePayPush, installPayHandler, type PayPushAnswer, type PayPushStore } from './payPush';
export { OrderType, PayWay, PayWayCode, QNPaymentCode } from './payTypes';
export {
  completePendingPhotoPurchases,
  MIN_RECEIPT_LENGTH,
  type PendingPurchaseStore,
  pendingOrderIds,
} from './pendingPurchases';
export * from './records';
export { makePricePrediction, type PricePrediction, StoreProductIds, yuanToFen } from './storeProducts';
