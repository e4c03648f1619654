import {
  type Navigator,
  type Route,
  type RouteFactory,
  type RouteSettings,
  rootNavigator,
} from '../toolkit/navigator';
import { appLogError } from './log';
import type { Category, Product, SizeSpec } from './models';
import type { MainShell } from './shell';

/**
 * Every route name of the app, defined here once; subsystems register their factories under these names with
 * `registerRoutes`.
 */
export const RouteNames = {
  home: '/',
  login: 'loginmain',
  orderPayment: 'order_payment',
  proxySettings: 'proxy_settings_page',
  productDetail: 'product_detail_page',
  /** Looked up by this name, opened unnamed. */
  otherSizes: 'other_sizes_page',
  cameraPage: 'camera_page',
  cameraDebug: 'camera_debug',
  editPage: 'edit_page',
  savePage: 'save_page',
  photoSave: 'digital_photo_save_page',
  photoSavePrice: 'digital_photo_save_price_page',
  submitOrder: 'submit_order_page',
  /** The orders tab's page name (reports; the tab is not a route of its own). */
  orderList: 'order_list_page',
  printOrderDetail: 'print_order_detail_page',
  digitalOrderDetail: 'digital_order_detail_page',
  /** Argument: the platform word ("xiaomi", "android" or "ios"). */
  digitalRefund: 'digital_refund_page',
  /** Looked up by this name, opened unnamed: the phone login (code or password). */
  phoneEntry: 'phone_entry_page',
  helpCenter: 'help_center_page',
  customerService: 'customer_service_page',
  /** The feedback service's page ("问题反馈"); a notice instead while its address is not set. */
  feedback: 'feedback_page',
  /** The code login dialog before a payment; answers true once logged in. */
  loginBeforePay: 'login_before_pay',
  /** The pay channel sheet; answers the chosen channel. */
  payChannelSheet: 'pay_channel_sheet',
  abTestSettings: 'ab_test_settings_page',
  statsLog: 'stats_log_page',
  widgetGallery: 'ui_gallery_page',
  /** Debug and test builds: opens the checkout pages without the making road. */
  checkoutSandbox: 'checkout_sandbox_page',
  /** The address hash "#/unity-harness" opens it. */
  unityHarness: '/unity-harness',
} as const;

/** Where an order detail page was opened from. */
export enum OrderDetailFrom {
  /** The orders tab. */
  Home = 0,
  /** The submit page, right after the order was created. */
  Payment = 1,
}

/**
 * Records of the subsystems above this layer that route arguments carry. Each owner names its records here
 * by declaration merging (`declare module '../base/routes' { interface RouteRecords { … } }`) beside the
 * routes it registers, so that this table can spell every argument without importing upwards.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface RouteRecords {}

/** A record named in `RouteRecords`; `unknown` until its owner has named it. */
type RecordOf<K extends string> = K extends keyof RouteRecords ? RouteRecords[K] : unknown;

/**
 * The route table: every name pushed by name with the argument a push of it carries (`undefined`: none). The
 * order list, refund and harness names are not pushed by name (they name a tab, a route built in place, an
 * address hash). A push by `pushNamed` is checked against it by the type check; the route's registration
 * (`registerNamedRoutes`) describes the argument's shape once, checked at run time for the pushes the type
 * check does not see (a name from "?open=").
 */
export interface RouteArguments {
  [RouteNames.home]: undefined;
  [RouteNames.login]: undefined;
  [RouteNames.phoneEntry]: undefined;
  [RouteNames.orderPayment]: {
    readonly draft: RecordOf<'printOrderDraft'>;
    readonly sizeSpecs?: readonly SizeSpec[] | null;
    readonly chosenItems?: readonly RecordOf<'cartItem'>[] | null;
    readonly itemsById?: Map<string, RecordOf<'cartItem'>> | null;
  };
  [RouteNames.proxySettings]: undefined;
  [RouteNames.productDetail]: { readonly product: Product };
  [RouteNames.otherSizes]: {
    readonly controller: MainShell;
    readonly categories: readonly Category[];
    /** The tab to show first: 0, or the tapped category's index. */
    readonly initialTab: number;
  };
  [RouteNames.cameraPage]: { readonly product: Product; readonly status: RecordOf<'cameraStatus'> };
  [RouteNames.cameraDebug]: undefined;
  [RouteNames.editPage]: {
    /** App path of the photo file. */
    readonly photoPath: string;
    readonly product: Product;
  };
  /** The save page in the variant it names, with what the editor hands over. */
  [RouteNames.savePage]: RecordOf<'savePageArgs'>;
  /** Both electronic-photo checkout pages of this name (the album pushes every checkout under it). */
  [RouteNames.photoSave]: RecordOf<'checkoutPush'>;
  [RouteNames.photoSavePrice]: RecordOf<'checkoutPush'>;
  [RouteNames.submitOrder]: RecordOf<'printOrderDraft'>;
  [RouteNames.printOrderDetail]: { readonly order: RecordOf<'printOrder'>; readonly from: OrderDetailFrom };
  [RouteNames.digitalOrderDetail]: { readonly order: RecordOf<'photoOrder'>; readonly from: OrderDetailFrom };
  [RouteNames.helpCenter]: undefined;
  [RouteNames.customerService]: undefined;
  [RouteNames.feedback]: undefined;
  [RouteNames.loginBeforePay]: undefined;
  [RouteNames.payChannelSheet]: undefined;
  [RouteNames.abTestSettings]: undefined;
  [RouteNames.statsLog]: undefined;
  [RouteNames.widgetGallery]: undefined;
  [RouteNames.checkoutSandbox]: undefined;
}

