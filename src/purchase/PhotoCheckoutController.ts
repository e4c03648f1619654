import { PurchaseController, type PurchaseControllerArgs } from './PurchaseController';
import type { PriceChoice } from './prices';
import { sheetPricing } from './pricing';

/**
 * The purchase of the tabbed save page's electronic-photo tab, priced by `sheetPricing`. Made with the tab's
 * first build for the save page's route and closed with it; the tab hands it the photo with `initFromPhoto`.
 */
export class PhotoCheckoutController extends PurchaseController<PriceChoice> {
  constructor(args: PurchaseControllerArgs = {}) {
    super(args, sheetPricing);
  }
}
