import { timer } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { unavailableText } from '../base/hostedPages';
import { logIfDebug } from '../base/log';
import { RouteNames } from '../base/routes';
import { FailureWords, type OnError } from '../net';
import {
  callOutcome,
  isLoginNeededBeforePay,
  type OnReply,
  OrderApi,
  OrderType,
  offerSurvey,
  PayHelper,
  PaymentBridge,
  PayWay,
  type PhotoOrder,
  type PhotoPurchaseReceipt,
  type PhotoPurchaseReply,
  QNPaymentCode,
  receiptSettles,
  StorePurchase,
  type StorePurchaseState,
  StoreWaitText,
  SurveyOffer,
  TimeoutChoice,
  transactionsToFinish,
} from '../payment';
import { reportEvent } from '../stats';
import { Controller } from '../toolkit/controllers';
import { Platform } from '../toolkit/platform';
import type { Content, Loading } from '../toolkit/status';
import { albumPaidMarker } from './albumPaid';
import { catalogueSizes, type SizeSource, saveOrderPhoto, standardSizeOf } from './orderPhotoSave';
import { DigitalOrderStatus, digitalOrderStatusOf, type OrderDetailFrom } from './orderStates';

/** A dialog the page opened that something else may have to close (the App Store time-out dialogs). */
export interface DialogHandle {
  /** The button tapped: true for the confirm button, false for cancel; null when it closed otherwise. */
  readonly answer: Promise<boolean | null>;
  /** Closes this dialog (and no other route). */
  close(): void;
}

/** The views and outside pages the detail page opens. */
export interface PhotoDetailUi {
  /** A toast in the middle of the screen, or at the bottom. */
  toast(text: string, bottom?: boolean): void;
  /** The one-time refund-failed notice; true for "联系客服". */
  refundFailedNotice(): Promise<boolean>;
  openCustomerService(): void;
  /** The customer service page with every page above the tab shell gone. */
  openCustomerServiceOverShell(): void;
  openHelpCenter(): void;
  /** The refund page; answers true when an application was accepted. */
  openRefund(order: PhotoOrder, platformWord: string): Promise<boolean>;
  requestPhotoAccess(): Promise<boolean>;
  /** The login before paying; answers true after a login. */
  loginBeforePay(): Promise<boolean>;
  /** The channel sheet; answers the channel chosen, or null when it was left. */
  choosePayChannel(): Promise<PayWay | null>;
  /** The App Store time-out dialog of this count (1: wait or retry; 2 and more: customer service). */
  timeoutDialog(count: number): DialogHandle;
  /** The survey invitation after a paid download; true for "立即参与". */
  surveyInvitation(): Promise<boolean>;
  /** "高清证件照已成功保存至系统相册". */
  savedDialog(): Promise<void>;
  openWebPage(title: string, url: string): void;
  /** Puts text on the clipboard (and shows `notice` when given). */
  copy(text: string, notice?: string): void;
  /** Leaves the page with its result. */
  close(result: PhotoOrder | undefined): void;
}

/** What the page reads and writes of the data store. */
export interface PhotoDetailStore {
  postOrdersChanged(): void;
  addPendingPhotoOrder(productId: string, orderId: string): Promise<boolean>;
  savePendingPhotoOrders(orderIds: readonly string[] | null): Promise<void>;
  pendingPhotoOrderIds(): Promise<string[]>;
  nextNpsCount(): Promise<number | null>;
  setNpsCount(count: number): Promise<boolean>;
  questionnaireUrl(): string | null;
  isRefundFailNoticeShown(orderId: string): Promise<boolean>;
  setRefundFailNoticeShown(orderId: string): Promise<void>;
}

/** The photo service, the payment plugin and the album as the page uses them. */
export interface PhotoDetailServices {
  store: PhotoDetailStore;
  getPhotoOrder(id: string, onSuccess: OnReply<PhotoOrder>, onError: OnError): Promise<void>;
  uploadPhotoPurchase(
    body: PhotoPurchaseReceipt,
    onSuccess: OnReply<PhotoPurchaseReply>,
    onError: OnError,
  ): Promise<void>;
  /** Pays an electronic-photo order by Alipay; exactly one of the callbacks. */
  payByAlipay(
    orderId: string,
    onSuccess: () => void,
    onFailure: (code: QNPaymentCode) => void,
  ): Promise<void>;
  storeBuy(productId: string): Promise<QNPaymentCode>;
  receipt(): Promise<string>;
  finishTransaction(ids: readonly string[]): Promise<void>;
  markAlbumPaid(localPath: string): Promise<boolean>;
  loginNeeded(): Promise<boolean>;
  saveOrderPhoto(order: PhotoOrder): Promise<boolean>;
  sizes: SizeSource;
  isIOS(): boolean;
}

