export {
  type PriceFigures,
  type PricingInput,
  type PricingPolicy,
  type PurchaseTake,
  takeTheChoice,
} from './PricingPolicy';
export { type ExpRows, expRows, priceTest1Pricing } from './priceTest1Pricing';
export { ColourPacks, type PriceRowPricing, priceRowForChoice, priceTest2Pricing } from './priceTest2Pricing';
export { FIXED_PRICE_GROUPS, savePagePricing } from './savePagePricing';
export { sheetPricing } from './sheetPricing';
