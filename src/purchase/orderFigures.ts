// What an electronic-photo order carries: its list and charged prices and one line per paid add-on, in
// integer fen. The checkout pages show figures from the same rules, so what a page shows is what its order
// charges.
import type { FeeAddition, OriginalFee, PricePrediction, ReducedFee } from '../payment';
import { fenOf, type PriceMap } from './prices';

/** The add-ons a purchase charges for, with their names (an unused add-on is null). */
export interface ChargedAddOns {
  readonly makeup: { readonly name: string | null } | null;
  readonly clothes: { readonly name: string | null } | null;
}

export const NO_ADD_ONS: ChargedAddOns = Object.freeze({ makeup: null, clothes: null });

/** Whether the purchase charges for any add-on. */
export const chargesAddOns = (a: ChargedAddOns): boolean => a.makeup !== null || a.clothes !== null;

/** The figures an order request carries. */
export interface OrderFigures {
  readonly originalFee: OriginalFee;
  readonly reducedFee: ReducedFee;
  readonly additions: readonly FeeAddition[];
}

const fee = (photoPriceFen: number | null, orderPriceFen: number | null = null): ReducedFee => ({
  orderPriceFen,
  photoPriceFen,
  additionPriceFen: null,
});

const line = (name: string | null, originalPriceFen: number, reducedPriceFen: number): FeeAddition => ({
  name,
  originalPriceFen,
  reducedPriceFen,
});

/** A price-map amount in whole fen (the maps hold fen; the settings only ever give whole ones). */
const whole = (fen: number) => Math.round(fen);

/**
 * The add-on charge of a price map: both add-ons cost "MakeupClothesPrice" each, one alone its own price;
 * the list price is the add-ons' own prices together.
 */
export function addOnPrices(map: PriceMap, addOns: ChargedAddOns): { chargeFen: number; listFen: number } {
  const makeup = addOns.makeup !== null;
  const clothes = addOns.clothes !== null;
  if (makeup && clothes) {
    return {
      chargeFen: 2 * whole(map.MakeupClothesPrice),
      listFen: whole(map.MakeupPrice) + whole(map.ClothesPrice),
    };
  }
  if (makeup) return { chargeFen: whole(map.MakeupPrice), listFen: whole(map.MakeupPrice) };
  if (clothes) return { chargeFen: whole(map.ClothesPrice), listFen: whole(map.ClothesPrice) };
  return { chargeFen: 0, listFen: 0 };
}

/** What a purchase priced by a map charges in all: the add-ons when it takes any, else the photo. */
export function chargedFen(map: PriceMap, addOns: ChargedAddOns): number {
  return chargesAddOns(addOns) ? addOnPrices(map, addOns).chargeFen : whole(map.PhotoPrice);
}

/**
 * An order priced by a map (the save page, the purchase sheet): the photo's list price, charged only without
 * add-ons, and one line per charged add-on at its own list price.
 */
export function figuresFromMap(map: PriceMap, addOns: ChargedAddOns): OrderFigures {
  const photo = whole(map.PhotoPrice);
  const both = addOns.makeup !== null && addOns.clothes !== null;
  const additions: FeeAddition[] = [];
  if (addOns.makeup) {
    additions.push(
      line(
        addOns.makeup.name,
        whole(map.MakeupPrice),
        whole(both ? map.MakeupClothesPrice : map.MakeupPrice),
      ),
    );
  }
  if (addOns.clothes) {
    additions.push(
      line(
        addOns.clothes.name,
        whole(map.ClothesPrice),
        whole(both ? map.MakeupClothesPrice : map.ClothesPrice),
      ),
    );
  }
  return {
    originalFee: fee(photo),
    reducedFee: fee(additions.length > 0 ? 0 : photo),
    additions,
  };
}

/**
 * An order of price test 1: the plain row's photo price, charged only without add-ons; with both add-ons the
 * add-on row's final price is split over the two lines (the halves add up to it).
 */
export function figuresFromExpRows(
  plainRow: PricePrediction,
  addOnRow: PricePrediction,
  addOns: ChargedAddOns,
): OrderFigures {
  const photo = fenOf(plainRow.basePriceYuan);
  const makeupFen = fenOf(addOnRow.makeupPriceYuan);
  const clothesFen = fenOf(addOnRow.clothePriceYuan);
  const additions: FeeAddition[] = [];
  if (addOns.makeup && addOns.clothes) {
    const finalFen = fenOf(addOnRow.finalPriceYuan);
    const half = Math.trunc(finalFen / 2);
    additions.push(
      line(addOns.makeup.name, makeupFen, half),
      line(addOns.clothes.name, clothesFen, finalFen - half),
    );
  } else if (addOns.makeup) {
    additions.push(line(addOns.makeup.name, makeupFen, makeupFen));
  } else if (addOns.clothes) {
    additions.push(line(addOns.clothes.name, clothesFen, clothesFen));
  }
  return {
    originalFee: fee(photo),
    reducedFee: fee(additions.length > 0 ? 0 : photo),
    additions,
  };
}

/** The colour packs' line names. */
export const ColourLines = Object.freeze({ plain: '普通背景', premium: '高级背景', total: '总价' });

/**
 * An order of price test 2: the row's parts together as the list total; a line (charged 0) per colour pack
 * and add-on of the row, then a total line charging the row's final price; the photo is charged its own
 * price only when the row sells nothing else.
 */
export function figuresFromPriceRow(row: PricePrediction, addOns: ChargedAddOns): OrderFigures {
  const partsYuan =
    row.basePriceYuan +
    row.makeupPriceYuan +
    row.clothePriceYuan +
    row.normalColorPriceYuan +
    row.advancedColorPriceYuan;
  const additions: FeeAddition[] = [];
  if (row.normalColorPriceYuan > 0)
    additions.push(line(ColourLines.plain, fenOf(row.normalColorPriceYuan), 0));
  if (row.advancedColorPriceYuan > 0)
    additions.push(line(ColourLines.premium, fenOf(row.advancedColorPriceYuan), 0));
  if (row.makeupPriceYuan > 0)
    additions.push(line(addOns.makeup?.name ?? null, fenOf(row.makeupPriceYuan), 0));
  if (row.clothePriceYuan > 0)
    additions.push(line(addOns.clothes?.name ?? null, fenOf(row.clothePriceYuan), 0));
  if (additions.length > 0) {
    const listed = additions.reduce((sum, l) => sum + (l.originalPriceFen ?? 0), 0);
    additions.push(line(ColourLines.total, listed, fenOf(row.finalPriceYuan)));
  }
  return {
    originalFee: { orderPriceFen: fenOf(partsYuan), photoPriceFen: null, additionPriceFen: null },
    reducedFee: fee(additions.length > 0 ? 0 : fenOf(row.basePriceYuan)),
    additions,
  };
}
