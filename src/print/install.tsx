import type { ReactElement } from 'react';
import { type ArgumentShape, namedRouteFactories, RouteNames, registerRoutes } from '../base/routes';
import { lazyPage, pageRoute, type Route } from '../toolkit/navigator';
import type { CartItem, PrintOrderDraft } from './records';
import type { SubmitOrderPageArgs } from './SubmitOrderPage';

declare module '../base/routes' {
  interface RouteRecords {
    printOrderDraft: PrintOrderDraft;
    cartItem: CartItem;
  }
}

// The order form is its own chunk, fetched on its first push.
const SubmitOrderPage = lazyPage(() => import('./SubmitOrderPage').then((m) => m.SubmitOrderPage));

const draftShape = { product: 'object', printItems: 'any' } as const satisfies ArgumentShape;

// The route generator's "order_payment" page carries no name, as the generator's other routes.
function submitPage(name: string | null, args: SubmitOrderPageArgs, argument: unknown): Route {
  return pageRoute((): ReactElement => <SubmitOrderPage args={args} />, {
    name,
    argument,
    maintainState: true,
    fullscreenDialog: true,
  });
}

let installed = false;

/** Plugs the print ordering in: "submit_order_page" (a draft) and "order_payment" (the size selection's model). */
export function installPrint(): void {
  if (installed) return;
  installed = true;
  registerRoutes(
    namedRouteFactories({
      [RouteNames.submitOrder]: {
        shape: draftShape,
        build: (draft) => submitPage(RouteNames.submitOrder, { draft }, draft),
      },
      // The size selection's model: its draft, chosen items, sizes and cart.
      [RouteNames.orderPayment]: {
        shape: { draft: draftShape, sizeSpecs: 'array?', chosenItems: 'array?', itemsById: 'map?' },
        build: (model) =>
          submitPage(
            null,
            {
              draft: model.draft,
              sizeSpecs: model.sizeSpecs ?? null,
              chosenItems: model.chosenItems ?? null,
              cartItems: model.itemsById ?? null,
            },
            model,
          ),
      },
    }),
  );
}
