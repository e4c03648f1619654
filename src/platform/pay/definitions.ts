// The maker's payment plugin: Alipay, WeChat Pay and Xiaomi's payment by channel code, and the App Store's
// in-app purchase on iOS. The app calls it on "zr_pay"; the plugin calls back on the same channel once, with
// "updatePayStatus", to hand over a store transaction it found.

/** The payment plugin's channel. */
export const PAY_CHANNEL = 'zr_pay';

/** The answers of "pay": 0 is paid; 200000 + n names the n-th payment outcome (see `PayResult`). */
export const PAY_RESULT_BASE = 200000;

/** The payment outcomes the plugin names with `PAY_RESULT_BASE` + index, in index order. */
export const PayResult = {
  noPaymentType: 0,
  hasActivePayment: 1,
  serverDataError: 2,
  wechatUnavailable: 3,
  wechatSendPayFailed: 4,
  wechatPayWrongResponse: 5,
  wechatPayFailed: 6,
  alipayPayFailed: 7,
  success: 8,
  unknownFailure: 9,
} as const;

/** The arguments of "pay", keys in the order the plugin reads them. */
export interface PayArgs {
  /** The photo service's order id. */
  orderID: string;
  /** The channel code as the payment gateway answered it ("101", "201", "1103", …). */
  way: string;
  /** The purchase product id: Xiaomi's product id for its payment, "" otherwise. */
  productId: string;
  /** Always false: nothing is bought by subscription. */
  isSubscribe: boolean;
  /** The gateway's payment parameters for the channel, passed on unchanged (secret: never logged). */
  sdk: Record<string, unknown> | null;
}

/** The methods of "zr_pay" the app calls. */
export type PayMethods = {
  /** Pays an order through a channel; 0 or `PAY_RESULT_BASE` + a `PayResult` index (null: no answer). */
  pay: { args: PayArgs; result: number | null };
  /** Buys an App Store product (iOS); 0 is bought, anything else failed. */
  iapProductBuy: { args: { iapProductID: string }; result: number | null };
  /** The App Store receipt (base64 text, secret: never logged), or null when there is none. */
  appStoreReceiptContent: { args: null; result: string | null };
  /** Finishes store transactions; the list goes under the singular key. The answer means nothing. */
  finishTransaction: { args: { transactionId: string[] }; result: unknown };
  /** An order id made by the plugin, or null. */
  createOrderId: { args: null; result: string | null };
};

/** The arguments of the plugin's call "updatePayStatus": a store transaction it found. */
export interface PayStatusArgs {
  /** The store's original transaction id (secret: never logged). */
  transactionID: string;
  /** When it was bought, as the platform counts. */
  timeStamp: number;
  /** The store product id. */
  productID: string;
}

/** The calls the plugin makes to the app: -1 unknown method, 0 reported, 1 not reported, null no arguments. */
export type PayPushMethods = {
  updatePayStatus: { args: PayStatusArgs | null; result: number | null };
};
