// The payment through the payment plugin: the login a payment may need first (and the settings fetch it
// starts), the channel sheet, and the gateway call with its answer; a payment that never answers is ended
// by the order's state.
import { type Subscription, switchMap, timer } from 'rxjs';
import { logIfDebug } from '../../base/log';
import { OrderType, PayWay } from '../../payment';
import type { Navigator } from '../../toolkit/navigator';
import { miPayProductId } from '../prices';
import { OrderPayStatus, SaveLoadingType } from '../purchaseStates';
import { type CheckoutHost, errorText, type Purchase } from './purchase';

/** After a login the purchase goes on once the login's settings fetch has ended, or after this long. */
export const LOGIN_SETTINGS_WAIT_MS = 5000;
/** A payment of the payment plugin without an answer this long after the app is back in front is checked. */
export const PAY_ANSWER_WAIT_MS = 5000;

/** The statistics word of a channel. */
export function channelWord(way: PayWay): string {
  switch (way) {
    case PayWay.aliPay:
      return 'alipay';
    case PayWay.weChatPay:
      return 'wechat';
    case PayWay.miPay:
      return 'miPay';
    default:
      return '';
  }
}

/** What the payment hands back to the checkout: the order's making, the delivery, the purchase's claim. */
export interface PaymentSteps<P> {
  /** Makes the order, then `pay` pays it (runs on by itself). */
  createThenPay(p: Purchase<P>, pay: (orderId: string) => Promise<void>): void;
  /** A paid purchase: its paid state stored, the photo saved. */
  deliverPaid(p: Purchase<P>): Promise<void>;
  /** Takes the purchase for a late success; false while another runs or the page has gone. */
  claim(): boolean;
  /** The purchase ended without a state of its own. */
  release(): void;
  /** Whether the channel choice first asks the data store whether only Xiaomi's payment is offered. */
  asksMiPayOnly(): boolean;
  /** The success event's page (its group's gid). */
  successPage(): string;
  productName(): string;
  checkOrder(orderId: string): Promise<OrderPayStatus | null>;
  recordPaid(p: Purchase<P>): Promise<boolean>;
}

export class PaymentManager<P> {
  /** The settings waits after a login. */
  private readonly loginWaits = new Set<Subscription>();
  /** Each running payment's answer watch. */
  private readonly watches = new Set<Subscription>();

  constructor(
    private readonly host: CheckoutHost<P>,
    private readonly steps: PaymentSteps<P>,
  ) {}

  /**
   * A new order's payment: the login first where one is needed (a login left without logging in ends the
   * purchase), then the channel.
   */
  async start(p: Purchase<P>, navigator: Navigator): Promise<void> {
    const { services } = this.host;
    if (await services.loginNeeded()) {
      let continued = false;
      await services.showLoginBeforePay(() => {
        continued = true;
        void this.continueAfterLogin(p, navigator);
      }, navigator);
      if (!continued) this.steps.release();
      return;
    }
    await this.chooseChannel(p, navigator, false);
  }

  /**
   * After a login: waits for the settings fetch the login started (it may change the prices and the login
   * rule), at most `LOGIN_SETTINGS_WAIT_MS`, then offers the channels.
   */
  private async continueAfterLogin(p: Purchase<P>, navigator: Navigator): Promise<void> {
    const { host } = this;
    host.setLoading(SaveLoadingType.waitingPayResult);
    await new Promise<void>((resolve) => {
      const wait = timer(LOGIN_SETTINGS_WAIT_MS).subscribe(() => resolve());
      this.loginWaits.add(wait);
      void host.services.store.settingsFetchSettled().then(() => resolve());
    });
    for (const wait of this.loginWaits) wait.unsubscribe();
    this.loginWaits.clear();
    if (host.isClosed) {
      this.steps.release();
      return;
    }
    host.setLoading(SaveLoadingType.none);
    await this.chooseChannel(p, navigator, false);
  }

