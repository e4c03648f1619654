import type { Product, SizeSpec } from '../base/models';

/** The name of the built-in product for photos made without a chosen size. */
export const CUSTOM_PRODUCT_NAME = '自定义';

/** The statistics line of a product: the custom product's own or the catalogue's. */
export function movingLine(product: Product): string {
  return product.name === CUSTOM_PRODUCT_NAME ? 'custom_moving_line' : 'classification_moving_line';
}

/** The guide lines' size: the first size whose is_gift is not true (a missing is_gift counts). */
export function ownSizeForGuide(product: Product): SizeSpec | null {
  return product.metaSet?.find((s): s is SizeSpec => s !== null && s.isGift !== true) ?? null;
}
