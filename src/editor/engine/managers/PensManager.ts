// The smear and restore pens: entering them, their strokes and pinches on the preview (one stroke is one undo
// step), undo and redo, reset and size, and closing them back to the tab they were entered from. The smear pen
// is offered once clothes are on, with a bubble pointing at it for a few seconds the first time.
import { type Subscription, timer } from 'rxjs';
import { logIfDebug } from '../../../base/log';
import { newPaintState, type PaintState, type PensState, type SliceStore } from '../EditState';
import {
  type BackgroundChoice,
  BottomNavType,
  EraserModeType,
  GesturePosition,
  LoadingType,
} from '../editRecords';
import { BrushSession, type MagnifierScreen, type PenKind, type PenPoint } from '../operations/BrushSession';
import type { UnityUndoAnswer, UnityViewBridge } from '../unity';
import type { ClothesTips } from './ClothesManager';

/** The brush tips stay up this long after a first trial of a visit. */
export const BRUSH_TIPS_MS = 3000;
/** The size both pens start with (a fraction of the picture). */
const START_SIZE = 0.03;

/** What the pens use of the device's record of the brush tips. */
export interface PensDeps {
  /** True while the brush tips have never been shown on this device. */
  isBrushTipsShown(): Promise<boolean>;
  setBrushTipsShown(): Promise<void>;
}

/** What the pens need of the rest of the edit page. */
export interface PensHost {
  bridge(): UnityViewBridge | null;
  tab(): BottomNavType;
  selectTab(tab: BottomNavType): Promise<void>;
  /** The pens need a background colour; none gives the overlay's error. */
  background(): BackgroundChoice | null;
  readonly overlay: { setLoading(type: LoadingType): void };
  previewFrame(): { width: number; height: number };
  magnifierScreen(): MagnifierScreen;
}

const penOf = (tab: BottomNavType): PenKind | null =>
  tab === BottomNavType.paint ? 'paint' : tab === BottomNavType.eraser ? 'eraser' : null;

export class PensManager implements ClothesTips {
  readonly brush: BrushSession;
  /** The tab the pens were entered from; closing them goes back there. */
  private tabBeforePens: BottomNavType = BottomNavType.background;
  /** The brush tips were shown during this visit of the clothes layer. */
  private tipsShown = false;
  private tipsTimer: Subscription | null = null;
  private closed = false;

  constructor(
    private readonly slice: SliceStore<PensState>,
    private readonly deps: PensDeps,
    private readonly host: PensHost,
  ) {
    const frame = () => {
      const f = host.previewFrame();
      return { width: f.width || 1, height: f.height || 1 };
    };
    this.brush = new BrushSession(
      () => host.bridge(),
      frame,
      () => host.magnifierScreen(),
      {
        magnifier: (visible, side) =>
          this.patchPaint({
            magnifierShown: visible,
            position: side === 'right' ? GesturePosition.right : GesturePosition.left,
          }),
        canvasScale: (scale) => this.patchPaint({ canvasScale: scale }),
        strokeEnded: (pen, answer) => {
          this.setUndoRedo(answer);
          this.setResetMode(true);
          if (pen === 'paint') this.slice.patch({ eraserMode: EraserModeType.normal });
        },
      },
    );
  }

  get state(): PensState {
    return this.slice.value;
  }

  // ---- Entering and leaving

  /** The smear pen; "1" from the button under the preview, "0" from the pen panel. */
  async enterSmearPen(isEnterMode: '1' | '0'): Promise<void> {
    const tab = this.host.tab();
    if (tab === BottomNavType.paint) return;
    if (!this.host.background()) {
      this.host.overlay.setLoading(LoadingType.Enter_Paint_Error);
      return;
    }
    if (tab !== BottomNavType.eraser) this.tabBeforePens = tab;
    void this.initMagnifier();
    await this.host.selectTab(BottomNavType.paint);
    this.setUndoRedo(await this.host.bridge()?.enterPaintMode('1', isEnterMode));
    this.patchTips({ entered: true });
    const undo = this.slice.value.undoRedo;
    this.slice.patch({
      eraserMode: undo.previousEnable || undo.nextEnable ? EraserModeType.normal : EraserModeType.off,
      paintActive: true,
    });
    void this.deps.setBrushTipsShown().catch(() => undefined);
    // The bubble has pointed the way; it fades out now.
    this.hideBrushTips();
    await this.host.bridge()?.setPaintSize(this.slice.value.paint?.paintSize ?? START_SIZE);
  }

