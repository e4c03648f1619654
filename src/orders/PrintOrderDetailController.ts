import { type Observable, timer } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { FailureWords } from '../base/failureText';
import { unavailableText } from '../base/hostedPages';
import { logIfDebug } from '../base/log';
import { RouteNames } from '../base/routes';
import {
  OrderApi,
  type OrderDetail,
  OrderStatusTarget,
  offerSurvey,
  PayHelper,
  type PayHelperApi,
  PaySheetRoutes,
  QNPaymentCode,
  SurveyOffer,
} from '../payment';
import { reportEvent } from '../stats';
import { AppLifecycleState, appLifecycle$ } from '../toolkit/appLifecycle';
import { Controller } from '../toolkit/controllers';
import type { Navigator } from '../toolkit/navigator';
import type { Content, Loading } from '../toolkit/status';
import { canApplyRefund, canCancelRefund, OrderDetailFrom, OrderStatus, orderStatusOf } from './orderStates';
import { acceptedWithoutOrder } from './PrintRefundController';
import type { PrintDetailApi, PrintRefundResult } from './printDetailPort';

/** The after-payment prompts and the other views the page's actions open. */
export interface PrintDetailUi {
  /** A toast, `durationMs` long, with its top edge at half the screen. */
  toast(text: string, durationMs: number): void;
  /** A one-button message ("确定"). */
  message(text: string): void;
  /** The survey invitation; answers true for "立即参与", false for "暂不参与". */
  surveyInvitation(): Promise<boolean>;
  /** The praise prompt; answers "praise", "complain", or null when it was closed. */
  praisePrompt(): Promise<'praise' | 'complain' | null>;
  /** The "支付已完成" notice. */
  paidNotice(): void;
  /** An outside page in the in-app web view. */
  openWebPage(title: string, url: string): void;
  /** The feedback service's page of the platform. */
  openFeedback(): void;
  /** The store's rating page. */
  giveMeFiveStars(): void;
  openHelpCenter(): void;
  /** Puts the text on the clipboard and then shows `notice` in the centre. */
  copy(text: string, notice: string): void;
  /** Hands a "tel:" address to the phone's dialler. */
  dial(address: string): void;
  /** The refund page for the order; answers what it closed with. */
  openRefund(order: OrderDetail): Promise<PrintRefundResult | null>;
}

/** What the page reads and writes of the data store. */
export interface PrintDetailStore {
  getSettings(): Promise<unknown>;
  postOrdersChanged(): void;
  postTabIndex(index: number): void;
  nextNpsCount(): Promise<number | null>;
  setNpsCount(count: number): Promise<boolean>;
  isFeedbackDialogShown(): Promise<boolean | null>;
  setFeedbackDialogShown(): Promise<boolean>;
  questionnaireUrl(): string | null;
}

/** What the page asks of the photo service. */
export interface PrintOrderDetailArgs {
  readonly order: OrderDetail;
  readonly from: OrderDetailFrom;
  readonly navigator: Navigator;
  readonly ui: PrintDetailUi;
  readonly store?: PrintDetailStore;
  readonly api?: PrintDetailApi;
  readonly pay?: Pick<PayHelperApi, 'chooseAndPay'>;
  readonly lifecycle$?: Observable<AppLifecycleState>;
}

export interface PrintOrderDetailState {
  /** Null until the settings have been read. */
  readonly order: OrderDetail | null;
  /** The "正在加载" cover: a payment or a withdrawal is under way. */
  readonly loading: boolean;
}

/** What the page shows: nothing until the order is published, then the order. */
export type PrintDetailStatus = Loading | Content<OrderDetail>;

export function printDetailStatus(state: PrintOrderDetailState): PrintDetailStatus {
  return state.order ? { kind: 'content', content: state.order } : { kind: 'loading' };
}

/** The page's statistics element: its route name. */
const PAGE = RouteNames.printOrderDetail;

/** The delay before an order opened right after its creation is paid without a tap. */
export const AUTO_PAY_DELAY_MS = 500;
/** The delay after the app goes inactive (a payment app in front) before the cover goes. */
export const INACTIVE_CLEAR_MS = 1000;

const wayWord: Readonly<Record<string, string>> = { '101': 'alipay', '201': 'wechat' };

/**
 * One print order on its detail page: its state as the page shows it, the pay flow with the prompt after a
 * payment, the withdrawal of a refund application and the way back. The order is never fetched by id; after
 * a payment only its status changes here, and the lists reload.
 */
