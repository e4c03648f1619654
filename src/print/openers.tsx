import type { ShippingAddress } from '../base/models';
import { type Navigator, pageRoute } from '../toolkit/navigator';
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
