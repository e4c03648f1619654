// The picture's way into the module: orientation, face, crop to the size around the face, scale, the cropped
// file, the report of the original, matting (online or in the module) and the hand-over of picture, mask and
// face points; pictures coming back from the retouching app start it over. Its slice is the picture's size,
// whether the preview shows, the tab and the compare button.
import { type Observable, Subscription, timer } from 'rxjs';
import { appLog, appLogError, logIfDebug } from '../../../base/log';
import type { AbTestGroup, Product } from '../../../base/models';
import {
  FaceDetectorUnavailableError,
  type FaceMap,
  pictureSizeFromHeader,
  type Rect,
  type Size,
} from '../../../imaging';
import { uploadedKey } from '../../../net';
import { MATTING_MODEL_UNAVAILABLE, type UnityParamMap } from '../../../platform/unity-view/definitions';
import type { EventFields } from '../../../stats';
import { PlatformException } from '../../../toolkit/channel';
import { joinPath } from '../../../toolkit/fs';
import { errorText } from '../../../toolkit/log';
import { Platform } from '../../../toolkit/platform';
import { faceCropRect, ownSizeOf, targetSizeOf, WORKING_BOUND } from '../cropRect';
import type { SessionState, SliceStore } from '../EditState';
import {
  type BackgroundChoice,
  BottomNavType,
  gradientCodeOf,
  ImagePreStatus,
  LoadingType,
} from '../editRecords';
import {
  defaultPreprocessDeps,
  ImagePreprocessor,
  type PreprocessDeps,
  type PreprocessResult,
} from '../ImagePreprocessor';
import { decideMatting, MATTING_TEST_PLAN } from '../mattingStrategy';
import type { UnityViewBridge } from '../unity';

/** The cropped picture's file in the download directory. */
export const CROPPED_FILE_NAME = 'corp.jpg';
/** Pictures from the retouching app larger than this on a side are refused. */
export const APP_JUMP_MAX_SIDE = 4096;
export const ORIGINAL_UPLOAD_ATTEMPTS = 4;
export const ORIGINAL_RETRY_MS = 2000;

const BLACK = 0xff000000;

/** What the session uses of plugins, files and services; the edit controller's deps satisfy it. */
export interface SessionDeps {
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
  appJumpEvents(): Observable<unknown>;
  report(elementId: string, fields?: EventFields): void;
  nowMs(): number;
}

/** What the session needs of the rest of the edit page. */
export interface SessionHost {
  /** The overlay's step (called through the overlay, so that its record follows every step). */
  readonly overlay: { setLoading(type: LoadingType): void };
  bridge(): UnityViewBridge | null;
  /** The background the module starts with; its parameters are written before it is handed over. */
  startBackground(): BackgroundChoice | null;
  /** Writes the retouching start values into both maps and answers the advanced map. */
  startPortrait(): UnityParamMap;
  /** A picture came back from the retouching app: every edit record starts over. */
  resetEdit(): void;
}

/** The result of the face-area crop. */
export interface CropResult {
  area: Rect;
  areaBytes: Uint8Array;
  file: string | null;
}

/** The processing state of a failure that is a model not loading (the detector's or the matting model's). */
function modelFailureOf(error: unknown): LoadingType | null {
  if (error instanceof FaceDetectorUnavailableError) return LoadingType.Face_Model_Failed;
  if (error instanceof PlatformException && error.code === MATTING_MODEL_UNAVAILABLE) {
    return LoadingType.Matting_Model_Failed;
  }
  return null;
}

export class SessionManager {
  /** The photo after the orientation fix; handed to the retouching app. */
  workingImage: Uint8Array | null = null;
  /** The cropped and scaled photo the module shows. */
  preparedImage: Uint8Array | null = null;
  maskImage: Uint8Array | null = null;
  /** App path of the file holding the prepared picture. */
  croppedFile: string | null = null;
  /** Every crop this session wrote (one per picture and step); they go when the session closes. */
  private readonly written = new Set<string>();

  private readonly subs = new Subscription();
  private appJumpSub: Subscription | null = null;
  private preprocessor: ImagePreprocessor | null = null;
  private preprocessStartMs = 0;
  private sessionCount = 0;
  private lastSession: { bytes: Uint8Array; product: Product } | null = null;
  /** A jump to the retouching app is under way; only then is a picture coming back accepted. */
  private appJumpPending = false;
  private closed = false;

  constructor(
    private readonly slice: SliceStore<SessionState>,
    private readonly deps: SessionDeps,
    private readonly host: SessionHost,
    private readonly product: Product | null,
  ) {}

  get state(): SessionState {
    return this.slice.value;
  }

  /** Whether the session holds the page's picture (the preparation has got that far). */
  get hasPicture(): boolean {
    return this.workingImage !== null;
  }

  setTab(tab: BottomNavType): void {
    this.slice.patch({ tab });
  }

