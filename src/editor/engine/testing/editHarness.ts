// A test harness for the edit controller: fake pictures, files and plugins, a scripted rendering module on
// its own channel registry, a page host that answers dialogs from a queue, and one list of every statistics
// event and module call in order.
import { Subject } from 'rxjs';
import type { Product, SizeSpec } from '../../../base/models';
import type { FaceMap, Rect, Size } from '../../../imaging';
import { ChannelRegistry } from '../../../toolkit/channel';
import { EditController, type EditDeps, type EditPageHost } from '../EditController';
import type { EditState } from '../EditState';
import type { LoadingType } from '../editRecords';
import type { GuidePlayer } from '../guidePlayer';
import type { MagnifierScreen } from '../operations/BrushSession';
import { type UnityViewBridge, UnityViewState } from '../unity';

// Taken before a test can install fake timers, so that a wait still ends when nothing comes.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** How long `until` waits for its condition before it fails the test. */
const WAIT_MS = 2000;

/** The screen the harness's page reports: 375 wide, no inset, the magnifier at 150 × 100. */
export const HARNESS_SCREEN: MagnifierScreen = Object.freeze({
  screenWidth: 375,
  topInset: 0,
  pixelRatio: 1,
  magnifierWidth: 150,
  magnifierHeight: 100,
});

/**
 * A fake encoded picture: 4 bytes of width and height, then filler bytes derived from `seed` (so that two
 * pictures of one size still differ in their bytes).
 */
export function fakePicture(width: number, height: number, seed = 0, length = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(8, length));
  const view = new DataView(bytes.buffer);
  view.setUint16(0, Math.round(width));
  view.setUint16(2, Math.round(height));
  for (let i = 4; i < bytes.length; i++) bytes[i] = (seed * 31 + i) & 255;
  return bytes;
}

export function fakeSize(picture: Uint8Array): Size {
  const view = new DataView(picture.buffer, picture.byteOffset, picture.byteLength);
  return { width: view.getUint16(0), height: view.getUint16(2) };
}

/** A size spec with the fields the editor reads. */
export function spec(
  name: string,
  widthPx: number,
  heightPx: number,
  extra: Partial<SizeSpec> = {},
): SizeSpec {
  return {
    metaId: name,
    isGift: false,
    name,
    originalPrice: null,
    overprintPrice: null,
    widthUm: 25000,
    heightUm: 35000,
    widthPx,
    heightPx,
    dpi: 300,
    bgColors: null,
    bgMaterialId: null,
    others: null,
    edition: null,
    cropMode: null,
    fileSizeKb: null,
    fileFormat: null,
    ...extra,
  } as SizeSpec;
}

export function product(specs: SizeSpec[], name = specs[0]?.name ?? 'size'): Product {
  return {
    id: 'p1',
    name,
    status: 1,
    icons: null,
    metaSet: specs,
    curBgColors: null,
    enterType: null,
    whRatio: null,
    searchUpload: false,
  } as Product;
}

export function faceAt(rect: Rect, image: Size): FaceMap {
  return {
    faceRect: rect,
    imageSize: { x: image.width, y: image.height },
    allFeaturePoints: [
      { x: rect.left, y: rect.top },
      { x: rect.right, y: rect.bottom },
    ],
  };
}

/** One entry of the harness's log: a statistics event, a module call, an overlay step or a host action. */
export type HarnessEntry =
  | { kind: 'stat'; elementId: string; sub: string; page: string; action: string }
  | { kind: 'unity'; method: string; args: unknown }
  | { kind: 'dialog'; message: string; confirmText: string; cancelText: string | null }
  | { kind: 'leave' }
  | { kind: 'toast'; text: string };

