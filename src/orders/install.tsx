import { LatePart, type MainShell, registerMainControllerPart, registerTabPage } from '../base/shell';
import { lazyPage } from '../toolkit/navigator';
import { type AlbumPaidMarker, installAlbumPaidMarker } from './albumPaid';
import type { OrderLists } from './OrderLists';
import { ORDER_LISTS_PART } from './orderListsPart';

// The orders tab's page is its own chunk, fetched when the tab is first shown or the shell is idle.
const OrdersTab = lazyPage(() => import('./OrdersTab').then((m) => m.OrdersTab));

let installed = false;

/**
 * Plugs the order pages in: the orders tab (its lists held by the main shell's controller); `markAlbumPaid`
 * marks an album photo paid after its order is paid. The detail pages' routes come with the route tables
 * (`orderRoutes`). Later calls do nothing.
 */
export function installOrders(markAlbumPaid: AlbumPaidMarker): void {
  if (installed) return;
  installed = true;
  installAlbumPaidMarker(markAlbumPaid);
  // The lists are made when the orders tab first reads them: their code comes with the tab.
  registerMainControllerPart(ORDER_LISTS_PART, (shell) => new LatePart<OrderLists, MainShell>(shell));
  registerTabPage(3, OrdersTab);
}
