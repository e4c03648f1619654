// The panels' commands on the edit controller: retouching, makeup, background, clothes and the two pens. Each
// command updates the controller's records, tells the rendering module and writes the parameter maps. The
// controller owns one instance (`editOperationsFor`) for as long as it lives.
import { DataStore } from '../../../base/DataStore';
import { appLog, logIfDebug } from '../../../base/log';
import { joinPath } from '../../../toolkit/fs';
import { Platform } from '../../../toolkit/platform';
import type { EditController } from '../EditController';
import {
  type BackgroundChoice,
  type BeautyItem,
  BottomNavType,
  type ClothesItem,
  Dialog_Type,
  EraserModeType,
  Gender,
  GesturePosition,
  gradientCodeOf,
  LoadingType,
  type MakeupItem,
  newPaintState,
  PortraitFunctionType,
} from '../editRecords';
import { reportBeautyClick, reportClick, reportContentEvent } from '../editStats';
import { materialCatalog } from '../materials';
import { BrushSession, type MagnifierScreen, type PenPoint } from './BrushSession';
import {
  ClothesGestureSession,
  copyClothesToLocal,
  downloadedClothesByGroup,
  firstClothesPlacement,
} from './clothes';
import type { ClothesPlacement } from './paramMaps';
import {
  exitModuleParams,
  saveBeautyToParamMap,
  saveClothesToParamMap,
  saveMakeupToParamMap,
} from './paramMaps';
import { applyPortraitValue, downloadedMakeupItems } from './retouch';
import { retouchingAppJump } from './retouchAppJump';

/** What the operations need of the screen (magnifier size and side), in logical pixels. */
export type ScreenFacts = () => MagnifierScreen;

/** No background colour goes to the module as gradient 0 in black. */
const BLACK = 0xff000000;
/** The brush tips stay up this long after a first trial of a visit. */
export const BRUSH_TIPS_MS = 3000;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const operations = new WeakMap<EditController, EditOperations>();

/** The operations of a controller, made on first use. */
export function editOperationsFor(c: EditController, screen: ScreenFacts): EditOperations {
  let ops = operations.get(c);
  if (!ops) {
    ops = new EditOperations(c, screen);
    operations.set(c, ops);
  }
  return ops;
}

