import {
  AbTestConfig,
  type CategoryProducts,
  ClothesShownList,
  categoryProductsFromJson,
  type HomeList,
  homeListFromJson,
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type Product,
  productListFromJson,
  ShippingAddress,
  UserInfo,
} from './models';

/** The kinds of value the key-value store keeps. */
export type ValueKind = 'string' | 'int' | 'double' | 'bool';

/** What a read answers for a kind: absent texts read as "", absent numbers as 0, absent bools as null. */
export type ValueOf<K extends ValueKind> = K extends 'string'
  ? string
  : K extends 'bool'
    ? boolean | null
    : number;

/** One key of the key-value store with the kind it holds and what a read answers when it is absent. */
export interface StoreKey<K extends ValueKind = ValueKind> {
  readonly key: string;
  readonly kind: K;
  readonly default: ValueOf<K>;
}

const text = (key: string): StoreKey<'string'> => ({ key, kind: 'string', default: '' });
const int = (key: string): StoreKey<'int'> => ({ key, kind: 'int', default: 0 });
const bool = (key: string): StoreKey<'bool'> => ({ key, kind: 'bool', default: null });

/**
 * Every plain value of the key-value store. Spellings are the stored format ("clotehs_showed" included):
 * never correct them. Time stamps of payloads are milliseconds; the flags' times are whole seconds.
 */
export const storeKeys = {
  // Remote settings (text written by the settings module).
  setting: text('setting'),
  settingInterval: int('setting_interval'),
  // Cached payload texts and their time stamps (ms since the epoch).
  homeList: text('homelist'),
  homeInterval: int('home_interval'),
  userInfo: text('userinfo'),
  abTestData: text('ab_test_data'),
  historySearchList: text('history_search_list'),
  historySearchInterval: int('history_search_interval'),
  hotSearchList: text('hot_search_list'),
  hotSearchInterval: int('hot_search_interval'),
  productsList: text('products_list'),
  productsInterval: int('products_interval'),
  materialData: text('material_data'),
  photoOrders: text('photo_orders'),
  saveMaskData: text('save_mask_data'),
  saveAlbumData: text('save_album_data'),
  // A new mark with each write of the album text, in the same write: a tab that holds the text of a mark
  // it reads again has no need to read the text itself again.
  saveAlbumVersion: text('save_album_version'),
  saveOrderAddress: text('save_order_adress'),
  saveCameraModel: text('save_camera_model'),
  // Flags and counters.
  npsCount: int('nps_count'),
  npsVersion: int('nps_version'),
  showedFeedbackDialog: bool('showed_feedback_dialog'),
  huaweiIsReportUserId: bool('huawei_is_report_user_id'),
  huaweiIsReportDeviceId: bool('huawei_is_report_device_id'),
  huaweiReportId: text('huawei_report_id'),
  proxyIp: text('proxy_ip'),
  proxyPort: int('proxy_port'),
  startupShow: int('startup_show'),
  startupAgree: int('startup_agree'),
  startupTimes: int('startup_times'),
  surveyAgreed: int('survey_agreed'),
  surveyStartTime: int('survey_start_time'),
  playCameraVideo: int('play_cameravideo'),
  playPaintVideo: int('play_paintvideo'),
  clothesVideo: int('clothes_video'),
  showedPhotoSaveViewGuide: int('showed_photo_save_view_guide'),
  brushTipsShowed: bool('brush_tips_showed'),
  saveUseColorData: int('save_use_color_data'),
  saveUseAdvanceData: bool('save_use_advance_data'),
  /** The last electronic-photo order of each album photo, by the photo's album path (JSON object). */
  keptPhotoOrders: text('kept_photo_orders'),
  clothesShowed: text('clotehs_showed'),
} as const satisfies Record<string, StoreKey>;

/** The text and time-stamp keys of one category's cached products. */
export function categoryKeys(categoryId: string): { text: StoreKey<'string'>; stamp: StoreKey<'int'> } {
  return {
    text: text(`categories_list_${categoryId}`),
    stamp: int(`categories_list_interval_${categoryId}`),
  };
}

/** The flag of an electronic-photo order whose refund-failed notice has been shown once. */
export function refundFailNoticeKey(orderId: string): StoreKey<'bool'> {
  return bool(`photo_orders_refund_fail_${orderId}`);
}

