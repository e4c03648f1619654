import type { ReactElement } from 'react';
import type { SizeSpec } from '../base/models';
import { RouteNames, registerRoutes } from '../base/routes';
import { lazyPage, pageRoute, type RouteFactory } from '../toolkit/navigator';
import type { CartItem, PrintOrderDraft } from './records';
import type { SubmitOrderPageArgs } from './SubmitOrderPage';

// The order form is its own chunk, fetched on its first push.
const SubmitOrderPage = lazyPage(() => import('./SubmitOrderPage').then((m) => m.SubmitOrderPage));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isDraft(value: unknown): value is PrintOrderDraft {
  return isObject(value) && isObject(value.product) && 'printItems' in value;
}

/** "order_payment"'s argument: the size selection's model (its draft, chosen items, sizes and cart). */
function fromSizeSelection(argument: unknown): SubmitOrderPageArgs | null {
  if (!isObject(argument) || !isDraft(argument.draft)) return null;
  return {
    draft: argument.draft,
    sizeSpecs: Array.isArray(argument.sizeSpecs) ? (argument.sizeSpecs as SizeSpec[]) : null,
    chosenItems: Array.isArray(argument.chosenItems) ? (argument.chosenItems as CartItem[]) : null,
    cartItems: argument.itemsById instanceof Map ? (argument.itemsById as Map<string, CartItem>) : null,
  };
}

// The route generator's "order_payment" page carries no name, as the generator's other routes.
const submitPage =
  (name: string | null, argsOf: (argument: unknown) => SubmitOrderPageArgs | null): RouteFactory =>
  ({ argument }) => {
    const args = argsOf(argument);
    if (!args) return null;
    return pageRoute((): ReactElement => <SubmitOrderPage args={args} />, {
      name,
      argument,
      maintainState: true,
      fullscreenDialog: true,
    });
  };

let installed = false;

/** Plugs the print ordering in: "submit_order_page" (a draft) and "order_payment" (the size selection's model). */
export function installPrint(): void {
  if (installed) return;
  installed = true;
  registerRoutes({
    [RouteNames.submitOrder]: submitPage(RouteNames.submitOrder, (a) => (isDraft(a) ? { draft: a } : null)),
    [RouteNames.orderPayment]: submitPage(null, fromSizeSelection),
  });
}
