import type { Product } from './catalogue';

/**
 * Records of the subsystems above this layer that the hand-over carries. The save side names the album's
 * entry here by declaration merging (`declare module '../base/models/saveData' { interface SaveRecords { … } }`),
 * so the edit engine can build the hand-over without importing the save side or the album.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface SaveRecords {}

/** The album's entry once the save side has named it; `unknown` before. */
type AlbumEntryRecord = SaveRecords extends { readonly albumEntry: infer E } ? E : unknown;

/** One add-on entry of the usage record: its name and whether the photo uses it. */
export interface UsageEntry {
  name: string | null;
  used: boolean | null;
}

/**
 * What the save pages read of the edit controller's usage record (its `AdvancedUsage`, handed on by
 * reference); the merge writes `targetSize`, export fills an empty `productName`.
 */
export interface SaveUsage {
  makeup: UsageEntry;
  clothes: UsageEntry;
  background: { name: string /** ARGB. */; color1: number /** ARGB. */; color2: number };
  /** Pixel size of the finished photo. */
  targetSize: { width: number; height: number } | null;
  productName: string | null;
  /** An advanced makeup or an advanced clothes item is used. */
  readonly usedAny: boolean;
}

/**
 * What the merges of one unchanged edit share: the next step hands the same one on for as long as the edit
 * stays as it was, so the first merge's album entry serves them all. A later merge finds that entry in the
 * album, at whatever path a purchase has moved it to, and adds no copy of the photo.
 */
export interface MergedPhoto {
  /** The album entry the first successful merge of the edit added; null before. */
  entry: AlbumEntryRecord | null;
  /** The merge of the edit now deciding on its entry; the next one waits for it. */
  deciding: Promise<void> | null;
}

/** The argument of every save-page variant, built by the edit page's next step. */
export interface SaveData {
  /** The module's "advanced" read-back, before the background step. */
  readonly advancedRender: Uint8Array;
  /** The module's "normal" read-back (paid add-ons left out), before the background step. */
  readonly normalRender: Uint8Array;
  /** The finished photo with the advanced items; null when the background step gave none. */
  readonly advancedImage: Uint8Array | null;
  /** The finished photo without them; null when the background step gave none. */
  readonly normalImage: Uint8Array | null;
  readonly usage: SaveUsage;
  readonly product: Product;
  /** Shared by the merges of this very edit (absent: each merge adds its own entry). */
  readonly merged?: MergedPhoto;
}