  /** The restore pen: only while the module has something to undo or redo. */
  async enterRestorePen(): Promise<void> {
    const undo = this.slice.value.undoRedo;
    if (!undo.previousEnable && !undo.nextEnable) return;
    if (this.host.tab() === BottomNavType.eraser) return;
    if (!this.host.background()) {
      this.host.overlay.setLoading(LoadingType.Enter_Eraser_Error);
      return;
    }
    void this.initMagnifier();
    await this.host.selectTab(BottomNavType.eraser);
    this.setUndoRedo(await this.host.bridge()?.enterPaintMode('2', '0'));
    this.patchTips({ entered: true });
    this.slice.patch({ paintActive: false, eraserMode: EraserModeType.on });
    void this.refreshBrushTips(false);
    void this.deps.setBrushTipsShown().catch(() => undefined);
    await this.host.bridge()?.setEraserSize(this.slice.value.paint?.eraserSize ?? START_SIZE);
  }

  /** The pen panel's confirm (true) or close (false). */
  async closePens(commit: boolean): Promise<void> {
    this.setResetMode(false);
    this.slice.patch({ paintActive: false });
    this.patchTips({ entered: false });
    await this.host.selectTab(this.tabBeforePens);
    this.brush.resetZoom();
    this.setUndoRedo(await this.host.bridge()?.paintCommit(commit));
  }

  /** The reset tool, after the user confirmed. */
  async resetPens(): Promise<void> {
    const paint = this.slice.value.paint;
    const bridge = this.host.bridge();
    if (this.host.tab() === BottomNavType.eraser)
      await bridge?.setEraserSize(paint?.eraserSize ?? START_SIZE);
    else await bridge?.setPaintSize(paint?.paintSize ?? START_SIZE);
    this.setUndoRedo(await bridge?.paintReset());
    void this.enterSmearPen('0');
    this.setResetMode(false);
    const undo = this.slice.value.undoRedo;
    this.slice.patch({
      eraserMode: undo.previousEnable || undo.nextEnable ? EraserModeType.normal : EraserModeType.off,
    });
  }

  /** The brush slider of the current pen: size = slider value / 1000. */
  async setPenSize(size: number, end: boolean): Promise<void> {
    if (!this.slice.value.paint) return;
    const eraser = this.host.tab() === BottomNavType.eraser;
    this.patchPaint(
      eraser
        ? { eraserSize: size, eraserSizeAdjusting: !end }
        : { paintSize: size, paintSizeAdjusting: !end },
    );
    logIfDebug(`pen size ${size}`);
    if (eraser) await this.host.bridge()?.setEraserSize(size);
    else await this.host.bridge()?.setPaintSize(size);
  }

  // ---- Undo and redo

  async undo(): Promise<void> {
    const answer = await this.host.bridge()?.undo();
    if (answer) this.applyUndoAnswer(answer);
  }

  async redo(): Promise<void> {
    const answer = await this.host.bridge()?.redo();
    if (answer) this.applyUndoAnswer(answer);
  }

  // ---- Strokes and pinches on the preview

  onScaleStart(point: PenPoint): void {
    const pen = penOf(this.host.tab());
    if (pen) this.brush.onScaleStart(pen, point);
  }

  onScaleUpdate(point: PenPoint, scale: number): void {
    if (penOf(this.host.tab())) this.brush.onScaleUpdate(point, scale);
  }

