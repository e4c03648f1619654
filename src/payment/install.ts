import { appLogError } from '../base/log';
import { RouteNames, registerNamedRoutes } from '../base/routes';
import { registerShellPrefetch } from '../base/shell';
import { errorText } from '../toolkit/log';
import type { PayWay } from './payTypes';

declare module '../base/routes' {
  interface RouteRecords {
    payWay: PayWay;
  }
}

// The pay channel sheet (its rows and the bottom sheet) is a chunk of its own, fetched once the shell is idle.
const sheet = () => import('./parts/PayChannelSheet');

let installed = false;

/**
 * Puts the payment's sheets in place: the pay channel sheet opens over the pusher's page and answers the
 * chosen channel. Run once at start.
 */
export function installPayment(): void {
  if (installed) return;
  installed = true;
  registerNamedRoutes({
    [RouteNames.payChannelSheet]: {
      // A fetch of its code that fails answers as a sheet left without a choice: the payment it stands
      // before ends.
      open: (_, navigator) =>
        sheet().then(
          (m) => m.payChannelSheet(navigator),
          (error: unknown) => {
            appLogError('[Route]', `the pay channel sheet did not load: ${errorText(error)}`);
            return undefined;
          },
        ),
    },
  });
  registerShellPrefetch(sheet);
}
