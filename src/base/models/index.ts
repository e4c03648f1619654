export { asObject, isJsonObject, type JsonObject, JsonTypeError } from '../../toolkit/codec';
export { AbTestConfig, AbTestGroup, AbTestInstance, AbTestLayer } from './abTest';
export { AdvancedItem, AlbumEntry, SavedPhotoInfo } from './albumEntry';
export {
  Category,
  CategoryProducts,
  categoryProductsFromJson,
  HomeList,
  homeListFromJson,
  Product,
  ProductIcons,
  productListFromJson,
  SizeSpec,
} from './catalogue';
export { ClothesShownList } from './clothesShown';
export { DefaultCatalogue, isBuiltInSizeId, QuillonSize, quillonSizeText } from './defaultCatalogue';
export { type ParamsCodec, PhotoHistoryEntry } from './photoHistory';
export type { MergedPhoto, SaveData, SaveRecords, SaveUsage, UsageEntry } from './saveData';
export { ShippingAddress } from './shippingAddress';
export {
  collectSizeSpecs,
  fitSizeToAspect,
  formatFileSizeRange,
  isCustomProduct,
  type PixelSize,
  type ProductSource,
  specRatio,
  standardSpecs,
  standardSpecsOf,
} from './sizeRules';
export { ownSpecOf, wholeMm } from './sizes';
export { redactToken, UserInfo } from './user';
