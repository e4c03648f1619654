import { field, type JsonObject, json, list, record } from '../../net/models';

const { bool, int, text } = json;

/** One electronic-photo price of the settings ("digital_order_price_types"). */
export interface PhotoPriceType {
  /** The store product ("sku_id"). */
  readonly skuId: string | null;
  /** Price in fen ("price_cent"). */
  readonly priceCent: number | null;
}

export const PhotoPriceType = {
  fromJson(map: JsonObject, path = ''): PhotoPriceType {
    return { skuId: field(map, 'sku_id', text, path), priceCent: field(map, 'price_cent', int, path) };
  },
  toJson(p: PhotoPriceType): JsonObject {
    return { sku_id: p.skuId, price_cent: p.priceCent };
  },
};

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

export const UpgradeRule = {
  fromJson(map: JsonObject, path = ''): UpgradeRule {
    return {
      forcePrompt: field(map, 'force_prompt', text, path),
      min: field(map, 'min', text, path),
      minVal: field(map, 'min_val', int, path),
      exclude: field(map, 'exclude', list(text), path),
      excludeVal: field(map, 'exclude_val', list(int), path),
      include: field(map, 'include', list(text), path),
      includeVal: field(map, 'include_val', list(int), path),
    };
  },
  toJson(r: UpgradeRule): JsonObject {
    return {
      force_prompt: r.forcePrompt,
      min: r.min,
      min_val: r.minVal,
      exclude: r.exclude,
      exclude_val: r.excludeVal,
      include: r.include,
      include_val: r.includeVal,
    };
  },
};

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

const textMap = (v: unknown, path: string): Record<string, string> => {
  const map = record((m) => m)(v, path);
  const out: Record<string, string> = {};
  for (const key of Object.keys(map)) {
    const value = field(map, key, text, path);
    if (value !== null) out[key] = value;
  }
  return out;
};

export const BannerSetting = {
  fromJson(map: JsonObject, path = ''): BannerSetting {
    return {
      type: field(map, 'type', text, path),
      startTime: field(map, 'start_time', int, path),
      endTime: field(map, 'end_time', int, path),
      gotoUrl: field(map, 'goto_url', text, path),
      bannerUrl: field(map, 'banner_url', textMap, path),
      title: field(map, 'title', text, path),
    };
  },
  toJson(b: BannerSetting): JsonObject {
    return {
      type: b.type,
      start_time: b.startTime,
      end_time: b.endTime,
      goto_url: b.gotoUrl,
      banner_url: b.bannerUrl,
      title: b.title,
    };
  },
};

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

const anyList = (v: unknown, path: string): unknown[] => {
  if (!Array.isArray(v)) throw new TypeError(`${path}: expected array`);
  return v;
};

export const AppSettings = {
  /** Settings with every field unset. */
  empty(): AppSettings {
    return AppSettings.fromJson({});
  },

  /** Decodes; a present value of the wrong type throws (`JsonTypeError`). Unknown keys are ignored. */
  fromJson(map: JsonObject): AppSettings {
    return {
      deviceId: field(map, 'device_id', text),
      userId: field(map, 'user_id', text),
      token: field(map, 'token', text),
      questionnaireVersion: field(map, 'questionnaire_version', int),
      questionnaireUrl: field(map, 'questionnaire_url', text),
      funcTags: field(map, 'func_tags', list(text)),
      digitalOrderPriceTypes: field(map, 'digital_order_price_types', list(record(PhotoPriceType.fromJson))),
      photoHost: field(map, 'photo_host', text),
      notification: field(map, 'notification', text),
      uploadOrigin: field(map, 'upload_origin', bool),
      version: field(map, 'version', record(UpgradeRule.fromJson)),
      bannerList: field(map, 'banner_list', list(record(BannerSetting.fromJson))),
      uptoken: field(map, 'uptoken', text),
      blackList: field(map, 'black_list', anyList),
      memoryLimit: field(map, 'memory_limit', int),
    };
  },

  /** Whether no field is set: what an error envelope such as {"code":500,"msg":"…"} decodes to. */
  isEmpty(s: AppSettings): boolean {
    return Object.values(s).every((v) => v === null);
  },

  /** Every key in its fixed order, null for unset fields. */
  toJson(s: AppSettings): JsonObject {
    return {
      device_id: s.deviceId,
      user_id: s.userId,
      token: s.token,
      questionnaire_version: s.questionnaireVersion,
      questionnaire_url: s.questionnaireUrl,
      func_tags: s.funcTags,
      digital_order_price_types: s.digitalOrderPriceTypes?.map(PhotoPriceType.toJson) ?? null,
      photo_host: s.photoHost,
      notification: s.notification,
      upload_origin: s.uploadOrigin,
      version: s.version ? UpgradeRule.toJson(s.version) : null,
      banner_list: s.bannerList?.map(BannerSetting.toJson) ?? null,
      uptoken: s.uptoken,
      black_list: s.blackList,
      memory_limit: s.memoryLimit,
    };
  },
};
