import { namedRouteFactories, type RouteArguments, RouteNames, registerRoutes } from '../base/routes';
import type { OrderDetail, PhotoOrder } from '../payment';
import { lazyPage, type Navigator, type Route, type RouteFactory, rootNavigator } from '../toolkit/navigator';
import { SlidePageRoute } from '../ui';
import { OrderDetailFrom } from './orderDetailFrom';

declare module '../base/routes' {
  interface RouteRecords {
    printOrder: OrderDetail;
    photoOrder: PhotoOrder;
  }
}

// The detail pages are chunks of their own, fetched on their first push.
const PrintOrderDetailPage = lazyPage(() =>
  import('./PrintOrderDetailPage').then((m) => m.PrintOrderDetailPage),
);
const PhotoOrderDetailPage = lazyPage(() =>
  import('./PhotoOrderDetailPage').then((m) => m.PhotoOrderDetailPage),
);

/** The argument of "print_order_detail_page": the order to show and where it was opened from. */
export type PrintOrderDetailArgs = RouteArguments[typeof RouteNames.printOrderDetail];

/** The argument of "digital_order_detail_page". */
export type PhotoOrderDetailArgs = RouteArguments[typeof RouteNames.digitalOrderDetail];

/** The print order detail page's route: it slides in from the right over 400 ms. */
export function printOrderDetailRoute(args: PrintOrderDetailArgs): Route {
  // The order stays out of the route's argument: route changes are logged, and it holds the receiver's address.
  return SlidePageRoute(() => <PrintOrderDetailPage order={args.order} from={args.from} />, {
    name: RouteNames.printOrderDetail,
  });
}

/** Pushes the print order detail page (the orders tab's cards). */
export function openPrintOrderDetail(
  order: OrderDetail,
  from: OrderDetailFrom,
  navigator: Navigator = rootNavigator,
): Promise<unknown> {
  return navigator.push(printOrderDetailRoute({ order, from }));
}

/** The electronic-photo order detail page's route; it closes with the order when it reloaded it. */
export function photoOrderDetailRoute(args: PhotoOrderDetailArgs): Route<PhotoOrder> {
  return SlidePageRoute<PhotoOrder>(() => <PhotoOrderDetailPage order={args.order} from={args.from} />, {
    name: RouteNames.digitalOrderDetail,
  });
}

// Either detail page: an order object, opened from the tab or the submit page.
const detailShape = { order: 'object', from: [OrderDetailFrom.Home, OrderDetailFrom.Payment] } as const;

/** The named routes of the order pages. */
export function orderRoutes(): Record<string, RouteFactory> {
  return namedRouteFactories({
    [RouteNames.printOrderDetail]: { shape: detailShape, build: printOrderDetailRoute },
    [RouteNames.digitalOrderDetail]: { shape: detailShape, build: photoOrderDetailRoute },
  });
}

/** Registers the order pages' routes (with the route tables); answers the undo. */
export function installOrderRoutes(): () => void {
  return registerRoutes(orderRoutes());
}
