import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { type Navigator, rootNavigator } from './Navigator';
import type { Route, WillPopCallback } from './Route';

/** The navigator of the view being rendered; the root navigator outside any view. */
export const NavigatorContext = createContext<Navigator>(rootNavigator);

/** The route whose content is being rendered; null outside routes. */
export const RouteContext = createContext<Route | null>(null);

/** The navigator of this part of the tree. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** A route as its page sees it. */
export interface RouteInfo<A = unknown> {
  readonly route: Route<unknown, A>;
  readonly name: string | null;
  readonly argument: A | undefined;
  /** The top route of its navigator (nothing, not even a dialog, lies above it). */
  readonly isCurrent: boolean;
  /** Still on the stack (false while it leaves). */
  readonly isActive: boolean;
  /** Hidden under an opaque route. */
  readonly isCovered: boolean;
}

/** The enclosing route, re-read on every change of its navigator. Throws outside a route. */
export function useRoute<A = unknown>(): RouteInfo<A> {
  const route = useContext(RouteContext) as Route<unknown, A> | null;
  const navigator = useNavigator();
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  if (!route) throw new Error('useRoute needs a route: render the page through a NavigatorView');
  const stack = snapshot.stack;
  return {
    route,
    name: route.name,
    argument: route.argument,
    isCurrent: stack[stack.length - 1] === route,
    isActive: stack.includes(route as Route),
    isCovered: snapshot.layers.find((l) => l.route === route)?.hidden ?? false,
  };
}

/**
 * Asks `callback` before a back action pops the enclosing route, for as long as the component is mounted
 * (the newest callback is used, without re-registering).
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useContext(RouteContext);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!route) return undefined;
    return route.addWillPopCallback(() => latest.current());
  }, [route]);
}
