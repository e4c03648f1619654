// The edit page's one state object: a frozen snapshot made of slices, one per manager of the edit controller.
// A manager changes only its own slice, through the `SliceStore` the controller hands it; the views read the
// slices they show and call the managers' intents.
import type { Size } from '../../imaging';
import {
  type BackgroundChoice,
  type BackgroundOption,
  type BeautyItem,
  BottomNavType,
  type ClothesChoice,
  type ClothesItem,
  EditTopBarMode,
  EraserModeType,
  Gender,
  GesturePosition,
  GUIDE_CAPTIONS,
  type GuideCaption,
  type MakeupItem,
  type OverlayDialog,
  PortraitFunctionType,
} from './editRecords';

export { changes, type SliceStore } from '../../toolkit/controllers';

/** The picture being edited and the page around it. */
export interface SessionState {
  /** Pixel size of the prepared picture; null until the session has one. */
  readonly imageSize: Readonly<Size> | null;
  /** The module has the picture and the preview is shown at full opacity. */
  readonly ready: boolean;
  /** The tab (or tool) the page is on. */
  readonly tab: BottomNavType;
  /** The compare button is held: the module shows the unedited photo. */
  readonly showingOriginal: boolean;
}

export interface PortraitState {
  readonly selectedType: PortraitFunctionType;
  /** The items in panel order, each with its current strength. */
  readonly items: readonly BeautyItem[];
  readonly advancedInUse: boolean;
}

export interface MakeupState {
  /** "" while no look is chosen. */
  readonly selectedId: string;
  readonly items: readonly MakeupItem[];
  readonly advancedInUse: boolean;
}

export interface BackgroundState {
  readonly base: readonly BackgroundOption[];
  readonly advanced: readonly BackgroundOption[];
  readonly candy: readonly BackgroundOption[];
  /** None: no colour (the photo's own background). */
  readonly selected: BackgroundChoice | null;
}

export interface ClothesState {
  readonly male: readonly ClothesItem[];
  readonly female: readonly ClothesItem[];
  readonly child: readonly ClothesItem[];
  /** The clothes the photo wears (kept by the last confirm). */
  readonly current: ClothesChoice | null;
  /** The trial of the open clothes layer. */
  readonly pending: ClothesChoice | null;
  /** The group the clothes layer shows. */
  readonly gender: Gender;
  readonly advancedInUse: boolean;
  /** Names of the listed suits the user has not seen yet (they carry a dot). */
  readonly unseen: readonly string[];
}

/** The pens' canvas: magnifier, zoom and sizes; made when a pen is first entered. */
export interface PaintState {
  readonly textureId: number;
  readonly magnifierShown: boolean;
  readonly position: GesturePosition;
  /** The pens' canvas zoom as the controller counts it, 1 to 3 (the pinches of both pens add up). */
  readonly canvasScale: number;
  readonly paintSize: number;
  readonly eraserSize: number;
  readonly paintSizeAdjusting: boolean;
  readonly eraserSizeAdjusting: boolean;
}

export interface UndoRedoState {
  readonly previousEnable: boolean | null;
  readonly nextEnable: boolean | null;
}

export interface BrushTipState {
  /** Clothes are on: the smear entry button is offered. */
  readonly clothesWorn: boolean;
  /** A pen has been entered (the entry button shows its "on" picture). */
  readonly entered: boolean;
  /** The bubble pointing at the smear button is up. */
  readonly tipVisible: boolean;
}

export interface PensState {
  /** Null until a pen is first entered. */
  readonly paint: PaintState | null;
  readonly undoRedo: UndoRedoState;
  /** The reset tool can be used. */
  readonly resetEnabled: boolean;
  /** The smear pen is the active pen. */
  readonly paintActive: boolean;
  readonly eraserMode: EraserModeType;
  readonly tips: BrushTipState;
}

export interface OverlayState {
  readonly dialog: Readonly<OverlayDialog>;
}

