import type { AlbumEntry } from '../album';
import { FailureWords } from '../base/failureText';

// The hand-over records live below the edit engine, which builds them; the album entry they share is named here.
export type { MergedPhoto, SaveData, SaveUsage, UsageEntry } from '../base/models/saveData';

declare module '../base/models/saveData' {
  interface SaveRecords {
    readonly albumEntry: AlbumEntry;
  }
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
