// The web stand-in's making: its code comes with the channel's first call, not with the start.
import type { ChannelRegistry } from '../../toolkit/channel';
import { PAY_CHANNEL } from './definitions';
import { type Cashier, PayWeb } from './web';

/** The sandbox's sheet; its code (the sheet and its words) is fetched on the first payment. */
const sheetCashier: Cashier = {
  choosePay: (payment) => import('./cashier').then((m) => m.sheetCashier.choosePay(payment)),
  chooseStoreBuy: (productId) => import('./cashier').then((m) => m.sheetCashier.chooseStoreBuy(productId)),
};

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

/** The web stand-in of "zr_pay", made and registered once. */
export function makeStandIn(options: PayStandInOptions, registry: ChannelRegistry): PayWeb {
  const existing = registry.standIn<PayWeb>(PAY_CHANNEL);
  if (existing) return existing;
  const sandbox = options.sandbox ?? sandboxBuild();
  const standIn = new PayWeb({
    sandbox,
    cashier: options.cashier === undefined ? (sandbox ? sheetCashier : null) : options.cashier,
  });
  standIn.register(registry);
  return standIn;
}
