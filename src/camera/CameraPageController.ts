/*
 * Turns taps, countdown numbers, app lifecycle changes and video events into patches of one page
 * state and calls on the current camera session. A shot, taken at once or when the countdown
 * reaches 0, and a picture picked from the gallery end in the same hand-over to the editor, which
 * stops the preview and starts it again on return. The session in the state can be replaced while
 * the page lives, so asynchronous steps hold on to the one they began with. Most awaits are
 * followed by a check for a closed page. Platform calls go through a deps object that callers can
 * override piece by piece.
 */
import { type Observable, Subscription, timer } from 'rxjs';
import { FailureWords } from '../base/failureText';
import { appLogError, logIfDebug } from '../base/log';
import type { Product } from '../base/models';
import { warmUpEditor } from '../base/shell';
import { ImageTools, pictureSizeFromHeader } from '../imaging';
import { reportEvent } from '../stats';
import { AppLifecycleState, appLifecycle$ } from '../toolkit/appLifecycle';
import { Controller } from '../toolkit/controllers';
import { fileSystem } from '../toolkit/fs';
import { rootNavigator } from '../toolkit/navigator';
import type { Content, Loading } from '../toolkit/status';
import { showEasyToast } from '../ui/notices';
import {
  CameraController,
  startCameraPreview,
  stopCameraPreview,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
  ZRCameraLensDirection,
  ZRFlashMode,
} from './CameraChannel';
import type { CameraLayout } from './CameraLayout';
import { type CameraPageModel, CameraSession } from './CameraSession';
import { galleryDialogs } from './galleryDialogs';
import {
  GALLERY_LIMITS,
  type GalleryImportDeps,
  importPickedPicture,
  storePickedPicture,
  TEXT_TOO_LARGE,
  TEXT_WATERMARK,
} from './galleryImport';
import { type PickedPicture, pickGalleryPicture } from './galleryPicker';
import { openEditPage } from './openEditPage';
import { PermissionHelper } from './PermissionHelper';
import { CAMERA_TIPS_VIDEO, HtmlVideoPlayer, type VideoPlayer } from './parts/TipsVideoPlayer';
import { movingLine, ownSizeForGuide } from './product';

/** What the camera page shows besides the session's model. */
export interface CameraPageState {
  /** The camera session now in use (replaced when the camera is opened anew on resume). */
  readonly session: CameraSession;
  readonly timerOn: boolean;
  /**
   * True from the shutter tap until takePhoto starts or the timer is switched off; note, lens,
   * album and further shutter taps are ignored meanwhile.
   */
  readonly counting: boolean;
  /**
   * Covers the time from the start of takePhoto until the session answers, and turns a second
   * takePhoto into a no-op.
   */
  readonly capturing: boolean;
  /**
   * Covers the picker alone; it is cleared before the picked picture is imported.
   */
  readonly picking: boolean;
  /**
   * Set by the inactive lifecycle state and cleared by resumed; the shutter does nothing while it
   * is set.
   */
  readonly inactive: boolean;
  /** height_px / width_px of the product's own size; 1 without a usable one. */
  readonly specAspect: number;
  /** The countdown number on screen, or null. */
  readonly countdown: number | null;
  /** Changes with every number shown, so the pop-in animation runs again for the same number. */
  readonly countdownTick: number;
  readonly videoReady: boolean;
  /**
   * Also gates the end-of-video check: player events are ignored while the video is not shown.
   */
  readonly videoShown: boolean;
  /**
   * Never goes back to false, so the tip bubble appears at most once per controller.
   */
  readonly tipScheduled: boolean;
  readonly tipOpacity: 0 | 1;
}

/** What the camera page shows: black until the session knows its layout, then the camera with its bars. */
export type CameraPageStatus = Loading | Content<CameraLayout>;

/**
 * The layout alone decides: a model with a layout counts as content even while no camera is open.
 */
export function cameraPageStatus(model: CameraPageModel): CameraPageStatus {
  return model.layout ? { kind: 'content', content: model.layout } : { kind: 'loading' };
}

/** Where a shot stands: nothing, the self-timer's number on screen, or the picture being taken ("拍照中"). */
export type CameraShot =
  | { readonly kind: 'idle' }
  | { readonly kind: 'counting'; readonly n: number; readonly tick: number }
  | { readonly kind: 'shooting' };

/**
 * The session's shooting flag wins over a countdown. With timerOn and counting set, countdown 2
 * and tick 5 give { kind: 'counting', n: 2, tick: 5 }; if the model is shooting, the same state
 * gives 'shooting'. The number is compared with null because 0 is a number too.
 */
