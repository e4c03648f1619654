/*
 * Pins the purchase amounts from table to order line, in fen. The price-test tables are compared
 * row by row, then the lookups that pick a row, a price map or a product id, and last the fees and
 * add-on lines built from those rows and maps. Small helpers flatten the objects into arrays so
 * that the expected values read like the tables; their column orders differ, so an expected array
 * has to follow the helper that made it. The cases share just constant fixtures and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { AbTestGroup } from '../base/models';
import { PHOTO_PRICE_START } from '../base/photoPrices';
import type { PricePrediction } from '../payment';
import {
  addOnPrices,
  type ChargedAddOns,
  chargedFen,
  figuresFromExpRows,
  figuresFromMap,
  figuresFromPriceRow,
  NO_ADD_ONS,
} from './orderFigures';
import {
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
  PriceVersion,
  payTypeOf,
} from './prices';

/** A row in fen, in the tables' column order, with its product id. */
const fen = (r: PricePrediction) => [
  fenOf(r.basePriceYuan),
  fenOf(r.makeupPriceYuan),
  fenOf(r.clothePriceYuan),
  fenOf(r.normalColorPriceYuan),
  fenOf(r.advancedColorPriceYuan),
  r.discount,
  fenOf(r.finalPriceYuan),
  r.productID,
];

