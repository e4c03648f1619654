import { FailureCode } from './failureCodes';

/** The words a page shows for a failure, in one place. */
export const FailureWords = {
  network: '网络错误',
  refusedPicture: '请勿上传存在风险的图片',
  /** A list that could not be refreshed. */
  refreshFailed: '网络错误，请稍后重试',
} as const;

/** What the user reads for a failed server call; the codes and messages themselves are for the log. */
export function failureText(failure: { code: number; message?: string | null }): string {
  return failure.code === FailureCode.refusedPicture ? FailureWords.refusedPicture : FailureWords.network;
}