/** The keys of one A/B plan: its layer's range entries (JSON list), its last instance id and its user value. */
export function abPlanKeys(planKey: string): {
  instanceIds: StoreKey<'string'>;
  validInstanceId: StoreKey<'string'>;
  randomValue: StoreKey<'double'>;
} {
  return {
    instanceIds: text(`${planKey}_instance_ids`),
    validInstanceId: text(`${planKey}_valid_instance_id`),
    randomValue: { key: `${planKey}_ab_random_value`, kind: 'double', default: 0 },
  };
}

/** Turns the plain JSON value of a stored text into its record; throws on a wrong type. */
export type PayloadDecoder<T> = (json: unknown) => T;

function objectDecoder<T>(fromJson: (map: JsonObject) => T): PayloadDecoder<T> {
  return (json) => {
    if (!isJsonObject(json)) throw new JsonTypeError('', 'object', json);
    return fromJson(json);
  };
}

/** A cached JSON payload: its text key, its time-stamp key (when it has one) and its decoder. */
export interface PayloadKey<T> {
  readonly text: StoreKey<'string'>;
  readonly stamp: StoreKey<'int'> | null;
  readonly decode: PayloadDecoder<T>;
  /** The start of the debug line written when the stored text does not decode. */
  readonly parseMessage: string;
  /**
   * The text holds names, phone numbers or addresses: a failed decode logs neither the text nor an error
   * message that may quote it, only the error's kind (and a record field's path).
   */
  readonly personal?: boolean;
}

/** The cached JSON payloads of the data store with their decoders. */
export const payloadKeys = {
  homeList: {
    text: storeKeys.homeList,
    stamp: storeKeys.homeInterval,
    decode: objectDecoder(homeListFromJson),
    parseMessage: '_parseHomeListData：parse error:',
  } satisfies PayloadKey<HomeList>,
  userInfo: {
    text: storeKeys.userInfo,
    stamp: null,
    decode: objectDecoder(UserInfo.fromJson),
    parseMessage: 'parse userinfo failed:',
    personal: true,
  } satisfies PayloadKey<UserInfo>,
  abTestConfig: {
    text: storeKeys.abTestData,
    stamp: null,
    decode: objectDecoder(AbTestConfig.fromJson),
    parseMessage: '_parseABTestData：parse error:',
  } satisfies PayloadKey<AbTestConfig>,
  searchHistory: {
    text: storeKeys.historySearchList,
    stamp: storeKeys.historySearchInterval,
    decode: productListFromJson,
    parseMessage: '_parseHomeListData：parse error:',
  } satisfies PayloadKey<Product[]>,
  hotSearchList: {
    text: storeKeys.hotSearchList,
    stamp: storeKeys.hotSearchInterval,
    decode: productListFromJson,
    parseMessage: '_parseHomeListData：parse error:',
  } satisfies PayloadKey<Product[]>,
  products: {
    text: storeKeys.productsList,
    stamp: null,
    decode: productListFromJson,
    parseMessage: '_parseHomeListData：parse error:',
  } satisfies PayloadKey<Product[]>,
  shippingAddress: {
    text: storeKeys.saveOrderAddress,
    stamp: null,
    decode: objectDecoder(ShippingAddress.fromJson),
    parseMessage: 'address parse error:',
    personal: true,
  } satisfies PayloadKey<ShippingAddress>,
  cameraSettings: {
    text: storeKeys.saveCameraModel,
    stamp: null,
    decode: objectDecoder((map) => map),
    parseMessage: 'camera settings parse error:',
  } satisfies PayloadKey<JsonObject>,
  clothesShown: {
    text: storeKeys.clothesShowed,
    stamp: null,
    decode: objectDecoder(ClothesShownList.fromJson),
    parseMessage: 'clothes shown parse error:',
  } satisfies PayloadKey<ClothesShownList>,
} as const;

/** One category's cached products. */
export function categoryPayload(categoryId: string): PayloadKey<CategoryProducts> {
  const keys = categoryKeys(categoryId);
  return {
    text: keys.text,
    stamp: keys.stamp,
    decode: objectDecoder(categoryProductsFromJson),
    parseMessage: '_parseCategoriesListData：parse error:',
  };
}

/** How long a fetched payload counts as fresh, in ms (compared as an absolute difference to its stamp). */
export const refreshIntervalMs = {
  settings: 600_000,
  catalogue: 6_000_000,
} as const;

/** The clothes ids counted as seen before anything is stored, in this order. */
export const defaultClothesShownIds: readonly string[] = [
  '男装1',
  '男装2',
  '男装3',
  '男装4',
  '男装5',
  '女装1',
  '女装2',
  '女装3',
  '女装4',
  '女装5',
];
