/*
 * Drives the processing overlay through its error dialogs with scripted answers and checks where
 * each answer leads: closing, retrying or leaving the page. The harness log records dialogs and
 * leaves in order, while the overlay state shows the step that followed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { Dialog_Type, emptyOverlayDialog, LoadingType, OverlayErrorType } from '../editRecords';
import { editHarness } from '../testing/editHarness';

beforeEach(() => {
  InAppLog.printToConsole = false;
});

const oneButton = (errorType: OverlayErrorType) => ({
  ...emptyOverlayDialog(),
  type: Dialog_Type.ERROR_ONEBTN,
  message: '图片尺寸太小',
  confirmText: '重新拍摄',
  errorType,
});

describe('OverlayManager', () => {
  it.each([
    // The pen's own error: its one button only closes the overlay.
    ['the pen error closes on its button', LoadingType.Enter_Paint_Error, true, false, Dialog_Type.NONE],
    // A failed download retries the matting: the waiting card comes back.
    ['a failed mask download retries', LoadingType.Mask_Down_Failed, true, false, Dialog_Type.LOADING],
    ['cancel on a retry dialog leaves', LoadingType.Uploading_failed, false, true, Dialog_Type.ERROR_TWOBTN],
  ])('%s', async (_what, step, answer, leaves, after) => {
    const h = editHarness();
    h.answerDialogs(answer);
    h.controller.overlay.setLoading(step);
    // `setLoading` starts the dialog without handing back its promise, so the outcome has to be
    // polled.
    await h.until(
      () =>
        h.dialogs().length === 1 &&
        h.controller.state.overlay.dialog.type === after &&
        (h.log.at(-1)?.kind === 'leave') === leaves,
      'the dialog to be answered',
    );
    // Cancel leaves without setting a new step, which is why the two-button record is still in the
    // state.
    expect(h.log.some((e) => e.kind === 'leave')).toBe(leaves);
  });

  it('one dialog at a time, "确定" on the one-button dialog; an answer after close leads nowhere', async () => {
    const h = editHarness();
    h.answerDialogs(true, true);
    const overlay = h.controller.overlay;
    const shown = overlay.onOverlayDialog(oneButton(OverlayErrorType.ReSnapshot));
    // Returns at once: the first call set its showing flag before its first await.
    const second = overlay.onOverlayDialog(oneButton(OverlayErrorType.ReSnapshot));
    // Closing while the first dialog is pending makes its confirm answer count for nothing;
    // otherwise ReSnapshot would log a leave.
    h.controller.close();
    await Promise.all([shown, second]);
    expect(h.log).toEqual([
      { kind: 'dialog', message: '图片尺寸太小', confirmText: '确定', cancelText: null },
    ]);
  });
});
