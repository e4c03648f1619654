// How each preparation step shows in the processing overlay. A row names only the fields it changes; the
// others keep what the previous dialog left, as the page reads them.
import { Dialog_Type, LoadingType, type OverlayDialog, OverlayErrorType } from './editRecords';

type Row = Partial<OverlayDialog>;

const PROCESSING: Row = { type: Dialog_Type.LOADING, message: '图像处理中' };
const BROKE = '撑不住您的盛世美颜\n意外失败了...';
const RETRY: Row = {
  type: Dialog_Type.ERROR_TWOBTN,
  message: BROKE,
  confirmText: '再试一次',
  cancelText: '取消',
};
const RESHOOT = (message: string): Row => ({
  type: Dialog_Type.ERROR_ONEBTN,
  message,
  confirmText: '重新拍摄',
  errorType: OverlayErrorType.ReSnapshot,
});

/** The overlay row of every loading type. */
export const OVERLAY_ROWS: Readonly<Record<LoadingType, Row>> = {
  [LoadingType.Loading_None]: { type: Dialog_Type.NONE },
  [LoadingType.Face_Detecting]: { type: Dialog_Type.LOADING, message: '正在人脸识别' },
  [LoadingType.Face_Detect_Failed]: RESHOOT('证件照未能识别到清晰的五官哦!\n建议端正姿势寻找合适光源'),
  [LoadingType.Face_Detect_Success]: PROCESSING,
  [LoadingType.Matting_Doing]: PROCESSING,
  [LoadingType.Matting_Success]: PROCESSING,
  [LoadingType.Mask_DownLoading]: PROCESSING,
  [LoadingType.Mask_Down_Success]: PROCESSING,
  [LoadingType.Picture_Processing]: PROCESSING,
  [LoadingType.Uploading_doing]: PROCESSING,
  [LoadingType.Uploading_success]: PROCESSING,
  [LoadingType.Matting_Failed]: { ...RETRY, errorType: OverlayErrorType.ReMatting },
  [LoadingType.Init_Render_Failed]: { ...RETRY, errorType: OverlayErrorType.ReMatting },
  [LoadingType.Mask_Down_Failed]: { ...RETRY, errorType: OverlayErrorType.ReDownload },
  [LoadingType.Uploading_failed]: { ...RETRY, errorType: OverlayErrorType.ReDownload },
  [LoadingType.Session_Failed]: { ...RETRY, errorType: OverlayErrorType.ReSession },
  [LoadingType.Corp_Image_Small]: RESHOOT('图片尺寸太小'),
  // These two had no way on: the user waited behind the overlay for ever.
  [LoadingType.Corp_Image_Failed]: RESHOOT('图片处理失败，请重新拍摄'),
  [LoadingType.No_Own_Size]: RESHOOT('该规格暂不支持制作'),
  // A model that did not load is no fault of the photo: say so, and offer the retry.
  [LoadingType.Face_Model_Failed]: {
    ...RETRY,
    message: '人脸识别模型加载失败\n请检查网络后再试一次',
    errorType: OverlayErrorType.ReSession,
  },
  [LoadingType.Matting_Model_Failed]: {
    ...RETRY,
    message: '抠图模型加载失败\n请检查网络后再试一次',
    errorType: OverlayErrorType.ReMatting,
  },
  [LoadingType.Enter_Paint_Error]: {
    type: Dialog_Type.ERROR_ONEBTN,
    message: '原始背景不支持涂抹',
    confirmText: '确认',
    errorType: OverlayErrorType.Normal,
  },
  [LoadingType.Enter_Eraser_Error]: {
    type: Dialog_Type.ERROR_ONEBTN,
    message: '原始背景不支持还原',
    confirmText: '确认',
    errorType: OverlayErrorType.Normal,
  },
};

/** Changes the dialog's fields that the type's row names. */
export function applyLoading(dialog: OverlayDialog, type: LoadingType): void {
  Object.assign(dialog, OVERLAY_ROWS[type]);
}