export function cameraShot(state: CameraPageState, model: CameraPageModel): CameraShot {
  if (model.shooting) return { kind: 'shooting' };
  // Only a running self-timer shows its number.
  if (state.timerOn && state.counting && state.countdown !== null)
    return { kind: 'counting', n: state.countdown, tick: state.countdownTick };
  return { kind: 'idle' };
}

/** The dialogs, toasts and platform pieces the page uses; tests give fakes. */
export interface CameraPageDeps extends GalleryImportDeps {
  createSession(): CameraSession;
  createPlayer(): VideoPlayer;
  lifecycle$: Observable<AppLifecycleState>;
  isAuthorized(type: ZRAuthorizationType): Promise<boolean>;
  /**
   * The answer comes through the callback, not through the promise.
   */
  requestPhotoAccess(callback: (status: ZRCameraAuthorizationStatus) => void): Promise<void>;
  isCameraVideoPlayed(): Promise<boolean>;
  setCameraVideoPlayed(): Promise<unknown>;
  pickPicture(): Promise<PickedPicture | null>;
  /**
   * onReturn must be called when the editor is left, since the preview is started again there.
   */
  openEditor(path: string, product: Product, onReturn: () => void): void;
  stopPreview(): void;
  startPreview(): void;
  toast(text: string): void;
  report(fields: { subElementId: string; page: string; action: 'click' | 'show' }): void;
  leave(): void;
}

/**
 * The store's module is loaded by the first call that needs it; later imports of the same module
 * get the already loaded instance.
 */
async function dataStore() {
  return (await import('../base/DataStore')).DataStore.instance;
}

// A shot larger than the editor takes is refused from its header, before anything decodes it, and removed.
async function capturedTooLarge(path: string): Promise<boolean> {
  try {
    const size = await pictureSizeFromHeader(await fileSystem.readBytes(path));
    // Each side may equal the limit; one side above it is enough to refuse. A header that gives no
    // size lets the shot through, as does a failed read below.
    if (!size || (size.width <= GALLERY_LIMITS.max && size.height <= GALLERY_LIMITS.max)) return false;
    logIfDebug(`shot of ${size.width} x ${size.height} refused`);
    // A failed removal does not change the answer: the shot is refused all the same.
    await fileSystem.remove(path).catch(() => undefined);
    return true;
  } catch (error) {
    logIfDebug(`shot not measured: ${String(error)}`);
    return false;
  }
}

function measureWithImageTools(bytes: Uint8Array) {
  return ImageTools.imageSize(bytes);
}

/** The app's own pieces. */
export const defaultCameraPageDeps: CameraPageDeps = {
  createSession: () => new CameraSession(),
  createPlayer: () => new HtmlVideoPlayer(CAMERA_TIPS_VIDEO),
  lifecycle$: appLifecycle$,
  isAuthorized: (type) => CameraController.isAuthorized(type),
  requestPhotoAccess: (callback) => PermissionHelper.requestPhotoAccess(callback),
  isCameraVideoPlayed: async () => (await dataStore()).isCameraVideoPlayed(),
  setCameraVideoPlayed: async () => (await dataStore()).setCameraVideoPlayed(),
  pickPicture: () => pickGalleryPicture(),
  storePicture: (picture) => storePickedPicture(picture),
  measure: measureWithImageTools,
  openEditor: openEditPage,
  stopPreview: stopCameraPreview,
  startPreview: startCameraPreview,
  ...galleryDialogs,
  // This and the entries below come after the galleryDialogs spread, so they win over a key of the
  // same name there.
  toast: (text) => {
    void showEasyToast(text);
  },
  report: (fields) => reportEvent('camera_page', fields),
  leave: () => {
    void rootNavigator.maybePop();
  },
};

export const RELEASE_DELAY_MS = 3000;
export const TEXT_CAPTURE_REFUSED = FailureWords.captureRefused;
export const TEXT_TIMER_ON = '计时器开启';
export const TEXT_TIMER_OFF = '计时器关闭';

/** The camera page's arguments. */
export interface CameraPageArgs {
  readonly product: Product;
  readonly status: ZRCameraAuthorizationStatus;
  readonly deps?: Partial<CameraPageDeps>;
}

/**
 * A size of 300 x 420 px gives 420 / 300 = 1.4. A missing size or a side of 0 gives 1, which also
 * keeps the division from running on a zero width.
 */
function specAspectOf(product: Product): number {
  const size = ownSizeForGuide(product);
  const w = size?.widthPx ?? 0;
  const h = size?.heightPx ?? 0;
  return w > 0 && h > 0 ? h / w : 1;
}

