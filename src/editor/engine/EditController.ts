// The edit page's controller: one frozen state made of slices, each changed by its manager (the session, the
// retouching, makeup, background, clothes, pens, overlay and top bar), the two parameter maps the managers
// write their keys into, the rendering module's bridge, and the page's own commands. Never imports a screen.
import { type Subscription, timer } from 'rxjs';
import { AppConfig } from '../../base/AppConfig';
import { DataStore } from '../../base/DataStore';
import { appLog, appLogError, logIfDebug } from '../../base/log';
import type { Product } from '../../base/models';
import { FaceDetector, ImageEditorChannel, ImageTools, type Size } from '../../imaging';
import { ApiHosts, CommonParamsChannel, PhotoApiRequest, UploadFileRequest } from '../../net';
import type { UnityParamMap } from '../../platform/unity-view/definitions';
import type { AppSettings } from '../../settings';
import { type EventFields, reportEvent } from '../../stats';
import { EventChannel } from '../../toolkit/channel';
import { Controller, sliceStore } from '../../toolkit/controllers';
import { fileSystem } from '../../toolkit/fs';
import { errorText } from '../../toolkit/log';
import { Platform } from '../../toolkit/platform';
import {
  type ClothesState,
  type EditState,
  freezeSlice,
  newClothesState,
  newMakeupState,
  newPensState,
  newPortraitState,
  newSessionState,
  newTopBarState,
  type SliceStore,
  strengthOf,
} from './EditState';
import { defaultBackgroundState } from './editorBackgrounds';
import {
  AdvancedUsage,
  BottomNavType,
  builtInBeautyItems,
  builtInClothes,
  builtInMakeupItems,
  emptyOverlayDialog,
  Gender,
  LoadingType,
} from './editRecords';
import { createVideoGuidePlayer, type GuidePlayer } from './guidePlayer';
import { BackgroundManager } from './managers/BackgroundManager';
import { type ClothesDeps, ClothesManager } from './managers/ClothesManager';
import { MakeupManager } from './managers/MakeupManager';
import { OverlayManager } from './managers/OverlayManager';
import { type PensDeps, PensManager } from './managers/PensManager';
import { PortraitManager } from './managers/PortraitManager';
import { type SessionDeps, SessionManager } from './managers/SessionManager';
import { TopBarManager } from './managers/TopBarManager';
import { NextStep, type NextStepEditor, nextStepUi } from './next/NextStep';
import type { MagnifierScreen, PenPoint } from './operations/BrushSession';
import { initParamMaps } from './operations/paramMaps';
import type { UnityRawImages, UnityViewBridge } from './unity';

/** The event source of pictures coming back from the retouching app (iOS only). */
export const APP_JUMP_EVENTS = 'Quillon/Event/Channel/AppJump';
/**
 * How long after the controller's creation the session begins. The page's entry transition runs on the
 * compositor and the session's first steps wait on files and channels, so it starts on the next turn.
 */
export const DELAYED_START_MS = 0;
export const SLIDER_HIDE_MS = 1000;
/** The magnifier's size in design units (150 × 100). */
export const MAGNIFIER_SIZE: Readonly<Size> = Object.freeze({ width: 150, height: 100 });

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
  /** The screen facts that place the pens' magnifier, in logical pixels. */
  magnifierScreen(): MagnifierScreen;
}