export class PrintOrderDetailController extends Controller<PrintOrderDetailState> {
  readonly from: OrderDetailFrom;
  private readonly openedWith: OrderDetail;
  private readonly navigator: Navigator;
  private readonly ui: PrintDetailUi;
  private readonly store: PrintDetailStore;
  private readonly api: PrintDetailApi;
  private readonly payHelper: Pick<PayHelperApi, 'chooseAndPay'>;
  private readonly lifecycle$: Observable<AppLifecycleState>;
  /** A channel choice is being opened (the login rule's reads, the sheet's build). */
  private openingPay = false;
  /** The refund page is up. */
  private refundOpen = false;

  constructor(args: PrintOrderDetailArgs) {
    super({ order: null, loading: false });
    this.openedWith = args.order;
    this.from = args.from;
    this.navigator = args.navigator;
    this.ui = args.ui;
    this.store = args.store ?? DataStore.instance;
    this.api = args.api ?? OrderApi;
    this.payHelper = args.pay ?? PayHelper;
    this.lifecycle$ = args.lifecycle$ ?? appLifecycle$;
  }

  get status(): OrderStatus {
    return orderStatusOf(this.state.order?.status);
  }

  get canApplyRefund(): boolean {
    return canApplyRefund(this.status);
  }

  get canCancelRefund(): boolean {
    return canCancelRefund(this.status);
  }

  /** The refund note of a refunded order, when it has one. */
  get refundNote(): string | null {
    const note = this.state.order?.refund?.note;
    return note ? note : null;
  }

