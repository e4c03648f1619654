import type { ShippingAddress } from '../base/models';
import { OrderDetailFrom, type PrintOrderDetailArgs, RouteNames } from '../base/routes';
import type { OrderDetail } from '../payment';
import { type Navigator, pageRoute, rootNavigator } from '../toolkit/navigator';
import { ShippingAddressPage } from './address/ShippingAddressPage';

/** Pushes the shipping address page; resolves with the address it saved, or null when left without one. */
export function openShippingAddressPage(
  navigator: Navigator,
  address: ShippingAddress | null,
): Promise<ShippingAddress | null> {
  return navigator
    .push(pageRoute<ShippingAddress>(() => <ShippingAddressPage address={address} />, { name: null }))
    .then((saved) => saved ?? null);
}

/** Opens a print order's detail page by its route name (the orders subsystem registers it). */
export function openPrintOrderDetail(
  order: OrderDetail,
  from: OrderDetailFrom = OrderDetailFrom.Payment,
  navigator: Navigator = rootNavigator,
): void {
  const args: PrintOrderDetailArgs<OrderDetail> = { order, from };
  void navigator.pushNamed(RouteNames.printOrderDetail, args);
}
