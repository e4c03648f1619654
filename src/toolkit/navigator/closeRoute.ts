import type { Navigator } from './Navigator';
import type { Route } from './Route';

/**
 * Closes `route` only, with `result`: a page or sheet never pops what lies above or beneath it. Nothing
 * happens when the route is not (or no longer) on the stack.
 */
export function closeRoute(navigator: Navigator, route: Route | null, result?: unknown): void {
  if (!route || !navigator.isActive(route)) return;
  if (navigator.isCurrent(route)) navigator.pop(result);
  else navigator.removeRoute(route, result);
}