  override start(): void {
    this.subs.add(
      this.lifecycle$.subscribe((state) => {
        if (state !== AppLifecycleState.inactive) return;
        this.subs.add(timer(INACTIVE_CLEAR_MS).subscribe(() => this.patch({ loading: false })));
      }),
    );
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      await this.store.getSettings();
    } catch (error) {
      logIfDebug(`[Orders] settings before the print order: ${String(error)}`);
    }
    if (this.isClosed) return;
    this.patch({ order: this.openedWith });
    const status = this.openedWith.status;
    if (this.from === OrderDetailFrom.Payment && status !== null && status <= 0) {
      this.subs.add(timer(AUTO_PAY_DELAY_MS).subscribe(() => this.startPay(this.openedWith.id ?? '')));
    }
  }

  /**
   * The pay flow ("立即支付" and the automatic start). One flow at a time: while a channel choice is being
   * opened or is open, or a payment runs, a further start does nothing.
   */
  startPay(orderId: string): void {
    if (this.isClosed || this.openingPay || this.state.loading || this.payChoiceOpen()) return;
    reportEvent(PAGE, { page: 'pay', action: 'click' });
    this.openingPay = true;
    this.payHelper
      .chooseAndPay(
        this.navigator,
        (code, way) => this.onPayFailure(code, way),
        orderId,
        () => this.patch({ loading: true }),
        (way) => this.onPaid(way),
        { sheetOnly: true },
      )
      .catch((error: unknown) => logIfDebug(`[Orders] the channel choice failed: ${String(error)}`))
      .finally(() => {
        this.openingPay = false;
      });
  }

  private payChoiceOpen(): boolean {
    return this.navigator.stack.some(
      (r) => r.name === PaySheetRoutes.channelSheet || r.name === PaySheetRoutes.actionSheet,
    );
  }

  private onPayFailure(code: QNPaymentCode, way?: string): void {
    const word = way === undefined ? undefined : wayWord[way];
    if (word) reportEvent(PAGE, { subElementId: word, action: 'failed' });
    this.patch({ loading: false });
    if (this.isClosed) return;
    this.ui.toast(
      code === QNPaymentCode.QNPayErrorCodeHasActivePayment
        ? FailureWords.paymentStillOpen
        : FailureWords.paymentFailed,
      2000,
    );
  }

  private onPaid(way?: string): void {
    const word = way === undefined ? undefined : wayWord[way];
    if (word) reportEvent(PAGE, { subElementId: word, action: 'success' });
    // Every payment reloads the lists, so none of them offers this order for payment again.
    this.store.postOrdersChanged();
    if (this.from === OrderDetailFrom.Payment) this.store.postTabIndex(3);
    this.patch({ loading: false });
    this.markPaid();
    if (!this.isClosed) void this.afterPaymentPrompt();
  }

  /** The order shows as paid; it is not fetched again. */
  markPaid(): void {
    const order = this.state.order;
    if (order) this.patch({ order: { ...order, status: OrderStatus.OrderPaid } });
  }

  /** Takes the status of an order the service answered; its other fields are not taken over. */
  applyStatus(returned: OrderDetail): void {
    const order = this.state.order;
    if (order && returned.status !== null) this.patch({ order: { ...order, status: returned.status } });
  }

  /** The prompt after a payment: the survey while it is offered, else the praise prompt once, else a notice. */
  private async afterPaymentPrompt(): Promise<void> {
    const survey = await offerSurvey({
      store: this.store,
      invite: () => this.ui.surveyInvitation(),
      open: (url) => this.ui.openWebPage('问卷调查', url),
      unavailable: () => this.ui.message(unavailableText(['VITE_SURVEY_URL'])),
      stillShown: () => !this.isClosed,
    });
    if (survey !== SurveyOffer.notOffered) return;
    const shown = (await this.store.isFeedbackDialogShown()) ?? false;
    if (this.isClosed) return;
    if (shown) {
      this.ui.paidNotice();
      return;
    }
    await this.store.setFeedbackDialogShown();
    reportEvent('tucao_score_popup', { action: 'show' });
    const answer = await this.ui.praisePrompt();
    if (answer === 'praise') {
      reportEvent('tucao_score_popup', { subElementId: 'go_to_praise', action: 'click' });
      this.ui.giveMeFiveStars();
    } else if (answer === 'complain') {
      reportEvent('tucao_score_popup', { subElementId: 'make_complaints', action: 'click' });
      this.ui.openFeedback();
    }
  }

  /** "申请退款": the refund page (one at a time: a double tap opens one), then its answer's status. */
  async applyRefund(): Promise<void> {
    const order = this.state.order;
    if (!order || this.refundOpen) return;
    this.refundOpen = true;
    let result: PrintRefundResult | null;
    try {
      result = await this.ui.openRefund(order);
    } finally {
      this.refundOpen = false;
    }
    if (!result || this.isClosed) return;
    if ('order' in result) this.applyStatus(result.order);
    else this.refreshFromList();
    this.store.postOrdersChanged();
  }

  /** "取消退款": withdraws the application, without a confirmation. */
  cancelRefund(): void {
    if (this.state.loading) return;
    this.patch({ loading: true });
    void this.api.updateOrderStatus(
      this.openedWith.id ?? '',
      OrderStatusTarget.withdrawRefund,
      '',
      (returned) => {
        this.patch({ loading: false });
        this.applyStatus(returned);
        this.store.postOrdersChanged();
        if (!this.isClosed) this.ui.message('取消成功');
      },
      (code) => {
        this.patch({ loading: false });
        if (this.isClosed) return;
        if (acceptedWithoutOrder(code)) {
          // The service took it without a readable order: the order's new state comes from the list.
          this.ui.message('取消成功');
          this.store.postOrdersChanged();
          this.refreshFromList();
          return;
        }
        this.ui.message(FailureWords.cancelFailed);
      },
    );
  }

  /** Reads this order's status from a fresh print list (after a change whose reply could not be read). */
  private refreshFromList(): void {
    const id = this.openedWith.id;
    void this.api.listOrders(
      (response) => {
        const fresh = response.orders?.find((o) => o.id === id);
        if (fresh) this.applyStatus(fresh);
      },
      (code, message) => logIfDebug(`[Orders] print list after a change failed: ${code} ${message}`),
    );
  }

  copyOrderNumber(): void {
    this.ui.copy(this.state.order?.id ?? '', '已经复制订单号码');
  }

  copyMailNumber(): void {
    this.ui.copy(this.state.order?.expresses?.[0]?.mailNo ?? '', '已经复制快递单号');
  }

  /** Dials a number from the parcel's trace. */
  dial(address: string): void {
    this.ui.dial(address);
  }

  openHelpCenter(): void {
    this.ui.openHelpCenter();
  }

  /**
   * The back key and the back icon. Opened after a purchase: the lists reload and the tab shell comes back on
   * the orders tab; opened from the list: the page goes.
   */
  handleBack(): void {
    if (this.from === OrderDetailFrom.Payment) {
      this.store.postOrdersChanged();
      this.store.postTabIndex(3);
      this.navigator.popUntil((route) => route.name === RouteNames.home);
      return;
    }
    this.navigator.pop();
  }
}
