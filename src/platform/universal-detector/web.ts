// Web stand-in of the face-detection plugin: face-api's tiny face detector with its 68-point landmarks,
// on a copy of the picture reduced to at most 1024 px. The model files are served with the app from
// public/models/face-api (copied from the package at install), never fetched from elsewhere; so are the
// WebAssembly files of the detector's backend (public/models/tfjs).
import { PlatformException } from '../../toolkit/channel';
import { asModelUnavailable, ModelUnavailableError } from '../../toolkit/modelFiles';
import { decodeBitmap } from '../../toolkit/picture/canvas';
import { asBytes } from '../../toolkit/picture/imageFormat';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import {
  DETECTOR_MODEL_UNAVAILABLE,
  UNIVERSAL_DETECTOR_CHANNEL,
  type UniversalDetectorMethods,
} from './definitions';
import { type DetectorBackend, detectFaces, type FaceApi, startFaceApi } from './faceApiRun';
import { type DetectedFace, detectionScale, toFaceMaps } from './faceMaps';

export type { DetectorBackend } from './faceApiRun';

/** Finds faces on a canvas. */
export interface FaceEngine {
  detect(canvas: HTMLCanvasElement): Promise<DetectedFace[]>;
}

/** Where the model files are served. */
export const FACE_MODEL_URL = `${import.meta.env.BASE_URL}models/face-api`;
/** Where the WebAssembly backend's files are served. */
export const DETECTOR_WASM_URL = `${import.meta.env.BASE_URL}models/tfjs/`;

/**
 * The detector's compute backend. WebAssembly (SIMD) is the default: measured on this project's phones' stand-in
 * (Chromium with software WebGL), its first detection is ready in well under a second where WebGL spends
 * seconds compiling its shaders, later detections are as fast, and it keeps no GPU textures between pictures.
 * "webgl" stays selectable for the benchmark that compares the two.
 */
export const DEFAULT_DETECTOR_BACKEND: DetectorBackend = 'wasm';

/** The WebGL backend's pool of textures that no tensor holds (kept for the next operations' reuse). */
interface TexturePool {
  freeTextures: Record<string, Array<{ texture: WebGLTexture }>> | null;
  gpgpu: { deleteMatrixTexture(texture: WebGLTexture): void };
  numFreeTextures: number;
  _numBytesFree: number;
  _numBytesAllocated: number;
}

type Tf = FaceApi['tf'] & {
  ready(): Promise<void>;
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  setWasmPaths?(prefix: string): void;
  engine(): { backend: { textureManager?: Partial<TexturePool> } };
};

/** How long after its last detection the detector lets go of the textures its backend keeps for reuse. */
export const DETECTOR_IDLE_RELEASE_MS = 5000;

function isTexturePool(pool: Partial<TexturePool> | undefined): pool is TexturePool {
  return (
    typeof pool?.gpgpu?.deleteMatrixTexture === 'function' &&
    typeof pool.freeTextures === 'object' &&
    pool.freeTextures !== null &&
    typeof pool._numBytesFree === 'number' &&
    typeof pool._numBytesAllocated === 'number'
  );
}

/**
 * Deletes the textures the WebGL backend pools between operations (tens of MB after a detection); the model's
 * weights, held by tensors, stay. The WebAssembly backend keeps no textures: nothing to do. Answers the bytes
 * let go.
 */
export function releasePooledTextures(tf: Tf): number {
  const pool = tf.engine().backend.textureManager;
  if (!isTexturePool(pool)) return 0;
  const free = pool.freeTextures;
  if (!free) return 0;
  const bytes = pool._numBytesFree;
  for (const shape of Object.keys(free)) {
    for (const entry of free[shape]) pool.gpgpu.deleteMatrixTexture(entry.texture);
    free[shape] = [];
  }
  pool._numBytesAllocated -= bytes;
  pool._numBytesFree = 0;
  pool.numFreeTextures = 0;
  return bytes;
}

/**
 * face-api on the page, loaded with its models on the first detection or warm-up; `idleReleaseMs` after its
 * last detection it lets go of its backend's pooled textures. The benchmark that compares the backends runs it.
 */
export function faceApiEngine(
  modelUrl = FACE_MODEL_URL,
  backend: DetectorBackend = DEFAULT_DETECTOR_BACKEND,
  idleReleaseMs = DETECTOR_IDLE_RELEASE_MS,
): FaceEngine {
  let loaded: Promise<FaceApi> | null = null;
  let running = 0;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  const whenIdle = (faceapi: FaceApi) => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (running === 0) releasePooledTextures(faceapi.tf as unknown as Tf);
    }, idleReleaseMs);
  };
  const load = () => {
    loaded ??= (async () => {
      let faceapi: FaceApi;
      try {
        faceapi = await import('@vladmandic/face-api');
      } catch (error) {
        throw asModelUnavailable(modelUrl, error);
      }
      await startFaceApi(faceapi, {
        modelUrl,
        wasmUrl: DETECTOR_WASM_URL,
        backend,
        blank: () => {
          const blank = document.createElement('canvas');
          blank.width = 128;
          blank.height = 128;
          return blank;
        },
      });
      return faceapi;
    })();
    // A failed load (e.g. offline before the files were cached) is tried again next time.
    loaded.catch(() => {
      loaded = null;
    });
    return loaded;
  };
  return {
    async detect(canvas) {
      const faceapi = await load();
      running += 1;
      try {
        return await detectFaces(faceapi, canvas);
      } finally {
        running -= 1;
        whenIdle(faceapi);
      }
    },
  };
}

