import type { Product, SizeSpec } from '../base/models';
import type { Size } from '../imaging';

// Size rules the merge shares with the checkout; they live with the catalogue's sizes.
export { collectSizeSpecs, fitSizeToAspect, isCustomProduct, specRatio } from '../catalogue';

/** The product's own size: its first spec whose `isGift` is false. */
export function ownSpecOf(product: Product | null | undefined): SizeSpec | null {
  return product?.metaSet?.find((s): s is SizeSpec => s !== null && s.isGift === false) ?? null;
}

/** The spec's pixel size, or null unless both sides are positive finite numbers. */
export function specPixels(spec: SizeSpec | null | undefined): Size | null {
  const w = spec?.widthPx;
  const h = spec?.heightPx;
  if (typeof w !== 'number' || typeof h !== 'number') return null;
  if (!(Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0)) return null;
  return { width: w, height: h };
}
