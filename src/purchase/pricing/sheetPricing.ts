import { TestPlanType } from '../../stats';
import { SaveOrder } from '../hdSave';
import { addOnPrices, figuresFromMap } from '../orderFigures';
import { CHECKOUT_PRICES, DEFAULT_PRODUCT_IDS, type PriceChoice } from '../prices';
import { type PricingPolicy, takeTheChoice } from './PricingPolicy';

const FIXED: PriceChoice = Object.freeze({ prices: CHECKOUT_PRICES, productIds: DEFAULT_PRODUCT_IDS });

/**
 * The tabbed save page's purchase sheet: one fixed price map and the default store products; it shows the
 * loading overlay itself and always asks whether only Xiaomi's payment is offered.
 */
export const sheetPricing = Object.freeze<PricingPolicy<PriceChoice>>({
  successPlan: TestPlanType.pay_click_test,
  groupPlan: null,
  failurePagePlan: TestPlanType.pay_click_test,
  saveOrder: SaveOrder.highResolutionFirst,
  logsOrderRequest: false,
  showsOverlay: true,
  sellsColourPacks: false,
  hasFlashSale: false,
  figures({ used, offersAddOns, addOnsSelected }) {
    const addOn = addOnPrices(CHECKOUT_PRICES, used);
    const photoFen = CHECKOUT_PRICES.PhotoPrice;
    return {
      photoFen,
      addOnChargeFen: offersAddOns ? addOn.chargeFen : 0,
      // The sheet's struck price is the photo and its add-ons bought one by one.
      addOnListFen: offersAddOns ? addOn.listFen + photoFen : 0,
      bothAddOns: used.makeup !== null && used.clothes !== null,
      hasAddOns: offersAddOns,
      totalFen: offersAddOns && addOnsSelected ? addOn.chargeFen : photoFen,
      saleFen: null,
      discount: 1,
      colourPacksFen: [],
      colourPacksListFen: [],
    };
  },
  pricing: () => FIXED,
  take: takeTheChoice,
  storeProductId: (_pricing, payType) => DEFAULT_PRODUCT_IDS[payType],
  orderFigures: (_pricing, addOns) => figuresFromMap(CHECKOUT_PRICES, addOns),
  asksMiPayOnly: () => true,
});
