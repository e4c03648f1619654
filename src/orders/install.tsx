import { registerRoutes } from '../base/routes';
import { orderRoutes } from './routes';

let installed = false;

/** Plugs the order pages in: their named routes. Later calls do nothing. */
export function installOrders(): void {
  if (installed) return;
  installed = true;
  registerRoutes(orderRoutes());
}
