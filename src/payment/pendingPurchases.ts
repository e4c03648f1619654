import { DataStore } from '../base/DataStore';
import { logIfDebug } from '../base/log';
import { orderIdOf } from '../base/pendingOrders';
import { callOutcome } from '../net/callOutcome';
import { Platform } from '../toolkit/platform';
import { OrderApi } from './OrderApi';
import { PaymentBridge } from './PaymentBridge';
import type { PhotoPurchaseReply } from './records';

/** What the completion needs of the data store. */
export interface PendingPurchaseStore {
  getPendingPhotoOrders(): Promise<string[] | null>;
  savePendingPhotoOrders(orderIds: readonly string[] | null): Promise<void>;
}

/** A receipt must be longer than this before its transactions are finished and its orders dropped. */
export const MIN_RECEIPT_LENGTH = 100;

/** The order ids of the pending entries, in their order (entries without an order id give nothing). */
export function pendingOrderIds(entries: readonly string[]): string[] {
  return entries.map(orderIdOf).filter((id): id is string => id !== null && id !== '');
}

/** The upload's reply, or null when it failed: a failed upload changes nothing. */
async function upload(receipt: string, orderIds: string[]): Promise<PhotoPurchaseReply | null> {
  const outcome = await callOutcome<PhotoPurchaseReply>((ok, fail) =>
    OrderApi.uploadPhotoPurchase({ productId: null, orderId: null, receipt, orderIds }, ok, fail),
  );
  return outcome?.ok ? outcome.value : null;
}

/**
 * Completes App Store purchases left pending by an earlier run (iOS only): uploads the current receipt for
 * every pending order, then, when the photo service names a transaction and the receipt is a real one (more
 * than 100 characters), finishes the transactions it lists and drops the orders it settled. The orders it
 * does not name stay pending for the next run. A plugin error ends the run with that error.
 */
export async function completePendingPhotoPurchases(
  store: PendingPurchaseStore = DataStore.instance,
  isIOS: () => boolean = () => Platform.isIOS,
): Promise<void> {
  if (!isIOS()) return;
  const entries = await store.getPendingPhotoOrders();
  if (!entries || entries.length === 0) return;
  const receipt = await PaymentBridge.appStoreReceiptContent();
  const ids = pendingOrderIds(entries);
  if (ids.length === 0) return;
  const reply = await upload(receipt, ids);
  if (!reply || reply.originalTransactionId === '') return;
  if (receipt.length <= MIN_RECEIPT_LENGTH) return;
  if (!reply.originalTransactionIds) {
    logIfDebug('pending photo purchases: the reply names no transactions to finish');
    return;
  }
  await PaymentBridge.finishTransaction(reply.originalTransactionIds);
  await store.savePendingPhotoOrders(reply.orderIds);
}
