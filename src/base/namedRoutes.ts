import { type Navigator, type Route, type RouteFactory, rootNavigator } from '../toolkit/navigator';
import { HOME_ROUTE, type Opener, openers, preloaders, registerRoutes, routesReady } from './routeRegistry';
import type { PushRest, ResultOf, RouteArguments, RouteName } from './routes';

/**
 * Pushes the route of `name` with every page above the tab shell ("/") removed (the pages that must not stay
 * under it, as the purchase time-out dialogs' customer service).
 */
export function pushNamedOverShell<N extends RouteName>(
  name: N,
  ...[argument, navigator]: PushRest<N>
): Promise<ResultOf<N> | undefined> {
  const push = () => {
    const nav = navigator ?? rootNavigator;
    return nav.pushAndRemoveUntil(
      nav.routeFor(name, argument) as Route<ResultOf<N>>,
      (route) => route.name === HOME_ROUTE,
    );
  };
  return routesReady(name)?.then(push) ?? push();
}

/**
 * The run-time form of an argument: an object whose fields are each of a kind ("object", "array", "string",
 * "number", "map", "any": present with any value), one of a few values, or an object of their own form. A
 * kind ending in "?" may also be missing or null.
 */
export type ArgumentShape = { readonly [field: string]: FieldShape };
type FieldKind = 'object' | 'array' | 'string' | 'number' | 'map' | 'any';
type FieldShape = FieldKind | `${FieldKind}?` | readonly (string | number)[] | ArgumentShape;

function fitsKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'object':
      return typeof value === 'object' && value !== null;
    case 'array':
      return Array.isArray(value);
    case 'map':
      return value instanceof Map;
    case 'any':
      return value !== undefined;
    default:
      return typeof value === kind;
  }
}

/** Whether a value has the form `shape` describes. */
export function fitsShape(value: unknown, shape: ArgumentShape): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return Object.entries(shape).every(([field, form]) => {
    const v = fields[field];
    if (typeof form === 'string') {
      if (form.endsWith('?'))
        return v === undefined || v === null || fitsKind(v, form.slice(0, -1) as FieldKind);
      return fitsKind(v, form as FieldKind);
    }
    if (Array.isArray(form)) return form.includes(v as string | number);
    return fitsShape(v, form as ArgumentShape);
  });
}

/**
 * How `pushNamed` opens a route when that is more than pushing its page (the camera: its permission page over
 * it; a dialog that needs its navigator); resolves with what the route answers once the opener is done.
 */
export type RouteOpener<N extends RouteName> = (
  argument: RouteArguments[N],
  navigator: Navigator,
) => Promise<ResultOf<N> | undefined>;

/**
 * A route's page built from its argument (and perhaps opened its own way), or a route that only its opener
 * shows (a dialog or sheet over the pusher's page): such a route opens only through `pushNamed`.
 */
type RouteMaking<N extends RouteName> =
  | {
      readonly build: (argument: RouteArguments[N]) => Route<ResultOf<N>> | null;
      readonly open?: RouteOpener<N>;
    }
  | { readonly build?: undefined; readonly open: RouteOpener<N> };

/**
 * How a named route is made: from its argument, once that has the registered shape (a route without an
 * argument has no shape).
 */
export type NamedRoute<N extends RouteName> = RoutePreload &
  ([RouteArguments[N]] extends [undefined] ? unknown : { readonly shape: ArgumentShape }) &
  RouteMaking<N>;

/** A named route whose page is a chunk of its own may say how to fetch it ahead of the first push. */
interface RoutePreload {
  readonly preload?: () => Promise<void>;
}

/** A subsystem's named routes. */
export type NamedRoutes = { readonly [N in RouteName]?: NamedRoute<N> };

/**
 * Adds named routes of the table (see `namedRouteFactories`): a push whose argument lacks the entry's shape
 * is refused (logged, and the push fails with the navigator's "no route" error). An entry without `build` is
 * opened by `pushNamed` only. Answers a function that removes them again.
 */
export function registerNamedRoutes(table: NamedRoutes): () => void {
  const undoRoutes = registerRoutes(namedRouteFactories(table));
  const added: [string, Opener][] = [];
  const preloads: [string, () => Promise<void>][] = [];
  for (const [name, entry] of Object.entries(table) as [RouteName, NamedRoute<RouteName> | undefined][]) {
    if (entry?.preload) {
      preloaders.set(name, entry.preload);
      preloads.push([name, entry.preload]);
    }
    if (!entry?.open) continue;
    const shape = shapeOf(entry);
    const opener: Opener = {
      fits: (argument) => shape === null || fitsShape(argument, shape),
      open: entry.open as Opener['open'],
    };
    openers.set(name, opener);
    added.push([name, opener]);
  }
  return () => {
    undoRoutes();
    for (const [name, opener] of added) if (openers.get(name) === opener) openers.delete(name);
    for (const [name, preload] of preloads) if (preloaders.get(name) === preload) preloaders.delete(name);
  };
}

/**
 * Fetches the code of a named route's page ahead of its first push (the edit page fetches the save page's
 * while the photo is edited); resolves at once for a route that registered no preload.
 */
export function preloadNamed(name: RouteName): Promise<void> {
  const preload = () => preloaders.get(name)?.() ?? Promise.resolve();
  return routesReady(name)?.then(preload) ?? preload();
}

/**
 * The route factories of a table of named routes, each refusing an argument without the entry's shape (an
 * entry that only its opener shows has none).
 */
export function namedRouteFactories(table: NamedRoutes): Record<string, RouteFactory> {
  const factories: Record<string, RouteFactory> = {};
  for (const [name, entry] of Object.entries(table) as [RouteName, NamedRoute<RouteName> | undefined][]) {
    if (!entry?.build) continue;
    const shape = shapeOf(entry);
    const build = entry.build as (argument: unknown) => Route | null;
    factories[name] = ({ argument }) => (shape && !fitsShape(argument, shape) ? null : build(argument));
  }
  return factories;
}

function shapeOf(entry: NamedRoute<RouteName>): ArgumentShape | null {
  return 'shape' in entry ? entry.shape : null;
}
