export { AbTestConfig, AbTestGroup, AbTestInstance, AbTestLayer } from './abTest';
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
/** The field converters, for records of other subsystems. */
export * as json from './json';
export {
  asObject,
  type Convert,
  field,
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  list,
  record,
} from './json';
export { type ParamsCodec, PhotoHistoryEntry } from './photoHistory';
export { ShippingAddress } from './shippingAddress';
export { redactToken, UserInfo } from './user';
