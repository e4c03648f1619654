import { appLogError } from '../base/log';
import { RouteNames, registerNamedRoutes } from '../base/routes';
import { errorText } from '../toolkit/log';
import { fetchedPayChannelSheet, fetchPayChannelSheet } from './paySheet';
import type { PayWay } from './payTypes';

declare module '../base/routes' {
  interface RouteRecords {
    payWay: PayWay;
  }
}

let installed = false;

/**
 * Puts the payment's sheets in place: the pay channel sheet opens over the pusher's page and answers the
 * chosen channel (its code is fetched once the shell idles, `fetchPayChannelSheet`). Run once, with the route
 * tables.
 */
export function installPayment(): void {
  if (installed) return;
  installed = true;
  registerNamedRoutes({
    [RouteNames.payChannelSheet]: {
      open: (_, navigator) => {
        const sheetModule = fetchedPayChannelSheet();
        if (sheetModule) return sheetModule.payChannelSheet(navigator);
        // A fetch of its code that fails answers as a sheet left without a choice: the payment it stands
        // before ends (the next tap fetches it again).
        return fetchPayChannelSheet().then(
          (m) => m.payChannelSheet(navigator),
          (error: unknown) => {
            appLogError('[Route]', `the pay channel sheet did not load: ${errorText(error)}`);
            return undefined;
          },
        );
      },
    },
  });
}
