import type { Route, RouteFactory, RouteSettings } from '../toolkit/navigator';
import { appLogError } from './log';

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
  helpCenter: 'help_center_page',
  customerService: 'customer_service_page',
  abTestSettings: 'ab_test_settings_page',
  statsLog: 'stats_log_page',
  widgetGallery: 'ui_gallery_page',
  /** Debug and test builds: opens the checkout pages without the making road. */
  checkoutSandbox: 'checkout_sandbox_page',
  /** The address hash "#/unity-harness" opens it. */
  unityHarness: '/unity-harness',
} as const;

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
