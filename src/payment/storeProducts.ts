import { Platform } from '../toolkit/platform';

// The local price tables of the price tests are written in yuan (real numbers); everything else in the app
// counts integer fen. A yuan amount becomes fen only here, and only when it is a whole number of fen.

/** A price in yuan as the price-test tables give it, as integer fen; null when it is no whole number of fen. */
export function yuanToFen(yuan: number): number | null {
  if (!Number.isFinite(yuan)) return null;
  const fen = Math.round(yuan * 100);
  return Math.abs(fen - yuan * 100) < 1e-6 ? fen : null;
}

function byFen(prefix: string, prices: readonly number[]): ReadonlyMap<number, string> {
  return new Map(prices.map((fen) => [fen, `${prefix}${fen}`]));
}

/** The purchase product id of each final price of an electronic-photo purchase, by the price in fen. */
export const StoreProductIds = {
  /** The product ids sent with an Android payment. */
  android: byFen(
    'androidProduct_',
    [399, 499, 598, 599, 798, 799, 997, 998, 1117, 1197, 1198, 1397, 1597, 1796],
  ),
  /** The App Store products. */
  ios: byFen('quillon_product_', [300, 600, 800, 1200, 1800, 2500]),

  /** The platform's product id of a final price in fen ("" when the price has none): iOS's table on iOS. */
  forFen(priceFen: number | null, ios: boolean = Platform.isIOS): string {
    if (priceFen === null) return '';
    return (ios ? StoreProductIds.ios : StoreProductIds.android).get(priceFen) ?? '';
  },
};

/** One row of a price-test table: a combination of products and add-ons, its prices in yuan. */
export interface PricePrediction {
  /** The store product id of the final price on this platform; "" when it has none. */
  readonly productID: string;
  /** What the buyer pays. */
  readonly finalPriceYuan: number;
  /** The photo's own price; 0 when the row does not sell it. */
  readonly basePriceYuan: number;
  readonly makeupPriceYuan: number;
  readonly clothePriceYuan: number;
  /** The plain background colours. */
  readonly normalColorPriceYuan: number;
  /** The premium background colours. */
  readonly advancedColorPriceYuan: number;
  /** Shown to the buyer: 1 is none, 0.75 a quarter off. The final price is given, never computed from it. */
  readonly discount: number;
}

/** A row from its seven amounts (yuan), in the tables' column order; its product id is looked up now. */
export function makePricePrediction(
  basePriceYuan: number,
  makeupPriceYuan: number,
  clothePriceYuan: number,
  normalColorPriceYuan: number,
  advancedColorPriceYuan: number,
  discount: number,
  finalPriceYuan: number,
  ios: boolean = Platform.isIOS,
): PricePrediction {
  return {
    productID: StoreProductIds.forFen(yuanToFen(finalPriceYuan), ios),
    finalPriceYuan,
    basePriceYuan,
    makeupPriceYuan,
    clothePriceYuan,
    normalColorPriceYuan,
    advancedColorPriceYuan,
    discount,
  };
}