/**
 * The camera page's controller: the self-timer and capture flags, the gallery flow, the app lifecycle (release
 * after 3 s in the background, a new session on return) and the tips video with its tip bubble.
 */
export class CameraPageController extends Controller<CameraPageState> {
  readonly product: Product;
  readonly status: ZRCameraAuthorizationStatus;
  /** The tips video player, once made. */
  player: VideoPlayer | null = null;
  private readonly deps: CameraPageDeps;
  private sessionSubs = new Subscription();
  private releaseTimer: Subscription | null = null;
  /**
   * True only between a pause and the moment the timer fires or is cancelled; on resume it tells
   * whether the old session can be kept.
   */
  private releasePending = false;
  private replacing: Promise<void> = Promise.resolve();

  constructor(args: CameraPageArgs) {
    // Kept in a local first because `this` cannot be used before super(). Overrides replace single
    // entries, and the rest stay the app's own. The session in the initial state is null until
    // start() adopts one, so the tap handlers need start() to have run.
    const deps = { ...defaultCameraPageDeps, ...args.deps };
    super({
      session: null as unknown as CameraSession,
      timerOn: false,
      counting: false,
      capturing: false,
      picking: false,
      inactive: false,
      specAspect: specAspectOf(args.product),
      countdown: null,
      countdownTick: 0,
      videoReady: false,
      videoShown: false,
      tipScheduled: false,
      tipOpacity: 0,
    });
    this.deps = deps;
    this.product = args.product;
    this.status = args.status;
  }

  /** "custom_moving_line" or "classification_moving_line". */
  get line(): string {
    return movingLine(this.product);
  }

  override start(): void {
    // The shot goes to the editor: its code and models load while the user frames the picture.
    warmUpEditor();
    this.subs.add(this.deps.lifecycle$.subscribe((state) => this.onLifecycleChanged(state)));
    void this.initTipsVideo();
    this.adoptSession(this.deps.createSession());
  }

  /**
   * Swaps the countdown subscription to the new session, so numbers from the old one no longer
   * arrive. A new Subscription is needed because an unsubscribed one would end anything added to
   * it at once. The old session is not released here; the caller does that first.
   */
  private adoptSession(session: CameraSession): void {
    this.sessionSubs.unsubscribe();
    this.sessionSubs = new Subscription();
    this.sessionSubs.add(session.countdown$.subscribe((n) => this.onCountdown(n)));
    this.patch({ session });
  }

  private click(page: string): void {
    this.deps.report({ subElementId: '', page, action: 'click' });
  }

  private showEvent(): void {
    this.deps.report({ subElementId: this.line, page: '', action: 'show' });
  }

  // Taps -------------------------------------------------------------------------------------------------------

  onBackTap(): void {
    this.click('return');
    this.deps.leave();
  }

  onNoteTap(): void {
    if (this.state.counting) return;
    this.click('video');
    void this.playTipsVideo();
  }

  onFlashTap(): void {
    const model = this.state.session.state;
    // The front lens has no flash choice here, so the tap is dropped before it is reported.
    if (model.lens === ZRCameraLensDirection.front) return;
    // The taps go off, auto, on and back to off; any other mode, such as always, also goes to off.
    const next =
      model.flash === ZRFlashMode.off
        ? ZRFlashMode.auto
        : model.flash === ZRFlashMode.auto
          ? ZRFlashMode.on
          : ZRFlashMode.off;
    void this.state.session.setFlash(next, ZRCameraLensDirection.back);
    this.click('flash_lamp');
  }

  onLensTap(): void {
    if (this.state.counting) return;
    this.click('switch_camera');
    // Any lens other than back, the front one included, leads to back.
    const lens =
      this.state.session.state.lens === ZRCameraLensDirection.back
        ? ZRCameraLensDirection.front
        : ZRCameraLensDirection.back;
    void this.state.session.switchCamera(lens);
  }

  toggleTimer(): void {
    if (this.state.timerOn) {
      const wasCounting = this.state.counting;
      // The flags are cleared before the session is told to stop, so a number still delivered
      // meanwhile is dropped by onCountdown.
      this.patch({ timerOn: false, counting: false, countdown: null });
      if (wasCounting) this.state.session.cancelCountdown();
    } else {
      this.patch({ timerOn: true });
      this.click('countdown');
    }
    // Read after the patch, so the text names the new setting.
    this.deps.toast(this.state.timerOn ? TEXT_TIMER_ON : TEXT_TIMER_OFF);
  }

