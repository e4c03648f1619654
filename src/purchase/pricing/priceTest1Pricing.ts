import type { PricePrediction } from '../../payment';
import { TestPlanType } from '../../stats';
import { SaveOrder } from '../hdSave';
import { chargesAddOns, figuresFromExpRows } from '../orderFigures';
import { fenOf, findPricePrediction, PriceVersion } from '../prices';
import { type PricingInput, type PricingPolicy, takeTheChoice } from './PricingPolicy';

/** The two rows of price test 1: the photo alone, and the photo with the add-ons it uses. */
export interface ExpRows {
  readonly plainRow: PricePrediction;
  readonly addOnRow: PricePrediction;
}

/** The rows of `exp_price_g1` for the photo's add-ons (both rows exist for every combination without colours). */
export function expRows({ used, ios }: Pick<PricingInput, 'used' | 'ios'>): ExpRows {
  const find = (clothes: boolean, makeup: boolean) =>
    findPricePrediction(PriceVersion.exp_price_g1, clothes, makeup, false, false, ios) as PricePrediction;
  return { plainRow: find(false, false), addOnRow: find(used.clothes !== null, used.makeup !== null) };
}

/** The price-test-1 page: priced by the rows of `exp_price_g1` for the platform. */
export const priceTest1Pricing = Object.freeze<PricingPolicy<ExpRows>>({
  successPlan: TestPlanType.price_test,
  groupPlan: null,
  failurePagePlan: null,
  saveOrder: SaveOrder.highResolutionFirst,
  logsOrderRequest: false,
  showsOverlay: false,
  sellsColourPacks: false,
  hasFlashSale: false,
  figures(input) {
    const { plainRow, addOnRow } = expRows(input);
    const { used, offersAddOns } = input;
    const photoFen = fenOf(plainRow.basePriceYuan);
    const chargeFen = offersAddOns ? fenOf(addOnRow.finalPriceYuan) : 0;
    const listFen =
      (used.clothes ? fenOf(addOnRow.clothePriceYuan) : 0) +
      (used.makeup ? fenOf(addOnRow.makeupPriceYuan) : 0);
    return {
      photoFen,
      addOnChargeFen: chargeFen,
      addOnListFen: listFen,
      bothAddOns: used.makeup !== null && used.clothes !== null,
      hasAddOns: offersAddOns,
      totalFen: offersAddOns && input.addOnsSelected ? chargeFen : photoFen,
      saleFen: null,
      discount: 1,
      colourPacksFen: [],
      colourPacksListFen: [],
    };
  },
  pricing: expRows,
  take: takeTheChoice,
  storeProductId: (rows, _payType, addOns) =>
    chargesAddOns(addOns) ? rows.addOnRow.productID : rows.plainRow.productID,
  orderFigures: (rows, addOns) => figuresFromExpRows(rows.plainRow, rows.addOnRow, addOns),
  asksMiPayOnly: () => false,
});
