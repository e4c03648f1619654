import { ownSpecOf, type Product, type SizeSpec, wholeMm } from '../base/models';

// The size rules the other subsystems share live with the records; the checkout still reaches them here.
export {
  collectSizeSpecs,
  fitSizeToAspect,
  isCustomProduct,
  ownSpecOf,
  specRatio,
  wholeMm,
} from '../base/models';

/** The first spec of the product's set, gift or not (what the cards print and the hot list reports). */
export function firstSpecOf(product: Product | null | undefined): SizeSpec | null {
  return product?.metaSet?.[0] ?? null;
}

/** True when the list has products and every one of them has an own size; false at the first that lacks one. */
export function hasOwnSpecs(products: readonly Product[] | null | undefined): boolean {
  if (!products || products.length === 0) return false;
  return products.every((p) => ownSpecOf(p) !== null);
}

/** A spec's print size as the cards write it: "25mmx35mm"; empty without a spec. */
export function printSizeText(spec: SizeSpec | null): string {
  if (!spec) return '';
  return `${wholeMm(spec.widthUm)}mmx${wholeMm(spec.heightUm)}mm`;
}
