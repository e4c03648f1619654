import {
  bool,
  int,
  type JsonObject,
  list,
  nullable,
  num,
  record,
  text,
  writeOnly,
} from '../../toolkit/codec';

// Catalogue records. Every field may be absent (null); encoders write every key in wire order, null included.

/** One ID-photo size of the catalogue. */
export interface SizeSpec {
  readonly metaId: string | null;
  readonly isGift: boolean | null;
  readonly name: string | null;
  /** As the service sends it ("original_price"). */
  readonly originalPrice: number | null;
  /** As the service sends it ("overprint_price"). */
  readonly overprintPrice: number | null;
  /** Print width in micrometres ("width_si"; 25000 is 25 mm). */
  readonly widthUm: number | null;
  /** Print height in micrometres ("height_si"). */
  readonly heightUm: number | null;
  readonly widthPx: number | null;
  readonly heightPx: number | null;
  readonly dpi: number | null;
  /** Allowed background colour names; absent or empty allows every colour. */
  readonly bgColors: readonly string[] | null;
  readonly bgMaterialId: string | null;
  /** Description lines shown with the size. */
  readonly others: readonly string[] | null;
  /** Print-sheet text, such as "8张/版". */
  readonly edition: string | null;
  readonly cropMode: number | null;
  /** [minimum, maximum] file size in kB; [0, 0] means no requirement ("file_size"). */
  readonly fileSizeKb: readonly number[] | null;
  readonly fileFormat: string | null;
}

export const SizeSpec = record<SizeSpec>({
  metaId: ['meta_id', nullable(text)],
  isGift: ['is_gift', nullable(bool)],
  name: nullable(text),
  originalPrice: ['original_price', nullable(int)],
  overprintPrice: ['overprint_price', nullable(int)],
  widthUm: ['width_si', nullable(int)],
  heightUm: ['height_si', nullable(int)],
  widthPx: ['width_px', nullable(int)],
  heightPx: ['height_px', nullable(int)],
  dpi: nullable(int),
  bgColors: ['bg_colors', nullable(list(text))],
  bgMaterialId: ['bg_material_id', nullable(text)],
  others: nullable(list(text)),
  edition: nullable(text),
  cropMode: ['crop_mode', nullable(int)],
  fileSizeKb: ['file_size', nullable(list(int))],
  fileFormat: ['file_format', nullable(text)],
});

/** A product's icons. */
export interface ProductIcons {
  /** The icon; the built-in catalogue puts an asset path here ("lib/assets/…"). */
  readonly general: string | null;
  readonly generalUrl: string | null;
}

export const ProductIcons = record<ProductIcons>({
  general: nullable(text),
  generalUrl: ['general_url', nullable(text)],
});

/** One catalogue entry with its sizes. */
export interface Product {
  readonly id: string | null;
  readonly name: string | null;
  readonly status: number | null;
  readonly icons: ProductIcons | null;
  /** The first entry whose `isGift` is false is the product's own size; an element may be null. */
  readonly metaSet: ReadonlyArray<SizeSpec | null> | null;
  readonly curBgColors: string | null;
  readonly enterType: number | null;
  /** Width-to-height ratio ("WHRatio"). */
  readonly whRatio: number | null;
  /** Set by the search once the product went out in a history upload; never read from JSON. */
  searchUpload: boolean;
}

export const Product = record<Product>({
  id: nullable(text),
  name: nullable(text),
  status: nullable(int),
  icons: nullable(ProductIcons),
  metaSet: ['meta_set', nullable(list(nullable(SizeSpec)))],
  curBgColors: nullable(text),
  enterType: nullable(int),
  whRatio: ['WHRatio', nullable(num)],
  searchUpload: writeOnly(bool, false),
});

/** A home category. */
export interface Category {
  readonly id: string | null;
  readonly name: string | null;
}

export const Category = record<Category>({ id: nullable(text), name: nullable(text) });

const products = nullable(list(Product));

/** One category's products. */
export interface CategoryProducts {
  readonly special: readonly Product[] | null;
  readonly hot: readonly Product[] | null;
  readonly other: readonly Product[] | null;
}

const categoryProducts = record<CategoryProducts>({ special: products, hot: products, other: products });

/** Builds `CategoryProducts` from a decoded JSON object (the cached category payload's decoder). */
export function categoryProductsFromJson(map: JsonObject): CategoryProducts {
  return categoryProducts.fromJson(map);
}

export const CategoryProducts = {
  ...categoryProducts,
  empty(): CategoryProducts {
    return { special: null, hot: null, other: null };
  },
};

/** The home page's lists. */
export interface HomeList {
  readonly common: readonly Product[] | null;
  readonly hot: readonly Product[] | null;
  readonly productCategories: readonly Category[] | null;
}

export const HomeList = record<HomeList>({
  common: products,
  hot: products,
  productCategories: ['product_categories', nullable(list(Category))],
});

/** Builds `HomeList` from a decoded JSON object (the cached home payload's decoder). */
export function homeListFromJson(map: JsonObject): HomeList {
  return HomeList.fromJson(map);
}

const productList = list(Product);

/** Decodes a JSON array of product objects (search history, popular searches). */
export function productListFromJson(value: unknown): Product[] {
  return productList.decode(value, '');
}
