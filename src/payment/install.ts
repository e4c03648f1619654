import { RouteNames, registerNamedRoutes } from '../base/routes';
import { payChannelSheet } from './parts/PayChannelSheet';
import type { PayWay } from './payTypes';

declare module '../base/routes' {
  interface RouteRecords {
    payWay: PayWay;
  }
}

let installed = false;

/**
 * Puts the payment's sheets in place: the pay channel sheet opens over the pusher's page and answers the
 * chosen channel. Run once at start.
 */
export function installPayment(): void {
  if (installed) return;
  installed = true;
  registerNamedRoutes({
    [RouteNames.payChannelSheet]: { open: (_, navigator) => payChannelSheet(navigator) },
  });
}
