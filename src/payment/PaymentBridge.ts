import { PAY_CHANNEL, PAY_RESULT_BASE, type PayMethods } from '../platform/pay/definitions';
import { TypedChannel } from '../toolkit/standIn';
import { QNPaymentCode } from './payTypes';

/** The outcome of an answer to "pay": 0 is paid, 200000–200009 name an outcome, anything else is unknown. */
export function payResultCode(answer: unknown): QNPaymentCode {
  if (answer === 0) return QNPaymentCode.QNPaymentSuccess;
  if (typeof answer === 'number' && Number.isInteger(answer)) {
    const index = answer - PAY_RESULT_BASE;
    if (index >= 0 && index <= QNPaymentCode.QNPaymentUnkownFaild) return index as QNPaymentCode;
  }
  return QNPaymentCode.QNPaymentUnkownFaild;
}

/** The outcome of an answer to "iapProductBuy": only 0 is bought. */
export function storeBuyResultCode(answer: unknown): QNPaymentCode {
  return answer === 0 ? QNPaymentCode.QNPaymentSuccess : QNPaymentCode.QNPaymentUnkownFaild;
}

function textOrEmpty(answer: unknown): string {
  return typeof answer === 'string' ? answer : '';
}

const channel = new TypedChannel<PayMethods>(PAY_CHANNEL);

/**
 * The app's side of the payment plugin. Every call waits for the plugin; a plugin error (or no plugin at
 * all) rejects with the channel's `PlatformException` / `MissingPluginException`, which the callers handle.
 */
export const PaymentBridge = {
  /** Pays an order with the gateway's channel code and payment parameters. */
  async pay(
    orderId: string,
    way: string,
    productId: string,
    isSubscribe: boolean,
    sdk: Record<string, unknown> | null,
  ): Promise<QNPaymentCode> {
    return payResultCode(await channel.invoke('pay', { orderID: orderId, way, productId, isSubscribe, sdk }));
  },

  /** Buys an App Store product. */
  async iapProductBuy(productId: string): Promise<QNPaymentCode> {
    return storeBuyResultCode(await channel.invoke('iapProductBuy', { iapProductID: productId }));
  },

  /** The App Store receipt, "" when the plugin has none. */
  async appStoreReceiptContent(): Promise<string> {
    return textOrEmpty(await channel.invoke('appStoreReceiptContent', null));
  },

  /** Finishes the given store transactions (an empty list is still sent). */
  async finishTransaction(transactionIds: readonly string[]): Promise<void> {
    await channel.invoke('finishTransaction', { transactionId: [...transactionIds] });
  },

  /** An order id made by the plugin, "" when it gives none. */
  async createOrderId(): Promise<string> {
    return textOrEmpty(await channel.invoke('createOrderId', null));
  },
};
