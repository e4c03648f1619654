// The edit page's controller: the picture's preparation (orientation, face, crop, scale, matting), the state
// records the page shows, the page's commands and the rendering module behind them. Never imports a screen.
import { type Observable, type Subscription, timer } from 'rxjs';
import { AppConfig } from '../../base/AppConfig';
import { DataStore } from '../../base/DataStore';
import { appLog, appLogError, logIfDebug } from '../../base/log';
import type { AbTestGroup, Product } from '../../base/models';
import {
  FaceDetector,
  FaceDetectorUnavailableError,
  type FaceMap,
  ImageEditorChannel,
  ImageTools,
  type Rect,
  type Size,
} from '../../imaging';
import { ApiHosts, CommonParamsChannel, PhotoApiRequest, UploadFileRequest, uploadedKey } from '../../net';
import { MATTING_MODEL_UNAVAILABLE, type UnityParamMap } from '../../platform/unity-view/definitions';
import type { AppSettings } from '../../settings';
import { type EventFields, reportEvent } from '../../stats';
import { EventChannel, PlatformException } from '../../toolkit/channel';
import type { ControllerLike } from '../../toolkit/controllers';
import { fileSystem, joinPath } from '../../toolkit/fs';
import { Platform } from '../../toolkit/platform';
import { faceCropRect, ownSizeOf, targetSizeOf, WORKING_BOUND } from './cropRect';
import { defaultBackgroundState } from './editorBackgrounds';
import {
  AdvancedUsage,
  type BackgroundChoice,
  type BackgroundOption,
  type BeautyItem,
  type BottomNavState,
  BottomNavType,
  type BrushTipState,
  builtInBeautyItems,
  builtInClothes,
  builtInMakeupItems,
  type ClothesGesture,
  type ClothesState,
  type CompareState,
  Dialog_Type,
  EditTopBarMode,
  type EditViewState,
  EraserModeType,
  type EraserState,
  emptyOverlayDialog,
  Gender,
  GUIDE_CAPTIONS,
  type GuideCaption,
  gradientCodeOf,
  ImagePreStatus,
  LoadingType,
  type MakeupItem,
  type MakeupState,
  newTopBarState,
  type OverlayDialog,
  OverlayErrorType,
  type OverlayState,
  type PaintModeState,
  PortraitFunctionType,
  type PortraitState,
  type ResetModeState,
  type SliderRequest,
  type SliderState,
  type TopBarState,
  type UndoRedoState,
} from './editRecords';
import { createVideoGuidePlayer, type GuidePlayer } from './guidePlayer';
import {
  defaultPreprocessDeps,
  ImagePreprocessor,
  type PreprocessDeps,
  type PreprocessResult,
} from './ImagePreprocessor';
import { decideMatting, MATTING_TEST_PLAN } from './mattingStrategy';
import { NextStep, nextStepUi } from './next/NextStep';
import { initParamMaps, saveBackgroundToParamMap } from './operations/paramMaps';
import { applyLoading } from './overlayTable';
import { RecordSubject, ValueSubject } from './RecordSubject';
import type { UnityRawImages, UnityUndoAnswer, UnityViewBridge } from './unity';

/** The event source of pictures coming back from the retouching app (iOS only). */
export const APP_JUMP_EVENTS = 'Quillon/Event/Channel/AppJump';
export const PAINT_GUIDE_VIDEO = 'lib/assets/file/paintbackground.mp4';
export const CLOTHES_GUIDE_VIDEO = 'lib/assets/file/clothGuide.mp4';
/** The cropped picture's file in the download directory. */
export const CROPPED_FILE_NAME = 'corp.jpg';
/** Pictures from the retouching app larger than this on a side are refused. */
export const APP_JUMP_MAX_SIDE = 4096;
export const ORIGINAL_UPLOAD_ATTEMPTS = 4;
export const ORIGINAL_RETRY_MS = 2000;
export const DELAYED_START_MS = 500;
export const SLIDER_HIDE_MS = 1000;
/** The magnifier's size in design units (150 × 100). */
export const MAGNIFIER_SIZE: Readonly<Size> = Object.freeze({ width: 150, height: 100 });

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** What the page does for the controller: leave, and show a dialog that answers confirm (true) or cancel. */
export interface EditPageHost {
  leave(): void;
  confirm(options: {
    message: string;
    confirmText: string;
    cancelText: string | null;
    /** ARGB; the app's blue when absent. */
    confirmColor?: number;
  }): Promise<boolean>;
  /** The test build's bottom toast. */
  toast(text: string): void;
}

