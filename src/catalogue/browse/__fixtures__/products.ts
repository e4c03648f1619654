/*
 * Builds a one-item Product through Product.fromJson, the product's id doubling as its meta_id.
 * Sizes left out fall back to 25000 by 35000 µm (25 by 35 mm) and 295 by 413 px.
 */
import { Product } from '../../../base/models';

/** A product of one own size, as the service would send it. */
export function productOf(
  name: string,
  o: { id?: string; widthUm?: number; heightUm?: number; widthPx?: number; heightPx?: number } = {},
): Product {
  return Product.fromJson({
    id: o.id ?? `id-${name}`,
    name,
    status: 2,
    meta_set: [
      {
        meta_id: o.id ?? `id-${name}`,
        is_gift: false,
        name,
        width_si: o.widthUm ?? 25000,
        height_si: o.heightUm ?? 35000,
        width_px: o.widthPx ?? 295,
        height_px: o.heightPx ?? 413,
        dpi: 300,
        file_size: [0, 0],
      },
    ],
  });
}
