// How a checkout prices what it sells: one interface, four policies (the purchase sheet, the save page by its
// pay-click group, price test 1 and price test 2). A policy is data and a few pure functions; the checkout
// hands it what the photo uses and what is chosen, and takes back the page's figures, the prices a purchase
// keeps from its tap to its end, and what its order carries.
import type { AbTestGroup } from '../../base/models';
import type { PricePrediction } from '../../payment';
import type { TestPlanType } from '../../stats';
import type { SaveOrder } from '../hdSave';
import type { ChargedAddOns, OrderFigures } from '../orderFigures';
import type { PayType, PriceMap } from '../prices';
import type { PriceTestUse } from '../priceTestFigures';

/** The figures a checkout page shows (fen); they follow the rules its orders are priced by. */
export interface PriceFigures {
  /** The photo alone. */
  readonly photoFen: number;
  /** The product with add-ons; 0 when the photo has none to sell. */
  readonly addOnChargeFen: number;
  /** Its list price, shown struck through. */
  readonly addOnListFen: number;
  readonly bothAddOns: boolean;
  /** The add-on product is offered. */
  readonly hasAddOns: boolean;
  /** What the chosen product costs. */
  readonly totalFen: number;
  /** During the save page's flash sale: what an order made now is charged; null otherwise. */
  readonly saleFen: number | null;
  /** The chosen price row's discount (price test 2); 1 for none. */
  readonly discount: number;
  /** Price test 2: each colour pack's price, in its page's order; empty elsewhere. */
  readonly colourPacksFen: readonly number[];
  /** Price test 2: each colour pack's struck list price, in the same order; empty elsewhere. */
  readonly colourPacksListFen: readonly number[];
}

/** What a policy is told: the photo's add-ons, the choice, the platform and the tables in force. */
export interface PricingInput {
  /** The add-ons the photo uses (with their names). */
  readonly used: ChargedAddOns;
  /** The add-on product is offered (the photo uses makeup or clothes). */
  readonly offersAddOns: boolean;
  /** Price test 2's reading of the add-ons: a fresh photo's usage, or the album entry's. */
  readonly use: PriceTestUse;
  readonly addOnsSelected: boolean;
  /** The checked colour packs (price test 2), as bits. */
  readonly colorChoice: number;
  readonly ios: boolean;
  /** The app-wide price table of the settings. */
  readonly table: PriceMap;
  /** The user's group of the policy's A/B test (`groupPlan`); null without one. */
  readonly group: AbTestGroup | null;
  readonly flashSaleRunning: boolean;
  /** The price row the page chose for the purchase (price test 2); null elsewhere. */
  readonly chosenRow: PricePrediction | null;
}

/** What a purchase started now takes. */
export interface PurchaseTake {
  readonly withAddOns: boolean;
  readonly colorChoice: number;
}

/**
 * One checkout's pricing. `P` is what a purchase keeps of it from the tap on (the prices as shown then), so
 * that a settings change or the end of a sale never reprices a purchase under way.
 */
export interface PricingPolicy<P> {
  /** The A/B test whose group goes with the payment's success event. */
  readonly successPlan: TestPlanType;
  /** The A/B test whose group prices the page; null for none. */
  readonly groupPlan: TestPlanType | null;
  /** The A/B test whose gid is a failed App Store purchase's event page; null for "". */
  readonly failurePagePlan: TestPlanType | null;
  /** The order of the three gallery saves. */
  readonly saveOrder: SaveOrder;
  /** The order request goes to the debug log (it holds no secrets). */
  readonly logsOrderRequest: boolean;
  /** The checkout shows the loading overlay itself (the purchase sheet). */
  readonly showsOverlay: boolean;
  /** The checkout runs the save page's flash sale. */
  readonly hasFlashSale: boolean;
  /** Background-colour packs are sold beside the add-ons (the album entry records the bought ones). */
  readonly sellsColourPacks: boolean;
  /** The page's figures. */
  figures(input: PricingInput): PriceFigures;
  /** The prices and ids a purchase started now is priced by. */
  pricing(input: PricingInput): P;
  /** What a purchase started now takes: the choice, unless the priced row says otherwise. */
  take(input: PricingInput): PurchaseTake;
  /** The store product id of a purchase. */
  storeProductId(pricing: P, payType: PayType, addOns: ChargedAddOns): string;
  /** The list and charged prices and add-on lines of its order. */
  orderFigures(pricing: P, addOns: ChargedAddOns): OrderFigures;
  /** Whether the channel choice asks the data store whether only Xiaomi's payment is offered. */
  asksMiPayOnly(input: PricingInput): boolean;
}

/** The common take: the product chosen, no colour packs. */
export const takeTheChoice = (input: PricingInput): PurchaseTake => ({
  withAddOns: input.addOnsSelected,
  colorChoice: 0,
});
