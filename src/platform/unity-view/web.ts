// The web stand-in of the rendering module: a real compositor on WebGL2 behind the channel of one view.
// Calls are handled strictly in arrival order (each waits for the one before), as the native module does.
import { channels, PlatformException } from '../../toolkit/channel';
import { fileSystem } from '../../toolkit/fs';
import { toolkitLog } from '../../toolkit/log';
import { ModelUnavailableError } from '../../toolkit/modelFiles';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { type ClothesLayer, Compositor, type RetouchInput } from './compositor';
import {
  MATTING_MODEL_UNAVAILABLE,
  UNITY_MESSAGE_METHOD,
  type UnityParamMap,
  type UnityRetouchMethod,
  type UnityUndoState,
  type UnityViewMethods,
  unityChannelName,
} from './definitions';
import { clothesCut, type FaceGeometry, type FaceInput, faceGeometry, faceWarps } from './faceGeometry';
import { buildFaceLayers, type FaceLayers } from './faceLayers';
import { loadMakeupLook, type MakeupLook } from './makeup';
import { matte } from './matting';

export { warmUpMatting } from './matting';

import {
  type Background,
  backgroundFromGradient,
  type ClothesPlacement,
  clampLevel,
  levelsFromMap,
  type MakeupChoice,
  METHOD_LEVEL_KEY,
  paramsFromMap,
  type RenderParams,
  type RetouchLevels,
  zeroLevels,
} from './params';
import { type DirtyRect, PenLayer, type PenMode } from './penLayer';
import {
  estimateForeground,
  faceRegionOf,
  type SubjectRegions,
  subjectRegions,
  trimEdgeToPicture,
} from './subject';
import { unityTextures } from './textures';

const { log: appLog, error: appLogError, debug: logIfDebug } = toolkitLog;

const LOG = '[unity]';
/** Clothes width at scale 1, as a fraction of the picture's width. */
export const CLOTHES_BASE_WIDTH = 0.75;
/** Preview width assumed before the view has been laid out (the edit page's frame at 375 × 812). */
const FALLBACK_VIEW_WIDTH = 319;
/** How long calls wait for a lost WebGL context to come back before they fail. */
export const CONTEXT_RESTORE_WAIT_MS = 5000;

interface Picture {
  /** The encoded picture as given, kept to rebuild the GPU state after a lost context. */
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Its pixels, RGBA rows. */
  rgba: Uint8ClampedArray;
  /** The subject mask as given or matted, its edge taken in to the picture, one byte per pixel. */
  givenMask: Uint8Array;
  /** The subject's colour under the given mask's soft edge (RGBA rows, alpha the given mask). */
  edgeColour: Uint8Array;
  /** The given mask's regions, of which the face picks the subject's. */
  regions: SubjectRegions;
  /** The mask drawn: the given one with only the found face's person kept. */
  mask: Uint8Array;
  /** The subject's colour under the mask's soft edge (RGBA rows), drawn over a background colour. */
  foreground: Uint8Array;
  /** The face's smoothing and makeup layers, once a face is known. */
  layers: FaceLayers | null;
}

interface LiveState {
  levels: RetouchLevels;
  background: Background;
  makeup: (MakeupChoice & { look: MakeupLook }) | null;
  clothes: ClothesPlacement | null;
}

interface LoadedClothes {
  texture: WebGLTexture;
  width: number;
  height: number;
}

/** Resolves after the tasks already waiting in this page's event loop (a timer queues behind them). */
function afterWaitingTasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  const blob = new Blob([bytes as BlobPart]);
  return createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
}

function pixelsOf(
  source: CanvasImageSource,
  w: number,
  h: number,
): { canvas: HTMLCanvasElement; data: Uint8ClampedArray } {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new PlatformException('UNAVAILABLE', 'No 2D canvas');
  ctx.drawImage(source, 0, 0, w, h);
  return { canvas, data: ctx.getImageData(0, 0, w, h).data };
}

