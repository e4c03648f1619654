import type { HomeList, Product, SizeSpec } from '../base/models';
import type { Size } from '../imaging';

/** The product's own size: its first spec whose `isGift` is false. */
export function ownSpecOf(product: Product | null | undefined): SizeSpec | null {
  return product?.metaSet?.find((s): s is SizeSpec => s !== null && s.isGift === false) ?? null;
}

/** True when the product's `id` (or the size's `metaId`) is the built-in custom product's id. */
export function isCustomProduct(x: Product | SizeSpec | null | undefined, customId: string | null): boolean {
  if (!x || customId === null) return false;
  const id = 'metaId' in x ? x.metaId : x.id;
  return id === customId;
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

/** width ÷ height of a spec, or null when that is not a positive finite number. */
export function specRatio(spec: SizeSpec | null | undefined): number | null {
  if (!spec || spec.widthPx === null || spec.heightPx === null) return null;
  const r = spec.widthPx / spec.heightPx;
  return Number.isFinite(r) && r > 0 ? r : null;
}

/** The spec's pixel size, or null unless both sides are positive finite numbers. */
export function specPixels(spec: SizeSpec | null | undefined): Size | null {
  const w = spec?.widthPx;
  const h = spec?.heightPx;
  if (typeof w !== 'number' || typeof h !== 'number') return null;
  if (!(Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0)) return null;
  return { width: w, height: h };
}

// Whole pixels; the nudge keeps 295 ÷ (295 / 413) at 413, not 412.
const wholePx = (x: number) => Math.trunc(x + 1e-9);

/** The largest size of aspect `ratio` inside (w, h), in whole pixels. */
export function fitSizeToAspect(size: Size, ratio: number): Size {
  const { width: w, height: h } = size;
  if (ratio < w / h) return { width: wholePx(h * ratio), height: h };
  return { width: w, height: wholePx(w / ratio) };
}
