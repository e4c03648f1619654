import { RouteNames } from '../base/routes';
import type { OrderDetail, PhotoOrder } from '../payment';
import { lazyPage, type Navigator, type Route, type RouteFactory, rootNavigator } from '../toolkit/navigator';
import { SlidePageRoute } from '../ui';
import { OrderDetailFrom } from './orderDetailFrom';

// The detail pages are chunks of their own, fetched on their first push.
const PrintOrderDetailPage = lazyPage(() =>
  import('./PrintOrderDetailPage').then((m) => m.PrintOrderDetailPage),
);
const PhotoOrderDetailPage = lazyPage(() =>
  import('./PhotoOrderDetailPage').then((m) => m.PhotoOrderDetailPage),
);

/** The argument of "print_order_detail_page": the order to show and where it was opened from. */
export interface PrintOrderDetailArgs {
  readonly order: OrderDetail;
  readonly from: OrderDetailFrom;
}

function isFrom(value: unknown): value is OrderDetailFrom {
  return value === OrderDetailFrom.Home || value === OrderDetailFrom.Payment;
}

/** The argument of a detail page, when it is one (an order object and a known origin). */
export function printOrderDetailArgs(argument: unknown): PrintOrderDetailArgs | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const { order, from } = argument as Partial<PrintOrderDetailArgs>;
  if (typeof order !== 'object' || order === null || !isFrom(from)) return null;
  return { order, from };
}

/** The print order detail page's route: it slides in from the right over 400 ms. */
export function printOrderDetailRoute(args: PrintOrderDetailArgs): Route {
  // The order stays out of the route's argument: route changes are logged, and it holds the receiver's address.
  return SlidePageRoute(() => <PrintOrderDetailPage order={args.order} from={args.from} />, {
    name: RouteNames.printOrderDetail,
  });
}

/** Pushes the print order detail page. */
export function openPrintOrderDetail(
  order: OrderDetail,
  from: OrderDetailFrom,
  navigator: Navigator = rootNavigator,
): Promise<unknown> {
  return navigator.push(printOrderDetailRoute({ order, from }));
}

/** The argument of "digital_order_detail_page". */
export interface PhotoOrderDetailArgs {
  readonly order: PhotoOrder;
  readonly from: OrderDetailFrom;
}

/** The electronic-photo order detail page's route; it closes with the order when it reloaded it. */
export function photoOrderDetailRoute(args: PhotoOrderDetailArgs): Route<PhotoOrder> {
  return SlidePageRoute<PhotoOrder>(() => <PhotoOrderDetailPage order={args.order} from={args.from} />, {
    name: RouteNames.digitalOrderDetail,
  });
}

/** The named routes of the order pages. */
export function orderRoutes(): Record<string, RouteFactory> {
  return {
    [RouteNames.printOrderDetail]: ({ argument }) => {
      const args = printOrderDetailArgs(argument);
      return args ? printOrderDetailRoute(args) : null;
    },
    [RouteNames.digitalOrderDetail]: ({ argument }) => {
      const args = printOrderDetailArgs(argument);
      return args ? photoOrderDetailRoute(args as unknown as PhotoOrderDetailArgs) : null;
    },
  };
}
