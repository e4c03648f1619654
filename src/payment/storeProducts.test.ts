/*
 * Pins the path from a yuan price to whole fen and on to a store product id, passing `ios`
 * explicitly so that the platform running the tests plays no part.
 */
import { describe, expect, it } from 'vitest';
import { makePricePrediction, StoreProductIds, yuanToFen } from './storeProducts';

describe('store product ids', () => {
  // 11.98 yuan is 1198 fen, listed for Android only. 15.98 gives 1598, which is in neither table,
  // and 5.985 is 598.5 fen, which is refused before the lookup.
  it.each<[number, string, string]>([
    [11.98, 'androidProduct_1198', ''],
    [11.17, 'androidProduct_1117', ''],
    [11.97, 'androidProduct_1197', ''],
    [3.99, 'androidProduct_399', ''],
    [12, '', 'quillon_product_1200'],
    [25, '', 'quillon_product_2500'],
    [15.98, '', ''],
    [5.985, '', ''],
  ])('give a row with final price %s the id %j on Android and %j on iOS', (finalYuan, android, ios) => {
    expect(makePricePrediction(0, 0, 0, 0, 0, 1, finalYuan, false).productID).toBe(android);
    expect(makePricePrediction(0, 0, 0, 0, 0, 1, finalYuan, true).productID).toBe(ios);
  });

  it('name every product by its price in fen', () => {
    for (const [fen, id] of [...StoreProductIds.android, ...StoreProductIds.ios])
      expect(id.endsWith(`_${fen}`)).toBe(true);
    expect(StoreProductIds.android.size).toBe(14);
    expect(StoreProductIds.ios.size).toBe(6);
  });

  it('turn yuan into fen only for whole fen', () => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; the tolerance of 1e-6 still accepts
    // it as 30 fen.
    expect([
      yuanToFen(11.17),
      yuanToFen(0.1 + 0.2),
      yuanToFen(7),
      yuanToFen(5.985),
      yuanToFen(Number.NaN),
    ]).toEqual([1117, 30, 700, null, null]);
  });

  it('keep a row in its column order, amounts as given', () => {
    expect(makePricePrediction(0, 7.99, 7.99, 0, 0, 0.75, 11.98, false)).toEqual({
      productID: 'androidProduct_1198',
      finalPriceYuan: 11.98,
      basePriceYuan: 0,
      makeupPriceYuan: 7.99,
      clothePriceYuan: 7.99,
      normalColorPriceYuan: 0,
      advancedColorPriceYuan: 0,
      discount: 0.75,
    });
  });
});