// Whole tables are compared, in order, because the lookup answers with the first match and other
// cases name rows by their position.
describe('the price-test tables', () => {
  // The base column is 0 as soon as makeup or clothes has a price: an add-on row leaves the photo
  // out of its sum. Row 4 lists 799 + 799 = 1598 and ends at 1198.
  it('version 1 on Android', () => {
    expect(androidPriceRows(PriceVersion.exp_price_g1).map(fen)).toEqual([
      [499, 0, 0, 0, 0, 1, 499, 'androidProduct_499'],
      [0, 799, 0, 0, 0, 1, 799, 'androidProduct_799'],
      [0, 0, 799, 0, 0, 1, 799, 'androidProduct_799'],
      [0, 799, 799, 0, 0, 0.75, 1198, 'androidProduct_1198'],
    ]);
  });

  // The shape is that of the Android table with whole-yuan prices, so here 1600 × 0.75 gives
  // exactly 1200. The product ids take the other prefix, which shows that the platform flag
  // reached the id lookup.
  it('version 1 on iOS', () => {
    expect(iosPriceRows(PriceVersion.exp_price_g1).map(fen)).toEqual([
      [600, 0, 0, 0, 0, 1, 600, 'quillon_product_600'],
      [0, 800, 0, 0, 0, 1, 800, 'quillon_product_800'],
      [0, 0, 800, 0, 0, 1, 800, 'quillon_product_800'],
      [0, 800, 800, 0, 0, 0.75, 1200, 'quillon_product_1200'],
    ]);
  });

  // Rows run in blocks of four: no colours, plain, premium, both; inside a block: no add-on,
  // makeup, clothes, both. The final price can't be derived from the discount: row 8 lists 799 +
  // 799 + 199 = 1797, and 1797 × 0.62 is about 1114, yet the row ends at 1117. The id follows the
  // final price, so rows 4, 10 and 11 share androidProduct_1198 and an id doesn't identify a row.
  it('version 2 on Android', () => {
    expect(androidPriceRows(PriceVersion.exp_price_g2).map(fen)).toEqual([
      [599, 0, 0, 0, 0, 1, 599, 'androidProduct_599'],
      [0, 799, 0, 0, 0, 1, 799, 'androidProduct_799'],
      [0, 0, 799, 0, 0, 1, 799, 'androidProduct_799'],
      [0, 799, 799, 0, 0, 0.75, 1198, 'androidProduct_1198'],
      [599, 0, 0, 199, 0, 1, 798, 'androidProduct_798'],
      [0, 799, 0, 199, 0, 1, 998, 'androidProduct_998'],
      [0, 0, 799, 199, 0, 1, 998, 'androidProduct_998'],
      [0, 799, 799, 199, 0, 0.62, 1117, 'androidProduct_1117'],
      [599, 0, 0, 0, 399, 1, 998, 'androidProduct_998'],
      [0, 799, 0, 0, 399, 1, 1198, 'androidProduct_1198'],
      [0, 0, 799, 0, 399, 1, 1198, 'androidProduct_1198'],
      [0, 799, 799, 0, 399, 0.8, 1597, 'androidProduct_1597'],
      [599, 0, 0, 199, 399, 1, 1197, 'androidProduct_1197'],
      [0, 799, 0, 199, 399, 1, 1397, 'androidProduct_1397'],
      [0, 0, 799, 199, 399, 1, 1397, 'androidProduct_1397'],
      [0, 799, 799, 199, 399, 0.82, 1796, 'androidProduct_1796'],
    ]);
  });

  // Discounts fall on other rows than on Android: row 5 lists 600 + 300 = 900 and ends at 800 with
  // 0.9 beside it, while row 16 has discount 1 and is the plain sum, 800 + 800 + 300 + 600 = 2500.
  it('version 2 on iOS', () => {
    expect(iosPriceRows(PriceVersion.exp_price_g2).map(fen)).toEqual([
      [600, 0, 0, 0, 0, 1, 600, 'quillon_product_600'],
      [0, 800, 0, 0, 0, 1, 800, 'quillon_product_800'],
      [0, 0, 800, 0, 0, 1, 800, 'quillon_product_800'],
      [0, 800, 800, 0, 0, 0.75, 1200, 'quillon_product_1200'],
      [600, 0, 0, 300, 0, 0.9, 800, 'quillon_product_800'],
      [0, 800, 0, 300, 0, 0.72, 800, 'quillon_product_800'],
      [0, 0, 800, 300, 0, 0.72, 800, 'quillon_product_800'],
      [0, 800, 800, 300, 0, 0.6, 1200, 'quillon_product_1200'],
      [600, 0, 0, 0, 600, 1, 1200, 'quillon_product_1200'],
      [0, 800, 0, 0, 600, 0.85, 1200, 'quillon_product_1200'],
      [0, 0, 800, 0, 600, 0.85, 1200, 'quillon_product_1200'],
      [0, 800, 800, 0, 600, 0.75, 1800, 'quillon_product_1800'],
      [600, 0, 0, 300, 600, 0.8, 1200, 'quillon_product_1200'],
      [0, 800, 0, 300, 600, 0.7, 1200, 'quillon_product_1200'],
      [0, 0, 800, 300, 600, 0.7, 1200, 'quillon_product_1200'],
      [0, 800, 800, 300, 600, 1, 2500, 'quillon_product_2500'],
    ]);
  });

  it('every yuan amount of every table is a whole number of fen', () => {
    // A string enum has no reverse mapping, so its values are just the versions, and a version
    // added later joins this check by itself.
    const rows = Object.values(PriceVersion).flatMap((v) => [...androidPriceRows(v), ...iosPriceRows(v)]);
    for (const r of rows) {
      for (const yuan of [r.basePriceYuan, r.makeupPriceYuan, r.clothePriceYuan, r.finalPriceYuan]) {
        // The tolerance lets binary rounding of the product pass but not a fraction of a fen:
        // 4.995 yuan would be off by about half a fen.
        expect(Math.abs(fenOf(yuan) - yuan * 100)).toBeLessThan(1e-6);
      }
    }
  });

  // The four flags stand in the lookup's argument order: clothes, makeup, premium colours, plain
  // colours. The table columns have makeup before clothes and plain before premium, so don't copy
  // flags from a row.
  it.each<[string, PriceVersion, boolean[], boolean, number | null]>([
    [
      'version 2, everything, Android: row 16',
      PriceVersion.exp_price_g2,
      [true, true, true, true],
      false,
      1796,
    ],
    ['version 2, everything, iOS', PriceVersion.exp_price_g2, [true, true, true, true], true, 2500],
    [
      'version 2, makeup and plain colours',
      PriceVersion.exp_price_g2,
      [false, true, false, true],
      false,
      998,
    ],
    ['version 2, premium colours alone', PriceVersion.exp_price_g2, [false, false, true, false], false, 998],
    ['version 1, nothing', PriceVersion.exp_price_g1, [false, false, false, false], false, 499],
    ['version 1, clothes', PriceVersion.exp_price_g1, [true, false, false, false], true, 800],
    ['version 1 has no colour rows', PriceVersion.exp_price_g1, [false, true, false, true], false, null],
  ])('findPricePrediction: %s', (_, version, [clothes, makeup, advanced, normal], ios, finalFen) => {
    const row = findPricePrediction(version, clothes, makeup, advanced, normal, ios);
    // A missing row stays null instead of becoming 0, so "no such combination" can't pass for a
    // free purchase.
    expect(row === null ? null : fenOf(row.finalPriceYuan)).toBe(finalFen);
  });

  // Rows 6, 10 and 14 also charge 799 for makeup. They are refused because a false flag demands a
  // column that isn't above zero, so the colour flags matter even when they are off.
  it('answers the first matching row (version 2, makeup alone: row 2, not a colour row)', () => {
    const row = findPricePrediction(PriceVersion.exp_price_g2, false, true, false, false, false);
    expect(row && fen(row)).toEqual([0, 799, 0, 0, 0, 1, 799, 'androidProduct_799']);
  });
});