  async onScaleEnd(): Promise<void> {
    if (penOf(this.host.tab())) await this.brush.onScaleEnd();
  }

  // ---- The smear pen's offer and the brush tips

  visitClothesLayer(worn: boolean): void {
    this.tipsShown = false;
    this.patchTips(worn ? { clothesWorn: true, entered: false } : { clothesWorn: false });
    if (worn) void this.showBrushTips();
  }

  clothesTried(): void {
    this.patchTips({ clothesWorn: true });
    void this.showBrushTips();
  }

  clothesSettled(worn: boolean): void {
    this.patchTips({ clothesWorn: worn });
    this.hideBrushTips();
  }

  /** The tips are visible when asked for and not yet recorded as shown. */
  async refreshBrushTips(flag: boolean): Promise<void> {
    // The store's answer is true while the tips are still to be shown.
    const due = await this.deps.isBrushTipsShown().catch(() => false);
    this.patchTips({ tipVisible: flag && due });
  }

  /** A new picture starts unzoomed, its pens closed; the undo state is the module's and stays. */
  reset(): void {
    this.brush.canvasScale = 1.0;
    this.tabBeforePens = BottomNavType.background;
    this.slice.patch({ paint: null });
  }

  /** Stops the brush tips' timer. */
  close(): void {
    this.closed = true;
    this.tipsTimer?.unsubscribe();
    this.tipsTimer = null;
  }

  /** The brush tips over the preview, once per visit of the clothes layer, until shown once for good. */
  private async showBrushTips(): Promise<void> {
    if (this.tipsShown) return;
    this.tipsShown = true;
    await this.refreshBrushTips(true);
    if (this.closed) return;
    this.tipsTimer?.unsubscribe();
    this.tipsTimer = timer(BRUSH_TIPS_MS).subscribe(() => this.hideBrushTips());
  }

  private hideBrushTips(): void {
    this.tipsTimer?.unsubscribe();
    this.tipsTimer = null;
    this.patchTips({ tipVisible: false });
  }

  /** Creates the pen record when needed and asks the module for the magnifier's texture. */
  private async initMagnifier(): Promise<void> {
    if (!this.slice.value.paint) this.slice.patch({ paint: Object.freeze(newPaintState()) });
    const s = this.host.magnifierScreen();
    const id = await this.host
      .bridge()
      ?.initMagnifier(s.magnifierWidth, s.magnifierHeight, s.magnifierWidth, s.magnifierHeight);
    this.patchPaint({ textureId: id ?? 0 });
  }

  private applyUndoAnswer(answer: UnityUndoAnswer): void {
    this.setUndoRedo(answer);
    if (answer.nextEnable === true) this.setResetMode(true);
  }

  private setUndoRedo(answer: UnityUndoAnswer | null | undefined): void {
    if (!answer) return;
    const undoRedo = { previousEnable: answer.previousEnable ?? null, nextEnable: answer.nextEnable ?? null };
    const now = this.slice.value.undoRedo;
    if (now.previousEnable === undoRedo.previousEnable && now.nextEnable === undoRedo.nextEnable) return;
    this.slice.patch({ undoRedo: Object.freeze(undoRedo) });
  }

  private setResetMode(enabled: boolean): void {
    logIfDebug(`enterResetMode: ${enabled}`);
    this.slice.patch({ resetEnabled: enabled });
  }

  private patchPaint(partial: Partial<PaintState>): void {
    const paint = this.slice.value.paint;
    if (!paint) return;
    if (!(Object.keys(partial) as Array<keyof PaintState>).some((k) => paint[k] !== partial[k])) return;
    this.slice.patch({ paint: Object.freeze({ ...paint, ...partial }) });
  }

  private patchTips(partial: Partial<PensState['tips']>): void {
    const tips = this.slice.value.tips;
    if (!(Object.keys(partial) as Array<keyof PensState['tips']>).some((k) => tips[k] !== partial[k])) return;
    this.slice.patch({ tips: Object.freeze({ ...tips, ...partial }) });
  }
}
