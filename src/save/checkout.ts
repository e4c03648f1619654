// Which electronic-photo checkout the save page's export opens (chosen by the price-test group) and what it
// hands over.
import type { PhotoPriceTable } from '../base/DataStore';
import type { AbTestGroup } from '../base/models';
import { PHOTO_PRICE_START } from '../base/photoPrices';
import { RouteNames } from '../base/routes';
import { AbGroupIds } from '../stats';

/** Route names of the pages the save pages lead to. */
export const CheckoutRoutes = {
  photoSave: RouteNames.photoSave,
  photoSavePrice: RouteNames.photoSavePrice,
  submitOrder: RouteNames.submitOrder,
} as const;

/** The app-wide table's start values (fen): what it holds until the settings price the photo. */
export const DEFAULT_PHOTO_PRICES: PhotoPriceTable = PHOTO_PRICE_START;

/** A print order's starting point (the print ordering's record). */
export type { PrintOrderDraft } from '../print';
/** The arguments of "digital_photo_save_page" and "digital_photo_save_price_page" (the checkout's records). */
export type { PhotoSaveArgs, PhotoSavePriceArgs } from '../purchase';

/** The three pages export can open. */
export enum CheckoutPage {
  PhotoSavePage = 'PhotoSavePage',
  PhotoSaveExpPage = 'PhotoSaveExpPage',
  PhotoSavePricePage = 'PhotoSavePricePage',
}

/** The page export opens on `SavePagePriceTest`: by the `price_test` group. */
export function priceTestCheckout(priceGroup: AbTestGroup | null): CheckoutPage {
  if (priceGroup?.gid === AbGroupIds.priceTest1) return CheckoutPage.PhotoSaveExpPage;
  if (priceGroup?.gid === AbGroupIds.priceTest2) return CheckoutPage.PhotoSavePricePage;
  return CheckoutPage.PhotoSavePage;
}