  onShutter(): void {
    // A capture in progress is not tested here; takePhoto does that itself.
    if (this.state.inactive || this.state.counting) return;
    if (this.state.timerOn) {
      this.patch({ counting: true });
      this.state.session.startCountdown();
    } else {
      void this.takePhoto();
    }
  }

  private onCountdown(n: number | null): void {
    // Only a running countdown counts, so a number that comes after the capture started shoots nothing.
    if (!this.state.timerOn || !this.state.counting) return;
    if (n === null) {
      // Only the number goes away; the counting flag is left as it is.
      this.patch({ countdown: null });
      return;
    }
    logIfDebug(`倒计时：${n}`);
    // The tick goes up even when the number repeats: a second run that starts at 3 again still
    // changes the state.
    this.patch({ countdown: n, countdownTick: this.state.countdownTick + 1 });
    if (n === 0) {
      logIfDebug('开始拍照！！！！！');
      // takePhoto clears the counting flag before its first await, so the null that follows 0
      // finds no running countdown and is ignored.
      void this.takePhoto();
    }
  }

  async takePhoto(): Promise<void> {
    // Cleared before the capturing check, so the countdown ends even when this call takes no
    // picture.
    this.patch({ counting: false });
    if (this.state.capturing) return;
    this.patch({ capturing: true });
    this.click('take_photo');
    // Held in a local because a resume may put another session into the state during the await,
    // and the path must come from the session that took the picture.
    const session = this.state.session;
    const ok = await session.takePicture();
    this.patch({ capturing: false, countdown: null });
    if (this.isClosed) return;
    const path = session.state.lastPicturePath;
    if (!ok || !path) {
      this.deps.confirm(TEXT_CAPTURE_REFUSED, {}, () => undefined);
      return;
    }
    if (await capturedTooLarge(path)) {
      this.deps.message(TEXT_TOO_LARGE);
      return;
    }
    // Measuring the file awaited again, and the page may have closed in that time.
    if (this.isClosed) return;
    this.openEditor(path);
  }

  private openEditor(path: string): void {
    this.deps.stopPreview();
    this.deps.openEditor(path, this.product, () => this.onEditorReturned());
  }

  private onEditorReturned(): void {
    if (this.isClosed) return;
    this.deps.startPreview();
    // The flash is applied again from the session's own model, so the editor's return keeps the
    // user's last mode and lens.
    const model = this.state.session.state;
    void this.state.session.setFlash(model.flash, model.lens);
  }

  // Gallery ----------------------------------------------------------------------------------------------------

  async onAlbumTap(): Promise<void> {
    if (this.state.counting) return;
    const allowed = this.deps.isAuthorized(ZRAuthorizationType.photo);
    this.click('album');
    // A failed check counts as not allowed and leads to the permission request.
    if (await allowed.catch(() => false)) {
      this.showWatermarkWarning();
      return;
    }
    await this.deps.requestPhotoAccess((status) => {
      if (status === ZRCameraAuthorizationStatus.authorized) this.showWatermarkWarning();
    });
  }

  private showWatermarkWarning(): void {
    this.deps.confirm(TEXT_WATERMARK, { confirmText: '好的', cancelText: null }, (ok) => {
      if (ok) void this.pickFromAlbum();
    });
  }

  async pickFromAlbum(): Promise<void> {
    if (this.state.picking) return;
    this.patch({ picking: true });
    // A picker that fails is treated like one closed without a choice: both give null.
    const picked = await this.deps.pickPicture().catch(() => null);
    this.patch({ picking: false });
    await this.onAlbumPicked(picked);
  }

  private async onAlbumPicked(picked: PickedPicture | null): Promise<void> {
    if (this.isClosed) return;
    if (!picked) {
      this.showEvent();
      return;
    }
    await importPickedPicture(picked, this.deps, (path) => this.openEditor(path));
  }

  // Lifecycle --------------------------------------------------------------------------------------------------

