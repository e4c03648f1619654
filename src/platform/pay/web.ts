import { type ChannelRegistry, channels, PlatformException } from '../../toolkit/channel';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import {
  PAY_CHANNEL,
  PAY_RESULT_BASE,
  type PayArgs,
  type PayMethods,
  PayResult,
  type PayStatusArgs,
} from './definitions';

/**
 * How the sandbox answers one "pay": paid; cancelled by the user (the channel's own failure); failed; refused
 * because another payment runs; a raw answer; a plugin error; the same outcome later; or no answer at all.
 */
export type PayOutcome =
  | 'success'
  | 'cancel'
  | 'failure'
  | 'activePayment'
  | 'never'
  | { readonly code: number | null }
  | { readonly error: string }
  | { readonly lateMs: number; readonly outcome: PayOutcome };

/** How the sandbox answers one "iapProductBuy": bought (with a receipt), failed, raw, an error, later, never. */
export type StoreOutcome =
  | 'bought'
  | 'failure'
  | 'never'
  | { readonly code: number | null }
  | { readonly error: string }
  | { readonly lateMs: number; readonly outcome: StoreOutcome };

/** What the cashier shows the tester for one gateway payment. */
export interface CashierPayment {
  readonly orderId: string;
  /** The gateway's channel code. */
  readonly way: string;
  readonly productId: string;
}

/** Asks the tester how a payment or a store purchase ends (the sandbox's sheet, or a test's fake). */
export interface Cashier {
  choosePay(payment: CashierPayment): Promise<PayOutcome>;
  chooseStoreBuy(productId: string): Promise<StoreOutcome>;
}

/** One store purchase the sandbox made. */
export interface SandboxTransaction {
  readonly transactionId: string;
  readonly productId: string;
  /** Milliseconds since the epoch. */
  readonly purchasedAt: number;
  finished: boolean;
}

export interface PayWebOptions {
  /**
   * Debug and test builds: a sandbox that answers each payment as the tester (or a script) says. Release
   * builds: there is no payment on the web, so "pay" answers "no payment type" and "iapProductBuy" a failure.
   */
  sandbox: boolean;
  /** Asked when no outcome is scripted; without one, an unscripted sandbox payment never answers. */
  cashier?: Cashier | null;
  now?: () => number;
}

/** How late the cashier's "late answer" comes, in ms. */
export const SANDBOX_LATE_MS = 10_000;

/** The failure a user's cancel gives on a channel: Alipay and WeChat Pay report their own. */
export function cancelCode(way: string): number {
  if (way === '101') return PAY_RESULT_BASE + PayResult.alipayPayFailed;
  if (way === '201') return PAY_RESULT_BASE + PayResult.wechatPayFailed;
  return PAY_RESULT_BASE + PayResult.unknownFailure;
}

const NEVER = new Promise<never>(() => undefined);

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The development server's fake photo service names, in its payment parameters, where a gateway tells it how a
 * payment ended ("sandbox_notify_url"); the sandbox tells it there before the app hears the answer, as a real
 * gateway tells a real service. Development builds only: nothing else carries that address or this call.
 */
async function tellSandboxGateway(args: PayArgs, answer: number | null): Promise<void> {
  const address = args.sdk?.sandbox_notify_url;
  if (typeof address !== 'string' || args.sdk?.sandbox !== true) return;
  await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: args.orderID, way: args.way, paid: answer === 0 }),
  }).catch(() => undefined);
}

/**
 * "zr_pay" on the web. It can never take money. In the sandbox a payment waits for the cashier (or a
 * script), only one at a time: a second "pay" while one is open answers "has active payment" at once, as
 * the plugin does. Store purchases add a transaction to a sandbox receipt (longer than 100 characters, as a
 * real one is), which "finishTransaction" marks finished.
 */
export class PayWeb extends StandIn<PayMethods> {
  private readonly payScripts: PayOutcome[] = [];
  private readonly storeScripts: StoreOutcome[] = [];
  private alwaysPay: PayOutcome | null = null;
  private alwaysStore: StoreOutcome | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly sandboxTransactions: SandboxTransaction[] = [];
  private receiptOverride: { text: string | null } | null = null;
  private payOpen = 0;
  private nextId = 1;
  private registry: ChannelRegistry = channels;
  private readonly now: () => number;

  readonly sandbox: boolean;
  cashier: Cashier | null;

  protected readonly methods = {
    pay: (args) => this.pay(args),
    iapProductBuy: (args) => this.storeBuy(args.iapProductID),
    appStoreReceiptContent: () => this.receipt(),
    finishTransaction: (args) => {
      const ids = new Set(Array.isArray(args?.transactionId) ? args.transactionId : []);
      for (const t of this.sandboxTransactions) if (ids.has(t.transactionId)) t.finished = true;
      return null;
    },
    createOrderId: () => `sandbox-order-${this.now()}-${this.nextId++}`,
  } satisfies MethodImpls<PayMethods>;

