import { AppConfig } from '../base/AppConfig';
import { appLogError } from '../base/log';
import { hasRoute, RouteNames, routesReady } from '../base/routes';
import { errorText } from '../toolkit/log';
import type { Navigator, Route } from '../toolkit/navigator';

/** Per navigator: the start links' pages placed so far, and the links still waiting for their routes. */
interface StartLinks {
  readonly placed: Route[];
  waiting: Promise<void> | null;
}

const links = new WeakMap<Navigator, StartLinks>();

/**
 * Opens the page a start link names (an address that asks for a page at start) where it belongs whatever
 * comes first: right above the start route, over the start links asked for before it, and under anything the
 * start has put on top since (the start-up's consent stays over it). A name whose routes come with a table
 * still on its way is placed once that is in (and once the links asked for before it are placed). A name
 * without a route, or whose route refuses to open without an argument, opens nothing (logged). Resolves once
 * the page is placed or will not be.
 */
export function openStartLink(navigator: Navigator, name: string): Promise<void> {
  let state = links.get(navigator);
  if (!state) {
    state = { placed: [], waiting: null };
    links.set(navigator, state);
  }
  const own = state;
  const place = () => {
    if (!hasRoute(name)) return;
    const earlier = own.placed.filter((route) => navigator.isActive(route));
    const last = earlier.at(-1);
    try {
      const route = navigator.routeFor(name);
      void navigator.insert(route, last ? navigator.stack.indexOf(last) + 1 : 1);
      own.placed.splice(0, own.placed.length, ...earlier, route);
    } catch (error) {
      appLogError('[Route]', `"${name}" opens nothing at start: ${errorText(error)}`);
    }
  };
  const coming = routesReady(name);
  if (!coming && !own.waiting) {
    place();
    return Promise.resolve();
  }
  // A table that did not load has logged that already.
  const turn = (own.waiting ?? Promise.resolve()).then(() => coming).then(place, () => undefined);
  own.waiting = turn;
  void turn.then(() => {
    if (own.waiting === turn) own.waiting = null;
  });
  return turn;
}

function startLinksAllowed(): boolean {
  return AppConfig.isDebug || import.meta.env.DEV || Boolean(import.meta.env.VITE_TEST);
}

/**
 * Debug and test builds: "?open=<route name>" opens that named route over home, the way in for pages that
 * nothing in the app pushes by name (the browser tests open "loginmain" so). Names only, never arguments: a
 * route that needs an argument refuses to be built without one, and home shows.
 */
export function openNamedRouteFromLocation(navigator: Navigator): void {
  if (!startLinksAllowed() || typeof location === 'undefined') return;
  const name = new URLSearchParams(location.search).get('open');
  if (name) void openStartLink(navigator, name);
}

/**
 * Debug and test builds: "?camera_debug" opens the camera debug entry and "?gallery" the widget gallery over
 * the home route, before any "?open=" page.
 */
export function openDebugPagesFromLocation(navigator: Navigator): void {
  if (!startLinksAllowed() || typeof location === 'undefined') return;
  const query = new URLSearchParams(location.search);
  if (query.has(RouteNames.cameraDebug)) void openStartLink(navigator, RouteNames.cameraDebug);
  if (query.has('gallery')) void openStartLink(navigator, RouteNames.widgetGallery);
}

/** Debug and test builds: the pages the address asks for, the debug pages first. */
export function openStartLinksFromLocation(navigator: Navigator): void {
  openDebugPagesFromLocation(navigator);
  openNamedRouteFromLocation(navigator);
}
