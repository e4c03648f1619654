// What a checkout does with each purchase state its controller publishes: the failure dialogs and their
// retries, the App Store time-out dialog, and after a saved photo the survey, the rating popup or the notice.
// The views (dialogs, web pages) are handed in, so this stays free of React.

import type { Observable, Subscription } from 'rxjs';
import { FailureWords } from '../base/failureText';
import { unavailableText } from '../base/hostedPages';
import { logIfDebug } from '../base/log';
import { offerSurvey, SurveyOffer } from '../payment';
import { reportEvent, reportPageShow } from '../stats';
import { TimeoutChoice } from './CheckoutController';
import { PurchaseTexts, type SaveLoadingState, SaveLoadingType } from './purchaseStates';

/** One dialog of the reactions, as the user reads it. */
export interface ReactionDialog {
  readonly title: string | null;
  readonly text: string;
  readonly confirmText: string;
  /** Null: the confirm button only. */
  readonly cancelText: string | null;
  /** Whether the back key closes it (without an answer). */
  readonly allowBack: boolean;
}

const IOS_PAID_HINT = '如确认已支付请重启App查看订单，没有则请尝试点击重新支付。';

const dialog = (
  title: string | null,
  text: string,
  confirmText: string,
  cancelText: string | null,
  allowBack = true,
): ReactionDialog => Object.freeze({ title, text, confirmText, cancelText, allowBack });

/** The reactions' dialogs. */
export const ReactionDialogs = Object.freeze({
  saveFailed: dialog(FailureWords.pictureSaveFailed, '请尝试点击重新保存', '重新保存', '取消'),
  saveDataFailed: dialog(FailureWords.mergeSaveFailed, '请尝试点击重试', '重试', '取消'),
  createOrdersFailed: dialog(FailureWords.orderNotCreated, '请尝试点击重试', '重试', '取消'),
  uploadFailed: dialog(FailureWords.photoNotRendered, '请尝试点击重试', '重试', '取消'),
  payFailed: (ios: boolean) =>
    dialog(FailureWords.paymentAbnormal, ios ? IOS_PAID_HINT : '请尝试点击重新支付', '重新支付', '取消'),
  finishOrderFailed: (ios: boolean) =>
    dialog(FailureWords.orderStateAbnormal, ios ? IOS_PAID_HINT : '请尝试点击重试', '重试', '取消'),
  waitTimeout: dialog(null, '调用Apple支付时间稍长，是否继续等待？', '等待30s', '立即重试'),
  contactTimeout: dialog(
    null,
    'Apple服务长时间未响应，已复制订单号，如果有付款问题，请尝试联系客服',
    '联系客服',
    null,
  ),
  survey: dialog(
    '参与满意度调查',
    '高清照已成功保存到系统相册，诚挚邀请您参与我们的用户满意度调查，您的反馈有助于我们进一步改进Tavelin，以为您提供更好的用户体验',
    '立即参与',
    '暂不参与',
    false,
  ),
  paidNotice: dialog('支付已完成', '高清照已成功保存到系统相册', '我知道了', null),
  pendingPurchase: dialog(null, PurchaseTexts.pendingPurchaseHint, '我知道了', null),
});

/** The rating popup's texts. */
export const RatingTexts = Object.freeze({
  title: '支付成功',
  text: '高清照已成功保存到系统相册，如果您对我们提供的服务满意的话请给个五星好评呗',
  praise: '去好评',
  complain: '吐槽',
});

/** A shown dialog: its answer (true confirm, false cancel, null closed without one) and its own close. */
export interface ShownDialog {
  readonly answer: Promise<boolean | null>;
  /** Closes this dialog only; its answer becomes null. */
  close(): void;
}

/** The rating popup's answer: a button, its close icon, or null for the back key. */
export type RatingAnswer = 'praise' | 'complain' | 'close' | null;

/** The views the reactions open; the checkout pages wire the real ones over the app's navigator. */
export interface ReactionViews {
  dialog(d: ReactionDialog): ShownDialog;
  rating(): Promise<RatingAnswer>;
  /** The survey in the in-app web page (never with the script channel); resolves once it is closed. */
  openSurvey(url: string): Promise<void>;
  /** The feedback page of the platform. */
  openFeedback(): void;
  /** The store's rating page. */
  rateApp(): void;
  copy(text: string): void;
  /** The customer service page with only the tab shell under it. */
  openCustomerServiceOverShell(): void;
}

