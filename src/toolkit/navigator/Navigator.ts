import type { Route } from './Route';

/** The name and argument a named push was made with. */
export interface RouteSettings {
  name: string;
  argument: unknown;
}

/** Makes the route for a named push; null when the name is not its own. */
export type RouteFactory = (settings: RouteSettings) => Route | null;

/** Hears every change of a navigator's stack, after the change. */
export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

/**
 * What a route's layer is doing: entering (its entry transition runs), active, exiting (popped, its exit
 * transition runs) or replaced (it waits, without an exit transition, under the route that replaced it).
 */
export type LayerStatus = 'entering' | 'active' | 'exiting' | 'replaced';

/** One rendered layer, bottom first in `NavigatorSnapshot.layers`. */
export interface RouteLayer {
  readonly route: Route;
  readonly status: LayerStatus;
  /** Covered by an opaque route that has finished entering. */
  readonly hidden: boolean;
  /** Moved by the user's back swipe (or settling after it): the view, not a transition, places it. */
  readonly dragged: boolean;
}

/** The navigator's state as the view renders it; a new object after every change. */
export interface NavigatorSnapshot {
  /** The live routes, bottom first. */
  readonly stack: readonly Route[];
  /** The live routes plus those still leaving, bottom first. */
  readonly layers: readonly RouteLayer[];
}

/** Called when a back action reaches the bottom route and the route allows it (e.g. leave the app). */
export type RootBackHandler = () => void;

/** A named push found neither a route table entry nor a factory answer. */
export class RouteNotFoundError extends Error {
  override readonly name = 'RouteNotFoundError';
  constructor(readonly routeName: string) {
    super(`No route for "${routeName}"`);
  }
}

export interface NavigatorOptions {
  /** Named routes, consulted before the factory. */
  routes?: Record<string, RouteFactory>;
  /** The route generator for names the table lacks. */
  onGenerateRoute?: RouteFactory;
  observers?: RouteObserver[];
}

interface LayerState {
  route: Route;
  status: LayerStatus;
  timer: ReturnType<typeof setTimeout> | null;
}

/** An error inside an observer or a disposer must not leave the stack half changed; it is rethrown later. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * A stack of routes. Changes are synchronous: the stack, the result promises and the observers are all done
 * when a method returns; only the layers' transitions (and the disposal of leaving routes) follow by timer.
 */
export class Navigator {
  private routes: Record<string, RouteFactory>;
  private factory: RouteFactory | null;
  private readonly observers: RouteObserver[];
  private stackRoutes: Route[] = [];
  private layerStates: LayerState[] = [];
  private snapshot: NavigatorSnapshot = { stack: [], layers: [] };
  private readonly listeners = new Set<() => void>();
  private rootBackHandler: RootBackHandler | null = null;
  private backQueue: Promise<unknown> = Promise.resolve();
  private gesture: { route: Route; timer: ReturnType<typeof setTimeout> | null } | null = null;

  constructor(options: NavigatorOptions = {}) {
    this.routes = { ...options.routes };
    this.factory = options.onGenerateRoute ?? null;
    this.observers = [...(options.observers ?? [])];
  }

  /** Replaces the route table and the route generator (the app root sets them once). */
  configure(options: Pick<NavigatorOptions, 'routes' | 'onGenerateRoute'>): void {
    if (options.routes) this.routes = { ...options.routes };
    if (options.onGenerateRoute) this.factory = options.onGenerateRoute;
  }

  /** Adds an observer; the returned function removes it. */
  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** What a back action at the bottom route does once the route allows it; null for nothing. */
  setRootBackHandler(handler: RootBackHandler | null): void {
    this.rootBackHandler = handler;
  }

  // Reading -------------------------------------------------------------------------------------------------

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The top route, or null before the first push. */
  get current(): Route | null {
    return this.stackRoutes[this.stackRoutes.length - 1] ?? null;
  }

  /** The live routes, bottom first. */
  get stack(): readonly Route[] {
    return this.snapshot.stack;
  }

  canPop(): boolean {
    return this.stackRoutes.length > 1;
  }

  /** Whether `route` is the top route. */
  isCurrent(route: Route): boolean {
    return this.current === route;
  }

  /** Whether `route` is on the stack (not popped, replaced or removed). */
  isActive(route: Route): boolean {
    return this.stackRoutes.includes(route);
  }

  // Changing ------------------------------------------------------------------------------------------------

  /** Resolves a name through the route table, then the generator. */
  routeFor(name: string, argument?: unknown): Route {
    const settings: RouteSettings = { name, argument };
    const route = this.routes[name]?.(settings) ?? this.factory?.(settings) ?? null;
    if (!route) throw new RouteNotFoundError(name);
    return route;
  }