const group = (gid: string): AbTestGroup => ({ gid, gname: gid, customJSON: null, value: null });
/**
 * The order is photo, both, clothes, makeup, the same as the arguments of `prices`, but not that
 * of `ids` below, which puts both last.
 */
const map = (t: {
  PhotoPrice: number;
  MakeupPrice: number;
  ClothesPrice: number;
  MakeupClothesPrice: number;
}) => [t.PhotoPrice, t.MakeupClothesPrice, t.ClothesPrice, t.MakeupPrice];
/**
 * Four different amounts, so a swapped column shows; the start values price makeup and clothes
 * alike and would hide it.
 */
const REMOTE = { PhotoPrice: 990, MakeupPrice: 700, ClothesPrice: 750, MakeupClothesPrice: 500 };
const ids = (i: Record<PayType, string>) => [
  i[PayType.photo],
  i[PayType.photoMakeup],
  i[PayType.photoClothes],
  i[PayType.photoMakeupClothes],
];

describe('the save page’s price maps and store product ids', () => {
  // The price for both add-ons is per add-on, while the product id names the whole sum: 599 goes
  // with androidProduct_1198, 1200 with androidProduct_2400 and 1250 with quillon_product_2500. No
  // group, an unlisted group and click_test2 on iOS all fall back to the passed table with the
  // default ids.
  it.each<[string | null, boolean, number[], string[]]>([
    [null, false, map(REMOTE), ids(DEFAULT_PRODUCT_IDS)],
    [null, true, map(REMOTE), ids(DEFAULT_PRODUCT_IDS)],
    ['click_test1', false, map(REMOTE), ids(DEFAULT_PRODUCT_IDS)],
    [
      'click_test2',
      false,
      [199, 599, 799, 799],
      ['androidProduct_199', 'androidProduct_799', 'androidProduct_799', 'androidProduct_1198'],
    ],
    ['click_test2', true, map(REMOTE), ids(DEFAULT_PRODUCT_IDS)],
    [
      'click_test3',
      false,
      [600, 1200, 1600, 1600],
      ['androidProduct_600', 'androidProduct_1600', 'androidProduct_1600', 'androidProduct_2400'],
    ],
    [
      'click_test3',
      true,
      [600, 1250, 1800, 1800],
      ['quillon_product_600', 'quillon_product_1800', 'quillon_product_1800', 'quillon_product_2500'],
    ],
  ])('group %s, iOS %s', (gid, ios, prices, productIds) => {
    const choice = clickTestPrices(gid ? group(gid) : null, ios, REMOTE);
    expect(map(choice.prices)).toEqual(prices);
    expect(ids(choice.productIds)).toEqual(productIds);
  });

  it('the default ids are quillon_photo, …_makeup, …_cloth, …_cloth_makeup', () => {
    expect(ids(DEFAULT_PRODUCT_IDS)).toEqual([
      'quillon_photo',
      'quillon_photo_makeup',
      'quillon_photo_cloth',
      'quillon_photo_cloth_makeup',
    ]);
  });

  // The sale flag changes the outcome for click_test3 alone; click_test2 keeps its fixed map while
  // a sale runs. Prices and ids must switch together, or an order would be priced by one map and
  // bought under another's id.
  it.each([
    ['click_test3, sale running', 'click_test3', true, map(REMOTE), 'quillon_photo'],
    ['click_test3, sale over', 'click_test3', false, [600, 1200, 1600, 1600], 'androidProduct_600'],
    ['click_test2, sale running', 'click_test2', true, [199, 599, 799, 799], 'androidProduct_199'],
  ])('an order in %s', (_, gid, running, prices, photoId) => {
    const choice = orderPrices(group(gid), false, running, REMOTE);
    expect(map(choice.prices)).toEqual(prices);
    expect(choice.productIds[PayType.photo]).toBe(photoId);
  });

  it('the purchase sheet’s map is the start values, and stays so', () => {
    expect(map(CHECKOUT_PRICES)).toEqual([300, 600, 800, 800]);
    // Identity, not equality: a copy with the same numbers would fail here.
    expect(CHECKOUT_PRICES).toBe(PHOTO_PRICE_START);
    expect(Object.isFrozen(CHECKOUT_PRICES)).toBe(true);
  });

  // These ids are built from the default ids, so renaming a default id changes them too; the live
  // suffix comes last.
  it.each([
    [PayType.photo, false, 'mipay_quillon_photo'],
    [PayType.photo, true, 'mipay_quillon_photo_PRD'],
    [PayType.photoMakeupClothes, false, 'mipay_quillon_photo_cloth_makeup'],
    [PayType.photoClothes, true, 'mipay_quillon_photo_cloth_PRD'],
  ])("Xiaomi's id of %s (live %s): %s", (type, live, id) => {
    expect(miPayProductId(type, live)).toBe(id);
  });

  // The case with both flags must be decided before the single ones, or clothes alone would win
  // and makeup would go uncharged.
  it.each([
    [true, true, PayType.photoMakeupClothes],
    [false, true, PayType.photoClothes],
    [true, false, PayType.photoMakeup],
    [false, false, PayType.photo],
  ])('makeup %s, clothes %s: %s', (makeup, clothes, type) => {
    expect(payTypeOf(makeup, clothes)).toBe(type);
  });
});