/** What the controller uses of plugins, files, services and the data store; tests replace parts. */
export interface EditDeps {
  downloadDirectory(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  getImageExifInfo(picture: Uint8Array): Promise<boolean>;
  fixImageOrientation(picture: Uint8Array): Promise<Uint8Array | null>;
  scaleWithTarget(picture: Uint8Array, width: number, height: number): Promise<Uint8Array>;
  scaleImage(picture: Uint8Array, maxWidth: number, maxHeight: number): Promise<Uint8Array>;
  imageSize(picture: Uint8Array): Promise<Size>;
  /** Answers the path of the cropped file. */
  cropOriginal(picture: Uint8Array, rect: Rect): Promise<string>;
  detectLargestFace(picture: Uint8Array): Promise<FaceMap | null>;
  abTestGroupOf(plan: string): AbTestGroup | null;
  isWeakConnectivity(): Promise<boolean | null>;
  needsOnlineMatting(): Promise<boolean>;
  preprocess: Partial<PreprocessDeps>;
  /** Whether the original photo may be reported: live build, settings allow it, consent given. */
  originalUploadAllowed(): Promise<boolean>;
  uploadOriginal(
    path: string,
    onSuccess: (reply: string) => void,
    onError: (code: number, message: string) => void,
  ): Promise<void>;
  reportOriginal(
    key: string,
    onSuccess: () => void,
    onError: (code: number, message: string) => void,
  ): Promise<void>;
  isPaintVideoPlayed(): Promise<boolean>;
  isClothesVideoPlayed(): Promise<boolean>;
  setPaintVideoPlayed(): Promise<unknown>;
  setClothesVideoPlayed(): Promise<unknown>;
  appJumpEvents(): Observable<unknown>;
  createGuidePlayer(asset: string): GuidePlayer;
  /** A statistics event (element id, then the other fields). */
  report(elementId: string, fields?: EventFields): void;
  nowMs(): number;
}

function defaultDeps(): EditDeps {
  const store = () => DataStore.instance;
  return {
    downloadDirectory: () => store().downloadDirectory(),
    readBytes: (p) => fileSystem.readBytes(p),
    writeBytes: (p, b) => fileSystem.writeBytes(p, b),
    exists: (p) => fileSystem.exists(p),
    remove: (p) => fileSystem.remove(p),
    getImageExifInfo: (b) => ImageEditorChannel.getImageExifInfo(b),
    fixImageOrientation: (b) => ImageEditorChannel.fixImageOrientation(b),
    scaleWithTarget: (b, w, h) => ImageEditorChannel.scaleWithTarget(b, w, h),
    scaleImage: (b, w, h) => ImageEditorChannel.scaleImage(b, w, h),
    imageSize: (b) => ImageTools.imageSize(b),
    cropOriginal: (b, r) => ImageTools.cropOriginal(b, r),
    detectLargestFace: (b) => FaceDetector.detectLargestFace(b),
    abTestGroupOf: (plan) => store().abTestGroupOf(plan),
    isWeakConnectivity: () => CommonParamsChannel.isWeakConnectivity(),
    needsOnlineMatting: () => store().needsOnlineMatting(),
    preprocess: {},
    originalUploadAllowed: async () => {
      if (AppConfig.isDebug) return false;
      const settings = (await store().getSettings()) as Partial<AppSettings> | null;
      return settings?.uploadOrigin === true && (await store().isStartupAgreed());
    },
    uploadOriginal: (path, ok, fail) => new UploadFileRequest(path).send(ok, fail),
    reportOriginal: async (key, ok, fail) => {
      const request = new PhotoApiRequest(`${ApiHosts.photo}/origins?`, null, JSON.stringify({ key }));
      await request.postJson(() => ok(), fail);
    },
    isPaintVideoPlayed: () => store().isPaintVideoPlayed(),
    isClothesVideoPlayed: () => store().isClothesVideoPlayed(),
    setPaintVideoPlayed: () => store().setPaintVideoPlayed(),
    setClothesVideoPlayed: () => store().setClothesVideoPlayed(),
    appJumpEvents: () => new EventChannel(APP_JUMP_EVENTS).receiveBroadcastStream(),
    createGuidePlayer: createVideoGuidePlayer,
    report: (elementId, fields) => reportEvent(elementId, fields),
    nowMs: () => Date.now(),
  };
}

/** The edit page's arguments and, for tests, what replaces the defaults. */
export interface EditControllerArgs {
  /** App path of the photo taken or imported. */
  photoPath?: string | null;
  product?: Product | null;
  host?: EditPageHost | null;
  deps?: Partial<EditDeps>;
}

/** The result of the face-area crop. */
export interface CropResult {
  area: Rect;
  areaBytes: Uint8Array;
  file: string | null;
}

const NO_HOST: EditPageHost = {
  leave: () => undefined,
  confirm: () => Promise.resolve(false),
  toast: () => undefined,
};

const TOP_BAR_BY_TAB: Readonly<Record<BottomNavType, [EditTopBarMode, string]>> = {
  [BottomNavType.portrait]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.makeup]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.clothes]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.background]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.clothes_second]: [EditTopBarMode.HideButton, '服装'],
  [BottomNavType.paint]: [EditTopBarMode.HideButton, '涂抹'],
  [BottomNavType.eraser]: [EditTopBarMode.HideButton, '还原笔'],
};

