import type { AlbumEntry } from '../album';
import { FailureWords } from '../base/failureText';
import type { Product } from '../base/models';
import type { Size } from '../imaging';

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
  targetSize: Size | null;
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
  entry: AlbumEntry | null;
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

/** The merge and save states (wire order 0-5). */
export enum EditLoadingType {
  mergeLoading = 'mergeLoading',
  saveLoading = 'saveLoading',
  mergeSuccess = 'mergeSuccess',
  mergeFailed = 'mergeFailed',
  saveSuccess = 'saveSuccess',
  saveFailed = 'saveFailed',
}

/** A merge controller's progress. */
export interface MergeState {
  type: EditLoadingType;
  /** The decoded photo after a successful merge; null before. */
  argument: ImageBitmap | null;
  /**
   * The photo at its size's pixels, decoded, as soon as a merge has it: the page shows it while the rest of
   * the merge (print sheets, other sizes, files, album record) goes on. Null again when a new attempt starts.
   */
  preview: ImageBitmap | null;
  /** "正在生成图片" while merging, the failure text after a failure, null after success. */
  text: string | null;
}

export const MergeTexts = {
  merging: '正在生成图片',
  otherSizesFailed: FailureWords.mergeOtherSizesFailed,
  previewFailed: FailureWords.mergePreviewFailed,
  saveFailed: FailureWords.mergeSaveFailed,
} as const;

/** Whether a state shows the loading card. */
export function isLoadingState(type: EditLoadingType): boolean {
  return type === EditLoadingType.mergeLoading || type === EditLoadingType.saveLoading;
}