  /** Pushes the first route without a transition (the app's home route). */
  start(name = '/', argument?: unknown): Route {
    const route = this.routeFor(name, argument);
    this.pushLayer(route, false);
    return route;
  }

  /** Pushes a route; resolves with what it is popped with (undefined when removed or popped without one). */
  push<R>(route: Route<R>): Promise<R | undefined> {
    this.pushLayer(route as Route, true);
    return route.result;
  }

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push(this.routeFor(name, argument) as Route<R>);
  }

  /**
   * Puts `route` into the stack at `index` (0 is the bottom), under the routes that were there from `index`
   * up; at or past the top it is a push. A route put under others is there at once, without its entry
   * transition; the observers hear it as pushed over the route below it. Resolves as `push` does.
   */
  insert<R>(route: Route<R>, index: number): Promise<R | undefined> {
    const at = Math.max(0, Math.floor(index));
    if (at >= this.stackRoutes.length) return this.push(route);
    if (this.stackRoutes.includes(route as Route) || route.disposed)
      throw new Error(`${route} is already pushed`);
    const above = this.stackRoutes[at];
    this.stackRoutes.splice(at, 0, route as Route);
    const layerIndex = this.layerStates.findIndex((l) => l.route === above);
    this.layerStates.splice(layerIndex, 0, { route: route as Route, status: 'active', timer: null });
    this.publish();
    const below = this.stackRoutes[at - 1] ?? null;
    this.notify((o) => o.didPush?.(route as Route, below));
    return route.result;
  }

  /**
   * Pushes `route` in place of the top route, whose pusher gets `result`. The old route stays rendered under
   * the new one until its entry has run.
   */
  pushReplacement<R>(route: Route<R>, result?: unknown): Promise<R | undefined> {
    const old = this.stackRoutes.pop() ?? null;
    if (old) {
      old.complete(result);
      this.setStatus(old, 'replaced');
    }
    this.stackRoutes.push(route as Route);
    this.addLayer(route as Route, true);
    this.sweepReplaced();
    this.publish();
    this.notify((o) => o.didReplace?.(route as Route, old));
    return route.result;
  }

  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    return this.pushReplacement(this.routeFor(name, argument) as Route<R>, result);
  }

  /** Pushes `route`, then removes every route below it until `predicate` answers true. */
  pushAndRemoveUntil<R>(route: Route<R>, predicate: (route: Route) => boolean): Promise<R | undefined> {
    const promise = this.push(route);
    for (let i = this.stackRoutes.length - 2; i >= 0; i--) {
      const below = this.stackRoutes[i];
      if (predicate(below)) break;
      this.removeRoute(below);
    }
    return promise;
  }

  /** Pops the top route with `result`; the bottom route is never popped. Answers whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stackRoutes.pop() as Route;
    route.complete(result);
    this.leave(route);
    this.publish();
    this.notify((o) => o.didPop?.(route, this.current));
    return true;
  }

  /**
   * Pops the top route if its will-pop callbacks allow it. Answers false only when there is nothing to pop
   * (the bottom route), true when the action was handled (popped or refused).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    // The stack may have changed while the route was asked.
    if (this.current !== route || !this.canPop()) return this.current !== route;
    return this.pop(result);
  }

  /** Pops until `predicate` answers true for the top route (or only the bottom route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.current as Route)) this.pop();
  }

  /** Takes `route` out wherever it is, without a transition; its pusher gets `result`. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.stackRoutes.indexOf(route);
    if (index < 0) return;
    this.stackRoutes.splice(index, 1);
    route.complete(result);
    const below = this.stackRoutes[index - 1] ?? null;
    this.finishLeaving(route, false);
    this.sweepReplaced();
    this.publish();
    this.notify((o) => o.didRemove?.(route, below));
  }

  /** The system back action (browser back, Android back key): the top route may refuse it. */
  handleBack(): Promise<void> {
    const run = async () => {
      const route = this.current;
      if (!route) return;
      if (!(await route.willPop())) return;
      if (this.current !== route) return;
      if (this.canPop()) this.pop();
      else this.rootBackHandler?.();
    };
    const next = this.backQueue.then(run, run);
    this.backQueue = next.catch(() => undefined);
    return next;
  }

  /** Whether a user gesture (a back swipe) is moving the top route. */
  get userGestureInProgress(): boolean {
    return this.gesture !== null;
  }

  /**
   * A back swipe started on the top route: the routes below it are shown while it moves, and the observers
   * are told. Ignored while another gesture runs.
   */
  startUserGesture(): void {
    const route = this.current;
    if (!route || this.gesture) return;
    this.gesture = { route, timer: null };
    const previous = this.stackRoutes[this.stackRoutes.length - 2] ?? null;
    this.publish();
    this.notify((o) => o.didStartUserGesture?.(route, previous));
  }

  /**
   * Ends a back swipe: pops its route when `pop` (its layer then leaves in `settleMs`, placed by the view
   * rather than by its exit transition), and tells the observers the gesture stopped once the page has
   * settled, `settleMs` later.
   */
  finishUserGesture(pop: boolean, settleMs: number): void {
    const gesture = this.gesture;
    if (!gesture || gesture.timer) return;
    const ms = Math.max(0, settleMs);
    if (pop && this.current === gesture.route && this.canPop()) {
      const route = this.stackRoutes.pop() as Route;
      route.complete(undefined);
      this.leave(route, ms);
      this.publish();
      this.notify((o) => o.didPop?.(route, this.current));
    }
    if (ms === 0) this.stopUserGesture();
    else gesture.timer = setTimeout(() => this.stopUserGesture(), ms);
  }

  /** The gesture is over: the observers are told, and covered routes hide again. */
  stopUserGesture(): void {
    if (!this.gesture) return;
    if (this.gesture.timer) clearTimeout(this.gesture.timer);
    this.gesture = null;
    this.publish();
    this.notify((o) => o.didStopUserGesture?.());
  }

  /** Pops and disposes everything at once (tests, and a navigator that goes away). */
  dispose(): void {
    const routes = this.layerStates.map((l) => l.route).reverse();
    for (const layer of this.layerStates) if (layer.timer) clearTimeout(layer.timer);
    if (this.gesture?.timer) clearTimeout(this.gesture.timer);
    this.gesture = null;
    this.layerStates = [];
    this.stackRoutes = [];
    this.publish();
    for (const route of routes) this.disposeRoute(route);
  }

  // Internals -----------------------------------------------------------------------------------------------

  private pushLayer(route: Route, animate: boolean): void {
    if (this.stackRoutes.includes(route) || route.disposed) throw new Error(`${route} is already pushed`);
    const previous = this.current;
    this.stackRoutes.push(route);
    this.addLayer(route, animate);
    this.publish();
    this.notify((o) => o.didPush?.(route, previous));
  }

  private addLayer(route: Route, animate: boolean): void {
    const layer: LayerState = { route, status: 'active', timer: null };
    this.layerStates.push(layer);
    if (animate && route.duration > 0) {
      layer.status = 'entering';
      layer.timer = setTimeout(() => this.finishEntering(route), route.duration);
    }
  }

  private finishEntering(route: Route): void {
    const layer = this.layerOf(route);
    if (layer?.status !== 'entering') return;
    layer.status = 'active';
    layer.timer = null;
    this.sweepReplaced();
    this.publish();
  }

  /** A replaced route leaves once no route above it is still entering. */
  private sweepReplaced(): void {
    const waiting = this.layerStates.filter(
      (l, i) =>
        l.status === 'replaced' && !this.layerStates.slice(i + 1).some((a) => a.status === 'entering'),
    );
    for (const l of waiting) this.finishLeaving(l.route, false);
  }

  private leave(route: Route, duration = route.reverseDuration): void {
    const layer = this.layerOf(route);
    if (!layer) return;
    if (layer.timer) clearTimeout(layer.timer);
    if (duration === 0) {
      this.finishLeaving(route, false);
    } else {
      layer.status = 'exiting';
      layer.timer = setTimeout(() => this.finishLeaving(route), duration);
    }
    this.sweepReplaced();
  }

  private setStatus(route: Route, status: LayerStatus): void {
    const layer = this.layerOf(route);
    if (!layer) return;
    if (layer.timer) clearTimeout(layer.timer);
    layer.timer = null;
    layer.status = status;
  }

  private finishLeaving(route: Route, publish = true): void {
    const layer = this.layerOf(route);
    if (layer?.timer) clearTimeout(layer.timer);
    this.layerStates = this.layerStates.filter((l) => l.route !== route);
    if (publish) this.publish();
    this.disposeRoute(route);
  }

  private disposeRoute(route: Route): void {
    try {
      route.dispose();
    } catch (error) {
      rethrowLater(error);
    }
  }

  private layerOf(route: Route): LayerState | undefined {
    return this.layerStates.find((l) => l.route === route);
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }

  private publish(): void {
    let coveredBelow = false;
    const layers: RouteLayer[] = [];
    for (let i = this.layerStates.length - 1; i >= 0; i--) {
      const { route, status } = this.layerStates[i];
      const dragged = this.gesture?.route === route;
      layers.push({ route, status, hidden: coveredBelow, dragged });
      // A page being swiped away uncovers the one below it.
      if (route.opaque && !dragged && (status === 'active' || status === 'replaced')) coveredBelow = true;
    }
    layers.reverse();
    this.snapshot = { stack: [...this.stackRoutes], layers };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's navigator, for code outside React (controllers, dialogs, toasts). */
export const rootNavigator = new Navigator();
