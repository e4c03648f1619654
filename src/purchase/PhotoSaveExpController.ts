import { PurchaseController, type PurchaseControllerArgs } from './PurchaseController';
import { type ExpRows, priceTest1Pricing } from './pricing';

export type { ExpRows };

/** The purchase of the price-test-1 page, priced by `priceTest1Pricing`. */
export class PhotoSaveExpController extends PurchaseController<ExpRows> {
  constructor(args: PurchaseControllerArgs = {}) {
    super(args, priceTest1Pricing);
  }
}
