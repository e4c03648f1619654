// The album's records: the album keeps them, and the checkout and the save side read and change them.
import { bool, list, nullable, num, record, text } from '../../toolkit/codec';
import { PhotoHistoryEntry } from './photoHistory';

/** One premium item a photo uses. */
export interface AdvancedItem {
  name: string | null;
}

export const AdvancedItem = record<AdvancedItem>({ name: nullable(text) });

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

export const SavedPhotoInfo = record<SavedPhotoInfo>({
  savedWidth: nullable(num),
  savedHeight: nullable(num),
  paid: nullable(bool),
  usedAdvanced: nullable(bool),
  usedVipPortrait: nullable(bool),
  usedVipMakeup: nullable(bool),
  usedVipBgColor: nullable(bool),
  usedVipClothes: nullable(bool),
  advancedInfo: nullable(list(AdvancedItem)),
});

/** An album entry as the album keeps it: the store changes its fields in place. */
export type AlbumEntry = {
  -readonly [K in keyof PhotoHistoryEntry<SavedPhotoInfo>]: PhotoHistoryEntry<SavedPhotoInfo>[K];
};

/** An album entry as stored: "params" is the entry's `SavedPhotoInfo`. */
export const AlbumEntry = PhotoHistoryEntry.withParams(SavedPhotoInfo);
