// What other subsystems (and the checkout pages) use of the electronic-photo purchase.

export {
  type AdvancedItemUse,
  type AdvancedUsage,
  type AlbumPhoto,
  albumFilePath,
  type CheckoutArgs,
  CheckoutController,
  type CheckoutState,
  channelWord,
  FLASH_SALE_SECONDS,
  type FlashSale,
  type FreshPhoto,
  LOGIN_SETTINGS_WAIT_MS,
  type PaymentState,
  type PaymentStatus,
  type PhotoState,
  type PriceFigures,
  type Purchase,
  paymentStatusOf,
  TimeoutChoice,
} from './CheckoutController';
export { type PhotoSaveArgs, type PhotoSavePriceArgs, purchaseArgsOf } from './checkoutArgs';
export { SaveOrder, type SaveSizing, saveColoursToGallery, saveSizing, saveToGallery } from './hdSave';
export {
  addOnPrices,
  type ChargedAddOns,
  ColourLines,
  chargedFen,
  chargesAddOns,
  figuresFromExpRows,
  figuresFromMap,
  figuresFromPriceRow,
  NO_ADD_ONS,
  type OrderFigures,
} from './orderFigures';
export {
  addOnNote,
  PhotoSavePageKind,
  type ProductRow,
  photoSavePageKind,
  productRows,
  specRows,
} from './pages/checkoutFigures';
export { PurchaseSheet } from './pages/PurchaseSheet';
export {
  CheckoutPageKind,
  type CheckoutPush,
  type CheckoutRouteArgs,
  checkoutRouteArgs,
  installCheckoutPages,
} from './pages/routes';
export {
  androidPriceRows,
  CHECKOUT_PRICES,
  clickTestPrices,
  DEFAULT_PRODUCT_IDS,
  fenOf,
  findPricePrediction,
  iosPriceRows,
  miPayProductId,
  orderPrices,
  PayType,
  type PriceChoice,
  type PriceMap,
  PriceVersion,
  type ProductIdMap,
  payTypeOf,
} from './prices';
export {
  ColourPackRows,
  type PriceTestFigures,
  type PriceTestUse,
  priceTestFigures,
  priceTestUse,
} from './priceTestFigures';
export {
  ColourPacks,
  type ExpRows,
  FIXED_PRICE_GROUPS,
  type PriceRowPricing,
  type PricingInput,
  type PricingPolicy,
  priceTest1Pricing,
  priceTest2Pricing,
  savePagePricing,
  sheetPricing,
} from './pricing';
export { purchaseImages } from './purchaseImages';
export {
  type CallResult,
  defaultPurchaseServices,
  type PurchaseImages,
  type PurchaseServices,
  type PurchaseStore,
} from './purchaseServices';
export {
  BUSY_STATES,
  ENDING_STATES,
  isWaitingState,
  LoadingTexts,
  OrderPayStatus,
  ProductLine,
  ProductLines,
  PurchaseTexts,
  productLineOf,
  type SaveLoadingState,
  SaveLoadingType,
} from './purchaseStates';
export {
  PurchaseReactions,
  type PurchaseReactionsArgs,
  type RatingAnswer,
  RatingTexts,
  type ReactingPurchase,
  type ReactionDialog,
  ReactionDialogs,
  type ReactionStore,
  type ReactionViews,
  type ShownDialog,
} from './reactions';