/** What the controller uses of plugins, files, services and the data store; tests replace parts. */
export interface EditDeps extends SessionDeps, ClothesDeps, PensDeps {
  isPaintVideoPlayed(): Promise<boolean>;
  isClothesVideoPlayed(): Promise<boolean>;
  setPaintVideoPlayed(): Promise<unknown>;
  setClothesVideoPlayed(): Promise<unknown>;
  createGuidePlayer(asset: string): GuidePlayer;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function defaultDeps(): EditDeps {
  const store = () => DataStore.instance;
  return {
    downloadDirectory: () => store().downloadDirectory(),
    readBytes: (p) => fileSystem.readBytes(p),
    writeBytes: (p, b) => fileSystem.writeBytes(p, b),
    exists: (p) => fileSystem.exists(p),
    remove: (p) => fileSystem.remove(p),
    loadAsset: fetchAsset,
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
    isBrushTipsShown: () => store().isBrushTipsShown(),
    setBrushTipsShown: () => store().setBrushTipsShown(),
    isClothesShown: (name) => store().isClothesShown(name),
    markClothesShown: (name) => store().markClothesShown(name),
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

const NO_HOST: EditPageHost = {
  leave: () => undefined,
  confirm: () => Promise.resolve(false),
  toast: () => undefined,
  magnifierScreen: () => ({
    screenWidth: 375,
    topInset: 0,
    pixelRatio: 1,
    magnifierWidth: MAGNIFIER_SIZE.width,
    magnifierHeight: MAGNIFIER_SIZE.height,
  }),
};

/** Statistics word and module word of the four tabs. */
const TAB_WORDS: Partial<Record<BottomNavType, [string, string]>> = {
  [BottomNavType.portrait]: ['portrait', 'SoftSkin'],
  [BottomNavType.makeup]: ['makeup', 'Makeup'],
  [BottomNavType.clothes]: ['clothing', 'Clothes'],
  [BottomNavType.background]: ['background', 'Background'],
};

function freshClothes(): ClothesState {
  return newClothesState({
    male: builtInClothes(Gender.male),
    female: builtInClothes(Gender.female),
    child: builtInClothes(Gender.child),
  });
}

function initialState(): EditState {
  return {
    session: freezeSlice(newSessionState()),
    portrait: freezeSlice(newPortraitState(builtInBeautyItems(Platform.isIOS))),
    makeup: freezeSlice(newMakeupState(builtInMakeupItems())),
    background: freezeSlice(defaultBackgroundState()),
    clothes: freezeSlice(freshClothes()),
    pens: freezeSlice(newPensState()),
    overlay: freezeSlice({ dialog: emptyOverlayDialog() }),
    topBar: freezeSlice(newTopBarState()),
  };
}

export class EditController extends Controller<EditState> {
  readonly deps: EditDeps;
  readonly host: EditPageHost;
  readonly photoPath: string | null;
  readonly product: Product | null;

  /** Parameters of the photo without paid add-ons; each manager writes its own keys. */
  readonly _normalParamsMap: UnityParamMap = {};
  /** Parameters of the photo with everything the user chose. */
  readonly _advancedParamsMap: UnityParamMap = {};
  /** Which paid add-ons the photo uses; handed on to the save page. */
  readonly advancedUsage = new AdvancedUsage();
  bridge: UnityViewBridge | null = null;
  /** The preview frame's size in logical pixels, set by the page's layout. */
  previewFrameWidth: number | null = null;
  previewFrameHeight: number | null = null;

  readonly overlay: OverlayManager;
  readonly topBar: TopBarManager;
  readonly session: SessionManager;
  readonly portrait: PortraitManager;
  readonly makeup: MakeupManager;
  readonly background: BackgroundManager;
  readonly pens: PensManager;
  readonly clothes: ClothesManager;

  private sliderHideTimer: Subscription | null = null;
  private nextStep: NextStep | null = null;

  constructor(args: EditControllerArgs = {}) {
    super(initialState());
    const deps: EditDeps = { ...defaultDeps(), ...args.deps };
    this.deps = deps;
    this.host = args.host ?? NO_HOST;
    this.photoPath = args.photoPath ?? null;
    this.product = args.product ?? null;
    const bridge = () => this.bridge;
    const report = (elementId: string, fields: EventFields) => this.deps.report(elementId, fields);
    const selectTab = (tab: BottomNavType) => this.selectBottomNav(tab);
    const previewFrame = () => ({ width: this.previewFrameWidth ?? 0, height: this.previewFrameHeight ?? 0 });
    const strengthOncePerDrag = () => this.deps.needsOnlineMatting();

    this.overlay = this.own(
      new OverlayManager(
        this.sliceOf('overlay'),
        this.host,
        {
          retryMatting: () => this.session.retryMatting(),
          retrySession: () => this.session.retrySession(),
        },
        report,
      ),
    );
    this.topBar = this.own(
      new TopBarManager(this.sliceOf('topBar'), {
        isPaintVideoPlayed: () => this.deps.isPaintVideoPlayed(),
        isClothesVideoPlayed: () => this.deps.isClothesVideoPlayed(),
        setPaintVideoPlayed: () => this.deps.setPaintVideoPlayed(),
        setClothesVideoPlayed: () => this.deps.setClothesVideoPlayed(),
        createGuidePlayer: (asset) => this.deps.createGuidePlayer(asset),
        setPreviewHidden: (hidden) => this.session.setPreviewHidden(hidden),
      }),
    );
    this.background = new BackgroundManager(this.sliceOf('background'), this, bridge, report);
    this.portrait = new PortraitManager(
      this.sliceOf('portrait'),
      this,
      {
        bridge,
        strengthOncePerDrag,
        noteAppJumpStarted: () => this.session.noteAppJumpStarted(),
        preparedPhoto: () => this.session.preparedImage,
      },
      report,
    );
    this.makeup = new MakeupManager(this.sliceOf('makeup'), this, { bridge, strengthOncePerDrag }, report);
    this.session = this.own(
      new SessionManager(
        this.sliceOf('session'),
        this.deps,
        {
          overlay: this.overlay,
          bridge,
          startBackground: () => this.background.writeParams(),
          startPortrait: () => {
            this.portrait.writeStartValues();
            return this._advancedParamsMap;
          },
          resetEdit: () => this.resetEditState(),
        },
        this.product,
      ),
    );
    this.pens = this.own(
      new PensManager(this.sliceOf('pens'), this.deps, {
        bridge,
        tab: () => this.state.session.tab,
        selectTab,
        background: () => this.state.background.selected,
        overlay: this.overlay,
        previewFrame,
        magnifierScreen: () => this.host.magnifierScreen(),
      }),
    );
    this.clothes = new ClothesManager(
      this.sliceOf('clothes'),
      this,
      this.deps,
      { bridge, previewFrame, overlayBusy: () => this.overlay.isBusy, selectTab, tips: this.pens },
      report,
    );
    this.overlay.setLoading(LoadingType.Face_Detecting);
  }

  // ---- Lifecycle

  /** Arms the delayed start: on the next turn after creation the session begins with the page's photo. */
  override start(): void {
    this.subs.add(timer(DELAYED_START_MS).subscribe(() => void this.runDelayedStart()));
  }

  /** The module goes first; the managers (session, guides, brush tips) and the timers end after it. */
  protected override onClose(): void {
    this.bridge?.dispose().catch((error: unknown) => logIfDebug(`unity dispose: ${errorText(error)}`));
    this.cancelSliderHide();
  }

  /** The delayed set-up: app jump, parameter maps, guide flags and players, then the session. */
  async runDelayedStart(): Promise<void> {
    this.session.listenAppJump();
    this.initParamMaps();
    // The photo is read while the guides are set up; the session still starts after them.
    const reading = this.photoPath && this.product ? this.deps.readBytes(this.photoPath) : null;
    reading?.catch(() => undefined);
    await this.topBar.setUpGuides();
    if (this.isClosed || !reading || !this.photoPath || !this.product) return;
    let bytes: Uint8Array;
    try {
      bytes = await reading;
    } catch (error) {
      appLogError('[edit] cannot read the photo', error);
      this.overlay.setLoading(LoadingType.Session_Failed);
      return;
    }
    await this.session.startSession(bytes, this.product, this.photoPath);
  }

  /** The module view exists: keep its first bridge and start matting once the picture is ready. */
  onUnityCreated(bridge: UnityViewBridge): void {
    if (this.bridge || this.isClosed) return;
    logIfDebug('==================初始化unity完成==============');
    this.bridge = bridge;
    void this.session.startMatting();
  }

  onUnityMessage(_bridge: UnityViewBridge, args: unknown): void {
    logIfDebug(`Received message from unity: ${JSON.stringify(args) ?? String(args)}`);
  }

  /** The page's layout measured the preview frame (logical pixels). */
  setPreviewFrame(width: number, height: number): void {
    this.previewFrameWidth = width;
    this.previewFrameHeight = height;
  }

  /** Both parameter maps at their start values: every beauty key in order, then the fixed entries. */
  initParamMaps(): void {
    initParamMaps(this, this.state.portrait.items);
  }

  /** The two finished pictures, "normal" and "advanced", or null. */
  async readRenderedImages(): Promise<UnityRawImages | null> {
    if (!this.bridge) return null;
    return this.bridge.readRawImage({ ...this._normalParamsMap }, { ...this._advancedParamsMap });
  }

  /** Every edit record back at its start value; the overlay shows face detection again. */
  resetEditState(): void {
    this.session.reset();
    this.portrait.reset(builtInBeautyItems(Platform.isIOS));
    this.makeup.reset(builtInMakeupItems());
    this.background.reset();
    this.clothes.reset(freshClothes());
    this.pens.reset();
    this.topBar.reset();
    this.overlay.restart();
  }

  // ---- Tabs

  /** Switches the page to a tab; finishes when the top bar has followed. */
  async selectBottomNav(type: BottomNavType): Promise<void> {
    if (type === this.state.session.tab) return;
    this.session.setTab(type);
    if (type === BottomNavType.makeup) this.makeup.addDownloadedLooks();
    await this.topBar.followTab(type);
  }

  /** A tab of the tab bar: counted, switched, and the module enters that tab's work with the advanced map. */
  async onTabTap(tab: BottomNavType): Promise<void> {
    if (tab === this.state.session.tab) return;
    if (this.overlay.isBusy) return;
    const words = TAB_WORDS[tab];
    if (words) this.deps.report('edit_page', { subElementId: '', page: words[0], action: 'click' });
    await this.selectBottomNav(tab);
    if (words && this.bridge) await this.bridge.enterModule({ type: words[1], ...this._advancedParamsMap });
    logIfDebug(`click bottom tab:${tab}`);
  }

  // ---- The strength slider under the preview

  /** The slider moved: the selected item of the tab takes the strength. */
  async setStrength(value: number, end: boolean): Promise<void> {
    const tab = this.state.session.tab;
    if (tab === BottomNavType.portrait) await this.portrait.setStrength(value, end);
    else if (tab === BottomNavType.makeup) await this.makeup.setStrength(value, end);
  }

  /** The slider's drag ended (idle) or started. */
  onSliderIdleChanged(idle: boolean): void {
    logIfDebug('hide indicator');
    if (idle) this.scheduleSliderHide();
    else this.cancelSliderHide();
  }

  /** Arms the strength indicator's 1 s timer (cancelling a pending one). */
  scheduleSliderHide(): void {
    this.cancelSliderHide();
    if (this.isClosed) return;
    this.sliderHideTimer = timer(SLIDER_HIDE_MS).subscribe(() => {
      this.sliderHideTimer = null;
      if (strengthOf(this.state)) logIfDebug('hidde indicator');
    });
  }

  cancelSliderHide(): void {
    this.sliderHideTimer?.unsubscribe();
    this.sliderHideTimer = null;
  }

  // ---- Gestures on the preview (clothes layer and pens)

  onScaleStart(point: PenPoint): void {
    appLog(point, 'handleOnScaleStart');
    if (this.state.session.tab === BottomNavType.clothes_second) this.clothes.onScaleStart(point);
    else this.pens.onScaleStart(point);
  }

  onScaleUpdate(point: PenPoint, scale: number): void {
    if (this.state.session.tab === BottomNavType.clothes_second) this.clothes.onScaleUpdate(point, scale);
    else this.pens.onScaleUpdate(point, scale);
  }

  async onScaleEnd(): Promise<void> {
    const tab = this.state.session.tab;
    appLog(tab, 'handleOnScaleEnd');
    if (tab === BottomNavType.clothes_second) this.clothes.onScaleEnd();
    else await this.pens.onScaleEnd();
  }

  // ---- Page commands

  /** Back: at once while the picture is being prepared, else after the user confirms. */
  async onBack(): Promise<void> {
    if (!this.session.hasPicture) {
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

  /** "下一步": renders the photo and opens the save page (see NextStep). */
  async onNext(): Promise<void> {
    const ui = nextStepUi();
    if (!ui) {
      logIfDebug('onNext: the save step is not installed');
      return;
    }
    this.nextStep ??= new NextStep(this.nextStepEditor(), ui);
    await this.nextStep.run();
  }

  /** One slice of the state for its manager; a patch freezes the slice anew. */
  private sliceOf<K extends keyof EditState>(key: K): SliceStore<EditState[K]> {
    return sliceStore<EditState[K]>(
      () => this.state[key],
      (next) => this.patch({ [key]: next } as Partial<EditState>),
      freezeSlice,
    );
  }

  private nextStepEditor(): NextStepEditor {
    const c = this;
    return {
      get isClosed() {
        return c.isClosed;
      },
      get overlayState() {
        return c.state.overlay;
      },
      get backgroundState() {
        return c.state.background;
      },
      get previewFrameWidth() {
        return c.previewFrameWidth;
      },
      get previewFrameHeight() {
        return c.previewFrameHeight;
      },
      get preparedImage() {
        return c.session.preparedImage;
      },
      photoPath: c.photoPath,
      product: c.product,
      advancedUsage: c.advancedUsage,
      _advancedParamsMap: c._advancedParamsMap,
      setPreviewHidden: (hidden) => c.session.setPreviewHidden(hidden),
      setLoading: (type) => c.overlay.setLoading(type),
      uploadOriginal: (path) => c.session.uploadOriginal(path),
      readRenderedImages: () => c.readRenderedImages(),
    };
  }
}
