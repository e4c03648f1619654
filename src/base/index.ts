export {
  DataStore,
  type DataStoreLinks,
  type DataStoreOptions,
  MissingLinkError,
  type PhotoPriceTable,
  type SettingsFacts,
  type Sink,
} from './DataStore';
export {
  type BoxBackend,
  type BoxValue,
  capacitorPreferences,
  IndexedDbBox,
  KeyValueStore,
  type PreferencesBackend,
  StoredTypeError,
} from './KeyValueStore';
export { DEFAULT_MEMORY_LIMIT, deviceModelList } from './onlineMatting';
export {
  PHOTO_PRICE_SKUS,
  PHOTO_PRICE_START,
  type PhotoPriceFact,
  PhotoPrices,
} from './photoPrices';
export {
  keyValueSecrets,
  memorySecrets,
  type SecretStore,
  type SecureStorageBackend,
  secureStorageSecrets,
} from './secretStore';
export {
  abPlanKeys,
  categoryKeys,
  categoryPayload,
  defaultClothesShownIds,
  type PayloadDecoder,
  type PayloadKey,
  payloadKeys,
  refreshIntervalMs,
  type StoreKey,
  storeKeys,
  type ValueKind,
  type ValueOf,
} from './storeKeys';