/** A player that loads when told to. */
export class FakePlayer implements GuidePlayer {
  readonly element = null;
  isPlaying = false;
  positionMs = 0;
  durationMs = 10_000;
  aspectRatio = 1;
  private listeners = new Set<() => void>();
  private loaded: (() => void) | null = null;
  disposed = false;
  initialize(): Promise<void> {
    return new Promise((resolve) => {
      this.loaded = resolve;
    });
  }
  load(): void {
    this.loaded?.();
  }
  play(): void {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  seek(ms: number): void {
    this.positionMs = ms;
    for (const l of this.listeners) l();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** How many listeners follow the player. */
  get listenerCount(): number {
    return this.listeners.size;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export interface HarnessOptions {
  product?: Product;
  photoPath?: string;
  /** Faces by call: the first detection, the second (face points), …; the last repeats. */
  faces?: Array<FaceMap | null>;
  deps?: Partial<EditDeps>;
  /** Answers of the module by method (a function gets the arguments); unlisted methods answer null. */
  module?: Record<string, unknown | ((args: unknown) => unknown)>;
  /** The preview frame the page's layout reports, in logical pixels (none: not laid out). */
  frame?: { width: number; height: number };
}

/** The controller over fakes; `log` holds what it did in order. */
export function editHarness(options: HarnessOptions = {}) {
  const files = new Map<string, Uint8Array>();
  const log: HarnessEntry[] = [];
  const waiters = new Set<() => void>();
  const wake = () => {
    for (const waiter of [...waiters]) waiter();
  };
  const record = (entry: HarnessEntry) => {
    log.push(entry);
    wake();
  };
  const dialogAnswers: boolean[] = [];
  const appJump = new Subject<unknown>();
  const players: FakePlayer[] = [];
  const faces = options.faces ?? [];
  let faceCalls = 0;
  let clock = 1_000_000;
  let brushTipsShown = false;
  const registry = new ChannelRegistry();
  const moduleAnswers: Record<string, unknown> = {
    setImage: true,
    fSetupFacesPoints: true,
    ...options.module,
  };
  registry.registerPlatform('zr_unity_view_1', async (method, args) => {
    record({ kind: 'unity', method, args });
    const answer = moduleAnswers[method];
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : (answer ?? null);
  });

  const host: EditPageHost = {
    leave: () => record({ kind: 'leave' }),
    confirm: async (o) => {
      record({ kind: 'dialog', message: o.message, confirmText: o.confirmText, cancelText: o.cancelText });
      return dialogAnswers.shift() ?? false;
    },
    toast: (text) => record({ kind: 'toast', text }),
    magnifierScreen: () => HARNESS_SCREEN,
  };

  const deps: Partial<EditDeps> = {
    downloadDirectory: async () => '/documents/download',
    readBytes: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
    writeBytes: async (path, bytes) => {
      files.set(path, bytes);
      wake();
    },
    exists: async (path) => files.has(path),
    remove: async (path) => {
      files.delete(path);
    },
    loadAsset: async () => new Uint8Array([1]),
    getImageExifInfo: async () => true,
    fixImageOrientation: async () => null,
    scaleWithTarget: async (b, w, h) => fakePicture(w, h, b[5]),
    scaleImage: async (b, mw, mh) => {
      const s = fakeSize(b);
      const f = Math.min(mw / s.width, mh / s.height, 1);
      return fakePicture(Math.round(s.width * f), Math.round(s.height * f), b[5]);
    },
    imageSize: async (b) => fakeSize(b),
    cropOriginal: async (b, r) => {
      const path = `/documents/download/original${files.size}.png`;
      files.set(path, fakePicture(r.right - r.left, r.bottom - r.top, b[5]));
      return path;
    },
    detectLargestFace: async () => {
      const face = faces[Math.min(faceCalls, faces.length - 1)] ?? null;
      faceCalls += 1;
      return face;
    },
    abTestGroupOf: () => null,
    isWeakConnectivity: async () => false,
    needsOnlineMatting: async () => false,
    originalUploadAllowed: async () => false,
    uploadOriginal: async (_p, _ok, fail) => fail(500, 'no'),
    reportOriginal: async (_k, ok) => ok(),
    isBrushTipsShown: async () => !brushTipsShown,
    setBrushTipsShown: async () => {
      brushTipsShown = true;
    },
    isClothesShown: () => true,
    markClothesShown: async () => undefined,
    isPaintVideoPlayed: async () => false,
    isClothesVideoPlayed: async () => false,
    setPaintVideoPlayed: async () => true,
    setClothesVideoPlayed: async () => true,
    appJumpEvents: () => appJump,
    createGuidePlayer: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
    report: (elementId, f = {}) =>
      record({
        kind: 'stat',
        elementId,
        sub: f.subElementId ?? '',
        page: f.page ?? '',
        action: f.action ?? '',
      }),
    nowMs: () => clock,
    ...options.deps,
  };

  const controller = new EditController({
    photoPath: options.photoPath ?? null,
    product: options.product ?? null,
    host,
    deps,
  });
  if (options.frame) controller.setPreviewFrame(options.frame.width, options.frame.height);
  let bridge: UnityViewBridge | null = null;
  const steps: LoadingType[] = [];
  const overlay = controller.overlay;
  const setLoading = overlay.setLoading.bind(overlay);
  overlay.setLoading = (type: LoadingType) => {
    steps.push(type);
    setLoading(type);
  };
  controller.state$.subscribe({ next: wake, complete: wake });

  /**
   * Waits until `check` holds, looking again at every change of the state, entry of the log and file written;
   * fails after two seconds with `what`.
   */
  function until(check: () => boolean, what = String(check)): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        waiters.delete(waiter);
        realClearTimeout(timeout);
      };
      const waiter = () => {
        if (!check()) return;
        done();
        resolve();
      };
      const timeout = realSetTimeout(() => {
        done();
        reject(new Error(`the edit harness waited in vain for: ${what}`));
      }, WAIT_MS);
      waiters.add(waiter);
    });
  }

  return {
    controller,
    files,
    log,
    players,
    appJump,
    registry,
    moduleAnswers,
    /** Queues the answers of the next dialogs (true: confirm). */
    answerDialogs(...answers: boolean[]) {
      dialogAnswers.push(...answers);
    },
    /** Moves the fake wall clock on. */
    advanceClock(ms: number) {
      clock += ms;
    },
    /** The module view comes up: the bridge reaches the controller. */
    createModule(): UnityViewBridge {
      bridge = new UnityViewState(
        { onCreated: (b) => controller.onUnityCreated(b) },
        registry,
      ).onPlatformViewCreated(1);
      return bridge;
    },
    unityCalls(method?: string) {
      return log.filter(
        (e): e is Extract<HarnessEntry, { kind: 'unity' }> =>
          e.kind === 'unity' && (method === undefined || e.method === method),
      );
    },
    stats() {
      return log
        .filter((e): e is Extract<HarnessEntry, { kind: 'stat' }> => e.kind === 'stat')
        .map((e) => [e.elementId, e.sub, e.page, e.action].join('/'));
    },
    dialogs() {
      return log.filter((e): e is Extract<HarnessEntry, { kind: 'dialog' }> => e.kind === 'dialog');
    },
    /** The loading types posted since the controller was made (its first Face_Detecting not included). */
    steps,
    until,
    /** Waits for a state that `check` accepts. */
    untilState(check: (state: Readonly<EditState>) => boolean, what = String(check)): Promise<void> {
      return until(() => check(controller.state), what);
    },
    /** Waits until the overlay has shown `type` (at least `times` times in all). */
    untilStep(type: LoadingType, times = 1): Promise<void> {
      return until(() => steps.filter((s) => s === type).length >= times, `overlay step ${type} ×${times}`);
    },
  };
}