/** What the reactions keep in the data store. */
export interface ReactionStore {
  nextNpsCount(): Promise<number | null>;
  setNpsCount(count: number): Promise<boolean>;
  /** The survey's https address (the settings' own or the build's), null when there is none. */
  questionnaireUrl(): string | null;
  isFeedbackDialogShown(): Promise<boolean | null>;
  setFeedbackDialogShown(): Promise<boolean>;
  postTabIndex(index: number): void;
}

/** What the reactions read and call of a purchase controller. */
export interface ReactingPurchase {
  readonly loadingStream: Observable<SaveLoadingState>;
  readonly orderId: string | null;
  readonly timeoutCount: number;
  retryPurchase(): Promise<void>;
  retrySave(): Promise<void>;
  retryReceiptUpload(): Promise<void>;
  /** Stores a paid state that could not be stored. */
  retryRecord(): Promise<void>;
  answerTimeoutDialog(choice: TimeoutChoice): void;
  timeoutDialogClosed(): void;
}

export interface PurchaseReactionsArgs {
  readonly purchase: ReactingPurchase;
  readonly views: ReactionViews;
  readonly store: ReactionStore;
  readonly isIOS: boolean;
  /**
   * Whether the checkout is the page in front (a dialog or sheet over it does not count): states published
   * while another page is in front get no reaction.
   */
  isInFront(): boolean;
  /** Closes the checkout: its own page, never a page above or below it. Nothing once it has gone. */
  closeCheckout(): void;
  /**
   * "取消" after a failed save: pops the top route only (the checkout page; under the save page's purchase
   * sheet, that page). `closeCheckout` when not given.
   */
  popCheckout?(): void;
  /** The page word of the save's "success" event. */
  successPage(): string;
}

const SAVE_STATUS = 'digital_photo_save_status';
const RATING_POPUP = 'tucao_score_popup';
const WAIT_WINDOW = 'payment_timeout_window';
const CONTACT_WINDOW = 'payment_timeout_contact_customer_window';

function reportTimeoutEvent(action: string, window: string): void {
  reportEvent(window, { page: 'save', action });
}

/**
 * The reactions of one checkout to its purchase's states, from `start()` until `close()` (or the end of the
 * stream). Each state starts its own run; a run that waits for the user or the store does nothing more once
 * the reactions are closed.
 */
export class PurchaseReactions {
  private subscription: Subscription | null = null;
  private closed = false;
  private timeoutDialog: ShownDialog | null = null;

  constructor(private readonly args: PurchaseReactionsArgs) {}

  start(): void {
    if (this.subscription || this.closed) return;
    this.subscription = this.args.purchase.loadingStream.subscribe((state) => {
      this.react(state).catch((error: unknown) => logIfDebug(`purchase reaction failed: ${String(error)}`));
    });
  }

