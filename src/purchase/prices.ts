// Every figure of an electronic-photo purchase before it becomes an order: the price maps (fen), the
// price-test tables (yuan, as they are written), and the store product ids a purchase is bought under.
import { PHOTO_PRICE_SKUS, PHOTO_PRICE_START, type PhotoPriceTable } from '../base';
import type { AbTestGroup } from '../base/models';
import { makePricePrediction, type PricePrediction } from '../payment';
import { AbGroupIds } from '../stats';

/** The four electronic-photo products. */
export enum PayType {
  photo = 'photo',
  photoMakeup = 'photoMakeup',
  photoClothes = 'photoClothes',
  photoMakeupClothes = 'photoMakeupClothes',
}

/** A price map: "PhotoPrice", "MakeupPrice", "ClothesPrice", "MakeupClothesPrice", in fen. */
export type PriceMap = PhotoPriceTable;

/** A store product id per product. */
export type ProductIdMap = Readonly<Record<PayType, string>>;

/** The product of a purchase: the photo alone unless it charges for makeup or clothes. */
export function payTypeOf(makeup: boolean, clothes: boolean): PayType {
  if (makeup && clothes) return PayType.photoMakeupClothes;
  if (clothes) return PayType.photoClothes;
  if (makeup) return PayType.photoMakeup;
  return PayType.photo;
}

/** The purchase sheet's map: the app-wide start values, never changed by the settings. */
export const CHECKOUT_PRICES: PriceMap = PHOTO_PRICE_START;

/** The default ids, which are also the skus the settings price. */
export const DEFAULT_PRODUCT_IDS: ProductIdMap = Object.freeze({
  [PayType.photo]: PHOTO_PRICE_SKUS.PhotoPrice,
  [PayType.photoMakeup]: PHOTO_PRICE_SKUS.MakeupPrice,
  [PayType.photoClothes]: PHOTO_PRICE_SKUS.ClothesPrice,
  [PayType.photoMakeupClothes]: PHOTO_PRICE_SKUS.MakeupClothesPrice,
});

const ids = (photo: string, makeup: string, clothes: string, both: string): ProductIdMap =>
  Object.freeze({
    [PayType.photo]: photo,
    [PayType.photoMakeup]: makeup,
    [PayType.photoClothes]: clothes,
    [PayType.photoMakeupClothes]: both,
  });

const CLICK_TEST2_ANDROID_IDS = ids(
  'androidProduct_199',
  'androidProduct_799',
  'androidProduct_799',
  'androidProduct_1198',
);
const CLICK_TEST3_ANDROID_IDS = ids(
  'androidProduct_600',
  'androidProduct_1600',
  'androidProduct_1600',
  'androidProduct_2400',
);
const CLICK_TEST3_IOS_IDS = ids(
  'quillon_product_600',
  'quillon_product_1800',
  'quillon_product_1800',
  'quillon_product_2500',
);

/** A price map with the store product ids chosen with it. */
export interface PriceChoice {
  readonly prices: PriceMap;
  readonly productIds: ProductIdMap;
}

const prices = (PhotoPrice: number, MakeupClothesPrice: number, ClothesPrice: number, MakeupPrice: number) =>
  Object.freeze({ PhotoPrice, MakeupClothesPrice, ClothesPrice, MakeupPrice });

const CLICK_TEST2_ANDROID = prices(199, 599, 799, 799);
const CLICK_TEST3_ANDROID = prices(600, 1200, 1600, 1600);
const CLICK_TEST3_IOS = prices(600, 1250, 1800, 1800);

/**
 * The save page's prices by its pay-click group: "click_test2" (not on iOS) and "click_test3" have fixed
 * maps; every other group, and none, the app-wide `table`.
 */
export function clickTestPrices(group: AbTestGroup | null, ios: boolean, table: PriceMap): PriceChoice {
  const gid = group?.gid;
  if (gid === AbGroupIds.clickTest2 && !ios) {
    return { prices: CLICK_TEST2_ANDROID, productIds: CLICK_TEST2_ANDROID_IDS };
  }
  if (gid === AbGroupIds.clickTest3) {
    return ios
      ? { prices: CLICK_TEST3_IOS, productIds: CLICK_TEST3_IOS_IDS }
      : { prices: CLICK_TEST3_ANDROID, productIds: CLICK_TEST3_ANDROID_IDS };
  }
  return { prices: table, productIds: DEFAULT_PRODUCT_IDS };
}

/**
 * What an order of the save page is priced by: in the group "click_test3" the app-wide table and the
 * default ids while the flash sale runs (the sale price the page shows), else the page's own prices.
 */
export function orderPrices(
  group: AbTestGroup | null,
  ios: boolean,
  saleRunning: boolean,
  table: PriceMap,
): PriceChoice {
  if (group?.gid === AbGroupIds.clickTest3 && saleRunning) {
    return { prices: table, productIds: DEFAULT_PRODUCT_IDS };
  }
  return clickTestPrices(group, ios, table);
}

/** Xiaomi's product id of a product; live builds add "_PRD". */
export function miPayProductId(type: PayType, live: boolean): string {
  return `mipay_${DEFAULT_PRODUCT_IDS[type]}${live ? '_PRD' : ''}`;
}