  setPreviewHidden(hidden: boolean): void {
    this.slice.patch({ ready: !hidden });
  }

  /** The compare button: the unedited photo while held. */
  async showOriginalPhoto(show: boolean): Promise<void> {
    await this.host.bridge()?.showOriginal(show);
    this.slice.patch({ showingOriginal: show });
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
      this.host.overlay.setLoading(modelFailureOf(error) ?? LoadingType.Session_Failed);
      return;
    }
    if (this.closed || session !== this.sessionCount || !this.preparedImage) return;
    this.host.overlay.setLoading(LoadingType.Face_Detect_Success);
    if (originalFile) this.uploadOriginal(originalFile);
    if (this.host.bridge()) void this.startMatting();
  }

  /** The overlay's retry of a failed session: the same picture again. */
  async retrySession(): Promise<void> {
    if (!this.lastSession) return;
    this.host.overlay.setLoading(LoadingType.Face_Detecting);
    await this.startSession(this.lastSession.bytes, this.lastSession.product);
  }

  private async prepare(bytes: Uint8Array, product: Product, session: number): Promise<void> {
    const stale = () => this.closed || session !== this.sessionCount;
    const overlay = this.host.overlay;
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
      overlay.setLoading(LoadingType.Face_Detect_Failed);
      return;
    }
    const spec = ownSizeOf(product);
    const crop = spec ? await this.cropToFace(face, this.workingImage, product) : null;
    if (stale()) return;
    if (!spec || !crop) {
      overlay.setLoading(LoadingType.No_Own_Size);
      return;
    }
    let size: Size = { width: crop.area.right - crop.area.left, height: crop.area.bottom - crop.area.top };
    this.slice.patch({ imageSize: size });
    this.croppedFile = crop.file;
    if (crop.file) this.written.add(crop.file);
    let prepared: Uint8Array = crop.areaBytes;
    if (prepared.length === 0) {
      overlay.setLoading(LoadingType.Corp_Image_Failed);
      return;
    }
    const target = targetSizeOf(spec);
    if (!(size.width > target.width && size.height > target.height)) {
      logIfDebug(`crop ${size.width}x${size.height} → target ${target.width}x${target.height}`);
      prepared = await this.deps.scaleWithTarget(
        prepared,
        Math.trunc(target.width),
        Math.trunc(target.height),
      );
      size = { width: spec.widthPx ?? target.width, height: spec.heightPx ?? target.height };
      this.slice.patch({ imageSize: size });
      if (!(await this.saveCroppedImage(prepared))) return;
    }
    if (size.width > WORKING_BOUND.width && size.height > WORKING_BOUND.height) {
      logIfDebug(`scale to the working bound: ${size.width}x${size.height}`);
      this.workingImage = await this.deps.scaleImage(prepared, WORKING_BOUND.width, WORKING_BOUND.height);
      const measured = await this.deps.imageSize(this.workingImage);
      if (measured.width === 0 || measured.height === 0) {
        overlay.setLoading(LoadingType.Corp_Image_Failed);
        return;
      }
      this.slice.patch({ imageSize: measured });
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
    // The detector has just decoded the picture: the size its header gives (EXIF turn included) is the decoded
    // one, and the picture is not decoded again only to measure it.
    const size = (await pictureSizeFromHeader(image)) ?? (await this.deps.imageSize(image));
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
    this.written.add(path);
    if (!(await this.deps.exists(path))) {
      // Going on would upload or show a picture that is not there.
      this.host.overlay.setLoading(LoadingType.Corp_Image_Failed);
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
            this.subs.add(timer(ORIGINAL_RETRY_MS).subscribe(() => this.uploadOriginal(path, attempt + 1)));
          }
        },
      );
    })();
  }

  // ---- Matting

  /** The strategy: online or in the module, by the A/B group, the network and the device rule. */
  async startMatting(weak?: boolean): Promise<void> {
    if (this.closed) return;
    if (!this.preparedImage) {
      this.host.overlay.setLoading(LoadingType.Matting_Doing);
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

  /** The overlay's retry of a failed matting: by the device rule, as on a weak network. */
  retryMatting(): Promise<void> {
    return this.startMatting(true);
  }

  /** The online pipeline; a new run replaces the one before. */
  startPreprocess(): Promise<void> {
    if (!this.croppedFile) {
      this.host.overlay.setLoading(LoadingType.Matting_Failed);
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
    const overlay = this.host.overlay;
    return run.run({
      onUploadStatus: (s) => {
        if (s === ImagePreStatus.Start) overlay.setLoading(LoadingType.Uploading_doing);
        else if (s === ImagePreStatus.Success) overlay.setLoading(LoadingType.Uploading_success);
      },
      onMattingStatus: (s) => {
        if (s === ImagePreStatus.Success) overlay.setLoading(LoadingType.Mask_Down_Success);
      },
      onMaskStatus: (s) => {
        if (s === ImagePreStatus.Start) overlay.setLoading(LoadingType.Mask_DownLoading);
        else if (s === ImagePreStatus.Success) overlay.setLoading(LoadingType.Mask_Down_Success);
      },
      onDone: (s, r, m) => void this.onPreprocessDone(s, r, m),
    });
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
    this.host.overlay.setLoading(LoadingType.Mask_Down_Success);
    try {
      this.maskImage = await this.deps.readBytes(result.maskPath);
      if (this.closed) return;
      if ((await this.setupFacePoints(this.preparedImage)) === false) {
        this.host.overlay.setLoading(LoadingType.Face_Detect_Failed);
        return;
      }
      await this.initRender();
    } catch (error) {
      appLogError('[edit] render start failed', error);
      this.host.overlay.setLoading(modelFailureOf(error) ?? LoadingType.Init_Render_Failed);
    }
  }

  /**
   * The module's own cut-out: no mask; the face points still go over for the retouching. The module cuts the
   * subject out while the face is found again on the prepared picture: the points follow the picture, and the
   * preview shows once both are in.
   */
  private async renderLocally(): Promise<void> {
    try {
      const faces = this.setupFacePoints(this.preparedImage).then((found) => {
        if (found === false) logIfDebug('local matting without face points');
      });
      // A refused picture ends the render before the face is waited for; the detection's end is still heard.
      faces.catch(() => undefined);
      await this.initRender(faces);
    } catch (error) {
      appLogError('[edit] local render failed', error);
      this.host.overlay.setLoading(modelFailureOf(error) ?? LoadingType.Init_Render_Failed);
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
    const bridge = this.host.bridge();
    if (!bridge) return null;
    return bridge.fSetupFacesPoints(
      face.faceRect,
      { width: face.imageSize.x, height: face.imageSize.y },
      points,
    );
  }

  /**
   * Hands picture, mask and background to the module, then (after `before`, e.g. the face points on their
   * way) the retouching defaults; shows the preview.
   */
  async initRender(before?: Promise<unknown>): Promise<void> {
    const bridge = this.host.bridge();
    if (this.closed || !bridge || !this.preparedImage) return;
    const choice = this.host.startBackground();
    const c1 = choice ? choice.option.color1 : BLACK;
    const c2 = choice ? choice.option.color2 : BLACK;
    const accepted = await bridge.setImage(
      this.preparedImage,
      this.maskImage,
      c1,
      c2,
      gradientCodeOf(choice),
    );
    if (this.closed) return;
    if (accepted === false) {
      this.host.overlay.setLoading(LoadingType.Init_Render_Failed);
      return;
    }
    await before;
    if (this.closed) return;
    await bridge.setDefaultPortraitValue({ ...this.host.startPortrait() });
    if (this.closed) return;
    this.slice.patch({ ready: true });
    this.host.overlay.setLoading(LoadingType.Loading_None);
  }

  // ---- App jump (iOS)

  /** Listens for pictures coming back from the retouching app; iOS only. Ends with the session. */
  listenAppJump(): void {
    if (!Platform.isIOS || this.appJumpSub || this.closed) return;
    this.appJumpSub = this.deps.appJumpEvents().subscribe({
      next: (data) => void this.onAppJumpData(data),
      error: () => logIfDebug('receive app error'),
    });
    this.subs.add(this.appJumpSub);
  }

  /** The jump to the retouching app went out: one picture may come back. */
  noteAppJumpStarted(): void {
    this.appJumpPending = true;
  }

  /**
   * An event of the app-jump source: nothing (the app is active again) or the returned picture, which
   * starts the edit over with the same product and no original to report.
   */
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
      const fits = (side: number) => side > 0 && side <= APP_JUMP_MAX_SIDE;
      if (!(fits(size.width) && fits(size.height))) {
        logIfDebug(`app jump picture refused: ${size.width}x${size.height}`);
        return;
      }
    } catch (error) {
      logIfDebug(`app jump picture refused: ${errorText(error)}`);
      return;
    }
    if (this.closed) return;
    this.slice.patch({ ready: false });
    this.host.resetEdit();
    logIfDebug('receive app eventChannelData');
    if (this.product) await this.startSession(bytes, this.product);
  }

  /** A new picture: no size yet, the preview hidden, back on the first tab. */
  reset(): void {
    this.slice.patch({ imageSize: null, ready: false, tab: BottomNavType.portrait });
  }

  /**
   * Cancels the matting run, the original's retries and the app-jump listener, and deletes the crops the
   * session wrote: the save page that follows works from bytes, and the album keeps its own files.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.preprocessor?.cancel();
    this.subs.unsubscribe();
    const files = [...this.written];
    this.written.clear();
    void this.removeFiles(files);
  }

  private async removeFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        if (await this.deps.exists(path)) await this.deps.remove(path);
      } catch (error) {
        // Only disk space: the start-up clears what stays behind.
        logIfDebug(`edit session: ${path} not removed: ${String(error)}`);
      }
    }
  }
}