  constructor(options: PayWebOptions) {
    super(PAY_CHANNEL);
    this.sandbox = options.sandbox;
    this.cashier = options.cashier ?? null;
    this.now = options.now ?? Date.now;
  }

  override register(registry: ChannelRegistry = channels): () => void {
    this.registry = registry;
    return super.register(registry);
  }

  /** The outcome of the next "pay" (or of every one, with `always`), instead of asking the cashier. */
  scriptPay(outcome: PayOutcome, always = false): void {
    if (always) this.alwaysPay = outcome;
    else this.payScripts.push(outcome);
  }

  override clearScripts(): void {
    super.clearScripts();
    this.payScripts.length = 0;
    this.storeScripts.length = 0;
    this.alwaysPay = null;
    this.alwaysStore = null;
  }

  /** The outcome of the next "iapProductBuy" (or of every one, with `always`). */
  scriptStoreBuy(outcome: StoreOutcome, always = false): void {
    if (always) this.alwaysStore = outcome;
    else this.storeScripts.push(outcome);
  }

  /** Replaces what "appStoreReceiptContent" answers (null: the plugin has no receipt). */
  setReceipt(text: string | null): void {
    this.receiptOverride = { text };
  }

  /** Back to the receipt the sandbox's own purchases make. */
  clearReceipt(): void {
    this.receiptOverride = null;
  }

  /** The sandbox's store purchases, oldest first. */
  transactions(): readonly SandboxTransaction[] {
    return this.sandboxTransactions;
  }

  /** Whether a "pay" is waiting for its answer. */
  get paymentOpen(): boolean {
    return this.payOpen > 0;
  }

  /** The plugin's call "updatePayStatus" to the app's handler; answers what the app answered. */
  pushPayStatus(args: PayStatusArgs | null): Promise<unknown> {
    return this.registry.invokeApp(PAY_CHANNEL, 'updatePayStatus', args);
  }

  /** Stops every late answer that has not come yet. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private async pay(args: PayArgs): Promise<number | null> {
    if (!this.sandbox) return PAY_RESULT_BASE + PayResult.noPaymentType;
    if (this.payOpen > 0) return PAY_RESULT_BASE + PayResult.hasActivePayment;
    this.payOpen += 1;
    try {
      const scripted = this.payScripts.shift() ?? this.alwaysPay;
      const outcome =
        scripted ??
        (this.cashier
          ? await this.cashier.choosePay({ orderId: args.orderID, way: args.way, productId: args.productId })
          : 'never');
      const answer = await this.payAnswer(outcome, args.way);
      if (import.meta.env.DEV) await tellSandboxGateway(args, answer);
      return answer;
    } finally {
      this.payOpen -= 1;
    }
  }

  private async payAnswer(outcome: PayOutcome, way: string): Promise<number | null> {
    if (outcome === 'success') return 0;
    if (outcome === 'cancel') return cancelCode(way);
    if (outcome === 'failure') return PAY_RESULT_BASE + PayResult.unknownFailure;
    if (outcome === 'activePayment') return PAY_RESULT_BASE + PayResult.hasActivePayment;
    if (outcome === 'never') return NEVER;
    if ('code' in outcome) return outcome.code;
    if ('error' in outcome) throw new PlatformException(outcome.error, 'sandbox payment error');
    await this.delay(outcome.lateMs);
    return this.payAnswer(outcome.outcome, way);
  }

  private async storeBuy(productId: string): Promise<number | null> {
    if (!this.sandbox) return 1;
    const scripted = this.storeScripts.shift() ?? this.alwaysStore;
    const outcome = scripted ?? (this.cashier ? await this.cashier.chooseStoreBuy(productId) : 'never');
    return this.storeAnswer(outcome, productId);
  }

  private async storeAnswer(outcome: StoreOutcome, productId: string): Promise<number | null> {
    if (outcome === 'bought') {
      this.sandboxTransactions.push({
        transactionId: `sandbox-txn-${this.nextId++}`,
        productId,
        purchasedAt: this.now(),
        finished: false,
      });
      return 0;
    }
    if (outcome === 'failure') return 1;
    if (outcome === 'never') return NEVER;
    if ('code' in outcome) return outcome.code;
    if ('error' in outcome) throw new PlatformException(outcome.error, 'sandbox purchase error');
    await this.delay(outcome.lateMs);
    return this.storeAnswer(outcome.outcome, productId);
  }

  private receipt(): string | null {
    if (this.receiptOverride) return this.receiptOverride.text;
    if (!this.sandbox || this.sandboxTransactions.length === 0) return null;
    const body = this.sandboxTransactions.map((t) => ({
      transaction_id: t.transactionId,
      product_id: t.productId,
      purchase_date_ms: t.purchasedAt,
    }));
    return toBase64(JSON.stringify({ environment: 'Sandbox', in_app: body }));
  }

  private delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
