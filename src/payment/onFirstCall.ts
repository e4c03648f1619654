// The order service's calls and the completion of pending purchases for code of the first load (the order
// lists of the main shell): their code is fetched on the first call, not at start.
import type { OrderApi } from './OrderApi';

/** The order service's calls. */
export function loadOrderApi(): Promise<typeof OrderApi> {
  return import('./OrderApi').then((m) => m.OrderApi);
}

/** Completes App Store purchases left pending (iOS), as `completePendingPhotoPurchases` does. */
export function completePendingPurchasesLater(): Promise<void> {
  return import('./pendingPurchases').then((m) => m.completePendingPhotoPurchases());
}
