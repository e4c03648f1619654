// The App Store road of a checkout: the pending purchases that stand in the way, the purchase through the
// payment folder's `StorePurchase` (its waits and time-out dialog mapped onto the purchase states), the
// receipt's upload and the one receipt rule.
import { logIfDebug } from '../../base/log';
import {
  type PhotoPurchaseReply,
  QNPaymentCode,
  receiptSettles,
  StorePurchase,
  type StorePurchaseState,
  StoreWaitText,
  type TimeoutChoice,
  transactionsToFinish,
} from '../../payment';
import { SaveLoadingType } from '../purchaseStates';
import { type CheckoutHost, errorText, type Purchase } from './purchase';

/** What the App Store road hands back to the checkout. */
export interface StoreSteps<P> {
  /** A paid purchase: its paid state stored, the photo saved. */
  deliverPaid(p: Purchase<P>): Promise<void>;
  /** The purchase ended without a state of its own. */
  release(): void;
  /** The page of a failed purchase's event, and of a successful one's. */
  failurePage(): string;
  successPage(): string;
  productName(): string;
}

export class StoreManager<P> {
  /** The App Store purchase with its waits (one at a time). */
  private readonly purchase = new StorePurchase();
  private dialogShown = false;

  constructor(
    private readonly host: CheckoutHost<P>,
    private readonly steps: StoreSteps<P>,
  ) {}

  /** The App Store time-out dialog is up (from `timeout` until it is answered or closed). */
  get timeoutDialogShown(): boolean {
    return this.dialogShown;
  }

  /** 1 until the time-out dialog has been answered once (its first form), then higher. */
  get timeoutCount(): number {
    return this.purchase.timeoutCount;
  }

  /** Maps the machine's waits onto the purchase states; answers the subscription. */
  start() {
    return this.purchase.state$.subscribe((state) => this.onStoreState(state));
  }

  close(): void {
    this.purchase.close();
  }

  /** Follows the published states: the time-out dialog is up from `timeout` to `closeTimeoutDialog`. */
  noteState(type: SaveLoadingType): void {
    if (type === SaveLoadingType.timeout) this.dialogShown = true;
    if (type === SaveLoadingType.closeTimeoutDialog) this.dialogShown = false;
  }

  /** The dialog was closed without a choice while the store is still asked: a tap shows it again. */
  offerDialogAgain(): boolean {
    return !this.dialogShown && this.purchase.offerDialogAgain();
  }

  /**
   * The time-out dialog's answer: "等待30s" and "立即重试" wait another 30 seconds for the App Store's answer
   * (nothing is bought again); "联系客服" only counts. Every answer closes the dialog's state.
   */
  answer(choice: TimeoutChoice): void {
    this.dialogShown = false;
    this.purchase.answer(choice);
  }

  /** The time-out dialog was closed without an answer (the back key). */
  dialogLeft(): void {
    this.dialogShown = false;
    this.purchase.dialogLeft();
  }

  /**
   * Buys the order's store product. An order whose store purchase still waits for its receipt is never bought
   * again (its receipt is uploaded instead); an album photo whose kept order still waits buys nothing
   * (`paySamePhotoOrder`).
   */
  async pay(p: Purchase<P>, orderId: string | null): Promise<void> {
    const { host, steps } = this;
    const { services } = host;
    if (!orderId) {
      steps.release();
      return;
    }
    host.setLoading(SaveLoadingType.payLoading);
    if (await this.blocked(p, orderId)) return;
    const productId = host.policy.storeProductId(p.pricing, p.payType, p.addOns);
    if (!productId) {
      logIfDebug('[IAP]没有商品id');
      host.setLoading(SaveLoadingType.payFailed);
      return;
    }
    const code = await this.purchase.buy(productId, (id) => services.storeBuy(id));
    if (code !== QNPaymentCode.QNPaymentSuccess) {
      services.report('digital_photo_pay_status', {
        subElementId: 'iap',
        action: 'failed',
        page: steps.failurePage(),
      });
      logIfDebug('[IAP]支付失败');
      if (this.dialogShown) host.setLoading(SaveLoadingType.closeTimeoutDialog);
      host.setLoading(SaveLoadingType.payFailed);
      return;
    }
    services.report('digital_photo_pay_status', {
      subElementId: 'iap',
      action: 'success',
      page: steps.successPage(),
    });
    logIfDebug('[IAP]支付成功');
    if (this.dialogShown) {
      logIfDebug('[IAP]关闭超时框');
      host.setLoading(SaveLoadingType.closeTimeoutDialog);
    } else {
      host.setLoading(SaveLoadingType.payLoading);
    }
    services.report('high_photo_save_size', { subElementId: steps.productName() });
    try {
      await services.store.addPendingPhotoOrder(productId, orderId);
    } catch (error) {
      logIfDebug(`[IAP]待完成订单未记录 ${errorText(error)}`);
    }
    await this.uploadReceipt(p, orderId);
  }

