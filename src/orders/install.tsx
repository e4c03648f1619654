import { registerRoutes } from '../base/routes';
import { registerMainControllerPart, registerTabPage } from '../base/shell';
import { lazyPage } from '../toolkit/navigator';
import { type AlbumPaidMarker, installAlbumPaidMarker } from './albumPaid';
import { ORDER_LISTS_PART, OrderLists } from './OrderLists';
import { orderRoutes } from './routes';

// The orders tab's page is its own chunk, fetched when the tab is first shown or the shell is idle.
const OrdersTab = lazyPage(() => import('./OrdersTab').then((m) => m.OrdersTab));

let installed = false;

/**
 * Plugs the order pages in: the orders tab (its lists held by the main shell's controller) and the named
 * routes of the detail and refund pages; `markAlbumPaid` marks an album photo paid after its order is paid. Later
 * calls do nothing.
 */
export function installOrders(markAlbumPaid: AlbumPaidMarker): void {
  if (installed) return;
  installed = true;
  installAlbumPaidMarker(markAlbumPaid);
  registerMainControllerPart(ORDER_LISTS_PART, (shell) => new OrderLists(shell));
  registerTabPage(3, OrdersTab);
  registerRoutes(orderRoutes());
}
