import {
  field,
  type JsonObject,
  json,
  list,
  type ParamsCodec,
  type PhotoHistoryEntry,
  record,
} from '../net/models';

const { bool, num, text } = json;

/** One premium item a photo uses. */
export interface AdvancedItem {
  name: string | null;
}

export const AdvancedItem = {
  fromJson(map: JsonObject, path = ''): AdvancedItem {
    return { name: field(map, 'name', text, path) };
  },
  toJson(item: AdvancedItem): JsonObject {
    return { name: item.name };
  },
};

/** What was saved of a made photo and what it uses and has bought. */
export interface SavedPhotoInfo {
  /** Pixels, as a real number. */
  savedWidth: number | null;
  /** Pixels, as a real number. */
  savedHeight: number | null;
  paid: boolean | null;
  usedAdvanced: boolean | null;
  usedVipPortrait: boolean | null;
  usedVipMakeup: boolean | null;
  usedVipBgColor: boolean | null;
  usedVipClothes: boolean | null;
  advancedInfo: AdvancedItem[] | null;
}

export const SavedPhotoInfo = {
  fromJson(map: JsonObject, path = ''): SavedPhotoInfo {
    return {
      savedWidth: field(map, 'savedWidth', num, path),
      savedHeight: field(map, 'savedHeight', num, path),
      paid: field(map, 'paid', bool, path),
      usedAdvanced: field(map, 'usedAdvanced', bool, path),
      usedVipPortrait: field(map, 'usedVipPortrait', bool, path),
      usedVipMakeup: field(map, 'usedVipMakeup', bool, path),
      usedVipBgColor: field(map, 'usedVipBgColor', bool, path),
      usedVipClothes: field(map, 'usedVipClothes', bool, path),
      advancedInfo: field(map, 'advancedInfo', list(record(AdvancedItem.fromJson)), path),
    };
  },
  toJson(info: SavedPhotoInfo): JsonObject {
    return {
      savedWidth: info.savedWidth,
      savedHeight: info.savedHeight,
      paid: info.paid,
      usedAdvanced: info.usedAdvanced,
      usedVipPortrait: info.usedVipPortrait,
      usedVipMakeup: info.usedVipMakeup,
      usedVipBgColor: info.usedVipBgColor,
      usedVipClothes: info.usedVipClothes,
      advancedInfo: info.advancedInfo ? info.advancedInfo.map(AdvancedItem.toJson) : null,
    };
  },
} satisfies ParamsCodec<SavedPhotoInfo> & Record<string, unknown>;

/** An album entry as the album keeps it: the store changes its fields in place. */
export type AlbumEntry = {
  -readonly [K in keyof PhotoHistoryEntry<SavedPhotoInfo>]: PhotoHistoryEntry<SavedPhotoInfo>[K];
};
