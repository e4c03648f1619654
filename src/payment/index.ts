// Stop-gap payment entry points used at start; the order-service and payment subsystem fills them in.
import { DataStore } from '../base/DataStore';
import { logIfDebug } from '../base/log';
import { MethodChannel } from '../toolkit/channel';
import { Platform } from '../toolkit/platform';

/** The payment channel's name. */
export const PAY_CHANNEL = 'zr_pay';

/** Answers of `handlePayPush`: 0 reported, 1 failed, -1 unknown method; undefined without arguments. */
export type PayPushAnswer = 0 | 1 | -1 | undefined;

/**
 * One call from the platform on "zr_pay". "updatePayStatus" needs the purchase-exception report, which comes
 * with the payment subsystem; until then it answers failure so the platform keeps the transaction.
 */
export async function handlePayPush(method: string, args: unknown): Promise<PayPushAnswer> {
  if (method !== 'updatePayStatus') return -1;
  if (typeof args !== 'object' || args === null) return undefined;
  logIfDebug('updatePayStatus: purchase report not available');
  return 1;
}

/** Makes `handlePayPush` the handler of platform calls on "zr_pay" (iOS, after the consent). */
export function installPayHandler(channel: MethodChannel = new MethodChannel(PAY_CHANNEL)): void {
  channel.setMethodCallHandler((method, args) => handlePayPush(method, args));
}

/** Finishes App Store purchases left open by an earlier run (iOS only). */
export async function completePendingPhotoPurchases(store: DataStore = DataStore.instance): Promise<void> {
  if (!Platform.isIOS) return;
  const ids = await store.pendingPhotoOrderIds();
  if (ids.length > 0) logIfDebug(`pending photo orders: ${ids.length}`);
}
