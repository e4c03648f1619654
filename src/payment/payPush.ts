import { DataStore } from '../base/DataStore';
import { appLog } from '../base/log';
import { callOutcome } from '../net/callOutcome';
import { PAY_CHANNEL, type PayStatusArgs } from '../platform/pay/definitions';
import { MethodChannel } from '../toolkit/channel';
import { int, record, text } from '../toolkit/codec';
import { OrderApi } from './OrderApi';

/** The answers to the platform: 0 reported, 1 not reported, -1 unknown method, undefined without arguments. */
export type PayPushAnswer = 0 | 1 | -1 | undefined;

/** What the push handler needs of the data store. */
export interface PayPushStore {
  postOrdersChanged(): void;
}

// The plugin's arguments, all required: a wrong type fails the call, and the platform gets the error.
const PayStatusCodec = record<PayStatusArgs>({ transactionID: text, timeStamp: int, productID: text });

async function report(args: PayStatusArgs): Promise<boolean> {
  const outcome = await callOutcome<unknown>((ok, fail) =>
    OrderApi.reportPurchaseException(
      { productId: args.productID, originalTransactionId: args.transactionID, purchasedAt: args.timeStamp },
      ok,
      fail,
    ),
  );
  return outcome?.ok === true;
}

/**
 * One call of the payment plugin to the app. "updatePayStatus" hands over a store transaction: it is
 * reported to the photo service as a purchase exception, and on success the order lists reload. The log
 * holds the method and the answer only, never the transaction.
 */
export async function handlePayPush(
  method: string,
  args: unknown,
  store: PayPushStore = DataStore.instance,
): Promise<PayPushAnswer> {
  appLog('handelPushCall', 'start');
  if (method !== 'updatePayStatus') return -1;
  appLog('handelPushCall updatePayStatus');
  if (args === null || args === undefined) return undefined;
  const status = PayStatusCodec.decode(args, 'updatePayStatus');
  const answer: PayPushAnswer = (await report(status)) ? 0 : 1;
  if (answer === 0) store.postOrdersChanged();
  appLog('handelPushCall result', answer);
  return answer;
}

/** Makes `handlePayPush` the handler of the plugin's calls on "zr_pay" (iOS, once the consent is ready). */
export function installPayHandler(channel: MethodChannel = new MethodChannel(PAY_CHANNEL)): void {
  channel.setMethodCallHandler((method, args) => handlePayPush(method, args));
}