/** Statistics word and module word of the four tabs. */
const TAB_WORDS: Partial<Record<BottomNavType, [string, string]>> = {
  [BottomNavType.portrait]: ['portrait', 'SoftSkin'],
  [BottomNavType.makeup]: ['makeup', 'Makeup'],
  [BottomNavType.clothes]: ['clothing', 'Clothes'],
  [BottomNavType.background]: ['background', 'Background'],
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The processing state of a failure that is a model not loading (the detector's or the matting model's). */
function modelFailureOf(error: unknown): LoadingType | null {
  if (error instanceof FaceDetectorUnavailableError) return LoadingType.Face_Model_Failed;
  if (error instanceof PlatformException && error.code === MATTING_MODEL_UNAVAILABLE) {
    return LoadingType.Matting_Model_Failed;
  }
  return null;
}

export class EditController implements ControllerLike {
  readonly deps: EditDeps;
  readonly host: EditPageHost;
  readonly photoPath: string | null;
  readonly product: Product | null;

  // ---- Subjects, in their creation order
  private readonly editView$ = new RecordSubject<EditViewState>();
  private readonly topBar$ = new RecordSubject<TopBarState>();
  private readonly bottomNav$ = new RecordSubject<BottomNavState>();
  private readonly portrait$ = new RecordSubject<PortraitState>();
  private readonly background$ = new RecordSubject<EditViewState['backgroundState']>();
  private readonly makeup$ = new RecordSubject<MakeupState>();
  private readonly clothes$ = new RecordSubject<ClothesState>();
  private readonly overlay$ = new RecordSubject<OverlayState>();
  private readonly slider$ = new RecordSubject<SliderState>();
  readonly sliderRequests = new ValueSubject<SliderRequest | null>();
  private readonly guideCaption$ = new ValueSubject<GuideCaption>();
  readonly unityReady = new ValueSubject<boolean>();
  private readonly compare$ = new RecordSubject<CompareState>();
  private readonly undoRedo$ = new RecordSubject<UndoRedoState>();
  private readonly brushTip$ = new RecordSubject<BrushTipState>();
  private readonly resetMode$ = new RecordSubject<ResetModeState>();
  private readonly paintMode$ = new RecordSubject<PaintModeState>();
  private readonly eraser$ = new RecordSubject<EraserState>();
  private readonly appJumpImages = new ValueSubject<Uint8Array>();

  // ---- State records (changed in place, published as copies)
  editViewState: EditViewState;
  topBarState = newTopBarState();
  bottomNav: BottomNavState = { type: null };
  private portrait: PortraitState = {
    selectedType: PortraitFunctionType.mopi,
    items: null,
    advancedInUse: false,
  };
  private makeup: MakeupState = { selectedId: '', items: null, advancedInUse: false };
  overlayState: OverlayState = { dialog: emptyOverlayDialog() };
  sliderState: SliderState = { value: 0 };
  compareState: CompareState = { showingOriginal: false };
  undoRedoState: UndoRedoState = { previousEnable: false, nextEnable: false };
  brushTipState: BrushTipState = { clothesWorn: false, entered: false, tipVisible: false };
  resetModeState: ResetModeState = { enabled: false };
  paintModeState: PaintModeState = { active: false };
  eraserState: EraserState = { mode: EraserModeType.off };
  readonly advancedUsage = new AdvancedUsage();

  // ---- Other fields
  clothesGesture: ClothesGesture | null = null;
  workingImage: Uint8Array | null = null;
  preparedImage: Uint8Array | null = null;
  maskImage: Uint8Array | null = null;
  /** App path of the file holding the prepared picture. */
  croppedFile: string | null = null;
  bridge: UnityViewBridge | null = null;
  readonly _normalParamsMap: UnityParamMap = {};
  readonly _advancedParamsMap: UnityParamMap = {};
  beautyItems: BeautyItem[];
  makeupItems: MakeupItem[];
  currentNav: BottomNavType = BottomNavType.portrait;
  paintGuidePlayer: GuidePlayer | null = null;
  clothesGuidePlayer: GuidePlayer | null = null;
  paintGuideReady = false;
  clothesGuideReady = false;
  /** The preview frame's size in logical pixels, set by the page's layout. */
  previewFrameWidth: number | null = null;
  previewFrameHeight: number | null = null;

  private sliderHideTimer: Subscription | null = null;
  private delayedStart: Subscription | null = null;
  private appJumpSub: Subscription | null = null;
  private readonly disposables: Array<() => void> = [];
  /** What the panels' operations forget when the edit starts over (see `resetEditState`). */
  private readonly resetHooks: Array<() => void> = [];
  private preprocessor: ImagePreprocessor | null = null;
  private preprocessStartMs = 0;
  private closed = false;
  private sessionCount = 0;
  private lastSession: { bytes: Uint8Array; product: Product } | null = null;
  /** A jump to the retouching app is under way; only then is a picture coming back accepted. */
  private appJumpPending = false;
  private dialogShowing = false;

  constructor(args: EditControllerArgs = {}) {
    this.deps = { ...defaultDeps(), ...args.deps };
    this.host = args.host ?? NO_HOST;
    this.photoPath = args.photoPath ?? null;
    this.product = args.product ?? null;
    this.editViewState = {
      imageSize: null,
      ready: false,
      gesture: null,
      bottomNav: null,
      clothesState: this.freshClothesState(),
      backgroundState: defaultBackgroundState(),
      paintState: null,
    };
    this.beautyItems = builtInBeautyItems(Platform.isIOS);
    this.makeupItems = builtInMakeupItems();
    this.loadClothes();
    this.loadBackgrounds();
    this.setLoading(LoadingType.Face_Detecting);
  }

  // ---- Lifecycle

  /** Arms the delayed start: half a second after creation the session begins with the page's photo. */
  start(): void {
    this.delayedStart = timer(DELAYED_START_MS).subscribe(() => {
      void this.runDelayedStart();
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The close step: the module, the timers, every subject, the guide players, the app-jump listener. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.bridge?.dispose().catch((error: unknown) => logIfDebug(`unity dispose: ${errorText(error)}`));
    this.cancelSliderHide();
    this.delayedStart?.unsubscribe();
    this.appJumpSub?.unsubscribe();
    this.appJumpSub = null;
    this.preprocessor?.cancel();
    for (const d of this.disposables.splice(0)) d();
    for (const s of [
      this.editView$,
      this.topBar$,
      this.bottomNav$,
      this.portrait$,
      this.background$,
      this.makeup$,
      this.clothes$,
      this.overlay$,
      this.slider$,
      this.sliderRequests,
      this.guideCaption$,
      this.unityReady,
      this.compare$,
      this.undoRedo$,
      this.brushTip$,
      this.resetMode$,
      this.paintMode$,
      this.eraser$,
      this.appJumpImages,
    ])
      s.close();
    this.paintGuidePlayer?.dispose();
    this.clothesGuidePlayer?.dispose();
  }

  /** The 500 ms set-up: app jump, parameter maps, guide flags and players, then the session. */
  async runDelayedStart(): Promise<void> {
    this.listenAppJump();
    this.initParamMaps();
    this.setPaintGuideUnseen(await this.deps.isPaintVideoPlayed());
    this.setClothesGuideUnseen(await this.deps.isClothesVideoPlayed());
    this.createGuidePlayers();
    if (this.closed || !this.photoPath || !this.product) return;
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.readBytes(this.photoPath);
    } catch (error) {
      appLogError('[edit] cannot read the photo', error);
      this.setLoading(LoadingType.Session_Failed);
      return;
    }
    await this.startSession(bytes, this.product, this.photoPath);
  }

  private createGuidePlayers(): void {
    if (this.closed) return;
    if (!this.paintGuidePlayer) {
      const player = this.deps.createGuidePlayer(PAINT_GUIDE_VIDEO);
      this.paintGuidePlayer = player;
      player.initialize().then(
        () => this.onPaintGuideLoaded(),
        (error: unknown) => logIfDebug(`paint guide: ${errorText(error)}`),
      );
      this.disposables.push(player.onChange(() => this.onPaintGuideProgress()));
    }
    if (!this.clothesGuidePlayer) {
      const player = this.deps.createGuidePlayer(CLOTHES_GUIDE_VIDEO);
      this.clothesGuidePlayer = player;
      player.initialize().then(
        () => this.onClothesGuideLoaded(),
        (error: unknown) => logIfDebug(`clothes guide: ${errorText(error)}`),
      );
    }
  }

  // ---- Streams for the views (each replays its latest publish)

  get editViewStream(): Observable<Readonly<EditViewState>> {
    return this.editView$.stream$;
  }
  get topBarStream(): Observable<Readonly<TopBarState>> {
    return this.topBar$.stream$;
  }
  get bottomNavStream(): Observable<Readonly<BottomNavState>> {
    return this.bottomNav$.stream$;
  }
  get portraitStream(): Observable<Readonly<PortraitState>> {
    return this.portrait$.stream$;
  }
  get makeupStream(): Observable<Readonly<MakeupState>> {
    return this.makeup$.stream$;
  }
  get backgroundStream(): Observable<Readonly<EditViewState['backgroundState']>> {
    return this.background$.stream$;
  }
  get clothesStream(): Observable<Readonly<ClothesState>> {
    return this.clothes$.stream$;
  }
  get overlayStream(): Observable<Readonly<OverlayState>> {
    return this.overlay$.stream$;
  }
  get sliderStream(): Observable<Readonly<SliderState>> {
    return this.slider$.stream$;
  }
  get sliderRequestStream(): Observable<SliderRequest | null> {
    return this.sliderRequests.stream$;
  }
  get guideCaptionStream(): Observable<GuideCaption> {
    return this.guideCaption$.stream$;
  }
  get compareStream(): Observable<Readonly<CompareState>> {
    return this.compare$.stream$;
  }
  get undoRedoStream(): Observable<Readonly<UndoRedoState>> {
    return this.undoRedo$.stream$;
  }
  get brushTipStream(): Observable<Readonly<BrushTipState>> {
    return this.brushTip$.stream$;
  }
  get resetModeStream(): Observable<Readonly<ResetModeState>> {
    return this.resetMode$.stream$;
  }
  get paintModeStream(): Observable<Readonly<PaintModeState>> {
    return this.paintMode$.stream$;
  }
  get eraserStream(): Observable<Readonly<EraserState>> {
    return this.eraser$.stream$;
  }
  /** Pictures the retouching app sent back; the page restarts the session with each. */
  get imageBytesStream(): Observable<Uint8Array> {
    return this.appJumpImages.stream$;
  }

  /** The caption shown first over the pen guide video. */
  get firstGuideCaption(): GuideCaption {
    return GUIDE_CAPTIONS[0];
  }

  // ---- Publishing

  publishEditView(): void {
    this.editView$.publish(this.editViewState);
  }
  publishTopBar(): void {
    this.topBar$.publish(this.topBarState);
  }
  publishBottomNav(): void {
    this.bottomNav$.publish(this.bottomNav);
  }
  publishSlider(): void {
    this.slider$.publish(this.sliderState);
  }
  publishUndoRedo(): void {
    this.undoRedo$.publish(this.undoRedoState);
  }
  publishBrushTips(): void {
    this.brushTip$.publish(this.brushTipState);
  }
  publishPaintMode(): void {
    this.paintMode$.publish(this.paintModeState);
  }
  publishEraser(): void {
    this.eraser$.publish(this.eraserState);
  }
  publishBackground(): void {
    this.background$.publish(this.editViewState.backgroundState);
  }
  publishClothes(): void {
    this.clothes$.publish(this.editViewState.clothesState);
  }
  publishPortrait(): void {
    this.portrait$.publish(this.portraitState);
  }
  publishMakeup(): void {
    this.makeup$.publish(this.makeupState);
  }

  /** Copies the current tab into the bottom-tab and edit-view records and answers the first. */
  get bottomNavState(): BottomNavState {
    this.bottomNav.type = this.currentNav;
    this.editViewState.bottomNav = this.currentNav;
    return this.bottomNav;
  }

  /** The portrait record, its items filled from the controller's list when empty. */
  get portraitState(): PortraitState {
    if (!this.portrait.items?.length) this.portrait.items = this.beautyItems;
    return this.portrait;
  }

  /** The makeup record, its items filled from the controller's list when empty. */
  get makeupState(): MakeupState {
    if (!this.makeup.items?.length) this.makeup.items = this.makeupItems;
    return this.makeup;
  }

  /** Whether any paid add-on is in use. */
  get anyAddOnInUse(): boolean {
    return (
      this.editViewState.clothesState.advancedInUse ||
      this.portrait.advancedInUse ||
      this.makeup.advancedInUse
    );
  }

  // ---- Overlay

  /** Shows a preparation step in the overlay; an error type also opens its dialog through the page host. */
  setLoading(type: LoadingType): void {
    logIfDebug(`test jump:LoadingType.${type}`);
    applyLoading(this.overlayState.dialog, type);
    this.overlay$.publish({ dialog: { ...this.overlayState.dialog } });
    const dialogType = this.overlayState.dialog.type;
    if (dialogType === Dialog_Type.ERROR_ONEBTN || dialogType === Dialog_Type.ERROR_TWOBTN) {
      void this.onOverlayDialog({ ...this.overlayState.dialog });
    }
  }

  /** The error dialog of an overlay record and what its buttons do. */
  async onOverlayDialog(dialog: OverlayDialog): Promise<void> {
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

  private leaveAfterFailure(): void {
    this.deps.report('cutout_progress', { subElementId: 'retry', page: 'cancel', action: 'click' });
    this.host.leave();
  }

  /** The retry button: matting again (by the device rule), or the whole session again. */
  async retry(error: OverlayErrorType | null): Promise<void> {
    this.deps.report('cutout_progress', { subElementId: 'retry', page: 'confirm', action: 'click' });
    if (error === OverlayErrorType.ReDownload || error === OverlayErrorType.ReMatting) {
      this.setLoading(LoadingType.Matting_Doing);
      await this.startMatting(true);
    } else if (error === OverlayErrorType.ReSession && this.lastSession) {
      this.setLoading(LoadingType.Face_Detecting);
      await this.startSession(this.lastSession.bytes, this.lastSession.product);
    }
  }

  // ---- Session start

  /**
   * Prepares a picture: orientation, face, crop to the size around the face, scale, "corp.jpg"; reports the
   * original (first session only) and starts matting. Every failure ends in a dialog with a way on.
   */
  async startSession(bytes: Uint8Array, product: Product, originalFile?: string | null): Promise<void> {
    const session = ++this.sessionCount;
    this.lastSession = { bytes, product };
    try {
      await this.prepare(bytes, product, session);
    } catch (error) {
      if (this.closed || session !== this.sessionCount) return;
      appLogError('[edit] session failed', error);
      this.setLoading(modelFailureOf(error) ?? LoadingType.Session_Failed);
      return;
    }
    if (this.closed || session !== this.sessionCount || !this.preparedImage) return;
    this.setLoading(LoadingType.Face_Detect_Success);
    if (originalFile) this.uploadOriginal(originalFile);
    if (this.bridge) void this.startMatting();
  }

  private async prepare(bytes: Uint8Array, product: Product, session: number): Promise<void> {
    const stale = () => this.closed || session !== this.sessionCount;
    logIfDebug(`startSession: ${bytes.length} bytes`);
    this.preparedImage = null;
    this.maskImage = null;
    const upright = await this.deps.getImageExifInfo(new Uint8Array(bytes));
    this.workingImage = bytes;
    if (!upright) {
      const fixed = await this.deps.fixImageOrientation(bytes);
      if (fixed) this.workingImage = fixed;
    }
    if (stale()) return;
    const face = await this.deps.detectLargestFace(this.workingImage);
    if (stale()) return;
    if (!face) {
      this.deps.report('facedetect_falied');
      this.setLoading(LoadingType.Face_Detect_Failed);
      return;
    }
    const spec = ownSizeOf(product);
    const crop = spec ? await this.cropToFace(face, this.workingImage, product) : null;
    if (stale()) return;
    if (!spec || !crop) {
      this.setLoading(LoadingType.No_Own_Size);
      return;
    }
    this.editViewState.imageSize = {
      width: crop.area.right - crop.area.left,
      height: crop.area.bottom - crop.area.top,
    };
    this.croppedFile = crop.file;
    let prepared: Uint8Array = crop.areaBytes;
    if (prepared.length === 0) {
      this.setLoading(LoadingType.Corp_Image_Failed);
      return;
    }
    const target = targetSizeOf(spec);
    const cropSize = this.editViewState.imageSize;
    if (!(cropSize.width > target.width && cropSize.height > target.height)) {
      logIfDebug(`crop ${cropSize.width}x${cropSize.height} → target ${target.width}x${target.height}`);
      prepared = await this.deps.scaleWithTarget(
        prepared,
        Math.trunc(target.width),
        Math.trunc(target.height),
      );
      this.editViewState.imageSize = {
        width: spec.widthPx ?? target.width,
        height: spec.heightPx ?? target.height,
      };
      if (!(await this.saveCroppedImage(prepared))) return;
    }
    const size = this.editViewState.imageSize;
    if (size.width > WORKING_BOUND.width && size.height > WORKING_BOUND.height) {
      logIfDebug(`scale to the working bound: ${size.width}x${size.height}`);
      this.workingImage = await this.deps.scaleImage(prepared, WORKING_BOUND.width, WORKING_BOUND.height);
      const measured = await this.deps.imageSize(this.workingImage);
      if (measured.width === 0 || measured.height === 0) {
        this.setLoading(LoadingType.Corp_Image_Failed);
        return;
      }
      this.editViewState.imageSize = measured;
      prepared = this.workingImage;
      if (!(await this.saveCroppedImage(prepared))) return;
    }
    if (stale()) return;
    this.preparedImage = prepared;
  }

  /** The crop around the face at the product's own size, or null without one. */
  async cropToFace(face: FaceMap, image: Uint8Array, product: Product): Promise<CropResult | null> {
    const spec = ownSizeOf(product);
    if (!spec) return null;
    const size = await this.deps.imageSize(image);
    const target = { width: spec.widthPx ?? 0, height: spec.heightPx ?? 0 };
    const area = faceCropRect(face.faceRect, size, target, spec.cropMode);
    logIfDebug(
      `scale:${(area.right - area.left) / (area.bottom - area.top)} scale need: ${target.width / target.height} area: ${JSON.stringify(area)}`,
    );
    const file = await this.deps.cropOriginal(image, area);
    const areaBytes = (await this.deps.exists(file)) ? await this.deps.readBytes(file) : new Uint8Array();
    return { area, areaBytes, file };
  }

  /** Writes "corp.jpg"; false (with the dialog) when the file is not there afterwards. */
  async saveCroppedImage(bytes: Uint8Array): Promise<boolean> {
    const path = joinPath(await this.deps.downloadDirectory(), CROPPED_FILE_NAME);
    await this.deps.writeBytes(path, bytes);
    this.croppedFile = path;
    if (!(await this.deps.exists(path))) {
      // Going on would upload or show a picture that is not there.
      this.setLoading(LoadingType.Corp_Image_Failed);
      return false;
    }
    return true;
  }

  /** Reports the untouched original photo in the background: at most 4 attempts, 2 s apart. */
  uploadOriginal(path: string, attempt = 1): void {
    void (async () => {
      if (this.closed) return;
      if (!(await this.deps.originalUploadAllowed())) {
        appLog('not allow to upload', '[upload origin]');
        return;
      }
      appLog('start to upload', '[upload origin]');
      await this.deps.uploadOriginal(
        path,
        (reply) => {
          const key = uploadedKey(reply);
          if (!key) {
            appLog('upload reply without key', '[upload origin]');
            return;
          }
          appLog(`upload ${key} to server success`, '[upload origin]');
          logIfDebug(`upload origin photoKey: ${key}`);
          void this.deps.reportOriginal(
            key,
            () => appLog('report to server success', '[upload origin]'),
            (_code, message) => appLog(`fail to report: ${message}`, '[upload origin]'),
          );
        },
        (_code, message) => {
          logIfDebug(`upload origin failed: ${message}`);
          if (attempt < ORIGINAL_UPLOAD_ATTEMPTS && !this.closed) {
            const retry = timer(ORIGINAL_RETRY_MS).subscribe(() => this.uploadOriginal(path, attempt + 1));
            this.disposables.push(() => retry.unsubscribe());
          }
        },
      );
    })();
  }

  // ---- Matting

  /** The module view exists: keep its first bridge and start matting once the picture is ready. */
  onUnityCreated(bridge: UnityViewBridge): void {
    if (this.bridge || this.closed) return;
    logIfDebug('==================初始化unity完成==============');
    this.bridge = bridge;
    const sub = this.unityReady.stream$.subscribe((ready) => {
      if (ready) void this.startMatting();
    });
    this.disposables.push(() => sub.unsubscribe());
    this.unityReady.publish(true);
  }

  onUnityMessage(_bridge: UnityViewBridge, args: unknown): void {
    logIfDebug(`Received message from unity: ${JSON.stringify(args) ?? String(args)}`);
  }

  /** The strategy: online or in the module, by the A/B group, the network and the device rule. */
  async startMatting(weak?: boolean): Promise<void> {
    if (this.closed) return;
    if (!this.preparedImage) {
      this.setLoading(LoadingType.Matting_Doing);
      return;
    }
    const group = this.deps.abTestGroupOf(MATTING_TEST_PLAN);
    let isWeak: boolean | null = weak ?? null;
    if (weak === undefined) {
      try {
        isWeak = await this.deps.isWeakConnectivity();
      } catch (error) {
        logIfDebug(`weak network check: ${errorText(error)}`);
        isWeak = null;
      }
    }
    this.deps.report('cutout_progress', {
      subElementId: 'network',
      page: isWeak === true ? 'weak' : 'strong',
      action: 'check',
    });
    const decision = await decideMatting(group, isWeak, () => this.deps.needsOnlineMatting());
    if (this.closed) return;
    if (decision.online) {
      appLog('matting image online', decision.text);
      this.startPreprocess();
    } else {
      appLog('matting image locally', decision.text);
      void this.renderLocally();
    }
  }

  /** The online pipeline; a new run replaces the one before. */
  startPreprocess(): Promise<void> {
    if (!this.croppedFile) {
      this.setLoading(LoadingType.Matting_Failed);
      return Promise.resolve();
    }
    this.preprocessor?.cancel();
    this.preprocessStartMs = this.deps.nowMs();
    const result: PreprocessResult = { file: this.croppedFile, key: null, maskUrl: null, maskPath: null };
    const deps: PreprocessDeps = {
      ...defaultPreprocessDeps(() => this.deps.downloadDirectory()),
      readBytes: (p) => this.deps.readBytes(p),
      writeBytes: (p, b) => this.deps.writeBytes(p, b),
      exists: (p) => this.deps.exists(p),
      remove: (p) => this.deps.remove(p),
      pictureSize: (b) =>
        this.deps.imageSize(b).then(
          (size) => (size.width > 0 && size.height > 0 ? size : null),
          () => null,
        ),
      report: (e, f) => this.deps.report(e, f),
      nowMs: () => this.deps.nowMs(),
      ...this.deps.preprocess,
    };
    const run = new ImagePreprocessor(result, deps, 1.0);
    this.preprocessor = run;
    return run.run({
      onUploadStatus: (s) => this.onUploadStatus(s),
      onMattingStatus: (s) => this.onMattingStatus(s),
      onMaskStatus: (s) => this.onMaskStatus(s),
      onDone: (s, r, m) => void this.onPreprocessDone(s, r, m),
    });
  }

  onUploadStatus(status: ImagePreStatus): void {
    if (status === ImagePreStatus.Start) this.setLoading(LoadingType.Uploading_doing);
    else if (status === ImagePreStatus.Success) this.setLoading(LoadingType.Uploading_success);
  }

  onMattingStatus(status: ImagePreStatus): void {
    if (status === ImagePreStatus.Success) this.setLoading(LoadingType.Mask_Down_Success);
  }

  onMaskStatus(status: ImagePreStatus): void {
    if (status === ImagePreStatus.Start) this.setLoading(LoadingType.Mask_DownLoading);
    else if (status === ImagePreStatus.Success) this.setLoading(LoadingType.Mask_Down_Success);
  }

  async onPreprocessDone(
    status: ImagePreStatus,
    result: PreprocessResult,
    message: string | null,
  ): Promise<void> {
    if (this.closed) return;
    const seconds = (this.deps.nowMs() - this.preprocessStartMs) / 1000;
    logIfDebug(`cutout service use time ${seconds}`);
    if (status !== ImagePreStatus.Success || !result.maskPath) {
      this.deps.report('cutout_service_use_time', { subElementId: String(seconds), action: 'cutout_fail' });
      this.deps.report('cutout_service_result', { action: 'cutout_fail' });
      logIfDebug(`cutout failed: ${message ?? ''}`);
      // Without the matting service the module cuts the subject out itself, so the user still gets a cut-out.
      appLog('matting online failed, matting locally', message ?? '');
      await this.renderLocally();
      return;
    }
    this.deps.report('cutout_service_use_time', {
      subElementId: seconds.toFixed(1),
      action: 'cutout_success',
    });
    this.deps.report('cutout_service_result', { action: 'cutout_success' });
    this.setLoading(LoadingType.Mask_Down_Success);
    try {
      this.maskImage = await this.deps.readBytes(result.maskPath);
      if (this.closed) return;
      if ((await this.setupFacePoints(this.preparedImage)) === false) {
        this.setLoading(LoadingType.Face_Detect_Failed);
        return;
      }
      await this.initRender();
    } catch (error) {
      appLogError('[edit] render start failed', error);
      this.setLoading(modelFailureOf(error) ?? LoadingType.Init_Render_Failed);
    }
  }

  /** The module's own cut-out: no mask; the face points still go over for the retouching. */
  private async renderLocally(): Promise<void> {
    try {
      const faces = await this.setupFacePoints(this.preparedImage);
      if (faces === false) logIfDebug('local matting without face points');
      await this.initRender();
    } catch (error) {
      appLogError('[edit] local render failed', error);
      this.setLoading(modelFailureOf(error) ?? LoadingType.Init_Render_Failed);
    }
  }

  /**
   * Finds the face of the picture again and hands it to the module: false without a usable face, null when
   * there is no module to hand it to.
   */
  async setupFacePoints(picture: Uint8Array | null): Promise<boolean | null> {
    if (!picture) return false;
    const face = await this.deps.detectLargestFace(picture);
    if (!face) return false;
    const points = face.allFeaturePoints.flatMap((p) => [p.x, p.y]);
    logIfDebug('==================设置人脸==============');
    if (!this.bridge) return null;
    return this.bridge.fSetupFacesPoints(
      face.faceRect,
      { width: face.imageSize.x, height: face.imageSize.y },
      points,
    );
  }

  /** Writes the background into both parameter maps and the usage record (none: the photo's own). */
  saveBackgroundParams(option: BackgroundOption | null): void {
    saveBackgroundToParamMap(this, option);
  }

  /** Hands picture, mask and background to the module, then the retouching defaults; shows the preview. */
  async initRender(): Promise<void> {
    if (this.closed || !this.bridge || !this.preparedImage) return;
    const choice: BackgroundChoice | null = this.editViewState.backgroundState.selected;
    this.saveBackgroundParams(choice?.option ?? null);
    const c1 = choice ? choice.option.color1 : BLACK;
    const c2 = choice ? choice.option.color2 : BLACK;
    const accepted = await this.bridge.setImage(
      this.preparedImage,
      this.maskImage,
      c1,
      c2,
      gradientCodeOf(choice),
    );
    if (this.closed) return;
    if (accepted === false) {
      this.setLoading(LoadingType.Init_Render_Failed);
      return;
    }
    for (const item of this.beautyItems) {
      this._advancedParamsMap[item.key] = item.value;
      this._normalParamsMap[item.key] = item.value;
    }
    await this.bridge.setDefaultPortraitValue({ ...this._advancedParamsMap });
    if (this.closed) return;
    this.editViewState.ready = true;
    this.publishEditView();
    this.setLoading(LoadingType.Loading_None);
  }

  /** Both parameter maps at their start values. */
  initParamMaps(): void {
    initParamMaps(this, this.beautyItems);
  }

  /** The two finished pictures, "normal" and "advanced", or null. */
  async readRenderedImages(): Promise<UnityRawImages | null> {
    if (!this.bridge) return null;
    return this.bridge.readRawImage({ ...this._normalParamsMap }, { ...this._advancedParamsMap });
  }

  // ---- Lists (the panels' operations refill them with downloaded materials)

  private freshClothesState(): ClothesState {
    return {
      male: builtInClothes(Gender.male),
      female: builtInClothes(Gender.female),
      child: builtInClothes(Gender.child),
      current: null,
      pending: null,
      gender: Gender.female,
      advancedInUse: false,
    };
  }

  /** The clothes lists: the built-in suits of each group. */
  loadClothes(): void {
    const state = this.editViewState.clothesState;
    const fresh = this.freshClothesState();
    state.male = fresh.male;
    state.female = fresh.female;
    state.child = fresh.child;
  }

  /** The background lists, with white chosen. */
  loadBackgrounds(): void {
    this.editViewState.backgroundState = defaultBackgroundState();
  }

  // ---- Tabs and top bar

  /** Switches the controller to a tab; finishes when the top bar is updated. */
  async selectBottomNav(type: BottomNavType): Promise<void> {
    if (type === this.currentNav) return;
    this.currentNav = type;
    this.bottomNav.type = type;
    this.editViewState.bottomNav = type;
    if (type === BottomNavType.paint) {
      this.topBarState.paintGuideUnseen = !(await this.deps.isPaintVideoPlayed());
      if (this.paintGuideReady && this.topBarState.paintGuideUnseen) this.openGuide('paint');
      this.updateTopBar();
      return;
    }
    if (type === BottomNavType.clothes_second) {
      this.topBarState.clothesGuideUnseen = !(await this.deps.isClothesVideoPlayed());
      if (this.clothesGuideReady && this.topBarState.clothesGuideUnseen) this.openGuide('clothes');
      this.updateTopBar();
      return;
    }
    this.publishBottomNav();
    this.publishEditView();
    this.currentSliderValue();
    if (this.isSliderVisible()) this.publishSlider();
    this.updateTopBar();
  }

  /** Sets and publishes the top bar for the current tab. */
  updateTopBar(): void {
    const [mode, title] = TOP_BAR_BY_TAB[this.currentNav];
    this.topBarState.mode = mode;
    this.topBarState.title = title;
    this.topBarState.colour = WHITE;
    this.publishTopBar();
  }

  /**
   * Stores (without publishing) and answers the whole strength of the current tab's selection: 0 on a tab
   * without the strength slider, null for a selection without a strength.
   */
  currentSliderValue(): number | null {
    if (!this.isSliderVisible()) {
      this.sliderState.value = 0;
      return 0;
    }
    const value =
      this.currentNav === BottomNavType.portrait
        ? this.portraitState.items?.find((i) => i.type === this.portrait.selectedType)?.value
        : this.makeupState.items?.find((i) => i.id === this.makeup.selectedId)?.value;
    if (value === null || value === undefined) return null;
    this.sliderState.value = Math.floor(value);
    return this.sliderState.value;
  }

  /** Whether the strength slider belongs to the current tab. */
  isSliderVisible(): boolean {
    return (
      this.currentNav === BottomNavType.portrait ||
      (this.currentNav === BottomNavType.makeup && this.makeup.selectedId !== '')
    );
  }

  /** Shows a strength; publishes only when the whole value changes on a tab with a slider. */
  setSliderCurrentValue(value: number | null): void {
    if (value === null || !this.isSliderVisible() || Math.floor(value) === this.sliderState.value) {
      logIfDebug('setSliderCurrentValue:cancel');
      return;
    }
    logIfDebug('show indicator');
    this.sliderState.value = Math.floor(value);
    logIfDebug(`setSliderCurrentValue:${value}`);
    this.publishSlider();
  }

  /** A panel asks for the strength slider; the number beside it starts at the thumb's value. */
  showStrengthSlider(request: SliderRequest): void {
    // Published first, so the row never shows with the previous number.
    if (this.isSliderVisible()) {
      this.sliderState.value = Math.floor(request.value ?? 0);
      this.publishSlider();
    }
    this.sliderRequests.publish(request);
  }

  hideStrengthSlider(): void {
    this.sliderRequests.publish(null);
  }

  /** Arms the strength indicator's 1 s timer (cancelling a pending one). */
  scheduleSliderHide(): void {
    this.cancelSliderHide();
    this.sliderHideTimer = timer(SLIDER_HIDE_MS).subscribe(() => {
      this.sliderHideTimer = null;
      if (!this.isSliderVisible()) return;
      logIfDebug('hidde indicator');
      this.publishSlider();
    });
  }

  cancelSliderHide(): void {
    this.sliderHideTimer?.unsubscribe();
    this.sliderHideTimer = null;
  }

  /** The slider's drag ended (idle) or started. */
  onSliderIdleChanged(idle: boolean): void {
    logIfDebug('hide indicator');
    if (idle) this.scheduleSliderHide();
    else this.cancelSliderHide();
  }

  // ---- Guide videos

  onPaintGuideLoaded(): void {
    this.paintGuideReady = true;
  }

  onClothesGuideLoaded(): void {
    this.clothesGuideReady = true;
  }

  setPaintGuideUnseen(played: boolean): void {
    this.topBarState.paintGuideUnseen = !played;
  }

  setClothesGuideUnseen(played: boolean): void {
    this.topBarState.clothesGuideUnseen = !played;
  }

  /** Picks the caption over the pen guide: the smear pen from 1 ms to 2999 ms, the restore pen otherwise. */
  onPaintGuideProgress(): void {
    const player = this.paintGuidePlayer;
    if (!player) return;
    logIfDebug(`${player.durationMs}   ${player.positionMs}`);
    const ms = Math.trunc(player.positionMs);
    this.guideCaption$.publish(GUIDE_CAPTIONS[ms >= 1 && ms <= 2999 ? 0 : 1]);
  }

  private openGuide(kind: 'paint' | 'clothes'): void {
    const player = kind === 'paint' ? this.paintGuidePlayer : this.clothesGuidePlayer;
    if (kind === 'paint') this.topBarState.showPaintGuide = true;
    else this.topBarState.showClothesGuide = true;
    if (player && !player.isPlaying) player.play();
    this.setPreviewHidden(true);
  }

  showPaintGuide(): void {
    logIfDebug('_paintGuideClick!!!!!!!!!!');
    if (!this.paintGuideReady) return;
    this.openGuide('paint');
    this.publishTopBar();
  }

  showClothesGuide(): void {
    logIfDebug('_clothesGuideClick!!!!!!!!!!');
    if (!this.clothesGuideReady) return;
    this.openGuide('clothes');
    this.publishTopBar();
  }

  closePaintGuide(): void {
    this.setPreviewHidden(false);
    this.paintGuidePlayer?.pause();
    this.topBarState.showPaintGuide = false;
    this.publishTopBar();
    void this.deps.setPaintVideoPlayed();
  }

  closeClothesGuide(): void {
    this.setPreviewHidden(false);
    this.clothesGuidePlayer?.pause();
    this.topBarState.showClothesGuide = false;
    this.publishTopBar();
    void this.deps.setClothesVideoPlayed();
  }

  // ---- App jump (iOS)

  /** Listens for pictures coming back from the retouching app; iOS only. Ends with the controller. */
  listenAppJump(): void {
    if (!Platform.isIOS || this.appJumpSub || this.closed) return;
    this.appJumpSub = this.deps.appJumpEvents().subscribe({
      next: (data) => void this.onAppJumpData(data),
      error: () => logIfDebug('receive app error'),
    });
  }

  /** The jump to the retouching app went out: one picture may come back. */
  noteAppJumpStarted(): void {
    this.appJumpPending = true;
  }

  /** An event of the app-jump source: nothing (the app is active again) or the returned picture. */
  async onAppJumpData(data: unknown): Promise<void> {
    if (data === null || data === undefined) {
      logIfDebug('application active');
      return;
    }
    if (!this.appJumpPending || this.closed) {
      logIfDebug('app jump picture refused: no jump pending');
      return;
    }
    const bytes =
      data instanceof Uint8Array ? data : Array.isArray(data) ? Uint8Array.from(data as number[]) : null;
    if (!bytes) return;
    this.appJumpPending = false;
    try {
      const size = await this.deps.imageSize(bytes);
      if (
        !(
          size.width > 0 &&
          size.height > 0 &&
          size.width <= APP_JUMP_MAX_SIDE &&
          size.height <= APP_JUMP_MAX_SIDE
        )
      ) {
        logIfDebug(`app jump picture refused: ${size.width}x${size.height}`);
        return;
      }
    } catch (error) {
      logIfDebug(`app jump picture refused: ${errorText(error)}`);
      return;
    }
    if (this.closed) return;
    this.editViewState.ready = false;
    this.publishEditView();
    this.resetEditState();
    this.appJumpImages.publish(bytes);
    logIfDebug('receive app eventChannelData');
  }

  /** Runs `hook` each time the edit starts over with a new picture. */
  onEditReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Every edit record back at its start value; the overlay shows face detection again. */
  resetEditState(): void {
    for (const hook of this.resetHooks) hook();
    const clothes = this.freshClothesState();
    this.editViewState = {
      imageSize: null,
      ready: false,
      gesture: null,
      bottomNav: null,
      clothesState: clothes,
      backgroundState: defaultBackgroundState(),
      paintState: null,
    };
    this.clothesGesture = null;
    this.bottomNav = { type: null };
    this.portrait = { selectedType: PortraitFunctionType.mopi, items: null, advancedInUse: false };
    this.makeup = { selectedId: '', items: null, advancedInUse: false };
    const { paintGuideUnseen, clothesGuideUnseen } = this.topBarState;
    this.topBarState = { ...newTopBarState(), paintGuideUnseen, clothesGuideUnseen };
    this.overlayState = { dialog: emptyOverlayDialog() };
    this.sliderState = { value: 0 };
    this.loadClothes();
    this.loadBackgrounds();
    this.currentNav = BottomNavType.portrait;
    this.setLoading(LoadingType.Face_Detecting);
    this.publishTopBar();
    this.publishBottomNav();
  }

  // ---- Page commands

  /** Whether the controller holds the page's picture (the preparation has got that far). */
  get hasPicture(): boolean {
    return this.workingImage !== null;
  }

  /** Back: at once while the picture is being prepared, else after the user confirms. */
  async onBack(): Promise<void> {
    if (!this.hasPicture) {
      this.host.leave();
      return;
    }
    const leave = await this.host.confirm({
      message: '是否放弃当前操作？',
      confirmText: '确认',
      cancelText: '取消',
      confirmColor: 0xff666666,
    });
    if (leave) this.host.leave();
  }

  /** A tab of the tab bar. */
  async onTabTap(tab: BottomNavType): Promise<void> {
    void this.bottomNavState;
    if (tab === this.currentNav) return;
    if (this.overlayState.dialog.type !== Dialog_Type.NONE) return;
    const words = TAB_WORDS[tab];
    if (words) this.deps.report('edit_page', { subElementId: '', page: words[0], action: 'click' });
    if (tab === BottomNavType.clothes || tab === BottomNavType.background) this.hideStrengthSlider();
    await this.selectBottomNav(tab);
    if (words && this.bridge) await this.bridge.enterModule({ type: words[1], ...this._advancedParamsMap });
    logIfDebug(`click bottom tab:${tab}`);
  }

  private nextStep: NextStep | null = null;

  /** "下一步": renders the photo and opens the save page (see NextStep). */
  async onNext(): Promise<void> {
    const ui = nextStepUi();
    if (!ui) {
      logIfDebug('onNext: the save step is not installed');
      return;
    }
    this.nextStep ??= new NextStep(this, ui);
    await this.nextStep.run();
  }

  /** The compare button: the unedited photo while held. */
  async showOriginalPhoto(show: boolean): Promise<void> {
    if (this.bridge) await this.bridge.showOriginal(show);
    this.compareState.showingOriginal = show;
    this.compare$.publish(this.compareState);
  }

  private applyUndoAnswer(answer: UnityUndoAnswer | null): void {
    if (!answer) return;
    this.undoRedoState.previousEnable = answer.previousEnable ?? null;
    this.undoRedoState.nextEnable = answer.nextEnable ?? null;
    this.publishUndoRedo();
    if (answer.nextEnable === true) this.setResetMode(true);
  }

  async undo(): Promise<void> {
    if (this.bridge) this.applyUndoAnswer(await this.bridge.undo());
  }

  async redo(): Promise<void> {
    if (this.bridge) this.applyUndoAnswer(await this.bridge.redo());
  }

  setPreviewHidden(hidden: boolean): void {
    this.editViewState.ready = !hidden;
    this.publishEditView();
  }

  setResetMode(enabled: boolean): void {
    logIfDebug(`enterResetMode: ${enabled}`);
    this.resetModeState.enabled = enabled;
    this.resetMode$.publish(this.resetModeState);
  }

  setUndoRedo(previousEnable: boolean | null, nextEnable: boolean | null): void {
    this.undoRedoState.previousEnable = previousEnable;
    this.undoRedoState.nextEnable = nextEnable;
    this.publishUndoRedo();
  }

  setPaintActive(active: boolean): void {
    this.paintModeState.active = active;
    this.publishPaintMode();
  }

  setPaintEntered(entered: boolean): void {
    this.brushTipState.entered = entered;
    this.publishBrushTips();
  }

  setEraserMode(_flag: boolean, mode: EraserModeType): void {
    this.eraserState.mode = mode;
    this.publishEraser();
  }
}
