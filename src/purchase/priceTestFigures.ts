// Price test 2's figures: what its page shows and its controller publishes, from the rows of
// `exp_price_g2` for the used add-ons and the checked colour packs.

import type { PhotoSaveArgs } from './checkoutArgs';
import { fenOf, findPricePrediction, PriceVersion } from './prices';

/** The add-ons a photo of price test 2 uses, and whether the page offers them. */
export interface PriceTestUse {
  readonly makeup: boolean;
  readonly clothes: boolean;
  readonly offered: boolean;
}

/** What the price-test-2 page reads of its route's argument: a fresh photo's usage, or the album entry's. */
export function priceTestUse(args: PhotoSaveArgs): PriceTestUse {
  if (args.fromAlbum && args.albumEntry) {
    const params = args.albumEntry.params;
    const advanced = params?.usedAdvanced === true;
    return {
      makeup: advanced && params?.usedVipMakeup === true,
      clothes: advanced && params?.usedVipClothes === true,
      offered: advanced,
    };
  }
  const { usage } = args;
  return {
    makeup: usage.makeup.used === true,
    clothes: usage.clothes.used === true,
    offered: usage.usedAny && args.normalImage !== null,
  };
}

/** The colour packs of price test 2: their struck list prices (fen) and their bits. */
export const ColourPackRows = Object.freeze([
  { title: '6种普通背景色', word: 'bg_color_normal', bit: 1, listFen: 2000 },
  { title: '6种高级背景色', word: 'bg_color_advance', bit: 2, listFen: 4000 },
] as const);

/** Each colour pack's price (fen), in `ColourPackRows` order: the photo's row with that pack alone. */
export function colourPackFen(ios: boolean): number[] {
  const plain = findPricePrediction(PriceVersion.exp_price_g2, false, false, false, true, ios);
  const premium = findPricePrediction(PriceVersion.exp_price_g2, false, false, true, false, ios);
  return [fenOf(plain?.normalColorPriceYuan ?? 0), fenOf(premium?.advancedColorPriceYuan ?? 0)];
}

/** The amounts of the price-test-2 page (fen), and the discount of the chosen row. */
export interface PriceTestFigures {
  readonly photoFen: number;
  readonly addOnChargeFen: number;
  /** The add-on row's struck list price; null when the note line shows none. */
  readonly addOnListFen: number | null;
  readonly totalFen: number;
  /** The chosen row's discount (1 none); the tip shows while it lies between 0 and 1. */
  readonly discount: number;
}

/**
 * The price-test-2 page's amounts: the add-on row priced by the row of the used add-ons with the checked
 * packs (its makeup and clothes prices, listed with the photo's price where that row sells the photo at a
 * discount), the total and discount by the row of what is chosen.
 */
export function priceTestFigures(
  use: PriceTestUse,
  withAddOns: boolean,
  colorChoice: number,
  ios: boolean,
): PriceTestFigures {
  const premium = (colorChoice & 2) !== 0;
  const plain = (colorChoice & 1) !== 0;
  const find = (clothes: boolean, makeup: boolean) =>
    findPricePrediction(PriceVersion.exp_price_g2, clothes, makeup, premium, plain, ios);
  // The photo alone is the plain row's base price.
  const photoFen = fenOf(find(false, false)?.basePriceYuan ?? 0);
  const chosen = find(use.clothes && withAddOns, use.makeup && withAddOns);
  const total = chosen ? fenOf(chosen.finalPriceYuan) : 0;
  const discount = chosen?.discount ?? 1;
  if (!use.offered) return { photoFen, addOnChargeFen: 0, addOnListFen: null, totalFen: total, discount };
  const used = find(use.clothes, use.makeup);
  const charge = used ? fenOf(used.clothePriceYuan) + fenOf(used.makeupPriceYuan) : 0;
  const withPhoto = used !== null && used.basePriceYuan === 0 && used.discount < 1;
  const list = charge + (withPhoto ? photoFen : 0);
  return {
    photoFen,
    addOnChargeFen: charge,
    addOnListFen: discount === 1 ? null : list,
    totalFen: total,
    discount,
  };
}