export interface TopBarState {
  readonly mode: EditTopBarMode;
  readonly title: string;
  /** ARGB. */
  readonly colour: number;
  readonly showPaintGuide: boolean;
  readonly showClothesGuide: boolean;
  readonly paintGuideUnseen: boolean | null;
  readonly clothesGuideUnseen: boolean | null;
  /** The pen guide's video has loaded (only then can the guide open). */
  readonly paintGuideReady: boolean;
  readonly clothesGuideReady: boolean;
  /** The caption over the pen guide video. */
  readonly caption: GuideCaption;
}

/** Everything the edit page shows. */
export interface EditState {
  readonly session: SessionState;
  readonly portrait: PortraitState;
  readonly makeup: MakeupState;
  readonly background: BackgroundState;
  readonly clothes: ClothesState;
  readonly pens: PensState;
  readonly overlay: OverlayState;
  readonly topBar: TopBarState;
}

const WHITE = 0xffffffff;

export function newSessionState(): SessionState {
  return { imageSize: null, ready: false, tab: BottomNavType.portrait, showingOriginal: false };
}

export function newPortraitState(items: readonly BeautyItem[]): PortraitState {
  return { selectedType: PortraitFunctionType.mopi, items, advancedInUse: false };
}

export function newMakeupState(items: readonly MakeupItem[]): MakeupState {
  return { selectedId: '', items, advancedInUse: false };
}

export function newClothesState(lists: Pick<ClothesState, 'male' | 'female' | 'child'>): ClothesState {
  return {
    ...lists,
    current: null,
    pending: null,
    gender: Gender.female,
    advancedInUse: false,
    unseen: [],
  };
}

export function newPaintState(): PaintState {
  return {
    textureId: 0,
    magnifierShown: false,
    position: GesturePosition.left,
    canvasScale: 1.0,
    paintSize: 0.03,
    eraserSize: 0.03,
    paintSizeAdjusting: false,
    eraserSizeAdjusting: false,
  };
}

export function newPensState(): PensState {
  return {
    paint: null,
    undoRedo: { previousEnable: false, nextEnable: false },
    resetEnabled: false,
    paintActive: false,
    eraserMode: EraserModeType.off,
    tips: { clothesWorn: false, entered: false, tipVisible: false },
  };
}

export function newTopBarState(): TopBarState {
  return {
    mode: EditTopBarMode.Normal,
    title: '编辑',
    colour: WHITE,
    showPaintGuide: false,
    showClothesGuide: false,
    paintGuideUnseen: null,
    clothesGuideUnseen: null,
    paintGuideReady: false,
    clothesGuideReady: false,
    caption: GUIDE_CAPTIONS[0],
  };
}

const freeze = (value: unknown) => {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) Object.freeze(value);
};

/** Freezes a slice, its lists and records, and the records in its lists. */
export function freezeSlice<S extends object>(slice: S): Readonly<S> {
  for (const value of Object.values(slice)) {
    if (Array.isArray(value)) value.forEach(freeze);
    freeze(value);
  }
  return Object.freeze(slice);
}

/** Whether any paid add-on is in use. */
export function anyAddOnInUse(state: Pick<EditState, 'portrait' | 'makeup' | 'clothes'>): boolean {
  return state.clothes.advancedInUse || state.portrait.advancedInUse || state.makeup.advancedInUse;
}

/** What the strength slider under the preview shows, or null where the tab has none. */
export interface Strength {
  /** The thumb's position. */
  readonly value: number;
  readonly bidirectional: boolean;
  /** The whole number beside the slider (rounded down). */
  readonly label: number;
}

/**
 * The strength slider of the page: the selected beauty item's on the portrait tab, the selected look's on
 * the makeup tab (a look without a strength sits at 0), none elsewhere or without a look.
 */
export function strengthOf(state: Pick<EditState, 'session' | 'portrait' | 'makeup'>): Strength | null {
  const { tab } = state.session;
  if (tab === BottomNavType.portrait) {
    const item = state.portrait.items.find((i) => i.type === state.portrait.selectedType);
    if (!item) return null;
    return { value: item.value, bidirectional: item.bidirectional, label: Math.floor(item.value) };
  }
  if (tab === BottomNavType.makeup && state.makeup.selectedId !== '') {
    const value = state.makeup.items.find((i) => i.id === state.makeup.selectedId)?.value ?? 0;
    return { value, bidirectional: false, label: Math.floor(value) };
  }
  return null;
}