export const defaultPhotoDetailServices = (): PhotoDetailServices => ({
  store: DataStore.instance,
  getPhotoOrder: (id, ok, fail) => OrderApi.getPhotoOrder(id, ok, fail),
  uploadPhotoPurchase: (body, ok, fail) => OrderApi.uploadPhotoPurchase(body, ok, fail),
  payByAlipay: (orderId, ok, fail) =>
    PayHelper.pay(
      orderId,
      PayWay.aliPay,
      () => ok(),
      (code) => fail(code),
      { orderType: OrderType.Virtual },
    ),
  storeBuy: (productId) => PaymentBridge.iapProductBuy(productId),
  receipt: () => PaymentBridge.appStoreReceiptContent(),
  finishTransaction: (ids) => PaymentBridge.finishTransaction(ids),
  markAlbumPaid: (localPath) => albumPaidMarker()(localPath),
  loginNeeded: () => isLoginNeededBeforePay(),
  saveOrderPhoto: (order) => saveOrderPhoto(order),
  sizes: catalogueSizes,
  isIOS: () => Platform.isIOS,
});

export interface PhotoOrderDetailArgs {
  readonly order: PhotoOrder;
  readonly from: OrderDetailFrom;
  readonly ui: PhotoDetailUi;
  readonly services?: PhotoDetailServices;
}

export interface PhotoOrderDetailState {
  /** Null until the order's sheet size is known. */
  readonly order: PhotoOrder | null;
  /** The page's busy card and its text and countdown (seconds). */
  readonly loading: boolean;
  readonly loadingText: string;
  readonly countdown: number | null;
  /** The order was fetched again while the page was open. */
  readonly reloaded: boolean;
}

/** What the page shows: nothing until the order's sheet size is known, then the order. */
export type PhotoDetailStatus = Loading | Content<PhotoOrder>;

export function photoDetailStatus(state: PhotoOrderDetailState): PhotoDetailStatus {
  return state.order ? { kind: 'content', content: state.order } : { kind: 'loading' };
}

const PAGE = RouteNames.digitalOrderDetail;
/** The delay before the one-time refund-failed notice. */
export const REFUND_NOTICE_DELAY_MS = 800;

/** Said when the store has charged and the photo service has not confirmed the order yet. */
export const PAYMENT_PENDING_TEXT = '支付已完成，订单确认中，请稍后在订单列表查看';

/**
 * One electronic-photo order on its detail page: its state and sheet preview, the payment of an unpaid order
 * (Alipay on Android, the App Store with its waits on iOS), the download of a paid one, its refund and the
 * one-time refund-failed notice. A store purchase, once started, is recorded and completed with the photo
 * service even when the page closes meanwhile; only what the page shows depends on it staying open.
 */
export class PhotoOrderDetailController extends Controller<PhotoOrderDetailState> {
  private readonly ui: PhotoDetailUi;
  private readonly services: PhotoDetailServices;
  private readonly given: PhotoOrder;
  /** A payment flow is under way (from the tap until its outcome or a sheet left). */
  private paying = false;
  /** The refund page is up. */
  private refundOpen = false;
  private storeOrderId: string | null = null;
  /** The store has charged for this page's order. */
  private storeCharged = false;
  /** The App Store purchase with its waits, as the checkout has it. */
  private readonly storePurchase = new StorePurchase();
  private timeoutDialog: DialogHandle | null = null;

  constructor(args: PhotoOrderDetailArgs) {
    super({ order: null, loading: false, loadingText: '正在加载', countdown: null, reloaded: false });
    this.given = args.order;
    this.ui = args.ui;
    this.services = args.services ?? defaultPhotoDetailServices();
  }

  get status(): DigitalOrderStatus {
    return digitalOrderStatusOf(this.state.order?.status);
  }

  override start(): void {
    this.subs.add(this.storePurchase.state$.subscribe((state) => this.onStoreState(state)));
    void this.load(this.given);
    this.subs.add(timer(REFUND_NOTICE_DELAY_MS).subscribe(() => void this.showRefundFailedNotice()));
  }

  /** Shows the order with the size its print sheet is laid out at. */
  private async load(order: PhotoOrder): Promise<void> {
    const size = await standardSizeOf(order, this.services.sizes);
    this.patch({ order: { ...order, standardWidthPx: size.width, standardHeightPx: size.height } });
  }

