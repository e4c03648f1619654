import { type Navigator, rootNavigator } from '../toolkit/navigator';
import type { Category, Product, SizeSpec } from './models';
import { HOME_ROUTE, openers, routesReady } from './routeRegistry';
import type { MainShell } from './shell';

export {
  type ArgumentShape,
  fitsShape,
  type NamedRoute,
  type NamedRoutes,
  namedRouteFactories,
  preloadNamed,
  pushNamedOverShell,
  type RouteOpener,
  registerNamedRoutes,
} from './namedRoutes';
export {
  AppRouteFactory,
  announceRoutes,
  generateRoute,
  hasRoute,
  registeredRouteNames,
  registerRoutes,
  routesReady,
} from './routeRegistry';

/**
 * Every route name of the app, defined here once; subsystems register their factories under these names with
 * `registerRoutes`.
 */
export const RouteNames = {
  home: HOME_ROUTE,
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
  /** Debug and test builds: the payment channel's sandbox. */
  paySandbox: 'pay_sandbox_page',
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
  const coming = routesReady(name);
  if (coming) return coming.then(() => pushNow(name, argument, navigator));
  return pushNow(name, argument, navigator);
}

function pushNow<N extends RouteName>(
  name: N,
  argument: RouteArguments[N] | undefined,
  navigator: Navigator | undefined,
): Promise<ResultOf<N> | undefined> {
  const nav = navigator ?? rootNavigator;
  const opener = openers.get(name);
  if (opener?.fits(argument)) return opener.open(argument, nav) as Promise<ResultOf<N> | undefined>;
  return nav.pushNamed<ResultOf<N>>(name, argument);
}
