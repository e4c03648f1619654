import type { Observable } from 'rxjs';
import { BroadcastStream } from '../../toolkit/observable';
import { formatPendingOrders, orderIdOf, parsePendingOrders, removeOrders } from '../pendingOrders';
import { refundFailNoticeKey, storeKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/**
 * Payment: the App Store purchases still to be completed, the orders-changed stream, the pay-channel rule,
 * the refund-failed notices shown.
 */
export function withPayment<B extends StorePartBase>(Base: B) {
  abstract class PaymentPart extends Base {
    private pendingOrders: string[] | null = null;
    private readonly ordersChanged$ = new BroadcastStream<boolean>();

    /** The pending orders, each "first|orderId". */
    async getPendingPhotoOrders(): Promise<string[] | null> {
      await this.loadPendingPhotoOrders();
      return this.pendingOrders;
    }

    async loadPendingPhotoOrders(): Promise<boolean> {
      if (this.pendingOrders === null) {
        try {
          await this.ready();
          this.pendingOrders ??= parsePendingOrders(await this.kv.read(storeKeys.photoOrders));
        } catch {
          // Nothing held: the next call reads again.
        }
      }
      return this.pendingOrders !== null;
    }

    private async writePendingOrders(): Promise<void> {
      await this.kv.write(storeKeys.photoOrders, formatPendingOrders(this.pendingOrders ?? []));
    }

    /** Adds "first|orderId" unless it is there; false when it was. */
    async addPendingPhotoOrder(first: string, orderId: string): Promise<boolean> {
      await this.loadPendingPhotoOrders();
      this.pendingOrders ??= [];
      const entry = `${first}|${orderId}`;
      if (this.pendingOrders.includes(entry)) return false;
      this.pendingOrders.push(entry);
      await this.writePendingOrders();
      return true;
    }

    /** Removes the entries of finished orders: those whose order id equals one of `orderIds`. */
    async savePendingPhotoOrders(orderIds: readonly string[] | null): Promise<void> {
      await this.loadPendingPhotoOrders();
      if (!orderIds || orderIds.length === 0) return;
      this.pendingOrders ??= [];
      removeOrders(this.pendingOrders, orderIds);
      await this.writePendingOrders();
    }

    /** The order ids of the pending entries, in order (entries without "|", and empty ids, are skipped). */
    async pendingPhotoOrderIds(): Promise<string[]> {
      const entries = (await this.getPendingPhotoOrders()) ?? [];
      return entries.map(orderIdOf).filter((id): id is string => id !== null && id !== '');
    }

    /** Whether the refund-failed notice of this electronic-photo order has been shown on this device. */
    async isRefundFailNoticeShown(orderId: string): Promise<boolean> {
      await this.ready();
      return (await this.kv.read(refundFailNoticeKey(orderId))) !== null;
    }

    /** Records that the refund-failed notice of this order has been shown. */
    async setRefundFailNoticeShown(orderId: string): Promise<void> {
      await this.ready();
      this.startBoolWrite(refundFailNoticeKey(orderId), true);
    }

    /** True whenever an order changed. */
    get ordersChangedStream(): Observable<boolean> {
      return this.ordersChanged$.stream$;
    }

    postOrdersChanged(): void {
      this.ordersChanged$.post(true);
    }

    isMiPayOnly(): Promise<boolean> {
      return Promise.resolve(false);
    }
  }
  return PaymentPart;
}