  private get order(): PhotoOrder {
    return this.state.order ?? this.given;
  }

  private overlay(loading: boolean, text?: string, countdown: number | null = null): void {
    this.patch({ loading, loadingText: text ?? this.state.loadingText, countdown });
  }

  // ---- Status

  /** The shown order is paid. */
  markPaid(): void {
    const order = this.state.order;
    if (order) this.patch({ order: { ...order, status: DigitalOrderStatus.OrderFinished } });
  }

  /** Takes the status of an order of the same id. */
  applyStatus(returned: PhotoOrder): void {
    const order = this.state.order;
    if (order && returned.status !== null && returned.id === order.id)
      this.patch({ order: { ...order, status: returned.status } });
  }

  /** Fetches the order again; it then replaces the shown one. */
  reloadOrder(): Promise<void> {
    return this.services.getPhotoOrder(
      this.order.id ?? '',
      async (fresh) => {
        this.applyStatus(fresh);
        const size = await standardSizeOf(fresh, this.services.sizes);
        this.patch({
          order: { ...fresh, standardWidthPx: size.width, standardHeightPx: size.height },
          reloaded: true,
        });
      },
      () => {
        if (!this.isClosed) this.ui.toast(FailureWords.network);
      },
    );
  }

  /** The back key and the back icon: the reloaded order goes back to the list, else nothing. */
  onBack(): void {
    this.ui.close(this.state.reloaded ? (this.state.order ?? undefined) : undefined);
  }

  // ---- Notices, refunds, help

  /** Once per order and device: an order whose refund was turned down says so, with a way to customer service. */
  async showRefundFailedNotice(): Promise<void> {
    const id = this.order.id ?? '';
    // The given order's state: the shown one may still wait for its sheet size from the catalogue.
    if (digitalOrderStatusOf(this.order.status) !== DigitalOrderStatus.OrderRefundFailed || this.isClosed)
      return;
    if (await this.services.store.isRefundFailNoticeShown(id)) return;
    const contact = await this.ui.refundFailedNotice();
    await this.services.store.setRefundFailNoticeShown(id);
    if (contact) this.ui.openCustomerService();
  }

  /** The platform word the refund page and its statistics carry. */
  platformWord(): string {
    if (this.services.isIOS()) return 'ios';
    return this.order.payWay === '1103' ? 'xiaomi' : 'android';
  }

  /** "申请退款": the refund page, one at a time (a double tap opens one); an accepted application reloads the order. */
  async openRefundPage(): Promise<void> {
    if (this.refundOpen) return;
    reportEvent(PAGE, { page: 'refund', action: 'click' });
    this.refundOpen = true;
    let accepted = false;
    try {
      accepted = await this.ui.openRefund(this.order, this.platformWord());
    } finally {
      this.refundOpen = false;
    }
    if (accepted && !this.isClosed) await this.reloadOrder();
  }

  openHelpCenter(): void {
    this.ui.openHelpCenter();
  }

  copyOrderNumber(): void {
    this.ui.copy(this.order.id ?? '', '已经复制订单号码');
  }

  // ---- The bottom button

  /** "待付款" pays; "下载照片" saves the photo once photo access is granted. */
  async bottomButton(): Promise<void> {
    if (this.status === DigitalOrderStatus.OrderCreated) {
      await this.choosePayment(this.order.id);
      return;
    }
    if (this.state.loading) return;
    if (!(await this.ui.requestPhotoAccess())) return;
    reportEvent(PAGE, { page: 'download', action: 'click' });
    await this.downloadPhoto(false);
  }

  /** The pay flow; one at a time. */
  async choosePayment(orderId: string | null): Promise<void> {
    if (this.paying || this.state.loading) return;
    this.paying = true;
    try {
      reportEvent(PAGE, { page: 'pay', action: 'click' });
      if (this.services.isIOS()) {
        await this.payByAppStore(orderId);
        return;
      }
      // As on iOS, the order is read first: one paid meanwhile (on another device) is shown paid and
      // charged nothing; a read that fails goes on to the channels.
      if (orderId && (await this.paidMeanwhile(orderId))) return;
      if ((await this.services.loginNeeded()) && !(await this.ui.loginBeforePay())) return;
      if (this.isClosed) return;
      const way = await this.ui.choosePayChannel();
      if (way === PayWay.aliPay && orderId) await this.payByAlipay(orderId);
    } finally {
      this.paying = false;
    }
  }