/**
 * A null add-on is one the order doesn't charge for; the names are arbitrary and come back as the
 * line names.
 */
const both: ChargedAddOns = { makeup: { name: 'M' }, clothes: { name: 'C' } };
const makeupOnly: ChargedAddOns = { makeup: { name: 'M' }, clothes: null };
const clothesOnly: ChargedAddOns = { makeup: null, clothes: { name: 'C' } };
/** The fees and lines as [list photo, charged photo, list order, [name, list, charged]…]. */
const shape = (f: ReturnType<typeof figuresFromMap>) => [
  f.originalFee.photoPriceFen,
  f.reducedFee.photoPriceFen,
  f.originalFee.orderPriceFen,
  f.additions.map((a) => [a.name, a.originalPriceFen, a.reducedPriceFen]),
];
/** What the order charges in all. */
const charged = (f: ReturnType<typeof figuresFromMap>) =>
  (f.reducedFee.photoPriceFen ?? 0) +
  f.additions.filter((a) => a.name !== '总价').reduce((s, a) => s + (a.reducedPriceFen ?? 0), 0);

describe('an order’s prices and add-on lines', () => {
  // Any charged add-on brings the photo's charge to 0 while its list price of 300 stays. Two
  // add-ons cost 600 each against 800 listed; a single one is charged its full 800.
  it.each<[string, ChargedAddOns, unknown[]]>([
    [
      'both add-ons',
      both,
      [
        300,
        0,
        null,
        [
          ['M', 800, 600],
          ['C', 800, 600],
        ],
      ],
    ],
    ['makeup alone', makeupOnly, [300, 0, null, [['M', 800, 800]]]],
    ['clothes alone', clothesOnly, [300, 0, null, [['C', 800, 800]]]],
    ['no add-ons', NO_ADD_ONS, [300, 300, null, []]],
  ])('a price map (start values), %s', (_, addOns, expected) => {
    const figures = figuresFromMap(PHOTO_PRICE_START, addOns);
    expect(shape(figures)).toEqual(expected);
    // What the page shows for the product is what the order charges.
    expect(charged(figures)).toBe(chargedFen(PHOTO_PRICE_START, addOns));
  });

  it('a price map with its charges and lists', () => {
    // Both together: 2 × 600 = 1200 charged, 800 + 800 = 1600 listed.
    expect(addOnPrices(PHOTO_PRICE_START, both)).toEqual({ chargeFen: 1200, listFen: 1600 });
    expect(addOnPrices(REMOTE, clothesOnly)).toEqual({ chargeFen: 750, listFen: 750 });
    expect(chargedFen(REMOTE, NO_ADD_ONS)).toBe(990);
  });

  // The cast drops null, which holds because version 1 has a row for each of the four add-on
  // combinations without colours.
  const g1 = (c: boolean, m: boolean, ios = false) =>
    findPricePrediction(PriceVersion.exp_price_g1, c, m, false, false, ios) as PricePrediction;

  // The photo's list price has to come from the photo row, since the add-on rows have base 0. With
  // both add-ons the row's final price is halved over the lines: 1198 gives 599 each, 1200 gives
  // 600 each.
  it.each<[string, ChargedAddOns, boolean, unknown[]]>([
    [
      'both add-ons, Android',
      both,
      false,
      [
        499,
        0,
        null,
        [
          ['M', 799, 599],
          ['C', 799, 599],
        ],
      ],
    ],
    [
      'both add-ons, iOS',
      both,
      true,
      [
        600,
        0,
        null,
        [
          ['M', 800, 600],
          ['C', 800, 600],
        ],
      ],
    ],
    ['makeup alone', makeupOnly, false, [499, 0, null, [['M', 799, 799]]]],
    [
      'clothes alone: its own price (never the makeup column)',
      clothesOnly,
      false,
      [499, 0, null, [['C', 799, 799]]],
    ],
    ['no add-ons', NO_ADD_ONS, false, [499, 499, null, []]],
  ])('price test 1, %s', (_, addOns, ios, expected) => {
    const addOnRow = g1(addOns.clothes !== null, addOns.makeup !== null, ios);
    expect(shape(figuresFromExpRows(g1(false, false, ios), addOnRow, addOns))).toEqual(expected);
  });

  it('price test 1 splits an odd final price over its two lines without losing a fen', () => {
    // The table's own finals for both add-ons are even, so an odd one is made here: 1197 / 2 =
    // 598.5. Rounding both halves up would charge 1198 and rounding both down 1196; the second
    // line takes the rest, 598 + 599 = 1197.
    const row: PricePrediction = { ...g1(true, true), finalPriceYuan: 11.97 };
    const lines = figuresFromExpRows(g1(false, false), row, both).additions;
    expect(lines.map((l) => l.reducedPriceFen)).toEqual([598, 599]);
  });

  const g2 = (c: boolean, m: boolean, a: boolean, n: boolean) =>
    findPricePrediction(PriceVersion.exp_price_g2, c, m, a, n, false) as PricePrediction;

  // Here the item lines are charged 0 and the closing 总价 line carries the row's final price. The
  // order's list price includes the photo but that line's doesn't: row 9 has 599 + 399 = 998
  // against 399. With nothing added there are no lines, and the photo itself is charged 599.
  it.each<[string, PricePrediction, ChargedAddOns, unknown[]]>([
    [
      'row 8 (makeup, clothes, plain colours)',
      g2(true, true, false, true),
      both,
      [
        null,
        0,
        1797,
        [
          ['普通背景', 199, 0],
          ['M', 799, 0],
          ['C', 799, 0],
          ['总价', 1797, 1117],
        ],
      ],
    ],
    ['row 1 (the photo alone)', g2(false, false, false, false), NO_ADD_ONS, [null, 599, 599, []]],
    [
      'row 9 (the photo and premium colours)',
      g2(false, false, true, false),
      NO_ADD_ONS,
      [
        null,
        0,
        998,
        [
          ['高级背景', 399, 0],
          ['总价', 399, 998],
        ],
      ],
    ],
    [
      'row 3 (clothes alone)',
      g2(true, false, false, false),
      clothesOnly,
      [
        null,
        0,
        799,
        [
          ['C', 799, 0],
          ['总价', 799, 799],
        ],
      ],
    ],
  ])('price test 2, %s', (_, row, addOns, expected) => {
    expect(shape(figuresFromPriceRow(row, addOns))).toEqual(expected);
  });
});