  onLifecycleChanged(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed:
        // Runs up to its permission check before the inactive flag is cleared below; the camera
        // may still be opening when the shutter accepts taps again.
        void this.checkCameraOnResume();
        this.patch({ inactive: false });
        return;
      case AppLifecycleState.inactive:
        this.patch({ inactive: true });
        return;
      case AppLifecycleState.paused:
        // A second pause starts the delay afresh instead of leaving two timers running.
        this.cancelReleaseTimer();
        this.releasePending = true;
        this.releaseTimer = timer(RELEASE_DELAY_MS).subscribe(() => {
          this.releasePending = false;
          // The session is looked up when the timer fires, not when the pause began.
          void this.state.session.release();
        });
        this.subs.add(this.releaseTimer);
        return;
    }
  }

  private cancelReleaseTimer(): void {
    this.releasePending = false;
    if (!this.releaseTimer) return;
    this.releaseTimer.unsubscribe();
    // Taken out of the page's subscriptions as well, so cancelled timers do not pile up over many
    // pauses.
    this.subs.remove(this.releaseTimer);
    this.releaseTimer = null;
  }

  async checkCameraOnResume(): Promise<void> {
    const allowed = await this.deps.isAuthorized(ZRAuthorizationType.camera).catch(() => false);
    // Without permission nothing is replaced, and a pending release keeps running.
    if (!allowed || this.isClosed) return;
    // Read after the permission check. Back after 2000 ms with a quick answer, the timer is
    // cancelled and the same session stays; back after 4000 ms, the release has run and a new
    // session is made. A resume with no pause before it also makes a new one.
    if (this.releasePending) {
      this.cancelReleaseTimer();
    } else {
      // The old session lets go of the camera before the new one asks for it.
      const old = this.state.session;
      this.replacing = this.replacing.then(async () => {
        await old.release();
        if (!this.isClosed) this.adoptSession(this.deps.createSession());
      });
      await this.replacing;
    }
    if (!this.player) void this.initTipsVideo();
  }

  // Tips video and tip bubble ----------------------------------------------------------------------------------

  async initTipsVideo(): Promise<void> {
    if (this.status !== ZRCameraAuthorizationStatus.authorized) return;
    // If the store cannot tell, the video counts as seen, so it does not start by itself.
    const seen = await this.deps.isCameraVideoPlayed().catch(() => true);
    this.subs.add(timer(100).subscribe(() => void this.prepareTipsVideo(seen)));
  }

  private async prepareTipsVideo(seen: boolean): Promise<void> {
    if (this.player || this.isClosed) return;
    const player = this.deps.createPlayer();
    // Stored before the await so that a second call stops at the guard above. It stays set when
    // preparing fails, so a later resume does not try again.
    this.player = player;
    try {
      await player.prepare();
    } catch (error) {
      appLogError('tips video', String(error));
      return;
    }
    if (this.isClosed) return;
    this.patch({ videoReady: true });
    const off = player.addListener(() => this.onPlayerChanged());
    this.subs.add(off);
    if (!seen) {
      this.subs.add(timer(1000).subscribe(() => void this.playTipsVideo()));
      // Marked as soon as the automatic play is scheduled, not when the video ends. The tip then
      // waits until the video has ended or been closed.
      void this.deps.setCameraVideoPlayed();
    } else {
      this.scheduleTip();
    }
  }

  async playTipsVideo(): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (player.isPlaying) {
      this.patch({ videoShown: true });
    } else if (this.state.videoReady) {
      await player.seekTo(1);
      // A refused play is logged and the video is shown anyway.
      await player.play().catch((error: unknown) => appLogError('tips video', String(error)));
      this.patch({ videoShown: true });
    }
  }

  private onPlayerChanged(): void {
    if (!this.state.videoShown) return;
    this.subs.add(
      timer(100).subscribe(() => {
        const player = this.player;
        if (!player || !this.state.videoShown) return;
        // The end is a window, not an exact match: with a duration of 12000 and a position of
        // 11920 the gap is 80, so the video is closed.
        if (Math.abs(player.durationMs - player.positionMs) <= 100) {
          // Hidden before pausing, so the player events that the pause causes are ignored.
          this.patch({ videoShown: false });
          void player.pause().then(() => this.scheduleTip());
        }
      }),
    );
  }

  /** The overlay's "关闭" button and the back action while the video shows. */
  closeTipsVideo(): void {
    this.patch({ videoShown: false });
    this.showEvent();
    const player = this.player;
    if (player) void player.pause().then(() => this.scheduleTip());
  }

  scheduleTip(): void {
    if (this.state.tipScheduled || this.isClosed) return;
    this.patch({ tipScheduled: true });
    this.subs.add(
      timer(1000).subscribe(() => {
        this.patch({ tipOpacity: 1 });
        // Started when the bubble appears, so it fades out 6 s after scheduling: 1 s of waiting
        // and 5 s on screen.
        this.subs.add(timer(5000).subscribe(() => this.patch({ tipOpacity: 0 })));
      }),
    );
  }

  protected override onClose(): void {
    this.sessionSubs.unsubscribe();
    // The session is still null if the page closes before start(). The release is not awaited.
    void this.state.session?.release();
    this.player?.dispose();
    this.player = null;
  }
}
