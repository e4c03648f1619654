/*
 * Runs each loading type through `applyLoading` and compares the whole resulting dialog with a
 * table of expected values. The table is written out by hand and not built from `OVERLAY_ROWS`, so
 * a changed text, button or error type in the overlay table fails here until both agree. One more
 * case applies several types to one dialog, to pin what carries over from step to step.
 */
import { describe, expect, it } from 'vitest';
import { Dialog_Type, emptyOverlayDialog, LoadingType, OverlayErrorType } from './editRecords';
import { applyLoading } from './overlayTable';

const BROKE = '撑不住您的盛世美颜\n意外失败了...';

const FACE = '证件照未能识别到清晰的五官哦!\n建议端正姿势寻找合适光源';
const L = LoadingType;
const D = Dialog_Type;
const E = OverlayErrorType;

/** Every loading type on a fresh dialog: type, message, confirm, cancel, error type (null: left unset). */
const ROWS: Array<
  [LoadingType, Dialog_Type, string | null, string | null, string | null, OverlayErrorType | null]
> = [
  [L.Loading_None, D.NONE, null, null, null, null],
  [L.Face_Detecting, D.LOADING, '正在人脸识别', null, null, null],
  [L.Face_Detect_Failed, D.ERROR_ONEBTN, FACE, '重新拍摄', null, E.ReSnapshot],
  ...[
    L.Face_Detect_Success,
    L.Matting_Doing,
    L.Matting_Success,
    L.Mask_DownLoading,
    L.Mask_Down_Success,
    L.Picture_Processing,
    L.Uploading_doing,
    L.Uploading_success,
  ].map((t): (typeof ROWS)[number] => [t, D.LOADING, '图像处理中', null, null, null]),
  [L.Matting_Failed, D.ERROR_TWOBTN, BROKE, '再试一次', '取消', E.ReMatting],
  [L.Init_Render_Failed, D.ERROR_TWOBTN, BROKE, '再试一次', '取消', E.ReMatting],
  [L.Mask_Down_Failed, D.ERROR_TWOBTN, BROKE, '再试一次', '取消', E.ReDownload],
  [L.Uploading_failed, D.ERROR_TWOBTN, BROKE, '再试一次', '取消', E.ReDownload],
  [L.Session_Failed, D.ERROR_TWOBTN, BROKE, '再试一次', '取消', E.ReSession],
  [L.Corp_Image_Small, D.ERROR_ONEBTN, '图片尺寸太小', '重新拍摄', null, E.ReSnapshot],
  [L.Corp_Image_Failed, D.ERROR_ONEBTN, '图片处理失败，请重新拍摄', '重新拍摄', null, E.ReSnapshot],
  [L.No_Own_Size, D.ERROR_ONEBTN, '该规格暂不支持制作', '重新拍摄', null, E.ReSnapshot],
  [L.Enter_Paint_Error, D.ERROR_ONEBTN, '原始背景不支持涂抹', '确认', null, E.Normal],
  [L.Enter_Eraser_Error, D.ERROR_ONEBTN, '原始背景不支持还原', '确认', null, E.Normal],
  [
    L.Face_Model_Failed,
    D.ERROR_TWOBTN,
    '人脸识别模型加载失败\n请检查网络后再试一次',
    '再试一次',
    '取消',
    E.ReSession,
  ],
  [
    L.Matting_Model_Failed,
    D.ERROR_TWOBTN,
    '抠图模型加载失败\n请检查网络后再试一次',
    '再试一次',
    '取消',
    E.ReMatting,
  ],
];

describe('applyLoading', () => {
  it('has a row for every loading type', () => {
    // Both sides are sorted, so the order of the table is free. A loading type without a row
    // fails, and so does one listed twice, since the lengths then differ.
    expect(ROWS.map((r) => r[0]).sort()).toEqual(Object.values(LoadingType).sort());
  });

  it.each(ROWS)('%s', (type, dialogType, message, confirmText, cancelText, errorType) => {
    const d = emptyOverlayDialog();
    applyLoading(d, type);
    // A null here means the row left the field as `emptyOverlayDialog` made it: Face_Detecting
    // names only type and message, so both button texts and the error type stay null.
    expect(d).toEqual({ type: dialogType, message, confirmText, cancelText, errorType });
  });

  it('a later row keeps the fields it does not name', () => {
    const d = emptyOverlayDialog();
    applyLoading(d, LoadingType.Matting_Failed);
    applyLoading(d, LoadingType.Uploading_doing);
    // Matting_Failed fills all five fields; the processing row then names only type and message,
    // so the button texts and ReMatting survive from the failure.
    expect(d).toEqual({
      type: Dialog_Type.LOADING,
      message: '图像处理中',
      confirmText: '再试一次',
      cancelText: '取消',
      errorType: OverlayErrorType.ReMatting,
    });
    applyLoading(d, LoadingType.Loading_None);
    expect(d).toMatchObject({ type: Dialog_Type.NONE, message: '图像处理中', cancelText: '取消' });
  });
});
