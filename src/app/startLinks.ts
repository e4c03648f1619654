import { appLogError } from '../base/log';
import { hasRoute, routesReady } from '../base/routes';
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
