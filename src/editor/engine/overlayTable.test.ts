import { describe, expect, it } from 'vitest';
import { Dialog_Type, emptyOverlayDialog, LoadingType, OverlayErrorType } from './editRecords';
import { applyLoading } from './overlayTable';

const BROKE = '撑不住您的盛世美颜\n意外失败了...';

describe('applyLoading', () => {
  it.each([
    [LoadingType.Face_Detecting, Dialog_Type.LOADING, '正在人脸识别', null, null],
    [LoadingType.Uploading_doing, Dialog_Type.LOADING, '图像处理中', null, null],
    [LoadingType.Mask_Down_Success, Dialog_Type.LOADING, '图像处理中', null, null],
    [
      LoadingType.Face_Detect_Failed,
      Dialog_Type.ERROR_ONEBTN,
      '证件照未能识别到清晰的五官哦!\n建议端正姿势寻找合适光源',
      '重新拍摄',
      OverlayErrorType.ReSnapshot,
    ],
    [
      LoadingType.Corp_Image_Small,
      Dialog_Type.ERROR_ONEBTN,
      '图片尺寸太小',
      '重新拍摄',
      OverlayErrorType.ReSnapshot,
    ],
    [
      LoadingType.Corp_Image_Failed,
      Dialog_Type.ERROR_ONEBTN,
      '图片处理失败，请重新拍摄',
      '重新拍摄',
      OverlayErrorType.ReSnapshot,
    ],
    [
      LoadingType.No_Own_Size,
      Dialog_Type.ERROR_ONEBTN,
      '该规格暂不支持制作',
      '重新拍摄',
      OverlayErrorType.ReSnapshot,
    ],
    [LoadingType.Matting_Failed, Dialog_Type.ERROR_TWOBTN, BROKE, '再试一次', OverlayErrorType.ReMatting],
    [LoadingType.Init_Render_Failed, Dialog_Type.ERROR_TWOBTN, BROKE, '再试一次', OverlayErrorType.ReMatting],
    [LoadingType.Mask_Down_Failed, Dialog_Type.ERROR_TWOBTN, BROKE, '再试一次', OverlayErrorType.ReDownload],
    [LoadingType.Uploading_failed, Dialog_Type.ERROR_TWOBTN, BROKE, '再试一次', OverlayErrorType.ReDownload],
    [LoadingType.Session_Failed, Dialog_Type.ERROR_TWOBTN, BROKE, '再试一次', OverlayErrorType.ReSession],
    [
      LoadingType.Enter_Paint_Error,
      Dialog_Type.ERROR_ONEBTN,
      '原始背景不支持涂抹',
      '确认',
      OverlayErrorType.Normal,
    ],
  ])('%s', (type, dialogType, message, confirmText, errorType) => {
    const d = emptyOverlayDialog();
    applyLoading(d, type);
    expect(d).toMatchObject({ type: dialogType, message, confirmText, errorType });
  });

  it('a later row keeps the fields it does not name', () => {
    const d = emptyOverlayDialog();
    applyLoading(d, LoadingType.Matting_Failed);
    applyLoading(d, LoadingType.Uploading_doing);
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
