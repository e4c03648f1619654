import type { SizeSpec } from '../base/models';
import type { Size } from '../imaging';

// Size rules the merge shares with the checkout; they live with the records.
export { collectSizeSpecs, fitSizeToAspect, isCustomProduct, ownSpecOf, specRatio } from '../base/models';

/** The spec's pixel size, or null unless both sides are positive finite numbers. */
export function specPixels(spec: SizeSpec | null | undefined): Size | null {
  const w = spec?.widthPx;
  const h = spec?.heightPx;
  if (typeof w !== 'number' || typeof h !== 'number') return null;
  if (!(Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0)) return null;
  return { width: w, height: h };
}
