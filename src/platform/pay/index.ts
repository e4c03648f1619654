import { Capacitor } from '@capacitor/core';
import { type ChannelRegistry, channels } from '../../toolkit/channel';
import { PAY_CHANNEL } from './definitions';
import type { Cashier, PayWeb } from './web';

/** The sandbox's sheet; its code (the sheet and its words) is fetched on the first payment. */
const sheetCashier: Cashier = {
  choosePay: (payment) => import('./cashier').then((m) => m.sheetCashier.choosePay(payment)),
  chooseStoreBuy: (productId) => import('./cashier').then((m) => m.sheetCashier.chooseStoreBuy(productId)),
};

export * from './definitions';
export type { Cashier, CashierPayment, PayOutcome, SandboxTransaction, StoreOutcome } from './web';

/** Debug and test builds get the sandbox; a release web build fails every payment. */
function sandboxBuild(): boolean {
  return !import.meta.env.PROD || Boolean(import.meta.env.VITE_TEST);
}

export interface PayStandInOptions {
  /** Default: on in debug and test builds. */
  sandbox?: boolean;
  /** Default: the sandbox's sheet. */
  cashier?: Cashier | null;
  /** Register even off the web (tests). */
  force?: boolean;
  registry?: ChannelRegistry;
}

function makeStandIn(Web: typeof PayWeb, options: PayStandInOptions, registry: ChannelRegistry): PayWeb {
  const existing = registry.standIn<PayWeb>(PAY_CHANNEL);
  if (existing) return existing;
  const sandbox = options.sandbox ?? sandboxBuild();
  const standIn = new Web({
    sandbox,
    cashier: options.cashier === undefined ? (sandbox ? sheetCashier : null) : options.cashier,
  });
  standIn.register(registry);
  return standIn;
}

/**
 * In a browser, answers "zr_pay" with the web stand-in made on the channel's first call (its code comes then:
 * the start-up does not need it).
 */
export function registerPayStandInOnFirstUse(options: PayStandInOptions = {}): void {
  if (!options.force && Capacitor.getPlatform() !== 'web') return;
  const registry = options.registry ?? channels;
  if (registry.standIn<PayWeb>(PAY_CHANNEL)) return;
  let made: Promise<PayWeb> | null = null;
  const standIn = () => {
    made ??= import('./web').then((m) => makeStandIn(m.PayWeb, options, registry));
    return made;
  };
  registry.registerPlatform(PAY_CHANNEL, async (method, args) => (await standIn()).handle(method, args));
}
