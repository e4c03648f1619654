import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { PAY_CHANNEL } from './definitions';
import type { PayStandInOptions } from './standIn';
import type { PayWeb } from './web';

export * from './definitions';
export type { PayStandInOptions } from './standIn';
export type { Cashier, CashierPayment, PayOutcome, SandboxTransaction, StoreOutcome } from './web';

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
    made ??= import('./standIn').then((m) => m.makeStandIn(options, registry));
    return made;
  };
  registry.registerPlatform(PAY_CHANNEL, async (method, args) => (await standIn()).handle(method, args));
}