  close(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** The reaction to one published state. */
  async react(state: SaveLoadingState): Promise<void> {
    if (this.closed || !this.args.isInFront()) return;
    const { purchase, isIOS } = this.args;
    switch (state.type) {
      case SaveLoadingType.saveSuccess:
        await this.afterSave();
        return;
      case SaveLoadingType.saveFailed:
        reportEvent(SAVE_STATUS, { action: 'failed' });
        await this.failure(ReactionDialogs.saveFailed, () => purchase.retrySave(), true);
        return;
      case SaveLoadingType.saveDataFailed:
        await this.failure(ReactionDialogs.saveDataFailed, () => purchase.retryRecord());
        return;
      case SaveLoadingType.createOrdersFailed:
        await this.failure(ReactionDialogs.createOrdersFailed, () => purchase.retryPurchase());
        return;
      case SaveLoadingType.uploadFailed:
        await this.failure(ReactionDialogs.uploadFailed, () => purchase.retryPurchase());
        return;
      case SaveLoadingType.payFailed:
        // "重新支付" checks the order first: a payment that went through is saved, never bought again.
        await this.failure(ReactionDialogs.payFailed(isIOS), () => purchase.retryPurchase());
        return;
      case SaveLoadingType.finishOrderFailed:
        await this.failure(ReactionDialogs.finishOrderFailed(isIOS), () => purchase.retryReceiptUpload());
        return;
      case SaveLoadingType.paySamePhotoOrder:
        await this.args.views.dialog(ReactionDialogs.pendingPurchase).answer;
        return;
      case SaveLoadingType.timeout:
        await this.showTimeoutDialog();
        return;
      case SaveLoadingType.closeTimeoutDialog:
        this.timeoutDialog?.close();
        this.timeoutDialog = null;
        return;
      default:
        return;
    }
  }

  private async failure(d: ReactionDialog, retry: () => Promise<void>, cancelPops = false): Promise<void> {
    const answer = await this.args.views.dialog(d).answer;
    if (this.closed) return;
    if (answer === true) await retry();
    else if (answer === false && cancelPops) (this.args.popCheckout ?? this.args.closeCheckout)();
  }

  private closeCheckout(): void {
    if (!this.closed) this.args.closeCheckout();
  }

  /** The survey while it is offered, else the rating popup once, else the payment-complete notice. */
  private async afterSave(): Promise<void> {
    const { store, views } = this.args;
    const survey = await offerSurvey({
      store,
      invite: () => views.dialog(ReactionDialogs.survey).answer,
      open: (url) => views.openSurvey(url),
      unavailable: () =>
        views.dialog(dialog(null, unavailableText(['VITE_SURVEY_URL']), '确定', null)).answer,
      stillShown: () => !this.closed,
    });
    if (survey === SurveyOffer.joined || survey === SurveyOffer.declined) this.closeCheckout();
    if (survey !== SurveyOffer.notOffered || this.closed) return;
    reportEvent(SAVE_STATUS, { page: this.args.successPage(), action: 'success' });
    const shown = (await store.isFeedbackDialogShown()) ?? false;
    if (this.closed) return;
    if (shown) {
      if ((await views.dialog(ReactionDialogs.paidNotice).answer) === true) this.closeCheckout();
      return;
    }
    void store.setFeedbackDialogShown();
    reportPageShow(RATING_POPUP);
    const answer = await views.rating();
    if (this.closed || answer === null) return;
    this.closeCheckout();
    if (answer === 'praise') {
      reportEvent(RATING_POPUP, { subElementId: 'go_to_praise', action: 'click' });
      views.rateApp();
    } else if (answer === 'complain') {
      reportEvent(RATING_POPUP, { subElementId: 'make_complaints', action: 'click' });
      views.openFeedback();
    }
  }

  /** The first time-out offers waiting or retrying; once answered, later ones offer customer service. */
  private async showTimeoutDialog(): Promise<void> {
    const { purchase, views, store } = this.args;
    const first = purchase.timeoutCount <= 1;
    const window = first ? WAIT_WINDOW : CONTACT_WINDOW;
    const shown = views.dialog(first ? ReactionDialogs.waitTimeout : ReactionDialogs.contactTimeout);
    this.timeoutDialog = shown;
    reportTimeoutEvent('show', window);
    const answer = await shown.answer;
    if (this.timeoutDialog === shown) this.timeoutDialog = null;
    if (this.closed) return;
    if (answer === null) {
      // Closed without a choice (the back key, or the store answered): the count stays.
      purchase.timeoutDialogClosed();
      return;
    }
    // The count is read again at the tap.
    if (purchase.timeoutCount > 1) {
      store.postTabIndex(3);
      const orderId = purchase.orderId;
      if (orderId) views.copy(orderId);
      purchase.answerTimeoutDialog(TimeoutChoice.contact);
      views.openCustomerServiceOverShell();
      reportTimeoutEvent('click_contact', CONTACT_WINDOW);
    } else if (answer) {
      purchase.answerTimeoutDialog(TimeoutChoice.wait);
      reportTimeoutEvent('click_wait', WAIT_WINDOW);
    } else {
      purchase.answerTimeoutDialog(TimeoutChoice.retry);
      reportTimeoutEvent('click_try_again', WAIT_WINDOW);
    }
  }
}
