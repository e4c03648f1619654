import type { Product, SizeSpec } from '../base/models';

/** The product's own size: the first spec marked `is_gift` false (a spec without the mark does not count). */
export function ownSpecOf(product: Product | null | undefined): SizeSpec | null {
  return product?.metaSet?.find((s): s is SizeSpec => s !== null && s.isGift === false) ?? null;
}

/** The first spec of the product's set, gift or not (what the cards print and the hot list reports). */
export function firstSpecOf(product: Product | null | undefined): SizeSpec | null {
  return product?.metaSet?.[0] ?? null;
}

/** True when the list has products and every one of them has an own size; false at the first that lacks one. */
export function hasOwnSpecs(products: readonly Product[] | null | undefined): boolean {
  if (!products || products.length === 0) return false;
  return products.every((p) => ownSpecOf(p) !== null);
}

/** Whole millimetres of a micrometre length, rounded down (25900 µm reads 25). */
export function wholeMm(um: number | null | undefined): number {
  return Math.floor((um ?? 0) / 1000);
}

/** A spec's print size as the cards write it: "25mmx35mm"; empty without a spec. */
export function printSizeText(spec: SizeSpec | null): string {
  if (!spec) return '';
  return `${wholeMm(spec.widthUm)}mmx${wholeMm(spec.heightUm)}mm`;
}
