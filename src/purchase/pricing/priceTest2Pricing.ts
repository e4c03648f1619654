import type { PricePrediction } from '../../payment';
import { TestPlanType } from '../../stats';
import { SaveOrder } from '../hdSave';
import { figuresFromPriceRow } from '../orderFigures';
import { findPricePrediction, PriceVersion } from '../prices';
import { ColourPackRows, colourPackFen, priceTestFigures } from '../priceTestFigures';
import type { PricingInput, PricingPolicy } from './PricingPolicy';

/** Price test 2's colour packs, as bits of the colour choice. */
export const ColourPacks = Object.freeze({ plain: 1, premium: 2 });

/** What a price-test-2 purchase is priced by: the row the page chose. */
export interface PriceRowPricing {
  readonly row: PricePrediction | null;
}

/** The row of the current choice: the add-ons while they are chosen, and the colour packs. */
export function priceRowForChoice(
  input: Pick<PricingInput, 'used' | 'addOnsSelected' | 'colorChoice' | 'ios'>,
): PricePrediction | null {
  const { used, addOnsSelected, colorChoice } = input;
  return findPricePrediction(
    PriceVersion.exp_price_g2,
    addOnsSelected && used.clothes !== null,
    addOnsSelected && used.makeup !== null,
    (colorChoice & ColourPacks.premium) !== 0,
    (colorChoice & ColourPacks.plain) !== 0,
    input.ios,
  );
}

/**
 * The price-test-2 page: priced by the row of `exp_price_g2` the page chose, selling background-colour packs
 * beside the add-ons. Its page's figures are the add-on row by the used add-ons with the checked packs, the
 * total by the row of what is chosen.
 */
export const priceTest2Pricing = Object.freeze<PricingPolicy<PriceRowPricing>>({
  successPlan: TestPlanType.price_test,
  groupPlan: null,
  failurePagePlan: null,
  saveOrder: SaveOrder.sheetFirst,
  logsOrderRequest: true,
  showsOverlay: false,
  sellsColourPacks: true,
  hasFlashSale: false,
  figures(input) {
    const { use, ios } = input;
    const f = priceTestFigures(use, input.addOnsSelected, input.colorChoice, ios);
    return {
      photoFen: f.photoFen,
      addOnChargeFen: f.addOnChargeFen,
      addOnListFen: f.addOnListFen ?? 0,
      bothAddOns: use.makeup && use.clothes,
      hasAddOns: use.offered,
      totalFen: f.totalFen,
      saleFen: null,
      discount: f.discount,
      colourPacksFen: colourPackFen(ios),
      colourPacksListFen: ColourPackRows.map((pack) => pack.listFen),
    };
  },
  pricing: (input) => ({ row: input.chosenRow }),
  /**
   * A purchase delivers what its row charges for, whatever the choice says: the add-ons when the row sells
   * makeup or clothes, and the row's colour packs (the page hands the row over apart from the choice).
   */
  take(input) {
    const row = input.chosenRow;
    if (!row) return { withAddOns: input.addOnsSelected, colorChoice: input.colorChoice };
    return {
      withAddOns: row.makeupPriceYuan > 0 || row.clothePriceYuan > 0,
      colorChoice:
        (row.normalColorPriceYuan > 0 ? ColourPacks.plain : 0) |
        (row.advancedColorPriceYuan > 0 ? ColourPacks.premium : 0),
    };
  },
  storeProductId: (pricing) => pricing.row?.productID ?? '',
  orderFigures(pricing, addOns) {
    if (!pricing.row) throw new Error('a price-test-2 order without its price row');
    return figuresFromPriceRow(pricing.row, addOns);
  },
  asksMiPayOnly: () => false,
});
