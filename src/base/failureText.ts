import { FailureCode } from './failureCodes';

/** What the user reads for a failed server call; the codes and messages themselves are for the log. */
export function failureText(failure: { code: number; message?: string | null }): string {
  return failure.code === FailureCode.refusedPicture ? '请勿上传存在风险的图片' : '网络错误';
}
