import { type Observable, type Subject, type Subscription, timer } from 'rxjs';
import { map, take } from 'rxjs/operators';
import { appLogError, logIfDebug } from '../base/log';
import type { JsonObject } from '../base/models';
import { Controller } from '../toolkit/controllers';
import { fileSystem, joinPath } from '../toolkit/fs';
import { errorText } from '../toolkit/log';
import { Platform } from '../toolkit/platform';
import { ScreenAdapter } from '../ui';
import {
  CameraController,
  type CameraDescription,
  CameraException,
  listAvailableCameras,
  ZRCameraLensDirection,
  ZRFlashMode,
} from './CameraChannel';
import { CameraLayout } from './CameraLayout';
import { CameraSettings, type ZRCameraAspectRatioAndGrid } from './CameraSettings';

/** Where the settings live (the data store; tests give a memory fake). */
export interface CameraSettingsStore {
  cameraSettings(): Promise<JsonObject | null>;
  saveCameraSettings(settings: JsonObject): Promise<boolean>;
}

/** What the camera page draws. */
export interface CameraPageModel {
  /** The open camera; null until the first lens switch has finished. */
  readonly controller: CameraController | null;
  readonly aspectRatioAndGrid: ZRCameraAspectRatioAndGrid;
  /** `external` until the first switch has finished. */
  readonly lens: ZRCameraLensDirection;
  /** The user's choice, kept while the front lens forces the flash off. */
  readonly flash: ZRFlashMode;
  /** Null until the start has published the first model. */
  readonly layout: CameraLayout | null;
  readonly lastPicturePath: string | null;
  readonly shooting: boolean;
}

export interface CameraSessionDeps {
  store: CameraSettingsStore;
  /** Milliseconds since the epoch (picture names). */
  now(): number;
  layout(): CameraLayout;
}

/** The data store's slot and the current screen. */
export async function defaultCameraSessionDeps(): Promise<CameraSessionDeps> {
  const { DataStore } = await import('../base/DataStore');
  return {
    store: DataStore.instance,
    now: () => Date.now(),
    layout: () =>
      CameraLayout.compute(
        ScreenAdapter.isTallScreen(),
        { width: ScreenAdapter.screenWidth, height: ScreenAdapter.screenHeight },
        Platform.isIOS,
      ),
  };
}

/** Countdown numbers: 3 at once, then 2, 1 and 0 a second apart, and null a second after 0. */
export const COUNTDOWN_START = 3;

const FIRST_SWITCH_DELAY_MS = 400;

const initialModel: CameraPageModel = {
  controller: null,
  aspectRatioAndGrid: CameraSettings.defaults.aspectRatioAndGrid,
  lens: ZRCameraLensDirection.external,
  flash: CameraSettings.defaults.flashMode,
  layout: null,
  lastPicturePath: null,
  shooting: false,
};

/**
 * The controller behind the camera page: restores the saved settings, opens the camera of the wanted lens,
 * switches lens and flash, runs the self-timer countdown and takes pictures into "Pictures/quillon" of the
 * documents folder. `state$` is the page model; `countdown$` the self-timer's numbers.
 */
export class CameraSession extends Controller<CameraPageModel> {
  /** The self-timer: 3, 2, 1, 0, then null. */
  readonly countdown$: Observable<number | null>;
  cameras: CameraDescription[] = [];
  private readonly countdownSubject: Subject<number | null>;
  private current: CameraController | null = null;
  private flashReady = true;
  private switchReady = true;
  private countdownRun: Subscription | null = null;
  private released: Promise<void> = Promise.resolve();
  private deps: CameraSessionDeps | null;
  /** Settles once the first model is published. */
  readonly started: Promise<void>;

  constructor(deps?: CameraSessionDeps) {
    super(initialModel);
    this.deps = deps ?? null;
    this.countdownSubject = this.subject<number | null>();
    this.countdown$ = this.countdownSubject.asObservable();
    this.started = this.init();
  }

  /** The open camera, or null. */
  get controller(): CameraController | null {
    return this.current;
  }

  private async init(): Promise<void> {
    this.deps ??= await defaultCameraSessionDeps();
    const deps = this.deps;
    try {
      this.cameras = await listAvailableCameras();
    } catch (error) {
      appLogError('availableCameras failed', errorText(error));
      this.cameras = [];
    }
    let settings = await this.restore(deps.store);
    if (
      !settings?.aspectRatioAndGrid ||
      !settings.direction ||
      !settings.flashMode ||
      !this.hasCamera(settings.direction)
    ) {
      settings = CameraSettings.defaults;
    }
    if (this.isClosed) return;
    const direction = settings.direction as ZRCameraLensDirection;
    this.patch({
      aspectRatioAndGrid: settings.aspectRatioAndGrid as ZRCameraAspectRatioAndGrid,
      flash: settings.flashMode as ZRFlashMode,
      layout: deps.layout(),
    });
    this.subs.add(
      timer(FIRST_SWITCH_DELAY_MS).subscribe(() => {
        void this.switchCamera(direction);
      }),
    );
  }

