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

type SheetModule = typeof import('./parts/PayChannelSheet');

// The pay channel sheet (its rows and the bottom sheet) is a chunk of its own, fetched once the shell is idle;
// from then on a tap opens it at once, as the countdowns under it stop with that tap.
let sheetModule: SheetModule | null = null;
let fetching: Promise<SheetModule> | null = null;

function fetchSheet(): Promise<SheetModule> {
  fetching ??= import('./parts/PayChannelSheet').then(
    (m) => {
      sheetModule = m;
      return m;
    },
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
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
    [RouteNames.payChannelSheet]: {
      open: (_, navigator) => {
        if (sheetModule) return sheetModule.payChannelSheet(navigator);
        // A fetch of its code that fails answers as a sheet left without a choice: the payment it stands
        // before ends (the next tap fetches it again).
        return fetchSheet().then(
          (m) => m.payChannelSheet(navigator),
          (error: unknown) => {
            appLogError('[Route]', `the pay channel sheet did not load: ${errorText(error)}`);
            return undefined;
          },
        );
      },
    },
  });
  registerShellPrefetch(fetchSheet);
}
