import { logIfDebug } from '../base/log';
import {
  anyJson,
  bool,
  type Codec,
  int,
  type JsonObject,
  JsonTypeError,
  list,
  nullable,
  object,
  record,
  text,
} from '../toolkit/codec';

/** One electronic-photo price of the settings ("digital_order_price_types"). */
export interface PhotoPriceType {
  /** The store product ("sku_id"). */
  readonly skuId: string | null;
  /** Price in fen ("price_cent"). */
  readonly priceCent: number | null;
}

export const PhotoPriceType = record<PhotoPriceType>({
  skuId: ['sku_id', nullable(text)],
  priceCent: ['price_cent', nullable(int)],
});

/**
 * A list whose entries that do not decode are left out (and logged by path and kind, never by value), so one
 * half-written price never costs the others or the rest of the settings.
 */
function readableEntries<T>(element: Codec<T>): Codec<T[]> {
  return {
    decode(v, path) {
      if (!Array.isArray(v)) throw new JsonTypeError(path, 'array', v);
      const out: T[] = [];
      v.forEach((e, i) => {
        try {
          out.push(element.decode(e, `${path}[${i}]`));
        } catch (error) {
          if (!(error instanceof JsonTypeError)) throw error;
          logIfDebug(`settings entry left out: ${error.message}`);
        }
      });
      return out;
    },
    encode: (v: readonly T[]) => v.map((e) => element.encode(e)),
  };
}

/** The upgrade rule of the settings ("version"). */
export interface UpgradeRule {
  readonly forcePrompt: string | null;
  readonly min: string | null;
  readonly minVal: number | null;
  readonly exclude: readonly string[] | null;
  readonly excludeVal: readonly number[] | null;
  readonly include: readonly string[] | null;
  readonly includeVal: readonly number[] | null;
}

export const UpgradeRule = record<UpgradeRule>({
  forcePrompt: ['force_prompt', nullable(text)],
  min: nullable(text),
  minVal: ['min_val', nullable(int)],
  exclude: nullable(list(text)),
  excludeVal: ['exclude_val', nullable(list(int))],
  include: nullable(list(text)),
  includeVal: ['include_val', nullable(list(int))],
});

/** One home banner of the settings ("banner_list"). */
export interface BannerSetting {
  readonly type: string | null;
  /** Unix seconds. */
  readonly startTime: number | null;
  /** Unix seconds. */
  readonly endTime: number | null;
  readonly gotoUrl: string | null;
  /** Image address by screen density. */
  readonly bannerUrl: Readonly<Record<string, string>> | null;
  readonly title: string | null;
}

/** Texts by key; a null value is no entry. */
const textMap: Codec<Readonly<Record<string, string>>> = {
  decode(v, path) {
    const map = object.decode(v, path);
    const out: Record<string, string> = {};
    for (const key of Object.keys(map)) {
      const value = nullable(text).decode(map[key], `${path}.${key}`);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  encode: (v) => v,
};

export const BannerSetting = record<BannerSetting>({
  type: nullable(text),
  startTime: ['start_time', nullable(int)],
  endTime: ['end_time', nullable(int)],
  gotoUrl: ['goto_url', nullable(text)],
  bannerUrl: ['banner_url', nullable(textMap)],
  title: nullable(text),
});

/** The remote settings of the photo service; every field may be unset. */
export interface AppSettings {
  readonly deviceId: string | null;
  readonly userId: string | null;
  /** The user's token as the photo service knows it: a secret, never logged. */
  readonly token: string | null;
  readonly questionnaireVersion: number | null;
  readonly questionnaireUrl: string | null;
  readonly funcTags: readonly string[] | null;
  readonly digitalOrderPriceTypes: readonly PhotoPriceType[] | null;
  /** Prefix of stored pictures' addresses. */
  readonly photoHost: string | null;
  /** Notice of the print-order page. */
  readonly notification: string | null;
  readonly uploadOrigin: boolean | null;
  readonly version: UpgradeRule | null;
  readonly bannerList: readonly BannerSetting[] | null;
  /** The object-store upload token: a secret, never logged. */
  readonly uptoken: string | null;
  readonly blackList: readonly unknown[] | null;
  readonly memoryLimit: number | null;
}

const settings = record<AppSettings>({
  deviceId: ['device_id', nullable(text)],
  userId: ['user_id', nullable(text)],
  token: nullable(text),
  questionnaireVersion: ['questionnaire_version', nullable(int)],
  questionnaireUrl: ['questionnaire_url', nullable(text)],
  funcTags: ['func_tags', nullable(list(text))],
  digitalOrderPriceTypes: ['digital_order_price_types', nullable(readableEntries(PhotoPriceType))],
  photoHost: ['photo_host', nullable(text)],
  notification: nullable(text),
  uploadOrigin: ['upload_origin', nullable(bool)],
  version: nullable(UpgradeRule),
  bannerList: ['banner_list', nullable(list(BannerSetting))],
  uptoken: nullable(text),
  blackList: ['black_list', nullable(list(anyJson))],
  memoryLimit: ['memory_limit', nullable(int)],
});

export const AppSettings = {
  /** Settings with every field unset. */
  empty(): AppSettings {
    return settings.fromJson({});
  },
  /**
   * Decodes; a present value of the wrong type throws (`JsonTypeError`), except inside one price entry, which
   * is then left out. Unknown keys are ignored.
   */
  fromJson: (map: JsonObject): AppSettings => settings.fromJson(map),
  /** Whether no field is set: what an error envelope such as {"code":500,"msg":"…"} decodes to. */
  isEmpty(s: AppSettings): boolean {
    return Object.values(s).every((v) => v === null);
  },
  /** Every key in its fixed order, null for unset fields. */
  toJson: settings.toJson,
};