  private async restore(store: CameraSettingsStore): Promise<CameraSettings | null> {
    try {
      const json = await store.cameraSettings();
      return json ? CameraSettings.fromJson(json) : null;
    } catch (error) {
      logIfDebug(errorText(error));
      return null;
    }
  }

  hasCamera(lens: ZRCameraLensDirection): boolean {
    return this.cameras.some((c) => c.lensDirection === lens);
  }

  /**
   * The first camera facing `lens`. Browsers often cannot tell which way a camera looks, so one of unknown
   * facing stands in when none faces that way.
   */
  findCamera(lens: ZRCameraLensDirection): CameraDescription | null {
    return (
      this.cameras.find((c) => c.lensDirection === lens) ??
      this.cameras.find((c) => c.lensDirection === ZRCameraLensDirection.external) ??
      null
    );
  }

  /** Opens the camera of `lens`; false when a switch runs, nothing started yet, or it is the lens in use. */
  async switchCamera(lens: ZRCameraLensDirection): Promise<boolean> {
    if (!this.switchReady || !this.state.layout || this.state.lens === lens || this.isClosed) return false;
    this.switchReady = false;
    try {
      if (this.current) await this.current.dispose();
      if (this.isClosed) return false;
      const camera = this.findCamera(lens);
      if (!camera) {
        this.current = null;
        this.patch({ controller: null });
        return false;
      }
      const next = new CameraController(camera);
      this.current = next;
      await next.initialize();
      if (this.isClosed) {
        await next.dispose();
        return false;
      }
      this.switchReady = true;
      this.patch({ controller: next, lens });
      void this.setFlash(this.state.flash, lens);
      void this.saveSettings();
      return true;
    } catch (error) {
      // A failed switch leaves no camera open, and the next tap may try again.
      appLogError('switchCamera failed', errorText(error));
      const failed = this.current;
      this.current = null;
      this.patch({ controller: null });
      await failed?.dispose().catch(() => undefined);
      return false;
    } finally {
      this.switchReady = true;
    }
  }

  /** Sets the flash (always off with the front lens) and keeps the user's choice when the plugin takes it. */
  async setFlash(mode: ZRFlashMode, lens: ZRCameraLensDirection): Promise<boolean> {
    const controller = this.current;
    if (!this.flashReady || !this.state.layout || !controller) return false;
    this.flashReady = false;
    let ok = false;
    try {
      ok = await controller.setFlashMode(lens === ZRCameraLensDirection.front ? ZRFlashMode.off : mode);
    } catch (error) {
      appLogError('flashMode failed', errorText(error));
    } finally {
      this.flashReady = true;
    }
    if (!ok) return false;
    this.patch({ flash: mode });
    void this.saveSettings();
    return true;
  }

  /** Takes a picture; on true its file is the model's `lastPicturePath`. */
  async takePicture(): Promise<boolean> {
    const controller = this.current;
    this.patch({ shooting: true });
    if (!controller?.value.isInitialized || !this.deps) {
      this.patch({ shooting: false });
      return false;
    }
    try {
      const folder = joinPath(await fileSystem.documentsDirectory(), 'Pictures/quillon');
      await fileSystem.mkdirs(folder);
      const path = `${folder}/${this.deps.now()}.png`;
      if (controller.value.isTakingPicture) {
        this.patch({ shooting: false });
        return false;
      }
      await controller.takePicture(path);
      this.patch({ lastPicturePath: path, shooting: false });
      return true;
    } catch (error) {
      if (!(error instanceof CameraException)) appLogError('takePicture failed', errorText(error));
      this.patch({ shooting: false });
      return false;
    }
  }

  /** Stores the model's aspect, lens and flash. */
  saveSettings(): Promise<boolean> {
    const s = this.state;
    const settings: CameraSettings = {
      aspectRatioAndGrid: s.aspectRatioAndGrid,
      direction: s.lens,
      flashMode: s.flash,
    };
    if (!this.deps) return Promise.resolve(false);
    return this.deps.store.saveCameraSettings(CameraSettings.toJson(settings));
  }

  /** Starts the self-timer (a running one starts over). */
  startCountdown(): void {
    this.cancelCountdown();
    if (this.isClosed) return;
    // 0 comes once, so a listener that shoots on 0 shoots once.
    const run = timer(0, 1000).pipe(
      take(COUNTDOWN_START + 2),
      map((i) => (i <= COUNTDOWN_START ? COUNTDOWN_START - i : null)),
    );
    this.countdownRun = run.subscribe((n) => this.countdownSubject.next(n));
    this.subs.add(this.countdownRun);
  }

  /** Stops the self-timer; nothing more is posted. */
  cancelCountdown(): void {
    if (!this.countdownRun) return;
    this.countdownRun.unsubscribe();
    this.subs.remove(this.countdownRun);
    this.countdownRun = null;
  }

  /** Closes the session and resolves once its camera is released. */
  release(): Promise<void> {
    this.close();
    return this.released;
  }

  protected override onClose(): void {
    this.cancelCountdown();
    void this.saveSettings().catch(() => undefined);
    const controller = this.current;
    this.current = null;
    this.released = controller
      ? controller.dispose().catch((error: unknown) => appLogError('camera dispose failed', errorText(error)))
      : Promise.resolve();
  }
}
