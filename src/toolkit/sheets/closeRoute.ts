import type { Navigator } from '../navigator/Navigator';
import type { Route } from '../navigator/Route';

/** Closes `route` only, with `result`: a sheet never pops what lies above or beneath it. */
export function closeRoute(navigator: Navigator, route: Route, result?: unknown): void {
  if (!navigator.isActive(route)) return;
  if (navigator.isCurrent(route)) navigator.pop(result);
  else navigator.removeRoute(route, result);
}
