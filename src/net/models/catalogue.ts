import { bool, field, int, type JsonObject, list, num, record, text } from './json';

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

export const SizeSpec = {
  fromJson(map: JsonObject, path = ''): SizeSpec {
    return {
      metaId: field(map, 'meta_id', text, path),
      isGift: field(map, 'is_gift', bool, path),
      name: field(map, 'name', text, path),
      originalPrice: field(map, 'original_price', int, path),
      overprintPrice: field(map, 'overprint_price', int, path),
      widthUm: field(map, 'width_si', int, path),
      heightUm: field(map, 'height_si', int, path),
      widthPx: field(map, 'width_px', int, path),
      heightPx: field(map, 'height_px', int, path),
      dpi: field(map, 'dpi', int, path),
      bgColors: field(map, 'bg_colors', list(text), path),
      bgMaterialId: field(map, 'bg_material_id', text, path),
      others: field(map, 'others', list(text), path),
      edition: field(map, 'edition', text, path),
      cropMode: field(map, 'crop_mode', int, path),
      fileSizeKb: field(map, 'file_size', list(int), path),
      fileFormat: field(map, 'file_format', text, path),
    };
  },
  toJson(s: SizeSpec): JsonObject {
    return {
      meta_id: s.metaId,
      is_gift: s.isGift,
      name: s.name,
      original_price: s.originalPrice,
      overprint_price: s.overprintPrice,
      width_si: s.widthUm,
      height_si: s.heightUm,
      width_px: s.widthPx,
      height_px: s.heightPx,
      dpi: s.dpi,
      bg_colors: s.bgColors ? [...s.bgColors] : null,
      bg_material_id: s.bgMaterialId,
      others: s.others ? [...s.others] : null,
      edition: s.edition,
      crop_mode: s.cropMode,
      file_size: s.fileSizeKb ? [...s.fileSizeKb] : null,
      file_format: s.fileFormat,
    };
  },
};

/** A product's icons. */
export interface ProductIcons {
  /** The icon; the built-in catalogue puts an asset path here ("lib/assets/…"). */
  readonly general: string | null;
  readonly generalUrl: string | null;
}

export const ProductIcons = {
  fromJson(map: JsonObject, path = ''): ProductIcons {
    return { general: field(map, 'general', text, path), generalUrl: field(map, 'general_url', text, path) };
  },
  toJson(i: ProductIcons): JsonObject {
    return { general: i.general, general_url: i.generalUrl };
  },
};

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

export const Product = {
  fromJson(map: JsonObject, path = ''): Product {
    return {
      id: field(map, 'id', text, path),
      name: field(map, 'name', text, path),
      status: field(map, 'status', int, path),
      icons: field(map, 'icons', record(ProductIcons.fromJson), path),
      metaSet: field(map, 'meta_set', list(record(SizeSpec.fromJson), true), path),
      curBgColors: field(map, 'curBgColors', text, path),
      enterType: field(map, 'enterType', int, path),
      whRatio: field(map, 'WHRatio', num, path),
      searchUpload: false,
    };
  },
  toJson(p: Product): JsonObject {
    return {
      id: p.id,
      name: p.name,
      status: p.status,
      icons: p.icons ? ProductIcons.toJson(p.icons) : null,
      meta_set: p.metaSet ? p.metaSet.map((s) => (s ? SizeSpec.toJson(s) : null)) : null,
      curBgColors: p.curBgColors,
      enterType: p.enterType,
      WHRatio: p.whRatio,
      searchUpload: p.searchUpload,
    };
  },
};

/** A home category. */
export interface Category {
  readonly id: string | null;
  readonly name: string | null;
}

export const Category = {
  fromJson(map: JsonObject, path = ''): Category {
    return { id: field(map, 'id', text, path), name: field(map, 'name', text, path) };
  },
  toJson(c: Category): JsonObject {
    return { id: c.id, name: c.name };
  },
};

const products = list(record(Product.fromJson));

function productsToJson(list: readonly Product[] | null): JsonObject[] | null {
  return list ? list.map(Product.toJson) : null;
}

/** One category's products. */
export interface CategoryProducts {
  readonly special: readonly Product[] | null;
  readonly hot: readonly Product[] | null;
  readonly other: readonly Product[] | null;
}

/** Builds `CategoryProducts` from a decoded JSON object (the cached category payload's decoder). */
export function categoryProductsFromJson(map: JsonObject): CategoryProducts {
  return {
    special: field(map, 'special', products),
    hot: field(map, 'hot', products),
    other: field(map, 'other', products),
  };
}

export const CategoryProducts = {
  fromJson: categoryProductsFromJson,
  toJson(c: CategoryProducts): JsonObject {
    return { special: productsToJson(c.special), hot: productsToJson(c.hot), other: productsToJson(c.other) };
  },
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

/** Builds `HomeList` from a decoded JSON object (the cached home payload's decoder). */
export function homeListFromJson(map: JsonObject): HomeList {
  return {
    common: field(map, 'common', products),
    hot: field(map, 'hot', products),
    productCategories: field(map, 'product_categories', list(record(Category.fromJson))),
  };
}

export const HomeList = {
  fromJson: homeListFromJson,
  toJson(h: HomeList): JsonObject {
    return {
      common: productsToJson(h.common),
      hot: productsToJson(h.hot),
      product_categories: h.productCategories ? h.productCategories.map(Category.toJson) : null,
    };
  },
};

/** Decodes a JSON array of product objects (search history, popular searches). */
export function productListFromJson(value: unknown): Product[] {
  return products(value, '');
}