type WorkerReply =
  | { id: number; faces: DetectedFace[] }
  | { id: number; unavailable: { url: string; reason: string } }
  | { id: number; error: string };

/**
 * face-api in a worker (faceWorker.ts, WebAssembly backend): the module, its start and every detection run off
 * the UI thread; a canvas goes over as its pixels. A worker that cannot start (or a browser without one)
 * leaves the detections to `fallback`, on the page.
 */
export function workerFaceEngine(
  modelUrl = FACE_MODEL_URL,
  fallback: () => FaceEngine = () => faceApiEngine(modelUrl),
): FaceEngine {
  let worker: Worker | null = null;
  let onPage: FaceEngine | null = null;
  let nextId = 0;
  const waiting = new Map<number, { resolve: (faces: DetectedFace[]) => void; reject: (e: Error) => void }>();
  const leaveToPage = () => {
    worker?.terminate();
    worker = null;
    onPage ??= fallback();
  };
  const post = (pixels: ImageData): Promise<DetectedFace[]> => {
    if (!worker) {
      try {
        worker = new Worker(new URL('./faceWorker.ts', import.meta.url), {
          type: 'module',
          name: 'face-detector',
        });
      } catch {
        leaveToPage();
        return Promise.reject(new Error('no face worker'));
      }
      worker.onerror = (event) => {
        event.preventDefault();
        const pending = [...waiting.values()];
        waiting.clear();
        leaveToPage();
        for (const w of pending) w.reject(new Error(`face worker failed: ${event.message}`));
      };
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        const w = waiting.get(reply.id);
        if (!w) return;
        waiting.delete(reply.id);
        if ('faces' in reply) w.resolve(reply.faces);
        else if ('unavailable' in reply)
          w.reject(new ModelUnavailableError(reply.unavailable.url, reply.unavailable.reason));
        else w.reject(new Error(reply.error));
      };
    }
    const target = worker;
    return new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const message = {
        id,
        modelUrl: new URL(modelUrl, location.href).href,
        wasmUrl: new URL(DETECTOR_WASM_URL, location.href).href,
        pixels: { data: pixels.data, width: pixels.width, height: pixels.height },
      };
      target.postMessage(message, [pixels.data.buffer]);
    });
  };
  return {
    async detect(canvas) {
      if (!onPage) {
        const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
        if (!pixels) leaveToPage();
        else {
          try {
            return await post(pixels);
          } catch (error) {
            // A worker that failed (not a model file that is missing) hands over to the page.
            if (!onPage) throw error;
          }
        }
      }
      onPage ??= fallback();
      return onPage.detect(canvas);
    },
  };
}

/** The detector the stand-in uses: in a worker where there are workers, else on the page. */
function defaultEngine(): FaceEngine {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
    ? workerFaceEngine()
    : faceApiEngine();
}

export class UniversalDetectorWeb extends StandIn<UniversalDetectorMethods> {
  constructor(private readonly engine: FaceEngine = defaultEngine()) {
    super(UNIVERSAL_DETECTOR_CHANNEL);
  }

  protected readonly methods = {
    detectFace: async (picture) => {
      const bitmap = await decodeBitmap(asBytes(picture, 'picture'));
      const canvas = document.createElement('canvas');
      try {
        const scale = detectionScale(bitmap.width, bitmap.height);
        canvas.width = Math.max(1, Math.round(bitmap.width * scale));
        canvas.height = Math.max(1, Math.round(bitmap.height * scale));
        const ctx = canvas.getContext('2d');
        if (!ctx) throw this.unavailable('No 2D canvas for face detection');
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        const faces = await this.engine.detect(canvas).catch((error: unknown) => {
          if (error instanceof ModelUnavailableError) {
            throw new PlatformException(DETECTOR_MODEL_UNAVAILABLE, error.message);
          }
          throw error;
        });
        // The canvas is whole pixels: scale back by the factor actually applied.
        return toFaceMaps(faces, canvas.width / bitmap.width, bitmap);
      } finally {
        bitmap.close();
        // Its pixels go now, not whenever the collector finds the element.
        canvas.width = 0;
        canvas.height = 0;
      }
    },
  } satisfies Required<MethodImpls<UniversalDetectorMethods>>;
}
