// The processing overlay: which preparation step it shows, and the error dialog with its way on (leave the
// page, close the dialog, or retry the matting or the whole session).
import { logIfDebug } from '../../../base/log';
import type { EventFields } from '../../../stats';
import type { OverlayState, SliceStore } from '../EditState';
import {
  Dialog_Type,
  emptyOverlayDialog,
  LoadingType,
  type OverlayDialog,
  OverlayErrorType,
} from '../editRecords';
import { applyLoading } from '../overlayTable';

/** What the overlay needs of the page: its dialog and the way out. */
export interface OverlayHost {
  confirm(options: { message: string; confirmText: string; cancelText: string | null }): Promise<boolean>;
  leave(): void;
}

/** What a retry runs again. */
export interface OverlayRetries {
  /** The matting, by the device rule (the weak-network flag set). */
  retryMatting(): Promise<void>;
  /** The whole session with its last picture. */
  retrySession(): Promise<void>;
}

export class OverlayManager {
  private dialogShowing = false;
  private closed = false;

  constructor(
    private readonly slice: SliceStore<OverlayState>,
    private readonly host: OverlayHost,
    private readonly retries: OverlayRetries,
    private readonly report: (elementId: string, fields: EventFields) => void,
  ) {}

  get state(): OverlayState {
    return this.slice.value;
  }

  /** Whether an error dialog (or the waiting card) is up: the page's commands wait for it. */
  get isBusy(): boolean {
    return this.slice.value.dialog.type !== Dialog_Type.NONE;
  }

  /** Shows a preparation step; an error type also opens its dialog. */
  setLoading(type: LoadingType): void {
    logIfDebug(`test jump:LoadingType.${type}`);
    const dialog: OverlayDialog = { ...this.slice.value.dialog };
    applyLoading(dialog, type);
    this.slice.patch({ dialog: Object.freeze(dialog) });
    if (dialog.type === Dialog_Type.ERROR_ONEBTN || dialog.type === Dialog_Type.ERROR_TWOBTN) {
      void this.onOverlayDialog(dialog);
    }
  }

  /** A new picture: a fresh dialog showing face detection. */
  restart(): void {
    this.slice.patch({ dialog: Object.freeze(emptyOverlayDialog()) });
    this.setLoading(LoadingType.Face_Detecting);
  }

  /** The error dialog of an overlay record and what its buttons do. */
  async onOverlayDialog(dialog: Readonly<OverlayDialog>): Promise<void> {
    if (this.dialogShowing || this.closed) return;
    this.dialogShowing = true;
    let confirmed: boolean;
    try {
      const twoButtons = dialog.type === Dialog_Type.ERROR_TWOBTN;
      confirmed = await this.host.confirm({
        message: dialog.message ?? '',
        // The one-button dialog always reads "确定".
        confirmText: twoButtons ? (dialog.confirmText ?? '确定') : '确定',
        cancelText: twoButtons ? dialog.cancelText : null,
      });
    } finally {
      this.dialogShowing = false;
    }
    if (this.closed) return;
    const error = dialog.errorType;
    if (dialog.type === Dialog_Type.ERROR_TWOBTN && !confirmed) {
      this.leaveAfterFailure();
      return;
    }
    if (error === OverlayErrorType.ReSnapshot) this.leaveAfterFailure();
    else if (error === OverlayErrorType.Normal) this.setLoading(LoadingType.Loading_None);
    else await this.retry(error);
  }

  /** The retry button: matting again (by the device rule), or the whole session again. */
  async retry(error: OverlayErrorType | null): Promise<void> {
    this.report('cutout_progress', { subElementId: 'retry', page: 'confirm', action: 'click' });
    if (error === OverlayErrorType.ReDownload || error === OverlayErrorType.ReMatting) {
      this.setLoading(LoadingType.Matting_Doing);
      await this.retries.retryMatting();
    } else if (error === OverlayErrorType.ReSession) {
      await this.retries.retrySession();
    }
  }

  /** An answer of a dialog still open when the page closes leads nowhere. */
  close(): void {
    this.closed = true;
  }

  private leaveAfterFailure(): void {
    this.report('cutout_progress', { subElementId: 'retry', page: 'cancel', action: 'click' });
    this.host.leave();
  }
}