/** PNG bytes of RGBA rows (top row first). */
async function encodePng(rgba: Uint8Array, w: number, h: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PlatformException('UNAVAILABLE', 'No 2D canvas');
  const pixels = new Uint8ClampedArray(rgba.length);
  pixels.set(rgba);
  ctx.putImageData(new ImageData(pixels, w, h), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

async function readAny(path: string): Promise<Uint8Array> {
  if (path.startsWith('/documents') || path.startsWith('/support') || path.startsWith('/temp')) {
    return fileSystem.readBytes(path);
  }
  // Bundled assets ("lib/assets/…") are served from the app's own origin.
  const url = new URL(path.replace(/^\/+/, ''), document.baseURI);
  if (url.origin !== location.origin) throw new PlatformException('BAD_PATH', `Not an app file: ${path}`);
  const response = await fetch(url);
  if (!response.ok) throw new PlatformException('NOT_FOUND', `No such file: ${path}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The rendering module of one view. */
export class UnityViewStandIn extends StandIn<UnityViewMethods> {
  readonly element: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  private compositor: Compositor | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private picture: Picture | null = null;
  private pen: PenLayer | null = null;
  private faceInput: FaceInput | null = null;
  private face: FaceGeometry | null = null;
  private live: LiveState = {
    levels: zeroLevels(),
    background: { kind: 'none' },
    makeup: null,
    clothes: null,
  };
  private snapshot: LiveState | null = null;
  private showingOriginal = false;
  private penMode: PenMode | null = null;
  private paintSize = 0.03;
  private eraserSize = 0.03;
  private zoom = { x: 0, y: 0, z: 1 };
  private zoomBase = 1;
  private magnifier: { id: number; canvas: HTMLCanvasElement; w: number; h: number } | null = null;
  /** The part of the view the magnifier shows, read back at its own size. */
  private magnifierPart: {
    canvas: HTMLCanvasElement;
    ctx: CanvasRenderingContext2D;
    image: ImageData;
  } | null = null;
  private readonly clothesCache = new Map<string, Promise<LoadedClothes>>();
  private readonly clothesReady = new Map<string, LoadedClothes>();
  private retouchDirty = true;
  private frame = 0;
  /** A whole frame has been drawn on the canvas (a pen segment may then redraw only its part). */
  private framed = false;
  private disposed = false;
  private readonly resize: ResizeObserver | null;
  /** Set while the WebGL context is lost: settles when it is restored or the wait runs out. */
  private contextBack: (() => void) | null = null;

  constructor(readonly viewId: number) {
    super(unityChannelName(viewId));
    this.element = document.createElement('div');
    this.element.dataset.unityView = String(viewId);
    this.element.style.position = 'relative';
    this.element.style.overflow = 'hidden';
    this.canvas = document.createElement('canvas');
    this.canvas.style.width = '100%';
    this.canvas.style.height = '100%';
    this.canvas.style.display = 'block';
    this.element.appendChild(this.canvas);
    this.canvas.addEventListener('webglcontextlost', this.onContextLost);
    this.canvas.addEventListener('webglcontextrestored', this.onContextRestored);
    this.resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.scheduleRender());
    this.resize?.observe(this.element);
  }

  protected readonly methods = {
    initMagnifier: (a) => this.serial(() => this.initMagnifier(a)),
    fSetupFacesPoints: (a) => this.serial(() => this.setupFace(a)),
    setImage: (a) => this.serial(() => this.setImage(a)),
    setDefaultPortraitValue: (a) =>
      this.serial(() => {
        this.live.levels = levelsFromMap(a?.params ?? {}, this.live.levels);
        this.retouchChanged();
        return null;
      }),
    skinStrength: (a) => this.serial(() => this.setLevel('skinStrength', a?.level)),
    whiteFace: (a) => this.serial(() => this.setLevel('whiteFace', a?.level)),
    qudou: (a) => this.serial(() => this.setLevel('qudou', a?.level)),
    yinying: (a) => this.serial(() => this.setLevel('yinying', a?.level)),
    thinFace: (a) => this.serial(() => this.setLevel('thinFace', a?.level)),
    xiaolian: (a) => this.serial(() => this.setLevel('xiaolian', a?.level)),
    fajixian: (a) => this.serial(() => this.setLevel('fajixian', a?.level)),
    heiyanquan: (a) => this.serial(() => this.setLevel('heiyanquan', a?.level)),
    falingwen: (a) => this.serial(() => this.setLevel('falingwen', a?.level)),
    liangyan: (a) => this.serial(() => this.setLevel('liangyan', a?.level)),
    makeup: (a) => this.serial(() => this.setMakeup(a?.resPath ?? null, a?.level ?? null)),
    makeupClearSuit: () =>
      this.serial(() => {
        this.live.makeup = null;
        this.retouchChanged();
        return null;
      }),
    setBgColor: (a) =>
      this.serial(() => {
        const wasNone = this.live.background.kind === 'none';
        this.live.background = backgroundFromGradient(a?.color1, a?.color2, a?.gradient);
        // Over a colour the retouching starts from the subject's own edge colour (see prepareCutOut).
        if (wasNone !== (this.live.background.kind === 'none')) this.retouchChanged();
        else this.scheduleRender();
        return true;
      }),
    enterModule: () =>
      this.serial(() => {
        this.snapshot = { ...this.live, levels: { ...this.live.levels } };
        return null;
      }),
    exitCurrentModule: (a) =>
      this.serial(() => {
        if (a?.params?.needCommit === false) {
          if (this.snapshot) {
            this.live = { ...this.snapshot, levels: { ...this.snapshot.levels } };
            this.retouchChanged();
          }
        } else {
          // What was committed is where a later cancel returns to.
          this.snapshot = { ...this.live, levels: { ...this.live.levels } };
        }
        return null;
      }),
    changeClothe: (a) => this.serial(() => this.changeClothes(a)),
    clotheGestureUpdate: (a) =>
      this.serial(() => {
        if (this.live.clothes && a) {
          this.live.clothes = {
            ...this.live.clothes,
            x: Number(a.x),
            y: Number(a.y),
            scale: Number(a.scale),
          };
          this.renderNow();
        }
        return null;
      }),
    enterPaintMode: (a) =>
      this.serial(() => {
        this.penMode = a?.mode === '2' ? 'restore' : 'smear';
        this.pen?.beginSession();
        return this.undoState();
      }),
    paintUpdate: (a) => this.serial(() => this.paintUpdate(a)),
    paintCanvasScale: (a) => this.serial(() => this.canvasScale(a)),
    paintCommit: (a) =>
      this.serial(() => {
        this.upload(this.pen?.endSession(a?.bOk !== false) ?? null);
        this.penMode = null;
        return this.undoState();
      }),
    paintReset: () =>
      this.serial(() => {
        this.upload(this.pen?.reset() ?? null);
        return this.undoState();
      }),
    setPaintSize: (a) =>
      this.serial(() => {
        if (Number.isFinite(a?.value)) this.paintSize = a.value;
        return null;
      }),
    setEraserSize: (a) =>
      this.serial(() => {
        if (Number.isFinite(a?.value)) this.eraserSize = a.value;
        return null;
      }),
    undo: () =>
      this.serial(() => {
        this.upload(this.pen?.undo() ?? null);
        return this.undoState();
      }),
    redo: () =>
      this.serial(() => {
        this.upload(this.pen?.redo() ?? null);
        return this.undoState();
      }),
    showOriginal: (a) =>
      this.serial(() => {
        this.showingOriginal = a?.isShow === true;
        this.renderNow();
        return null;
      }),
    readRawImage: (a) => this.serial(() => this.readRawImage(a?.normalParams ?? {}, a?.advancedParams ?? {})),
    dispose: () =>
      this.serial(() => {
        this.dispose();
        return null;
      }),
  } satisfies MethodImpls<UnityViewMethods>;

  // ---- test and harness hooks ----

  /** Size of the current picture, or null before setImage. */
  get pictureSize(): { width: number; height: number } | null {
    return this.picture ? { width: this.picture.width, height: this.picture.height } : null;
  }

  /** The subject mask after pen edits at a picture pixel, 0-255. */
  maskValueAt(x: number, y: number): number {
    const p = this.picture;
    if (!p) return 0;
    const ix = Math.min(p.width - 1, Math.max(0, Math.round(x)));
    const iy = Math.min(p.height - 1, Math.max(0, Math.round(y)));
    const erased = this.pen?.valueAt(ix, iy) ?? 0;
    return Math.round((p.mask[iy * p.width + ix] * (255 - erased)) / 255);
  }

  /** The current zoom of the pen canvas. */
  get canvasZoom(): number {
    return this.zoom.z;
  }

  /** Waits for the calls received so far and draws a pending frame now. */
  async flush(): Promise<void> {
    await this.idle();
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
      this.renderNow();
    }
  }

  /** Waits until every call received so far has been handled. */
  idle(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.resize?.disconnect();
    this.canvas.removeEventListener('webglcontextlost', this.onContextLost);
    this.canvas.removeEventListener('webglcontextrestored', this.onContextRestored);
    this.contextBack?.();
    if (this.magnifier) unityTextures.release(this.magnifier.id);
    this.magnifier = null;
    this.magnifierPart = null;
    this.compositor?.dispose();
    this.compositor = null;
    this.picture = null;
    this.pen = null;
    this.clothesCache.clear();
    this.clothesReady.clear();
  }

  // ---- methods ----

  private serial<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.disposed) throw new PlatformException('DISPOSED', 'The rendering module was disposed');
      return work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  // ---- lost WebGL context ----

  /** The GPU dropped the context: calls from now on wait (in order) until it is back and rebuilt. */
  private readonly onContextLost = (event: Event): void => {
    if (this.disposed) return;
    event.preventDefault();
    appLogError('WebGL context lost', LOG);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.framed = false;
    this.compositor = null;
    if (this.contextBack) return;
    const back = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, CONTEXT_RESTORE_WAIT_MS);
      this.contextBack = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    this.queue = this.queue
      .then(() => back)
      .then(() => {
        this.contextBack = null;
        return this.rebuild();
      })
      .catch((error: unknown) => appLogError(`WebGL rebuild failed: ${String(error)}`, LOG));
  };

  private readonly onContextRestored = (): void => {
    if (this.disposed) return;
    if (this.contextBack) this.contextBack();
    else this.serial(() => this.rebuild()).catch(() => undefined);
  };

  /** Uploads the held picture, mask, pen edits and clothes again into a fresh compositor. */
  private async rebuild(): Promise<void> {
    if (this.disposed || this.canvas.getContext('webgl2')?.isContextLost() !== false) return;
    // The old compositor's objects died with the old context; disposing it would lose the new one.
    this.compositor = null;
    this.clothesCache.clear();
    this.clothesReady.clear();
    const p = this.picture;
    if (!p) return;
    const gl = this.gl();
    const bitmap = await decode(p.bytes);
    gl.setPicture(bitmap, p.width, p.height, p.mask);
    bitmap.close();
    this.uploadCutOut(p);
    if (this.pen) gl.updateErase(this.pen.data, { x0: 0, y0: 0, x1: p.width, y1: p.height });
    const clothes = this.live.clothes;
    if (clothes) {
      await this.loadClothes(clothes.path).catch((error: unknown) => {
        appLogError(`Clothes not restored: ${String(error)}`, LOG);
      });
    }
    this.retouchDirty = true;
    this.renderNow();
    appLog('WebGL context restored', LOG);
  }

  private gl(): Compositor {
    try {
      this.compositor ??= new Compositor(this.canvas);
      this.compositor.checkPrograms();
    } catch (error) {
      this.compositor = null;
      throw new PlatformException('UNAVAILABLE', error instanceof Error ? error.message : String(error));
    }
    return this.compositor;
  }

  /**
   * Makes the compositor without waiting for its shaders: the GPU compiles them while this thread goes on.
   * A failure is left to `gl()`, which tries again and reports it.
   */
  private startCompositor(): void {
    if (this.compositor || this.disposed) return;
    try {
      this.compositor = new Compositor(this.canvas);
    } catch {
      this.compositor = null;
    }
  }

  private undoState(): UnityUndoState {
    return this.pen?.undoState ?? { previousEnable: false, nextEnable: false };
  }

  private initMagnifier(a: UnityViewMethods['initMagnifier']['args']): number {
    const w = Math.max(1, Math.round(Number(a?.tWidth) || 150));
    const h = Math.max(1, Math.round(Number(a?.tHeight) || 100));
    const dpr = Math.min(3, globalThis.devicePixelRatio || 1);
    if (this.magnifier) unityTextures.release(this.magnifier.id);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    const id = unityTextures.register(canvas);
    this.magnifier = { id, canvas, w, h };
    return id;
  }

  private setupFace(a: UnityViewMethods['fSetupFacesPoints']['args']): boolean {
    const rect = a?.rect;
    const size = a?.imageSize;
    if (
      !rect ||
      !size ||
      !(rect.width > 0) ||
      !(rect.height > 0) ||
      !(size.width > 0) ||
      !(size.height > 0)
    ) {
      return false;
    }
    const points = Array.isArray(a.points) ? a.points.map(Number) : [];
    this.faceInput = { points, rect, imageSize: size };
    this.fitFace();
    if (this.picture) {
      Object.assign(this.picture, this.cutOut(this.picture));
      if (this.compositor) {
        // The edge colours are the picture's own and already on the GPU; the face changes the mask and layers.
        this.compositor.setMask(this.picture.mask);
        this.compositor.setFaceLayers(this.picture.layers);
      }
    }
    this.retouchChanged();
    return true;
  }

  /**
   * What the picture's mask and face make: only the found face's person is kept (both for a mask from the
   * matting service and for the module's own), and the face's smoothing and makeup layers. The subject's
   * colour under the soft edge is worked out once per mask (`edgeColour`); the face only decides which of it
   * is drawn.
   */
  private cutOut(
    p: Pick<Picture, 'rgba' | 'givenMask' | 'edgeColour' | 'regions' | 'width' | 'height'>,
  ): Pick<Picture, 'mask' | 'foreground' | 'layers'> {
    const started = performance.now();
    const { rgba, givenMask: given, edgeColour: edge, width: w, height: h } = p;
    const f = this.face?.face;
    const mask = f
      ? faceRegionOf(p.regions, given, w, h, {
          x0: f.cx - f.rx * 0.6,
          y0: f.cy - f.ry * 0.6,
          x1: f.cx + f.rx * 0.6,
          y1: f.cy + f.ry * 0.6,
        })
      : given;
    const out = {
      mask,
      // Only its colours are read: how much of each pixel is drawn is the mask's.
      foreground: edge,
      layers: this.face ? buildFaceLayers(rgba, w, h, this.face, mask) : null,
    };
    logIfDebug(`${LOG} cut-out and face layers ${w}x${h} in ${Math.round(performance.now() - started)} ms`);
    return out;
  }

  private uploadCutOut(p: Picture): void {
    const gl = this.gl();
    gl.setForeground(p.foreground);
    gl.setFaceLayers(p.layers);
  }

  /** Face points are in the detected picture's pixels; scale them to the picture the module holds. */
  private fitFace(p: { width: number; height: number } | null = this.picture): void {
    const f = this.faceInput;
    if (!f) {
      this.face = null;
      return;
    }
    const sx = p ? p.width / f.imageSize.width : 1;
    const sy = p ? p.height / f.imageSize.height : 1;
    this.face = faceGeometry({
      points: f.points.map((v, i) => v * (i % 2 === 0 ? sx : sy)),
      rect: {
        left: f.rect.left * sx,
        right: f.rect.right * sx,
        width: f.rect.width * sx,
        height: f.rect.height * sy,
      },
      imageSize: p ?? f.imageSize,
    });
  }

  private async setImage(a: UnityViewMethods['setImage']['args']): Promise<boolean> {
    const started = performance.now();
    let bitmap: ImageBitmap;
    try {
      bitmap = await decode(a.inputData);
    } catch {
      appLogError('setImage: the picture does not decode', LOG);
      return false;
    }
    const w = bitmap.width;
    const h = bitmap.height;
    let mask: Uint8Array;
    const maskBytes = a.hasMask === 1 || (a.hasMask === undefined && a.maskData) ? a.maskData : null;
    const { canvas, data: rgba } = pixelsOf(bitmap, w, h);
    try {
      if (maskBytes && maskBytes.length > 0) {
        const m = await decode(maskBytes);
        const { data } = pixelsOf(m, w, h);
        m.close();
        mask = new Uint8Array(w * h);
        // White is the subject; a transparent mask pixel counts as background.
        for (let i = 0; i < mask.length; i += 1) mask[i] = Math.round((data[i * 4] * data[i * 4 + 3]) / 255);
      } else {
        mask = await matte(canvas, rgba);
      }
    } catch (error) {
      appLogError(`setImage: no mask: ${error instanceof Error ? error.message : String(error)}`, LOG);
      bitmap.close();
      if (error instanceof ModelUnavailableError)
        throw new PlatformException(MATTING_MODEL_UNAVAILABLE, error.message);
      return false;
    }
    // The GPU is free again once the mask is in: it compiles the compositor's shaders during the passes below.
    this.startCompositor();
    mask = trimEdgeToPicture(rgba, mask, w, h);
    const edgeColour = estimateForeground(rgba, mask, w, h);
    const regions = subjectRegions(mask, w, h);
    // The page finds the face again while the picture is matted, and its answer often comes in during the passes
    // above. Letting it through here queues the face behind this call, so the first frame is drawn with it; a
    // frame drawn before it would be drawn again (on a software compositor each reads back the whole view).
    await afterWaitingTasks();
    this.fitFace({ width: w, height: h });
    this.picture = {
      bytes: a.inputData.slice(),
      width: w,
      height: h,
      rgba,
      givenMask: mask,
      edgeColour,
      regions,
      ...this.cutOut({ rgba, givenMask: mask, edgeColour, regions, width: w, height: h }),
    };
    const gl = this.gl();
    gl.setPicture(bitmap, w, h, this.picture.mask);
    bitmap.close();
    this.uploadCutOut(this.picture);
    this.pen = new PenLayer(w, h);
    this.penMode = null;
    this.zoom = { x: 0, y: 0, z: 1 };
    this.snapshot = null;
    this.live.background = backgroundFromGradient(a.color1, a.color2, a.gradient);
    // Drawn in the next frame, with the face when it comes right after this call.
    this.retouchChanged();
    logIfDebug(
      `${LOG} setImage ${w}x${h} ${maskBytes ? 'with mask' : 'matted'} in ${Math.round(performance.now() - started)} ms`,
    );
    this.message({ event: 'imageShown', width: w, height: h, matted: !maskBytes });
    return true;
  }

  private setLevel(method: UnityRetouchMethod, level: unknown): null {
    const key = METHOD_LEVEL_KEY[method];
    const n = Number(level);
    if (Number.isFinite(n)) {
      this.live.levels = { ...this.live.levels, [key]: clampLevel(key, n) };
      this.retouchChanged();
    }
    return null;
  }

  private async setMakeup(resPath: string | null, level: number | null): Promise<null> {
    if (!resPath) {
      this.live.makeup = null;
    } else {
      const previous = this.live.makeup;
      const strength = level ?? (previous?.resPath === resPath ? previous.level : 100);
      const look = await loadMakeupLook(resPath, async (p) => new TextDecoder().decode(await readAny(p)));
      this.live.makeup = { resPath, level: Math.min(100, Math.max(0, strength)), look };
    }
    this.retouchChanged();
    return null;
  }

  private async changeClothes(a: UnityViewMethods['changeClothe']['args']): Promise<null> {
    const path = a?.path ?? '';
    if (path === '' || path === 'none') {
      this.live.clothes = null;
    } else {
      await this.loadClothes(path);
      this.live.clothes = { path, x: Number(a.x), y: Number(a.y), scale: Number(a.scale) };
    }
    this.renderNow();
    return null;
  }

  private loadClothes(path: string): Promise<LoadedClothes> {
    let loaded = this.clothesCache.get(path);
    if (!loaded) {
      loaded = (async () => {
        const bitmap = await decode(await readAny(path)).catch((error: unknown) => {
          if (error instanceof PlatformException) throw error;
          throw new PlatformException('BAD_IMAGE', `Clothes picture does not decode: ${path}`);
        });
        const texture = this.gl().imageTexture(bitmap, bitmap.width, bitmap.height);
        const out = { texture, width: bitmap.width, height: bitmap.height };
        bitmap.close();
        this.clothesReady.set(path, out);
        return out;
      })();
      loaded.catch(() => this.clothesCache.delete(path));
      this.clothesCache.set(path, loaded);
    }
    return loaded;
  }

  /** Picture-fraction rectangle of placed clothes: centre (x·W, (1 − y)·W) in picture pixels. */
  private clothesLayer(place: ClothesPlacement, loaded: LoadedClothes): ClothesLayer | null {
    const p = this.picture;
    if (!p || !(place.scale > 0)) return null;
    const cx = place.x * p.width;
    const cy = (1 - place.y) * p.width;
    const w = place.scale * CLOTHES_BASE_WIDTH * p.width;
    const h = (w * loaded.height) / loaded.width;
    return {
      texture: loaded.texture,
      rect: [
        (cx - w / 2) / p.width,
        (cy - h / 2) / p.height,
        (cx + w / 2) / p.width,
        (cy + h / 2) / p.height,
      ],
    };
  }

  /** Where clothes are cut along the face, or null without a face. */
  private clothesCut(): { cut: [number, number][]; width: number } | null {
    const f = this.face;
    return f ? { cut: clothesCut(f) as [number, number][], width: f.face.rx * 2 } : null;
  }

  private viewWidth(): number {
    return this.element.clientWidth || FALLBACK_VIEW_WIDTH;
  }

  /** Preview fractions (origin bottom left) → picture pixels, through the canvas zoom. */
  private toPicture(x: number, y: number): [number, number] | null {
    const p = this.picture;
    if (!p || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    const u = this.zoom.x + x / this.zoom.z;
    const v = this.zoom.y + (1 - y) / this.zoom.z;
    return [u * p.width, v * p.height];
  }

  private paintUpdate(a: UnityViewMethods['paintUpdate']['args']): UnityUndoState {
    const pen = this.pen;
    const mode = this.penMode;
    if (!pen || !mode || !this.picture) return this.undoState();
    const at = this.toPicture(Number(a?.x), Number(a?.y));
    if (a?.action === 'start') {
      if (at) {
        const size = mode === 'smear' ? this.paintSize : this.eraserSize;
        // The brush circle the user sees is 0.28 × size × 1000 logical pixels of the preview.
        const radius = (0.28 * size * 1000 * (this.picture.width / this.viewWidth())) / this.zoom.z;
        pen.begin(mode, radius, at[0], at[1]);
      }
    } else if (a?.action === 'update') {
      if (at) {
        const dirty = pen.extend(at[0], at[1]);
        this.upload(dirty, false);
        // Only the segment's part of the view is drawn again (the rest of the frame stands).
        this.renderNow(dirty);
        this.drawMagnifier(Number(a.x), 1 - Number(a.y));
      }
    } else if (a?.action === 'end') {
      pen.end();
    }
    return this.undoState();
  }

  private canvasScale(a: UnityViewMethods['paintCanvasScale']['args']): null {
    if (a?.reset) {
      this.zoom = { x: 0, y: 0, z: 1 };
      this.zoomBase = 1;
      this.renderNow();
      return null;
    }
    const min = Number.isFinite(a?.minScale) ? a.minScale : 1;
    const max = Number.isFinite(a?.maxScale) ? a.maxScale : 3;
    if (a?.action === 'start') {
      this.zoomBase = this.zoom.z;
      return null;
    }
    const factor = Number(a?.scale);
    if (!Number.isFinite(factor) || factor <= 0) return null;
    const z = Math.min(max, Math.max(min, this.zoomBase * factor));
    // Keep the picture point under the fingers in place.
    const fx = Number.isFinite(a.x) ? a.x : 0.5;
    const fy = Number.isFinite(a.y) ? 1 - a.y : 0.5;
    const u = this.zoom.x + fx / this.zoom.z;
    const v = this.zoom.y + fy / this.zoom.z;
    const limit = 1 - 1 / z;
    this.zoom = {
      x: Math.min(limit, Math.max(0, u - fx / z)),
      y: Math.min(limit, Math.max(0, v - fy / z)),
      z,
    };
    if (a.action === 'end') this.zoomBase = z;
    this.renderNow();
    return null;
  }

  /**
   * Copies the preview around the pen (view fractions, origin top left) into the magnifier surface. Only that
   * part of the view is read back (with two pixels' margin for the smoothing): drawing the whole canvas
   * would copy all of it out of the GPU at every move of the pen.
   */
  private drawMagnifier(vx: number, vy: number): void {
    const m = this.magnifier;
    if (!m) return;
    const ctx = m.canvas.getContext('2d');
    if (!ctx) return;
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    const perCss = cw / this.viewWidth();
    const sw = m.w * perCss;
    const sh = m.h * perCss;
    const sx = vx * cw - sw / 2;
    const sy = vy * ch - sh / 2;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, m.canvas.width, m.canvas.height);
    const gl = this.compositor;
    if (!gl || gl.lost) return;
    // The part is clipped to the view as drawImage clips its source: at an edge the drawn area shrinks alike.
    const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
    const x0 = clamp(Math.floor(sx) - 2, cw);
    const x1 = clamp(Math.ceil(sx + sw) + 2, cw);
    const y0 = clamp(Math.floor(sy) - 2, ch);
    const y1 = clamp(Math.ceil(sy + sh) + 2, ch);
    if (x1 <= x0 || y1 <= y0) return;
    const w = x1 - x0;
    const h = y1 - y0;
    let part = this.magnifierPart;
    if (!part || part.image.width !== w || part.image.height !== h) {
      const canvas = part?.canvas ?? document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const partCtx = canvas.getContext('2d');
      if (!partCtx) return;
      part = { canvas, ctx: partCtx, image: new ImageData(w, h) };
      this.magnifierPart = part;
    }
    gl.readCanvas(x0, y0, w, h, part.image.data);
    part.ctx.putImageData(part.image, 0, 0);
    ctx.drawImage(part.canvas, sx - x0, sy - y0, sw, sh, 0, 0, m.canvas.width, m.canvas.height);
  }

  private async readRawImage(
    normal: UnityParamMap,
    advanced: UnityParamMap,
  ): Promise<{ normal: Uint8Array; advanced: Uint8Array } | null> {
    const p = this.picture;
    if (!p) return null;
    const started = performance.now();
    const out = {
      normal: await this.renderParams(paramsFromMap(normal)),
      advanced: await this.renderParams(paramsFromMap(advanced)),
    };
    appLog(`readRawImage ${p.width}x${p.height} in ${Math.round(performance.now() - started)} ms`, LOG);
    this.renderNow();
    return out;
  }

  /** One finished picture: a pure function of picture, mask, pen edits, face and the parameters. */
  private async renderParams(params: RenderParams): Promise<Uint8Array> {
    const p = this.picture;
    if (!p) throw new PlatformException('NO_IMAGE', 'No picture');
    const look = params.makeup
      ? await loadMakeupLook(params.makeup.resPath, async (f) => new TextDecoder().decode(await readAny(f)))
      : null;
    const clothes = params.clothes
      ? this.clothesLayer(params.clothes, await this.loadClothes(params.clothes.path))
      : null;
    const retouch = this.retouchInput(
      params.levels,
      look && params.makeup ? { look, level: params.makeup.level } : null,
      params.background.kind !== 'none',
    );
    let rgba: Uint8Array;
    try {
      rgba = this.gl().renderFinal(retouch, {
        background: params.background,
        clothes,
        face: this.clothesCut(),
      });
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('RENDER_FAILED', error instanceof Error ? error.message : String(error));
    }
    return encodePng(rgba, p.width, p.height);
  }

  private retouchInput(
    levels: RetouchLevels,
    makeup: RetouchInput['makeup'],
    overBackground: boolean,
  ): RetouchInput {
    const face = this.face;
    return {
      levels,
      face,
      warps: face ? faceWarps(face, levels.shoulian, levels.xiaolian, levels.fajixian) : [],
      makeup,
      overBackground,
    };
  }

  // ---- drawing ----

  private upload(rect: DirtyRect | null, render = true): void {
    if (rect && this.pen && this.compositor) this.compositor.updateErase(this.pen.data, rect);
    if (render) this.scheduleRender();
  }

  private retouchChanged(): void {
    this.retouchDirty = true;
    this.scheduleRender();
  }

  private scheduleRender(): void {
    if (this.frame || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.renderNow();
    });
  }

  /**
   * Draws the live state onto the canvas now. `dirty` (picture pixels) redraws only that part, when nothing
   * else has changed since the last frame; otherwise the whole view is drawn.
   */
  private renderNow(dirty: DirtyRect | null = null): void {
    const gl = this.compositor;
    const p = this.picture;
    if (!gl || !p || this.disposed || gl.lost) return;
    const dpr = globalThis.devicePixelRatio || 1;
    const cssW = this.element.clientWidth;
    const cssH = this.element.clientHeight;
    const cw = cssW > 0 ? Math.min(p.width, Math.round(cssW * dpr)) : Math.min(p.width, 640);
    const ch = cssH > 0 ? Math.min(p.height, Math.round(cssH * dpr)) : Math.round((cw * p.height) / p.width);
    // A part only stands for the whole when the last frame shows everything else as it is now. A frame still
    // waiting for its turn is drawn here in full (and not again).
    let part = dirty !== null && !this.frame && !this.retouchDirty && this.framed;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    if (this.canvas.width !== cw || this.canvas.height !== ch) {
      this.canvas.width = cw;
      this.canvas.height = ch;
      part = false;
    }
    if (this.retouchDirty) {
      const m = this.live.makeup;
      gl.retouchLive(
        this.retouchInput(
          this.live.levels,
          m ? { look: m.look, level: m.level } : null,
          this.live.background.kind !== 'none',
        ),
      );
      this.retouchDirty = false;
    }
    // Clothes are loaded before they are placed, so their texture is ready here.
    const place = this.live.clothes;
    const loaded = place ? this.clothesReady.get(place.path) : undefined;
    gl.present(
      {
        background: this.live.background,
        clothes: place && loaded ? this.clothesLayer(place, loaded) : null,
        face: this.clothesCut(),
        original: this.showingOriginal,
        view: { x: this.zoom.x, y: this.zoom.y, zoom: this.zoom.z },
      },
      part ? dirty : null,
    );
    this.framed = true;
  }

  private message(args: Record<string, unknown>): void {
    if (!channels.hasAppHandler(this.channelName)) return;
    channels.invokeApp(this.channelName, UNITY_MESSAGE_METHOD, args).catch(() => undefined);
  }
}
