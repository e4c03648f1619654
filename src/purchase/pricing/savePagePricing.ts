import { AbGroupIds, TestPlanType } from '../../stats';
import { SaveOrder } from '../hdSave';
import { addOnPrices, chargedFen, figuresFromMap, NO_ADD_ONS } from '../orderFigures';
import { clickTestPrices, orderPrices, type PriceChoice } from '../prices';
import { type PricingPolicy, takeTheChoice } from './PricingPolicy';

/** The pay-click groups under which the save page never asks about Xiaomi's payment. */
export const FIXED_PRICE_GROUPS: ReadonlySet<string> = new Set([
  AbGroupIds.clickTest2,
  AbGroupIds.clickTest3,
]);

/**
 * The electronic-photo save page: priced by the pay-click group (the app-wide table, or a fixed table for
 * "click_test2" on Android and "click_test3"), with the flash sale of "click_test3", during which an order is
 * charged the app-wide table's prices.
 */
export const savePagePricing = Object.freeze<PricingPolicy<PriceChoice>>({
  successPlan: TestPlanType.pay_click_test,
  groupPlan: TestPlanType.pay_click_test,
  failurePagePlan: null,
  saveOrder: SaveOrder.sheetFirst,
  logsOrderRequest: false,
  showsOverlay: false,
  sellsColourPacks: false,
  hasFlashSale: true,
  figures(input) {
    const { used, offersAddOns, addOnsSelected, table } = input;
    const { prices } = clickTestPrices(input.group, input.ios, table);
    const addOn = addOnPrices(prices, used);
    const withAddOns = offersAddOns && addOnsSelected;
    const sale = input.group?.gid === AbGroupIds.clickTest3 && input.flashSaleRunning;
    return {
      photoFen: Math.round(prices.PhotoPrice),
      addOnChargeFen: addOn.chargeFen,
      addOnListFen: addOn.listFen,
      bothAddOns: used.makeup !== null && used.clothes !== null,
      hasAddOns: offersAddOns,
      totalFen: withAddOns ? addOn.chargeFen : Math.round(prices.PhotoPrice),
      saleFen: sale ? chargedFen(table, withAddOns ? used : NO_ADD_ONS) : null,
      discount: 1,
      colourPacksFen: [],
      colourPacksListFen: [],
    };
  },
  pricing: (input) => orderPrices(input.group, input.ios, input.flashSaleRunning, input.table),
  take: takeTheChoice,
  storeProductId: (pricing, payType) => pricing.productIds[payType],
  orderFigures: (pricing, addOns) => figuresFromMap(pricing.prices, addOns),
  asksMiPayOnly: (input) => !FIXED_PRICE_GROUPS.has(input.group?.gid ?? ''),
});
