// The names of payment channels, order kinds and payment outcomes. Each member's value is the index the
// plugin and the payment gateway use.

/** The outcome of a payment, by the plugin's index. */
export enum QNPaymentCode {
  QNPayErrorCodeNoPaymentType = 0,
  /** Another payment is still under way. */
  QNPayErrorCodeHasActivePayment = 1,
  QNPayErrorCodeServerDataError = 2,
  QNPayErrorCodeWechatUnavailable = 3,
  QNPayErrorCodeWechatSendPayFailed = 4,
  QNPayErrorCodeWechatPayWrongResponse = 5,
  QNPayErrorCodeWechatPayFailed = 6,
  QNPayErrorCodeAlipayPayFailed = 7,
  QNPaymentSuccess = 8,
  /** Any other failure, also a flow that could not reach the plugin. */
  QNPaymentUnkownFaild = 9,
}

/** The payment channel the user chose. */
export enum PayWay {
  aliPay = 0,
  weChatPay = 1,
  /** Xiaomi's payment. */
  miPay = 2,
}

/** The kind of order being paid; the index is the gateway's "order_type". */
export enum OrderType {
  Real = 0,
  /** An electronic photo. */
  Virtual = 1,
}

/** The channel codes the payment gateway takes as "way". */
export const PayWayCode: Readonly<Record<PayWay, string>> = {
  [PayWay.aliPay]: '101',
  [PayWay.weChatPay]: '201',
  [PayWay.miPay]: '1103',
};
