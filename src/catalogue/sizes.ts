import type { HomeList, Product, SizeSpec } from '../base/models';
import type { Size } from '../imaging';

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

/** True when the product's `id` (or the size's `metaId`) is the built-in custom product's id. */
export function isCustomProduct(x: Product | SizeSpec | null | undefined, customId: string | null): boolean {
  if (!x || customId === null) return false;
  const id = 'metaId' in x ? x.metaId : x.id;
  return id === customId;
}

/** width ÷ height of a spec, or null when that is not a positive finite number. */
export function specRatio(spec: SizeSpec | null | undefined): number | null {
  if (!spec || spec.widthPx === null || spec.heightPx === null) return null;
  const r = spec.widthPx / spec.heightPx;
  return Number.isFinite(r) && r > 0 ? r : null;
}

// Whole pixels; the nudge keeps 295 ÷ (295 / 413) at 413, not 412.
const wholePx = (x: number) => Math.trunc(x + 1e-9);

/** The largest size of aspect `ratio` inside (w, h), in whole pixels. */
export function fitSizeToAspect(size: Size, ratio: number): Size {
  const { width: w, height: h } = size;
  if (ratio < w / h) return { width: wholePx(h * ratio), height: h };
  return { width: w, height: wholePx(w / ratio) };
}

/** The own size of each common product except the custom one; null when there are no common products. */
export function collectSizeSpecs(
  home: HomeList | null | undefined,
  customId: string | null,
): SizeSpec[] | null {
  const common = home?.common;
  if (!common || common.length === 0) return null;
  const specs: SizeSpec[] = [];
  for (const product of common) {
    if (isCustomProduct(product, customId)) continue;
    const spec = ownSpecOf(product);
    if (spec) specs.push(spec);
  }
  return specs;
}