/**
 * What a route answers its pusher (what it closes with, or what its opener resolves with), for the routes
 * whose pushers read it (the others: nothing to read). A push of such a route resolves with it, or with
 * undefined when the route is left without an answer.
 */
export interface RouteResults {
  [RouteNames.phoneEntry]: boolean;
  [RouteNames.digitalOrderDetail]: RecordOf<'photoOrder'>;
  /** True once logged in. */
  [RouteNames.loginBeforePay]: boolean;
  [RouteNames.payChannelSheet]: RecordOf<'payWay'>;
}

/** A route name of the table. */
export type RouteName = keyof RouteArguments;

/** What a push of the route of `name` resolves with (besides undefined). */
export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** The rest of a push: the argument (left out for a route without one), then the navigator (the root one). */
export type PushRest<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? [argument?: undefined, navigator?: Navigator]
  : [argument: RouteArguments[N], navigator?: Navigator];

/**
 * Pushes the route of `name` with its argument; resolves with what the route closes with. A route registered
 * with its own `open` (a push that is more than its page) is opened that way, once its argument has the
 * registered shape.
 */
export function pushNamed<N extends RouteName>(
  name: N,
  ...[argument, navigator]: PushRest<N>
): Promise<ResultOf<N> | undefined> {
  const nav = navigator ?? rootNavigator;
  const opener = openers.get(name);
  if (opener && (opener.shape === null || fitsShape(argument, opener.shape)))
    return opener.open(argument, nav) as Promise<ResultOf<N> | undefined>;
  return nav.pushNamed<ResultOf<N>>(name, argument);
}

/**
 * Pushes the route of `name` with every page above the tab shell ("/") removed (the pages that must not stay
 * under it, as the purchase time-out dialogs' customer service).
 */
export function pushNamedOverShell<N extends RouteName>(name: N, ...[argument, navigator]: PushRest<N>) {
  const nav = navigator ?? rootNavigator;
  return nav.pushAndRemoveUntil(
    nav.routeFor(name, argument) as Route<ResultOf<N>>,
    (route) => route.name === RouteNames.home,
  );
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
    const opener: Opener = { shape: shapeOf(entry), open: entry.open as Opener['open'] };
    openers.set(name, opener);
    added.push([name, opener]);
  }
  return () => {
    undoRoutes();
    for (const [name, opener] of added) if (openers.get(name) === opener) openers.delete(name);
    for (const [name, preload] of preloads) if (preloaders.get(name) === preload) preloaders.delete(name);
  };
}

const preloaders = new Map<string, () => Promise<void>>();

/**
 * Fetches the code of a named route's page ahead of its first push (the edit page fetches the save page's
 * while the photo is edited); resolves at once for a route that registered no preload.
 */
export function preloadNamed(name: RouteName): Promise<void> {
  return preloaders.get(name)?.() ?? Promise.resolve();
}

interface Opener {
  /** Null for a route without an argument. */
  readonly shape: ArgumentShape | null;
  readonly open: (argument: unknown, navigator: Navigator) => Promise<unknown>;
}

const openers = new Map<string, Opener>();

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

const registered = new Map<string, RouteFactory>();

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
    appLogError('[Route]', `no route named "${settings.name}"`);
    return null;
  }
  const route = factory(settings);
  if (!route) appLogError('[Route]', `route "${settings.name}" refused its argument`);
  return route;
}

/** The route generator as the root view installs it. */
export const AppRouteFactory = { generateRoute };
