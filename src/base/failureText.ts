import { FailureCode } from './failureCodes';

/**
 * The words a page shows for a failure, in one place. Pages, toasts and dialogs take their failure texts from
 * here (a subsystem's own text constants are references to these), so one failure reads the same everywhere.
 */
export const FailureWords = {
  network: '网络错误',
  /** The service answered, but what it answered cannot be used (or kept). */
  system: '系统错误',
  refusedPicture: '请勿上传存在风险的图片',
  /** A list that could not be refreshed. */
  refreshFailed: '网络错误，请稍后重试',
  /** A picture over the size the editor takes. */
  pictureTooLarge: '图片尺寸太大',
  /** A picture the browser cannot decode (HEIC on most browsers, damaged files). */
  pictureUnreadable: '无法识别这张照片，请选择JPG或PNG格式的照片',
  /** A picture that could not be kept as an app file (storage full or unavailable). */
  pictureNotStored: '照片保存失败，请重试',
  /** The camera gave no picture. */
  captureRefused: '请确认是否开启了相机权限。',
  /** The save page's merge failed (the dialog's words; the step's own text goes to the log). */
  mergeFailed: '图片合成失败',
  mergeOtherSizesFailed: '生成其他尺寸时失败',
  mergePreviewFailed: '生成预览图失败',
  /** A made photo's data could not be kept (the merge's last step, or the checkout's own save). */
  mergeSaveFailed: '保存数据失败',
  /** A page whose first load failed (its dialog offers a retry). */
  loadFailed: '加载失败',
  /** A photo could not be fitted to a print size. */
  cropFailed: '图片裁剪失败',
  /** The shipping address could not be written. */
  addressNotSaved: '地址保存失败，请重试',
  /** The region picker's data could not be loaded. */
  regionsUnavailable: '地区数据加载失败，请重试',
  /** A made photo could not be rendered again (for its checkout or its print sizes). */
  pictureNotMade: '图片生成失败',
  /** The editor's photo could not be rendered for the next step (the user may try again). */
  renderFailed: '图片生成失败，请重试',
  /** A photo did not reach the phone's gallery. */
  gallerySaveFailed: '保存照片失败',
  /** A bought photo did not reach the gallery (the checkout's dialog offers to save it again). */
  pictureSaveFailed: '图片保存失败',
  /** An album photo could not be taken out (its album could not be stored). */
  deleteFailed: '删除失败，请重试',
  /** The clipboard did not take a number (the platform refused the write). */
  copyFailed: '复制失败',
  /** A feature whose service or page this build has no setting for. */
  unavailable: '暂不可用',
  /** An order's photos did not reach the gallery. */
  downloadFailed: '下载失败，请重试',
  /** An order could not be paid. */
  paymentFailed: '支付失败',
  /** A payment whose outcome cannot be used (the checkout's dialog offers to pay again). */
  paymentAbnormal: '哎呀！支付异常了！',
  /** A payment on an order page whose outcome cannot be used. */
  paymentAbnormalRetry: '哎呀，支付异常，请重试',
  /** The order for a payment could not be made. */
  orderNotCreated: '哎呀！订单创建失败了！',
  /** An order page's payment could not get its order number. */
  orderNumberUnavailable: '订单号获取失败，请重试',
  /** A bought photo could not be rendered and sent with its order. */
  photoNotRendered: '哎呀！照片渲染失败了！',
  /** A paid order could not be finished (its state is not the one a payment leaves). */
  orderStateAbnormal: '订单状态异常！',
  /** An order could not be paid because another payment is still open. */
  paymentStillOpen: '支付异常，还有未完成的支付',
  /** A print order could not be cancelled. */
  cancelFailed: '取消失败',
  /** A refund request whose answer could not be used. */
  requestFailed: '哎呀! 请求异常了，请重试',
  /** A refund's screenshots could not be sent. */
  submitFailed: '提交失败，请重试',
  /** A refund screenshot too small to be read. */
  pictureTooSmall: '图片尺寸太小',
  /** A refund request the review turned down. */
  refundRejected: '退款申请审核失败，详情请联系客服',
} as const;

/** What the user reads for a failed server call; the codes and messages themselves are for the log. */
export function failureText(failure: { code: number; message?: string | null }): string {
  return failure.code === FailureCode.refusedPicture ? FailureWords.refusedPicture : FailureWords.network;
}