/** A yuan amount of the price-test tables in fen, rounded (0.1 + 0.2 style errors never lose a fen). */
export function fenOf(yuan: number): number {
  return Math.round(yuan * 100);
}

/** The two price-test tables. */
export enum PriceVersion {
  /** Price test 1 (`priceTest1Pricing`). */
  exp_price_g1 = 'exp_price_g1',
  /** Price test 2 (`priceTest2Pricing`). */
  exp_price_g2 = 'exp_price_g2',
}

/** base, makeup, clothes, plain colours, premium colours, discount, final (yuan). */
type Row = readonly [number, number, number, number, number, number, number];

const G1_ANDROID: readonly Row[] = [
  [4.99, 0, 0, 0, 0, 1, 4.99],
  [0, 7.99, 0, 0, 0, 1, 7.99],
  [0, 0, 7.99, 0, 0, 1, 7.99],
  [0, 7.99, 7.99, 0, 0, 0.75, 11.98],
];

const G1_IOS: readonly Row[] = [
  [6, 0, 0, 0, 0, 1, 6],
  [0, 8, 0, 0, 0, 1, 8],
  [0, 0, 8, 0, 0, 1, 8],
  [0, 8, 8, 0, 0, 0.75, 12],
];

// The final prices and discounts are figures of their own, not computed from the other columns.
const G2_ANDROID: readonly Row[] = [
  [5.99, 0, 0, 0, 0, 1, 5.99],
  [0, 7.99, 0, 0, 0, 1, 7.99],
  [0, 0, 7.99, 0, 0, 1, 7.99],
  [0, 7.99, 7.99, 0, 0, 0.75, 11.98],
  [5.99, 0, 0, 1.99, 0, 1, 7.98],
  [0, 7.99, 0, 1.99, 0, 1, 9.98],
  [0, 0, 7.99, 1.99, 0, 1, 9.98],
  [0, 7.99, 7.99, 1.99, 0, 0.62, 11.17],
  [5.99, 0, 0, 0, 3.99, 1, 9.98],
  [0, 7.99, 0, 0, 3.99, 1, 11.98],
  [0, 0, 7.99, 0, 3.99, 1, 11.98],
  [0, 7.99, 7.99, 0, 3.99, 0.8, 15.97],
  [5.99, 0, 0, 1.99, 3.99, 1, 11.97],
  [0, 7.99, 0, 1.99, 3.99, 1, 13.97],
  [0, 0, 7.99, 1.99, 3.99, 1, 13.97],
  [0, 7.99, 7.99, 1.99, 3.99, 0.82, 17.96],
];

const G2_IOS: readonly Row[] = [
  [6, 0, 0, 0, 0, 1, 6],
  [0, 8, 0, 0, 0, 1, 8],
  [0, 0, 8, 0, 0, 1, 8],
  [0, 8, 8, 0, 0, 0.75, 12],
  [6, 0, 0, 3, 0, 0.9, 8],
  [0, 8, 0, 3, 0, 0.72, 8],
  [0, 0, 8, 3, 0, 0.72, 8],
  [0, 8, 8, 3, 0, 0.6, 12],
  [6, 0, 0, 0, 6, 1, 12],
  [0, 8, 0, 0, 6, 0.85, 12],
  [0, 0, 8, 0, 6, 0.85, 12],
  [0, 8, 8, 0, 6, 0.75, 18],
  [6, 0, 0, 3, 6, 0.8, 12],
  [0, 8, 0, 3, 6, 0.7, 12],
  [0, 0, 8, 3, 6, 0.7, 12],
  [0, 8, 8, 3, 6, 1, 25],
];

const TABLES: Readonly<Record<PriceVersion, { android: readonly Row[]; ios: readonly Row[] }>> = {
  [PriceVersion.exp_price_g1]: { android: G1_ANDROID, ios: G1_IOS },
  [PriceVersion.exp_price_g2]: { android: G2_ANDROID, ios: G2_IOS },
};

// Each row's product id is looked up on the platform's store table.
const rowsOf = (rows: readonly Row[], ios: boolean) => rows.map((r) => makePricePrediction(...r, ios));

/** The rows of a version on Android (and every platform but iOS), in table order; made anew each call. */
export function androidPriceRows(version: PriceVersion): PricePrediction[] {
  return rowsOf(TABLES[version].android, false);
}

/** The rows of a version on iOS, in table order; made anew each call. */
export function iosPriceRows(version: PriceVersion): PricePrediction[] {
  return rowsOf(TABLES[version].ios, true);
}

/**
 * The first row of the version's table for the platform whose add-on columns are above zero exactly for
 * the flags that are true; null when none matches (version 1 has no colour rows).
 */
export function findPricePrediction(
  version: PriceVersion,
  clothes: boolean,
  makeup: boolean,
  advancedColor: boolean,
  normalColor: boolean,
  ios: boolean,
): PricePrediction | null {
  const rows = ios ? iosPriceRows(version) : androidPriceRows(version);
  const matches = (amount: number, flag: boolean) => (flag ? amount !== 0 : !(amount > 0));
  return (
    rows.find(
      (r) =>
        matches(r.clothePriceYuan, clothes) &&
        matches(r.makeupPriceYuan, makeup) &&
        matches(r.advancedColorPriceYuan, advancedColor) &&
        matches(r.normalColorPriceYuan, normalColor),
    ) ?? null
  );
}