  private payByAlipay(orderId: string): Promise<void> {
    this.overlay(true, '正在购买');
    return new Promise((resolve) => {
      void this.services
        .payByAlipay(
          orderId,
          () => {
            this.reportPaid('alipay');
            this.markPaid();
            this.services.store.postOrdersChanged();
            const localPath = this.order.localPath;
            if (localPath) void this.services.markAlbumPaid(localPath).catch(() => false);
            this.overlay(true, '正在保存');
            void this.downloadPhoto(true).finally(resolve);
          },
          () => {
            if (!this.isClosed) this.ui.toast(FailureWords.paymentFailed);
            reportEvent(PAGE, { subElementId: 'alipay', action: 'failed' });
            this.overlay(false);
            resolve();
          },
        )
        .catch(() => {
          this.overlay(false);
          resolve();
        });
    });
  }

  private reportPaid(word: string): void {
    reportEvent('high_photo_save_size', { subElementId: this.order.name ?? '' });
    reportEvent(PAGE, { subElementId: word, action: 'success' });
  }

  // ---- The App Store

  async payByAppStore(orderId: string | null): Promise<void> {
    if (!orderId && !this.storeOrderId) {
      this.ui.toast(FailureWords.orderNumberUnavailable);
      return;
    }
    this.storeOrderId ??= orderId;
    const id = this.storeOrderId as string;
    const productId = this.order.productId ?? '';
    this.overlay(true, '正在购买');
    // A purchase of this order the store has charged but the service has not confirmed is completed, never bought again.
    const pending = await this.services.store.pendingPhotoOrderIds().catch(() => [] as string[]);
    if (this.storeCharged || pending.includes(id)) {
      await this.finishStoreOrder(productId, id);
      return;
    }
    // The order shown may be older than a completion that settled it meanwhile (the lists start one on every
    // load): the store is asked only for an order the service still has unpaid.
    if (await this.paidMeanwhile(id)) return;
    const code = await this.buyFromAppStore(productId);
    if (code !== QNPaymentCode.QNPaymentSuccess) {
      reportEvent(PAGE, { subElementId: 'iap', action: 'failed' });
      logIfDebug('[IAP]支付失败');
      this.closeTimeoutDialog();
      this.overlay(false);
      if (!this.isClosed) this.ui.toast(FailureWords.paymentAbnormalRetry);
      return;
    }
    // Charged: from now on this page completes the purchase, whether or not its pending record is written.
    this.storeCharged = true;
    this.reportPaid('iap');
    logIfDebug('[IAP]支付成功');
    this.closeTimeoutDialog();
    this.overlay(true, '正在购买');
    try {
      await this.services.store.addPendingPhotoOrder(productId, id);
    } catch (error) {
      logIfDebug(`[IAP] the pending purchase was not recorded: ${String(error)}`);
    }
    await this.finishStoreOrder(productId, id);
  }

  /**
   * Whether the service no longer has the order unpaid: its state is then shown, the busy card goes and the
   * lists reload. False when it is still unpaid or cannot be read.
   */
  private async paidMeanwhile(id: string): Promise<boolean> {
    const current = await this.serviceStatus(id);
    if (current === null || current === DigitalOrderStatus.OrderCreated) return false;
    const order = this.state.order;
    if (order) this.patch({ order: { ...order, status: current } });
    this.overlay(false);
    this.services.store.postOrdersChanged();
    return true;
  }

  /** The order's state on the photo service; null when it cannot be read. */
  private async serviceStatus(id: string): Promise<DigitalOrderStatus | null> {
    const result = await callOutcome<PhotoOrder>((ok, fail) => this.services.getPhotoOrder(id, ok, fail));
    return result?.ok && result.value.status !== null ? digitalOrderStatusOf(result.value.status) : null;
  }

  /** Buys the product, with the first wait running beside it. */
  buyFromAppStore(productId: string): Promise<QNPaymentCode> {
    return this.storePurchase.buy(productId, (id) => this.services.storeBuy(id));
  }

  /** The busy card counts a shown wait; a wait's end opens the time-out dialog. */
  private onStoreState(state: StorePurchaseState): void {
    if (state.kind === 'waiting' && state.text !== null) this.overlay(true, state.text, state.secondsLeft);
    else if (state.kind === 'timedOut') this.showPaymentTimeoutDialog();
  }

