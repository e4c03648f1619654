// Size rules over the catalogue's records that the start-up's catalogue uses; the ones the pages share are in
// sizeRules.ts.
import type { Product, SizeSpec } from './catalogue';

/** The product's own size: the first spec marked `is_gift` false (a spec without the mark does not count). */
export function ownSpecOf(product: Product | null | undefined): SizeSpec | null {
  return product?.metaSet?.find((s): s is SizeSpec => s !== null && s.isGift === false) ?? null;
}

/** Whole millimetres of a micrometre length, rounded down (25900 µm reads 25). */
export function wholeMm(um: number | null | undefined): number {
  return Math.floor((um ?? 0) / 1000);
}