  /**
   * The channel: Xiaomi's payment without asking where the data store says it is the only one, else the
   * channel sheet. `reuse` pays the stored order; otherwise a new order is made first.
   */
  async chooseChannel(p: Purchase<P>, navigator: Navigator, reuse: boolean): Promise<void> {
    const { services } = this.host;
    if (this.steps.asksMiPayOnly() && (await services.store.isMiPayOnly())) {
      await this.payOn(p, PayWay.miPay, reuse);
      return;
    }
    if (this.host.isClosed) {
      this.steps.release();
      return;
    }
    const way = await services.chooseChannel(navigator);
    if (way === null) {
      this.steps.release();
      return;
    }
    await this.payOn(p, way, reuse);
  }

  private async payOn(p: Purchase<P>, way: PayWay, reuse: boolean): Promise<void> {
    if (reuse && p.orderId) await this.pay(p, way, p.orderId);
    else this.steps.createThenPay(p, (id) => this.pay(p, way, id));
  }

  /**
   * Pays an order on a channel; the outcome comes later. A payment whose answer has not come
   * `PAY_ANSWER_WAIT_MS` after the app is back in front ends by the order: paid, it is saved; unpaid or
   * unknown, it fails (and "重新支付" checks the order first). A success that comes after that is still
   * delivered, once.
   */
  async pay(p: Purchase<P>, way: PayWay, orderId: string | null): Promise<void> {
    const { host, steps } = this;
    if (!orderId) {
      steps.release();
      return;
    }
    const productId = way === PayWay.miPay ? miPayProductId(p.payType, !host.services.isDebug()) : '';
    host.setLoading(SaveLoadingType.payLoading);
    let answered = false;
    let paidSeen = false;
    const answer = (outcome: () => unknown) => {
      if (answered) return;
      answered = true;
      watch.unsubscribe();
      this.watches.delete(watch);
      void outcome();
    };
    const paid = () => {
      if (paidSeen) return;
      paidSeen = true;
      return this.succeeded(p, way);
    };
    const watch = host.services.resumed$
      .pipe(switchMap(() => timer(PAY_ANSWER_WAIT_MS)))
      .subscribe(() => answer(() => this.unanswered(orderId, paid, way)));
    this.watches.add(watch);
    try {
      await host.services.pay(
        orderId,
        way,
        () => (answered ? void this.paidLate(p, paid) : answer(paid)),
        () => answer(() => this.failed(way)),
        { orderType: OrderType.Virtual, productId },
      );
    } catch (error) {
      logIfDebug(`payment not started: ${errorText(error)}`);
      answer(() => this.failed(way));
    }
  }

  /** Ends the waits: the login's settings wait and each payment's answer watch. */
  close(): void {
    for (const wait of [...this.loginWaits, ...this.watches]) wait.unsubscribe();
    this.loginWaits.clear();
    this.watches.clear();
  }

  /** The payment never answered: the order says how it ended. */
  private async unanswered(orderId: string, paid: () => unknown, way: PayWay): Promise<void> {
    logIfDebug('payment without an answer: checking the order');
    const state = await this.steps.checkOrder(orderId);
    if (state === OrderPayStatus.pay_success) await paid();
    else this.failed(way);
  }

  /**
   * A success after the purchase ended without it: saved as a success when nothing else runs; otherwise (or
   * once the page has gone) its paid state is recorded, and the next tap saves it without paying.
   */
  private async paidLate(p: Purchase<P>, paid: () => unknown): Promise<void> {
    logIfDebug('payment answered late: paid');
    if (this.steps.claim()) await paid();
    else await this.steps.recordPaid(p);
  }

  private failed(way: PayWay): void {
    this.host.services.report('digital_photo_pay_status', {
      subElementId: channelWord(way),
      action: 'failed',
    });
    this.host.setLoading(SaveLoadingType.payFailed);
  }

  private async succeeded(p: Purchase<P>, way: PayWay): Promise<void> {
    const { services } = this.host;
    services.report('high_photo_save_size', { subElementId: this.steps.productName() });
    services.report('digital_photo_pay_status', {
      subElementId: channelWord(way),
      action: 'success',
      page: this.steps.successPage(),
    });
    await this.steps.deliverPaid(p);
  }
}
