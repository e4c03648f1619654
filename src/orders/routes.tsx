import { RouteNames } from '../base/routes';
import type { OrderDetail } from '../payment';
import { lazyPage, type Navigator, type Route, type RouteFactory, rootNavigator } from '../toolkit/navigator';
import { SlidePageRoute } from '../ui';
import { OrderDetailFrom } from './orderDetailFrom';

// The detail page is its own chunk, fetched on its first push.
const PrintOrderDetailPage = lazyPage(() =>
  import('./PrintOrderDetailPage').then((m) => m.PrintOrderDetailPage),
);

/** The argument of "print_order_detail_page": the order to show and where it was opened from. */
export interface PrintOrderDetailArgs {
  readonly order: OrderDetail;
  readonly from: OrderDetailFrom;
}

function isFrom(value: unknown): value is OrderDetailFrom {
  return value === OrderDetailFrom.Home || value === OrderDetailFrom.Payment;
}

/** The argument, when it is one (an order object and a known origin). */
export function printOrderDetailArgs(argument: unknown): PrintOrderDetailArgs | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const { order, from } = argument as Partial<PrintOrderDetailArgs>;
  if (typeof order !== 'object' || order === null || !isFrom(from)) return null;
  return { order, from };
}

/** The print order detail page's route: it slides in from the right over 400 ms. */
export function printOrderDetailRoute(args: PrintOrderDetailArgs): Route {
  return SlidePageRoute(() => <PrintOrderDetailPage order={args.order} from={args.from} />, {
    name: RouteNames.printOrderDetail,
    argument: args,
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

/** The named routes of the order pages. */
export function orderRoutes(): Record<string, RouteFactory> {
  return {
    [RouteNames.printOrderDetail]: ({ argument }) => {
      const args = printOrderDetailArgs(argument);
      return args ? printOrderDetailRoute(args) : null;
    },
  };
}
