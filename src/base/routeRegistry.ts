import type { Navigator, Route, RouteFactory, RouteSettings } from '../toolkit/navigator';
import { appLogError } from './log';

/** The tab shell's route name, the bottom of the root navigator. */
export const HOME_ROUTE = '/';

/** How `pushNamed` opens a route registered with its own opener. */
export interface Opener {
  /** Whether a push's argument has the registered shape (always, for a route without an argument). */
  readonly fits: (argument: unknown) => boolean;
  readonly open: (argument: unknown, navigator: Navigator) => Promise<unknown>;
}

/** The openers of the named routes that have one. */
export const openers = new Map<string, Opener>();

/** The page fetches of the named routes that registered one. */
export const preloaders = new Map<string, () => Promise<void>>();

const registered = new Map<string, RouteFactory>();

/** A table of routes whose code is fetched after the start, and the names it brings. */
interface ComingTable {
  readonly names: ReadonlySet<string>;
  readonly load: () => Promise<unknown>;
  loading: Promise<void> | null;
}

const comingTables: ComingTable[] = [];

/**
 * Announces a table of routes that a chunk of its own brings: `load` fetches that chunk and registers the
 * table; it starts at once. Until it is in, a push of one of `names` (`pushNamed`, `pushNamedOverShell`,
 * `preloadNamed`, a start link) waits for it, then goes on as if the table had been there; a fetch that fails
 * fails the pushes that waited for it (logged) and is tried again by the next one. Answers the arrival.
 */
export function announceRoutes(names: Iterable<string>, load: () => Promise<unknown>): Promise<void> {
  const table: ComingTable = { names: new Set(names), load, loading: null };
  comingTables.push(table);
  const arrival = fetchTable(table);
  arrival.catch(() => undefined);
  return arrival;
}

function fetchTable(table: ComingTable): Promise<void> {
  table.loading ??= table.load().then(
    () => {
      const at = comingTables.indexOf(table);
      if (at >= 0) comingTables.splice(at, 1);
    },
    (error: unknown) => {
      table.loading = null;
      appLogError('[Route]', `a route table (${table.names.size} names) did not load: ${String(error)}`);
      throw error;
    },
  );
  return table.loading;
}

/**
 * What a push of `name` waits for: the arrival of the announced table that brings it, or null when no table
 * still to come brings that name (its route is there, or it is unknown).
 */
export function routesReady(name: string): Promise<void> | null {
  const table = comingTables.find((t) => t.names.has(name));
  return table ? fetchTable(table) : null;
}

/** Every name a registered table holds (a page route or an opener). */
export function registeredRouteNames(): string[] {
  return [...new Set([...registered.keys(), ...openers.keys()])];
}

/**
 * Adds named routes: each factory makes the route for a push of its name (and may answer null to refuse it,
 * e.g. a missing argument). A later table replaces an earlier entry of the same name. Answers a function that
 * removes this table's entries again.
 */
export function registerRoutes(table: Readonly<Record<string, RouteFactory>>): () => void {
  const entries = Object.entries(table);
  for (const [name, factory] of entries) registered.set(name, factory);
  return () => {
    for (const [name, factory] of entries) if (registered.get(name) === factory) registered.delete(name);
  };
}

/** Whether a route of this name has been registered. */
export function hasRoute(name: string): boolean {
  return registered.has(name);
}

/**
 * The route generator, consulted for every name the root navigator's table lacks. An unknown name opens
 * nothing: it is logged and the push fails with the navigator's "no route" error.
 */
export function generateRoute(settings: RouteSettings): Route | null {
  const factory = registered.get(settings.name);
  if (!factory) {
    const coming = comingTables.some((t) => t.names.has(settings.name));
    appLogError('[Route]', `no route named "${settings.name}"${coming ? ' yet' : ''}`);
    return null;
  }
  const route = factory(settings);
  if (!route) appLogError('[Route]', `route "${settings.name}" refused its argument`);
  return route;
}

/** The route generator as the root view installs it. */
export const AppRouteFactory = { generateRoute };