export class EditOperations {
  readonly clothes: ClothesGestureSession;
  readonly brush: BrushSession;
  /** The clothes placement kept by the last confirm (restored by a cancel). */
  private committedPlacement: ClothesPlacement | null = null;
  /** The tab the pens were entered from; closing them goes back there. */
  private tabBeforePens: BottomNavType = BottomNavType.background;
  /**
   * The name of the suit last tried on during this visit of the clothes layer (null for none): a trial is
   * counted when its name differs. A trial of no clothes leaves it, so each further "无" counts again.
   */
  private triedClothesName: string | null = null;
  /** The brush tips were shown during this visit of the clothes layer. */
  private tipsShown = false;
  private tipsHideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly c: EditController,
    private readonly screen: ScreenFacts,
    /** Reads a bundled asset ("lib/assets/…"); the app's own origin serves them. */
    private readonly loadAsset: (path: string) => Promise<Uint8Array> = fetchAsset,
  ) {
    const width = () => c.previewFrameWidth ?? 0;
    this.clothes = new ClothesGestureSession(() => c.bridge, width);
    this.brush = new BrushSession(
      () => c.bridge,
      () => ({ width: c.previewFrameWidth ?? 1, height: c.previewFrameHeight ?? 1 }),
      screen,
      {
        magnifier: (visible, side) => {
          const paint = c.editViewState.paintState;
          if (!paint) return;
          paint.magnifierShown = visible;
          paint.position = side === 'right' ? GesturePosition.right : GesturePosition.left;
          c.publishEditView();
        },
        canvasScale: (scale) => {
          const paint = c.editViewState.paintState;
          if (!paint) return;
          paint.canvasScale = scale;
          c.publishEditView();
        },
        strokeEnded: (pen, answer) => {
          c.setUndoRedo(answer.previousEnable ?? null, answer.nextEnable ?? null);
          c.setResetMode(true);
          if (pen === 'paint') c.setEraserMode(false, EraserModeType.normal);
        },
      },
    );
    // A new picture wears no clothes and starts unzoomed: nothing of the old placement or zoom carries over.
    c.onEditReset(() => {
      this.clothes.placement = null;
      this.committedPlacement = null;
      this.brush.canvasScale = 1.0;
      this.tabBeforePens = BottomNavType.background;
      this.triedClothesName = null;
    });
  }

  /** Appends the downloaded looks and suits to the controller's lists (each once, also after a reset). */
  addDownloadedMaterials(): void {
    const catalog = materialCatalog();
    const looks = this.c.makeupItems;
    for (const look of downloadedMakeupItems(catalog.makeupMaterials)) {
      if (!looks.some((l) => l.id === look.id)) looks.push(look);
    }
    const groups = downloadedClothesByGroup(catalog.clothesMaterials);
    const state = this.c.editViewState.clothesState;
    const add = (list: ClothesItem[], gender: Gender, materials: typeof groups.male) => {
      for (const m of materials) {
        if (list.some((i) => i.imagePath === m.resPath)) continue;
        list.push({
          name: m.name ?? '',
          icon: m.icon ?? '',
          imagePath: m.resPath ?? '',
          advanced: m.vip ?? false,
          gender,
        });
      }
    };
    add(state.male, Gender.male, groups.male);
    add(state.female, Gender.female, groups.female);
    add(state.child, Gender.child, groups.child);
  }

  /** The edit page's click (element "edit_page") through the controller's statistics sender. */
  private click(subElementId: string, page = ''): void {
    reportClick('edit_page', subElementId, page, this.c.deps.report);
  }

  // ---- Retouching

  /**
   * A tile of the beauty panel: selects it, or for "精修" starts the jump to the retouching app (which sends
   * its own statistics). The selected item again does nothing.
   */
  pickBeauty(item: BeautyItem): void {
    const portrait = this.c.portraitState;
    if (item.type === portrait.selectedType) return;
    if (item.type === PortraitFunctionType.advtype) {
      if (!Platform.isIOS) return;
      this.c.noteAppJumpStarted();
      void retouchingAppJump({
        preparedPhoto: this.c.preparedImage,
        reportContent: (action, contentId) =>
          reportContentEvent(action, 'edit_page_action', {
            subElementId: 'refinement',
            page: 'beauty',
            contentId,
          }),
      });
      return;
    }
    reportBeautyClick(item.type, this.c.deps.report);
    const before = this.c.anyAddOnInUse;
    portrait.selectedType = item.type;
    portrait.advancedInUse = false;
    if (this.c.anyAddOnInUse !== before) this.c.updateTopBar();
    this.c.publishPortrait();
    logIfDebug(`setPortraitSelectedItem:${item.value}`);
    this.c.setSliderCurrentValue(item.value);
  }

  /** A strength of the selected item: the module at once, the maps when the drag ends. */
  async changeBeauty(item: BeautyItem, end: boolean): Promise<void> {
    const own = this.c.portraitState.items?.find((i) => i.type === item.type);
    if (own) own.value = item.value;
    await applyPortraitValue(this.c.bridge, item, end);
    await this.c.selectBottomNav(BottomNavType.portrait);
    if (!end) return;
    saveBeautyToParamMap(this.c, item);
    const portrait = this.c.portraitState;
    const before = this.c.anyAddOnInUse;
    portrait.selectedType = item.type;
    portrait.advancedInUse = false;
    if (this.c.anyAddOnInUse !== before) this.c.updateTopBar();
    this.c.publishPortrait();
    await this.c.bridge?.exitCurrentModule(exitModuleParams(this.c, true));
  }

  /**
   * The strength slider of the beauty or makeup panel moved to `value`: the number beside the slider follows
   * at once; on devices that matte on the server the picture changes once per drag, at its end.
   */
  async onStrength<T extends { value: number | null }>(
    copy: T,
    value: number,
    end: boolean,
    apply: (copy: T, end: boolean) => Promise<void>,
  ): Promise<void> {
    this.c.setSliderCurrentValue(value);
    copy.value = value;
    const onceOnly = await this.c.deps.needsOnlineMatting().catch(() => false);
    if (!onceOnly || end) await apply(copy, end);
  }

  // ---- Makeup

  /**
   * A look (or the empty look for none) becomes the selected one, is counted (unless `report` is false),
   * applied and recorded; the selected look again does nothing.
   */
  async selectMakeup(item: MakeupItem, report = true): Promise<void> {
    const state = this.c.makeupState;
    if (state.selectedId === item.id) return;
    const before = this.c.anyAddOnInUse;
    if (item.id !== '') {
      state.items?.forEach((old, i) => {
        if (old.id === item.id && state.items) state.items[i] = item;
      });
    }
    state.selectedId = item.id;
    state.advancedInUse = item.advanced;
    if (this.c.anyAddOnInUse !== before) this.c.updateTopBar();
    this.c.publishMakeup();
    if (report) this.click(item.name || 'no_makeup');
    saveMakeupToParamMap(this.c, item);
    const bridge = this.c.bridge;
    if (!bridge) return;
    if (item.id === '') await bridge.makeupClearSuit();
    else await bridge.makeup(item.value, true, item.resourceKey, true);
    await bridge.exitCurrentModule(exitModuleParams(this.c, true));
  }

  /** A strength of the selected look. */
  async changeMakeup(item: MakeupItem, end: boolean): Promise<void> {
    const own = this.c.makeupState.items?.find((i) => i.id === item.id);
    if (own) own.value = item.value;
    await this.c.bridge?.makeup(item.value, end, item.resourceKey, true);
    if (!end) return;
    saveMakeupToParamMap(this.c, item);
    await this.c.bridge?.exitCurrentModule(exitModuleParams(this.c, true));
  }

  // ---- Background

  /**
   * A swatch (or none for the photo's own background). The panel hands a new record for every tap, so only
   * repeated taps on no colour meet the record already chosen and do nothing.
   */
  async pickBackground(choice: BackgroundChoice | null): Promise<void> {
    const state = this.c.editViewState.backgroundState;
    if (choice === state.selected) return;
    this.click(choice?.option.name || 'no_background');
    state.selected = choice;
    this.c.publishBackground();
    this.c.publishEditView();
    this.c.saveBackgroundParams(choice?.option ?? null);
    const o = choice?.option;
    await this.c.bridge?.setBgColor(o?.color1 ?? BLACK, o?.color2 ?? BLACK, gradientCodeOf(choice));
  }

  // ---- Clothes

  /**
   * Copies the built-in suits' pictures into "local_clothes" of the download folder (once per file) and points
   * the suits at the copies; a suit whose copy fails keeps its asset, one without a picture is left out.
   */
  async copyBuiltInClothes(): Promise<void> {
    const deps = this.c.deps;
    const folder = joinPath(await deps.downloadDirectory(), 'local_clothes');
    const state = this.c.editViewState.clothesState;
    for (const key of ['male', 'female', 'child'] as const) {
      const builtIn = state[key].filter((i) => i.imagePath.startsWith('lib/assets/'));
      if (builtIn.length === 0) continue;
      const kept = await copyClothesToLocal(builtIn, folder, {
        loadAsset: this.loadAsset,
        exists: (p) => deps.exists(p),
        writeBytes: (p, b) => deps.writeBytes(p, b),
      });
      state[key] = [...kept, ...state[key].filter((i) => !builtIn.includes(i))];
    }
    this.c.publishClothes();
  }

  /** The group selector: opens the clothes layer for a group. */
  async openClothesGroup(gender: Gender): Promise<void> {
    await this.copyBuiltInClothes().catch((e: unknown) => logIfDebug(`clothes copies: ${e}`));
    const state = this.c.editViewState.clothesState;
    state.gender = gender;
    this.c.publishClothes();
    if (this.c.overlayState.dialog.type !== Dialog_Type.NONE) return;
    this.triedClothesName = state.pending?.item?.name ?? null;
    this.tipsShown = false;
    const worn = state.current?.item != null;
    this.c.brushTipState.clothesWorn = worn;
    if (worn) this.c.brushTipState.entered = false;
    this.c.publishBrushTips();
    this.c.publishPaintMode();
    this.c.publishEraser();
    if (worn) void this.showBrushTips();
    await this.c.selectBottomNav(BottomNavType.clothes_second);
    this.c.publishBottomNav();
    this.c.publishEditView();
  }

  /** A trial: the suit is laid over the photo at once (none takes it off); a new name is counted. */
  pickClothes(gender: Gender, item: ClothesItem | null): void {
    const name = item?.name ?? null;
    if (name !== this.triedClothesName) this.click(name ?? 'no_clothes');
    if (name !== null) this.triedClothesName = name;
    const state = this.c.editViewState.clothesState;
    if (item) {
      // The smear pen is offered as soon as clothes are on.
      this.c.brushTipState.clothesWorn = true;
      this.c.publishBrushTips();
      this.c.publishPaintMode();
      this.c.publishEraser();
      void this.showBrushTips();
    }
    state.pending = { item, gender };
    this.c.publishClothes();
    const W = this.c.previewFrameWidth ?? 0;
    const H = this.c.previewFrameHeight ?? 0;
    const placement = this.clothes.placement ?? this.committedPlacement ?? firstClothesPlacement(W, H);
    this.clothes.place(item?.imagePath ?? null, item ? placement : null);
  }

  /** Confirm keeps the trial as the photo's clothes; cancel brings back the clothes kept before. */
  async closeClothes(commit: boolean): Promise<void> {
    const state = this.c.editViewState.clothesState;
    const before = this.c.anyAddOnInUse;
    if (commit) {
      state.current = state.pending;
      const item = state.current?.item ?? null;
      this.committedPlacement = item ? this.clothes.placement : null;
      state.advancedInUse = item?.advanced ?? false;
      saveClothesToParamMap(this.c, item, this.committedPlacement, this.c.previewFrameWidth ?? 0);
      // The smear pen is offered once clothes are worn.
      this.c.brushTipState.clothesWorn = item !== null;
      this.c.publishBrushTips();
    } else {
      state.pending = state.current;
      const item = state.current?.item ?? null;
      this.clothes.place(item?.imagePath ?? null, item ? this.committedPlacement : null);
      this.c.brushTipState.clothesWorn = item !== null;
      this.c.publishBrushTips();
    }
    this.triedClothesName = state.current?.item?.name ?? null;
    this.hideBrushTips();
    if (this.c.anyAddOnInUse !== before) this.c.updateTopBar();
    this.c.publishClothes();
    await this.c.selectBottomNav(BottomNavType.clothes);
    this.c.publishBottomNav();
    this.c.publishEditView();
    void this.c.bridge?.exitCurrentModule(exitModuleParams(this.c, commit));
  }

  /** The brush tips over the preview, once per visit of the clothes layer, until shown once for good. */
  private async showBrushTips(): Promise<void> {
    if (this.tipsShown) return;
    this.tipsShown = true;
    await this.refreshBrushTips(true);
    if (this.tipsHideTimer) clearTimeout(this.tipsHideTimer);
    this.tipsHideTimer = setTimeout(() => this.hideBrushTips(), BRUSH_TIPS_MS);
  }

  private hideBrushTips(): void {
    if (this.tipsHideTimer) clearTimeout(this.tipsHideTimer);
    this.tipsHideTimer = null;
    if (!this.c.brushTipState.tipVisible) return;
    this.c.brushTipState.tipVisible = false;
    this.c.publishBrushTips();
  }

  /** The tips are visible when asked for and not yet recorded as shown. */
  async refreshBrushTips(flag: boolean): Promise<void> {
    // The store's answer is true while the tips are still to be shown.
    const due = await DataStore.instance.isBrushTipsShown().catch(() => false);
    this.c.brushTipState.tipVisible = flag && due;
    this.c.publishBrushTips();
  }

  // ---- Gestures on the preview (clothes layer and pens)

  onScaleStart(point: PenPoint): void {
    appLog(point, 'handleOnScaleStart');
    const nav = this.c.currentNav;
    if (nav === BottomNavType.clothes_second) this.clothes.onScaleStart(point);
    else if (nav === BottomNavType.paint || nav === BottomNavType.eraser)
      this.brush.onScaleStart(nav === BottomNavType.paint ? 'paint' : 'eraser', point);
  }

  onScaleUpdate(point: PenPoint, scale: number): void {
    const nav = this.c.currentNav;
    if (nav === BottomNavType.clothes_second) this.clothes.onScaleUpdate(point, scale);
    else if (nav === BottomNavType.paint || nav === BottomNavType.eraser)
      this.brush.onScaleUpdate(point, scale);
  }

  async onScaleEnd(): Promise<void> {
    appLog(this.c.currentNav, 'handleOnScaleEnd');
    const nav = this.c.currentNav;
    if (nav === BottomNavType.clothes_second) this.clothes.onScaleEnd();
    else if (nav === BottomNavType.paint || nav === BottomNavType.eraser) await this.brush.onScaleEnd();
  }

  // ---- Pens

  /** Creates the pen record when needed and asks the module for the magnifier's texture. */
  async initMagnifier(): Promise<void> {
    const view = this.c.editViewState;
    view.paintState ??= newPaintState();
    const s = this.screen();
    const id = await this.c.bridge?.initMagnifier(
      s.magnifierWidth,
      s.magnifierHeight,
      s.magnifierWidth,
      s.magnifierHeight,
    );
    if (view.paintState) view.paintState.textureId = id ?? 0;
    this.c.publishEditView();
    this.c.publishBottomNav();
  }

  /** The smear pen; "1" from the button under the preview, "0" from the pen panel. */
  async enterSmearPen(isEnterMode: '1' | '0'): Promise<void> {
    const c = this.c;
    if (c.currentNav === BottomNavType.paint) return;
    if (!c.editViewState.backgroundState.selected) {
      c.setLoading(LoadingType.Enter_Paint_Error);
      return;
    }
    if (c.currentNav !== BottomNavType.eraser) this.tabBeforePens = c.currentNav;
    void this.initMagnifier();
    await c.selectBottomNav(BottomNavType.paint);
    c.publishBottomNav();
    c.publishEditView();
    const answer = await c.bridge?.enterPaintMode('1', isEnterMode);
    if (answer) c.setUndoRedo(answer.previousEnable ?? null, answer.nextEnable ?? null);
    c.setPaintEntered(true);
    const undo = c.undoRedoState;
    c.setEraserMode(
      false,
      undo.previousEnable || undo.nextEnable ? EraserModeType.normal : EraserModeType.off,
    );
    c.setPaintActive(true);
    void DataStore.instance.setBrushTipsShown().catch(() => undefined);
    // The bubble has pointed the way; it fades out now.
    this.hideBrushTips();
    await c.bridge?.setPaintSize(c.editViewState.paintState?.paintSize ?? 0.03);
  }

  /** The restore pen: only while the module has something to undo or redo. */
  async enterRestorePen(): Promise<void> {
    const c = this.c;
    const undo = c.undoRedoState;
    if (!undo.previousEnable && !undo.nextEnable) return;
    if (c.currentNav === BottomNavType.eraser) return;
    if (!c.editViewState.backgroundState.selected) {
      c.setLoading(LoadingType.Enter_Eraser_Error);
      return;
    }
    void this.initMagnifier();
    await c.selectBottomNav(BottomNavType.eraser);
    c.publishBottomNav();
    c.publishEditView();
    const answer = await c.bridge?.enterPaintMode('2', '0');
    if (answer) c.setUndoRedo(answer.previousEnable ?? null, answer.nextEnable ?? null);
    c.setPaintEntered(true);
    c.setPaintActive(false);
    c.setEraserMode(true, EraserModeType.on);
    void this.refreshBrushTips(false);
    void DataStore.instance.setBrushTipsShown().catch(() => undefined);
    await c.bridge?.setEraserSize(c.editViewState.paintState?.eraserSize ?? 0.03);
  }

  /** The pen panel's confirm (true) or close (false). */
  async closePens(commit: boolean): Promise<void> {
    const c = this.c;
    c.setResetMode(false);
    c.setPaintActive(false);
    c.setPaintEntered(false);
    await c.selectBottomNav(this.tabBeforePens);
    c.publishBottomNav();
    c.publishEditView();
    this.brush.resetZoom();
    const answer = await c.bridge?.paintCommit(commit);
    if (answer) c.setUndoRedo(answer.previousEnable ?? null, answer.nextEnable ?? null);
  }

  /** The reset tool, after the user confirmed. */
  async resetPens(): Promise<void> {
    const c = this.c;
    const paint = c.editViewState.paintState;
    if (c.currentNav === BottomNavType.eraser) await c.bridge?.setEraserSize(paint?.eraserSize ?? 0.03);
    else await c.bridge?.setPaintSize(paint?.paintSize ?? 0.03);
    const answer = await c.bridge?.paintReset();
    if (answer) c.setUndoRedo(answer.previousEnable ?? null, answer.nextEnable ?? null);
    void this.enterSmearPen('0');
    c.setResetMode(false);
    const undo = c.undoRedoState;
    c.setEraserMode(
      false,
      undo.previousEnable || undo.nextEnable ? EraserModeType.normal : EraserModeType.off,
    );
  }

  /** The brush slider: size = slider value / 1000. */
  async setPenSize(size: number, end: boolean): Promise<void> {
    const c = this.c;
    const paint = c.editViewState.paintState;
    if (!paint) return;
    const eraser = c.currentNav === BottomNavType.eraser;
    if (eraser) {
      paint.eraserSize = size;
      paint.eraserSizeAdjusting = !end;
    } else {
      paint.paintSize = size;
      paint.paintSizeAdjusting = !end;
    }
    c.publishEditView();
    logIfDebug(`pen size ${size}`);
    if (eraser) await c.bridge?.setEraserSize(size);
    else await c.bridge?.setPaintSize(size);
  }
}
