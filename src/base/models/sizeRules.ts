// Size rules over the catalogue's records that the album, the print form, the orders and the checkout share.
import type { HomeList, Product, SizeSpec } from './catalogue';
import { ownSpecOf } from './sizes';

/** A width and height in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A `file_size` window as text: no list or [0, 0] "无要求", [0, n] "≤nkb", otherwise "a~bkb". */
export function formatFileSizeRange(fileSize: readonly number[] | null | undefined): string {
  if (!fileSize || fileSize.length === 0) return '无要求';
  const first = fileSize[0];
  const last = fileSize[fileSize.length - 1];
  if (first === 0 && last === 0) return '无要求';
  if (first === 0) return `≤${last}kb`;
  return `${first}~${last}kb`;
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
export function fitSizeToAspect(size: PixelSize, ratio: number): PixelSize {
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

/** The standard sizes of a product list: each product's own size, the custom one left out. */
export function standardSpecsOf(products: readonly Product[]): SizeSpec[] {
  return products
    .filter((p) => p.name !== '自定义')
    .map(ownSpecOf)
    .filter((s): s is SizeSpec => s !== null && s.name !== '自定义');
}

/** The product-list source `standardSpecs` reads (the data store). */
export interface ProductSource {
  products(): Promise<Product[] | null>;
}

const keptSpecs = new WeakMap<ProductSource, SizeSpec[]>();

/**
 * The standard sizes of the stored product list, kept for the life of the process once a list yielded them;
 * null (and nothing kept) while no products are loaded. Callers fall back to `new DefaultCatalogue().printSpecs()`.
 */
export async function standardSpecs(store: ProductSource): Promise<SizeSpec[] | null> {
  const kept = keptSpecs.get(store);
  if (kept) return kept;
  const products = await store.products();
  if (!products || products.length === 0) return null;
  const specs = standardSpecsOf(products);
  keptSpecs.set(store, specs);
  return specs;
}