  private showPaymentTimeoutDialog(): void {
    if (this.isClosed) return;
    const count = this.storePurchase.timeoutCount;
    const element = count >= 2 ? 'payment_timeout_contact_customer_window' : 'payment_timeout_window';
    const dialog = this.ui.timeoutDialog(count);
    this.timeoutDialog = dialog;
    reportEvent(element, { page: 'order', action: 'show' });
    void dialog.answer.then((confirmed) => {
      // Closing it for the store's answer lets go of it first.
      const closedByUser = this.timeoutDialog === dialog;
      if (closedByUser) this.timeoutDialog = null;
      if (confirmed === null) {
        // The back key: the store is still awaited under the busy card, which nothing else answers; the wait
        // goes on and the same dialog comes again at its end.
        if (closedByUser && !this.isClosed) {
          this.storePurchase.dialogLeft();
          this.storePurchase.waitAgain(StoreWaitText.wait);
        }
        return;
      }
      if (count >= 2) {
        this.storePurchase.answer(TimeoutChoice.contact);
        this.ui.copy(this.order.id ?? '');
        this.ui.openCustomerServiceOverShell();
        reportEvent(element, { page: 'order', action: 'click_contact' });
      } else if (confirmed) {
        this.storePurchase.answer(TimeoutChoice.wait);
        reportEvent(element, { page: 'order', action: 'click_wait' });
      } else {
        this.storePurchase.answer(TimeoutChoice.retry);
        reportEvent(element, { page: 'order', action: 'click_try_again' });
      }
    });
  }

  /** Closes an open time-out dialog: its own route, whatever lies above it. */
  closeTimeoutDialog(): void {
    const dialog = this.timeoutDialog;
    if (!dialog) return;
    logIfDebug('[IAP]关闭超时弹窗');
    this.timeoutDialog = null;
    dialog.close();
  }

  /**
   * Hands the receipt to the photo service. Settled (the reply names the order or a transaction): the store
   * transactions are finished (only with an id), the pending entry goes, the order and its album photo are
   * paid and the photo saves. Otherwise the charge stays pending for the next completion, and the user is told
   * the payment is being confirmed, never that it failed.
   */
  async finishStoreOrder(productId: string, orderId: string): Promise<void> {
    this.overlay(true, '正在完成订单');
    let receipt = '';
    try {
      receipt = (await this.services.receipt()) ?? '';
    } catch {
      receipt = '';
    }
    const result = await callOutcome<PhotoPurchaseReply>((ok, fail) =>
      this.services.uploadPhotoPurchase({ productId, orderId, receipt, orderIds: null }, ok, fail),
    );
    const reply = result?.ok ? result.value : null;
    if (!reply || !receiptSettles(reply, orderId)) {
      this.overlay(false);
      if (!this.isClosed) this.ui.toast(PAYMENT_PENDING_TEXT);
      return;
    }
    const transactions = transactionsToFinish(reply);
    if (transactions.length > 0) {
      try {
        await this.services.finishTransaction(transactions);
      } catch (error) {
        logIfDebug(`[IAP] finishing the transactions failed: ${String(error)}`);
      }
    }
    await this.services.store.savePendingPhotoOrders(reply.orderIds).catch(() => undefined);
    this.markPaid();
    const localPath = this.order.localPath;
    if (localPath) await this.services.markAlbumPaid(localPath).catch(() => false);
    this.services.store.postOrdersChanged();
    if (this.isClosed) return;
    this.overlay(true, '正在保存');
    await this.downloadPhoto(true);
  }

  // ---- The download

  /** Saves the order's photo to the gallery; after a payment a satisfaction survey may follow. */
  async downloadPhoto(surveyOffer = false): Promise<void> {
    if (this.isClosed) return;
    this.overlay(true, '保存中');
    const saved = await this.services.saveOrderPhoto(this.order).catch(() => false);
    this.overlay(false);
    if (this.isClosed) return;
    if (!saved) {
      this.ui.toast(FailureWords.downloadFailed, true);
      return;
    }
    reportEvent('order_details_action', { action: 'purchase_succsess_popup_show' });
    reportEvent('order_details_action', { action: 'download_succeed_show' });
    if (surveyOffer) {
      const survey = await offerSurvey({
        store: this.services.store,
        invite: async () => {
          const join = await this.ui.surveyInvitation();
          reportEvent('order_details_action', { action: 'download_succeed_confirm' });
          return join;
        },
        open: (url) => this.ui.openWebPage('问卷调查', url),
        unavailable: () => this.ui.toast(unavailableText(['VITE_SURVEY_URL'])),
      });
      if (survey !== SurveyOffer.notOffered) return;
    }
    await this.ui.savedDialog();
    reportEvent('order_details_action', { action: 'download_succeed_confirm' });
  }

  protected override onClose(): void {
    this.storePurchase.close();
    this.timeoutDialog = null;
  }
}
