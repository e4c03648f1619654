import type { PricePrediction } from '../payment';
import { TestPlanType } from '../stats';
import { SaveOrder } from './hdSave';
import { chargesAddOns, figuresFromExpRows, type OrderFigures } from './orderFigures';
import { type PriceFigures, type Purchase, PurchaseController } from './PurchaseController';
import { fenOf, findPricePrediction, PriceVersion } from './prices';

/** The two rows of price test 1: the photo alone, and the photo with the add-ons it uses. */
export interface ExpRows {
  readonly plainRow: PricePrediction;
  readonly addOnRow: PricePrediction;
}

/** The purchase of the price-test-1 page: priced by the rows of `exp_price_g1` for the platform. */
export class PhotoSaveExpController extends PurchaseController<ExpRows> {
  protected readonly successPlan = TestPlanType.price_test;
  protected readonly saveOrder = SaveOrder.highResolutionFirst;

  /** The rows for the photo's add-ons (both rows exist for every combination without colours). */
  get rows(): ExpRows {
    const used = this.usedAddOns();
    const ios = this.services.isIOS();
    const find = (clothes: boolean, makeup: boolean) =>
      findPricePrediction(PriceVersion.exp_price_g1, clothes, makeup, false, false, ios) as PricePrediction;
    return { plainRow: find(false, false), addOnRow: find(used.clothes !== null, used.makeup !== null) };
  }

  protected computeFigures(): PriceFigures {
    const { plainRow, addOnRow } = this.rows;
    const used = this.usedAddOns();
    const hasAddOns = this.offersAddOns();
    const photoFen = fenOf(plainRow.basePriceYuan);
    const chargeFen = hasAddOns ? fenOf(addOnRow.finalPriceYuan) : 0;
    const listFen =
      (used.clothes ? fenOf(addOnRow.clothePriceYuan) : 0) +
      (used.makeup ? fenOf(addOnRow.makeupPriceYuan) : 0);
    return {
      photoFen,
      addOnChargeFen: chargeFen,
      addOnListFen: listFen,
      bothAddOns: used.makeup !== null && used.clothes !== null,
      hasAddOns,
      totalFen: hasAddOns && this.state.addOnsSelected ? chargeFen : photoFen,
      saleFen: null,
      discount: 1,
      colourPacksFen: [],
    };
  }

  protected pricing(): ExpRows {
    return this.rows;
  }

  protected storeProductId(p: Purchase<ExpRows>): string {
    return chargesAddOns(p.addOns) ? p.pricing.addOnRow.productID : p.pricing.plainRow.productID;
  }

  protected orderFigures(p: Purchase<ExpRows>): OrderFigures {
    return figuresFromExpRows(p.pricing.plainRow, p.pricing.addOnRow, p.addOns);
  }
}
