import type { Route } from '../navigator/Route';
import type { ControllerLike } from './Controller';

/** A controller class, as the registry looks it up. */
export type ControllerType<C> = abstract new (...args: never[]) => C;

/** `findController` found no live controller of the type. */
export class ControllerNotFoundError extends Error {
  override readonly name = 'ControllerNotFoundError';
  constructor(readonly typeName: string) {
    super(`No ${typeName} is registered`);
  }
}

interface Entry {
  readonly type: ControllerType<ControllerLike>;
  readonly instance: ControllerLike;
  /** Null for an app-wide controller that is never closed by a route. */
  readonly route: Route | null;
  readyDone: boolean;
}

/**
 * The controllers of the live routes plus the app-wide ones, by type. A route's controllers are closed and
 * forgotten when the route is disposed; the newest registration of a type is the one found.
 */
export class ControllerRegistry {
  private entries: Entry[] = [];
  private readonly watchedRoutes = new WeakSet<Route>();

  /**
   * Registers `instance` under `type` (its own class by default): for `route`'s lifetime, or app-wide when
   * `route` is null. It is not started here.
   */
  put<C extends ControllerLike>(instance: C, route: Route | null = null, type?: ControllerType<C>): C {
    const key = (type ?? (instance.constructor as ControllerType<C>)) as ControllerType<ControllerLike>;
    this.entries.push({ type: key, instance, route, readyDone: false });
    if (route) this.watch(route);
    return instance;
  }

  /** The newest live controller of `type`; throws `ControllerNotFoundError` when there is none. */
  find<C>(type: ControllerType<C>): C {
    const found = this.tryFind(type);
    if (found === undefined) throw new ControllerNotFoundError(type.name);
    return found;
  }

  tryFind<C>(type: ControllerType<C>): C | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].type === type) return this.entries[i].instance as C;
    }
    return undefined;
  }

  has(type: ControllerType<unknown>): boolean {
    return this.tryFind(type) !== undefined;
  }

  /** Closes and forgets the newest controller of `type`; answers whether there was one. */
  delete(type: ControllerType<unknown>): boolean {
    const instance = this.tryFind(type);
    if (instance === undefined) return false;
    this.entries = this.entries.filter((e) => e.instance !== instance);
    (instance as ControllerLike).close();
    return true;
  }

  /**
   * The route's controller of `type`, made by `create` and started when the route has none yet. Repeated
   * renders (React's double render in StrictMode among them) get the same instance.
   */
  obtain<C extends ControllerLike>(route: Route, type: ControllerType<C>, create: () => C): C {
    const existing = this.entries.find((e) => e.route === route && e.type === type);
    if (existing) return existing.instance as C;
    if (route.disposed) throw new Error(`${route} is gone; no controller can be made for it`);
    const instance = this.put(create(), route, type);
    instance.start?.();
    return instance;
  }

  /** Runs the controller's `ready()` the first time only. */
  ready(instance: ControllerLike): void {
    const entry = this.entries.find((e) => e.instance === instance);
    if (!entry || entry.readyDone) return;
    entry.readyDone = true;
    instance.ready?.();
  }

  /** Closes and forgets everything, app-wide controllers included (tests). */
  clear(): void {
    this.closeAll(this.entries);
  }

  private watch(route: Route): void {
    if (this.watchedRoutes.has(route)) return;
    this.watchedRoutes.add(route);
    route.onDispose(() => this.closeAll(this.entries.filter((e) => e.route === route)));
  }

  /** Closes newest first; every one is closed even when one fails, and the first failure is rethrown. */
  private closeAll(entries: readonly Entry[]): void {
    const closing = new Set(entries);
    this.entries = this.entries.filter((e) => !closing.has(e));
    let failure: { error: unknown } | null = null;
    for (const entry of [...entries].reverse()) {
      try {
        entry.instance.close();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** The app's controller registry. */
export const controllerRegistry = new ControllerRegistry();

/** The newest live controller of `type` (the top-most page's first); throws when there is none. */
export function findController<C>(type: ControllerType<C>): C {
  return controllerRegistry.find(type);
}

/** Registers an app-wide controller (never closed by a route) or one for `route`'s lifetime. */
export function registerController<C extends ControllerLike>(instance: C, route: Route | null = null): C {
  return controllerRegistry.put(instance, route);
}

/** Closes and forgets the newest controller of `type`. */
export function deleteController(type: ControllerType<unknown>): boolean {
  return controllerRegistry.delete(type);
}