  /**
   * Whether a store purchase still waiting for its receipt stands in the way (after the completion at the
   * tap): the order's own one has its receipt uploaded instead of being bought again; an album photo whose
   * kept order still waits ends the purchase with `paySamePhotoOrder` (its entry stays for a later
   * completion). Pending purchases of other photos block nothing.
   */
  async blocked(p: Purchase<P>, orderId: string | null): Promise<boolean> {
    const { store } = this.host.services;
    const pending = await store.pendingPhotoOrderIds().catch(() => [] as string[]);
    if (orderId !== null && pending.includes(orderId)) {
      await this.uploadReceipt(p, orderId);
      return true;
    }
    if (p.record && p.albumPath && pending.length > 0) {
      const kept = await store.keptPhotoOrder(p.albumPath).catch(() => null);
      if (kept && pending.includes(kept.orderId)) {
        this.host.setLoading(SaveLoadingType.paySamePhotoOrder);
        return true;
      }
    }
    return false;
  }

  /**
   * Uploads the App Store receipt for the order and, when the service settles it, finishes the purchase. A
   * failed upload ends in `finishOrderFailed` with the pending entry kept.
   */
  async uploadReceipt(p: Purchase<P>, orderId: string | null): Promise<void> {
    const { host } = this;
    const { services } = host;
    if (!orderId) {
      this.steps.release();
      return;
    }
    logIfDebug(`[IAP]上传receipt ${orderId}`);
    host.setLoading(SaveLoadingType.finishOrderLoading);
    const productId = host.policy.storeProductId(p.pricing, p.payType, p.addOns);
    let receipt = '';
    try {
      receipt = await services.storeReceipt();
    } catch (error) {
      logIfDebug(`[IAP]没有receipt ${errorText(error)}`);
    }
    const result = await services.uploadPhotoPurchase({
      productId,
      orderId,
      receipt: receipt ?? '',
      orderIds: null,
    });
    if (!result?.ok) {
      host.setLoading(SaveLoadingType.finishOrderFailed);
      return;
    }
    await this.finish(p, orderId, result.value);
  }

  /**
   * The service's answer to a receipt: the transactions it names are finished and the orders it names leave
   * the pending list. The purchase counts as settled only when the answer names this order or a transaction;
   * otherwise `finishOrderFailed`, and its pending entry stays for a later completion.
   */
  private async finish(p: Purchase<P>, orderId: string, reply: PhotoPurchaseReply): Promise<void> {
    const { services } = this.host;
    try {
      const transactions = transactionsToFinish(reply);
      if (transactions.length > 0) await services.finishTransactions(transactions);
      await services.store.savePendingPhotoOrders(reply.orderIds);
    } catch (error) {
      logIfDebug(`[IAP]交易未完成 ${errorText(error)}`);
    }
    if (!receiptSettles(reply, orderId)) {
      this.host.setLoading(SaveLoadingType.finishOrderFailed);
      return;
    }
    await this.steps.deliverPaid(p);
  }

  /** What the page shows of the App Store's waits: the seconds of a shown wait, the time-out dialog. */
  private onStoreState(state: StorePurchaseState): void {
    if (state.kind === 'timedOut') {
      this.host.setLoading(SaveLoadingType.timeout);
    } else if (state.kind === 'waiting' && state.text !== null) {
      const type =
        state.text === StoreWaitText.wait
          ? SaveLoadingType.waitingPayResult
          : SaveLoadingType.waitingIAPResult;
      this.host.setLoading(type, state.secondsLeft);
    }
  }
}
