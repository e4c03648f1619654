// The App Store purchase as one machine, shared by the checkout and the electronic-photo order page: the
// store is asked once, a silent first wait runs beside it, its end opens the time-out dialog, and the
// dialog's answers start the longer waits that show their seconds. The machine owns its timer; the pages
// only render its state and pass on the user's answers.

import { interval, type Observable, type Subscription } from 'rxjs';
import { logIfDebug } from '../base/log';
import { ObservableValue } from '../toolkit/observable';
import { QNPaymentCode } from './payTypes';
import type { PhotoPurchaseReply } from './records';

/** The seconds of the first wait for the store, and of each wait the time-out dialog starts. */
export const STORE_WAIT_SECONDS = 25;
export const STORE_WAIT_AGAIN_SECONDS = 30;

/** What a shown wait says while it counts. */
export enum StoreWaitText {
  /** After "等待30s" (and the order page's back key). */
  wait = '等待支付结果中…',
  /** After "立即重试". */
  connect = '正在连接苹果支付…',
}

/** The answer to the time-out dialog. */
export enum TimeoutChoice {
  /** "等待30s". */
  wait = 'wait',
  /** "立即重试". */
  retry = 'retry',
  /** "联系客服". */
  contact = 'contact',
}

/** Where a store purchase stands. */
export type StorePurchaseState =
  /** Nothing is asked of the store. */
  | { readonly kind: 'idle' }
  /** The store is asked; a wait counts down (`text` null: the first wait, which shows nothing). */
  | { readonly kind: 'waiting'; readonly secondsLeft: number; readonly text: StoreWaitText | null }
  /** A wait ended without the store's answer: the time-out dialog is up, in its first form or the contact one. */
  | { readonly kind: 'timedOut'; readonly contactForm: boolean }
  /** The store is still asked, but no wait runs and no dialog is up (the dialog was left, or answered "联系客服"). */
  | { readonly kind: 'stranded' };

const IDLE: StorePurchaseState = Object.freeze({ kind: 'idle' });

/**
 * One store purchase at a time. `buy` asks the store and resolves with its answer (a plugin error counts as a
 * failed purchase); the waits count beside it. `close` stops the timer for good; a purchase already asked
 * still resolves, so that what was bought is completed after a page has gone.
 */
export class StorePurchase {
  private readonly state = new ObservableValue<StorePurchaseState>(IDLE);
  /** Every state, synchronously, the latest first to a new listener. */
  readonly state$: Observable<StorePurchaseState> = this.state.asObservable();
  private ticks: Subscription | null = null;
  private timeouts = 1;
  private closed = false;

  /** The current state. */
  get current(): StorePurchaseState {
    return this.state.value;
  }

  /** 1 until the time-out dialog has been answered once during this purchase, then higher. */
  get timeoutCount(): number {
    return this.timeouts;
  }

  /** The store is asked and has not answered. */
  get asking(): boolean {
    return this.current.kind !== 'idle';
  }

  /** Asks the store for the product, the first wait running beside it; the store's answer. */
  async buy(productId: string, ask: (productId: string) => Promise<QNPaymentCode>): Promise<QNPaymentCode> {
    this.timeouts = 1;
    this.startWait(STORE_WAIT_SECONDS, null);
    logIfDebug('[IAP]发起支付');
    let code: QNPaymentCode;
    try {
      code = await ask(productId);
    } catch (error) {
      logIfDebug(`[IAP]支付出错 ${error instanceof Error ? error.name : 'error'}`);
      code = QNPaymentCode.QNPaymentUnkownFaild;
    }
    this.stopTicks();
    this.timeouts = 1;
    this.set(IDLE);
    return code;
  }

  /** The time-out dialog's answer: "等待30s" and "立即重试" wait again (nothing is bought again). */
  answer(choice: TimeoutChoice): void {
    if (this.current.kind !== 'timedOut') return;
    this.timeouts += 1;
    if (choice === TimeoutChoice.contact) this.set({ kind: 'stranded' });
    else this.waitAgain(choice === TimeoutChoice.wait ? StoreWaitText.wait : StoreWaitText.connect);
  }

  /** The time-out dialog went without an answer (the back key): the store stays asked. */
  dialogLeft(): void {
    if (this.current.kind === 'timedOut') this.set({ kind: 'stranded' });
  }

  /** A further wait of `STORE_WAIT_AGAIN_SECONDS` that shows `text`, while the store is asked. */
  waitAgain(text: StoreWaitText): void {
    if (this.current.kind === 'idle') return;
    this.startWait(STORE_WAIT_AGAIN_SECONDS, text);
  }

  /** Opens the time-out dialog again for a stranded purchase; whether it did. */
  offerDialogAgain(): boolean {
    if (this.current.kind !== 'stranded' || this.closed) return false;
    this.set({ kind: 'timedOut', contactForm: this.timeouts > 1 });
    return true;
  }

  /** Stops the timer and the state for good; an asked store still answers `buy`. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTicks();
    this.state.complete();
  }

  private startWait(seconds: number, text: StoreWaitText | null): void {
    this.stopTicks();
    if (this.closed) return;
    logIfDebug('[IAP]开始倒计时');
    this.set({ kind: 'waiting', secondsLeft: seconds, text });
    const ticks = interval(1000).subscribe((index) => {
      const n = index + 1;
      logIfDebug(`[IAP]倒计中${seconds - n}`);
      if (n > seconds) {
        this.stopTicks();
        logIfDebug('[IAP]支付超时');
        this.set({ kind: 'timedOut', contactForm: this.timeouts > 1 });
      } else {
        this.set({ kind: 'waiting', secondsLeft: seconds - n, text });
      }
    });
    this.ticks = ticks;
  }

  private stopTicks(): void {
    this.ticks?.unsubscribe();
    this.ticks = null;
  }

  private set(next: StorePurchaseState): void {
    if (!this.closed) this.state.next(Object.freeze(next));
  }
}

/**
 * The one rule for the photo service's answer to a receipt: it settles the order when it names a transaction
 * or the order itself. An answer that settles nothing leaves the order pending for a later completion.
 */
export function receiptSettles(reply: PhotoPurchaseReply | null, orderId: string): boolean {
  if (!reply) return false;
  return (reply.originalTransactionId ?? '') !== '' || (reply.orderIds ?? []).includes(orderId);
}

/** The store transactions an answer to a receipt asks to finish: none unless it names a transaction. */
export function transactionsToFinish(reply: PhotoPurchaseReply | null): readonly string[] {
  if (!reply || (reply.originalTransactionId ?? '') === '') return [];
  return reply.originalTransactionIds ?? [];
}
