export { type CallResult, callOutcome } from '../net';
export {
  offerSurvey,
  SURVEY_OFFERS,
  SurveyOffer,
  type SurveyOfferArgs,
  type SurveyStore,
} from './afterPayment';
export { installPaySandbox } from './debug/routes';
export { installPayment } from './install';
export {
  isLoginNeededBeforePay,
  type LoginRuleFacts,
  type LoginRuleSources,
  loginNeededBeforePay,
  MANDATORY_LOGIN_TAG,
} from './loginRule';
export { type OnReply, OrderApi, OrderPaths, OrderStatusTarget } from './OrderApi';
export { completePendingPurchasesLater, loadOrderApi } from './onFirstCall';
export {
  CREATING_ORDER_TEXT,
  createPayHelper,
  type LoginBeforePay,
  type PayFailure,
  PayHelper,
  type PayHelperApi,
  type PayHelperDeps,
  type PayOptions,
  PaySheetRoutes,
  type PaySuccess,
  type SheetOptions,
} from './PayHelper';
export { PaymentBridge, payResultCode, storeBuyResultCode } from './PaymentBridge';
export { PayChannelRow } from './parts/PayChannelRow';
export { handlePayPush, installPayHandler, type PayPushAnswer, type PayPushStore } from './payPush';
export { fetchPayChannelSheet } from './paySheet';
export { OrderType, PayWay, PayWayCode, QNPaymentCode } from './payTypes';
export {
  completePendingPhotoPurchases,
  MIN_RECEIPT_LENGTH,
  type PendingPurchaseStore,
  pendingOrderIds,
} from './pendingPurchases';
export * from './records';
export { makePricePrediction, type PricePrediction, StoreProductIds, yuanToFen } from './storeProducts';
export {
  receiptSettles,
  STORE_WAIT_AGAIN_SECONDS,
  STORE_WAIT_SECONDS,
  StorePurchase,
  type StorePurchaseState,
  StoreWaitText,
  TimeoutChoice,
  transactionsToFinish,
} from './storePurchase';
