import { TestPlanType } from '../stats';
import { SaveOrder } from './hdSave';
import { addOnPrices, figuresFromMap, type OrderFigures } from './orderFigures';
import { type PriceFigures, type Purchase, PurchaseController } from './PurchaseController';
import { CHECKOUT_PRICES, DEFAULT_PRODUCT_IDS, type PriceChoice } from './prices';

const FIXED: PriceChoice = Object.freeze({ prices: CHECKOUT_PRICES, productIds: DEFAULT_PRODUCT_IDS });

/**
 * The purchase of the tabbed save page's electronic-photo tab: one fixed price map and the default store
 * products; it shows the loading overlay itself. Made with the tab's first build for the save page's route
 * and closed with it; the tab hands it the photo with `initFromPhoto`.
 */
export class PhotoCheckoutController extends PurchaseController<PriceChoice> {
  protected readonly successPlan = TestPlanType.pay_click_test;
  protected readonly saveOrder = SaveOrder.highResolutionFirst;

  protected computeFigures(): PriceFigures {
    const used = this.usedAddOns();
    const hasAddOns = this.offersAddOns();
    const addOn = addOnPrices(CHECKOUT_PRICES, used);
    const photoFen = CHECKOUT_PRICES.PhotoPrice;
    return {
      photoFen,
      addOnChargeFen: hasAddOns ? addOn.chargeFen : 0,
      // The sheet's struck price is the photo and its add-ons bought one by one.
      addOnListFen: hasAddOns ? addOn.listFen + photoFen : 0,
      bothAddOns: used.makeup !== null && used.clothes !== null,
      hasAddOns,
      totalFen: hasAddOns && this.state.addOnsSelected ? addOn.chargeFen : photoFen,
      saleFen: null,
      discount: 1,
      colourPacksFen: [],
    };
  }

  protected pricing(): PriceChoice {
    return FIXED;
  }

  protected storeProductId(p: Purchase<PriceChoice>): string {
    return DEFAULT_PRODUCT_IDS[p.payType];
  }

  protected orderFigures(p: Purchase<PriceChoice>): OrderFigures {
    return figuresFromMap(CHECKOUT_PRICES, p.addOns);
  }

  protected override asksMiPayOnly(): boolean {
    return true;
  }

  protected override storeFailurePage(): string {
    return this.groupId(TestPlanType.pay_click_test);
  }

  protected override showsOverlay(): boolean {
    return true;
  }
}
