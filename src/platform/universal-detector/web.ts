// Web stand-in of the face-detection plugin: face-api's tiny face detector with its 68-point landmarks,
// on a copy of the picture reduced to at most 1024 px. The model files are served with the app from
// public/models/face-api (copied from the package at install), never fetched from elsewhere; so are the
// WebAssembly files of the detector's backend (public/models/tfjs).
import { PlatformException } from '../../toolkit/channel';
import { asModelUnavailable, fetchModelFile, ModelUnavailableError } from '../../toolkit/modelFiles';
import { decodeBitmap } from '../../toolkit/picture/canvas';
import { asBytes } from '../../toolkit/picture/imageFormat';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import {
  DETECTOR_MODEL_UNAVAILABLE,
  UNIVERSAL_DETECTOR_CHANNEL,
  type UniversalDetectorMethods,
} from './definitions';
import { type DetectedFace, detectionScale, toFaceMaps } from './faceMaps';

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
export type DetectorBackend = 'wasm' | 'webgl';
export const DEFAULT_DETECTOR_BACKEND: DetectorBackend = 'wasm';

type FaceApi = typeof import('@vladmandic/face-api');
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

/** Starts the chosen backend; when it cannot start (no WebAssembly, no WebGL), tfjs's own choice is kept. */
async function startBackend(tf: Tf, backend: DetectorBackend): Promise<void> {
  if (backend === 'wasm') tf.setWasmPaths?.(DETECTOR_WASM_URL);
  const started = await tf.setBackend(backend).catch(() => false);
  if (!started) await tf.ready();
}

function detectWithLandmarks(
  faceapi: FaceApi,
  canvas: HTMLCanvasElement,
  options: InstanceType<FaceApi['TinyFaceDetectorOptions']>,
) {
  return faceapi.detectAllFaces(canvas, options).withFaceLandmarks();
}

/**
 * face-api, loaded with its models on the first detection or warm-up; `idleReleaseMs` after its last detection it
 * lets go of its backend's pooled textures.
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
      try {
        const faceapi = await import('@vladmandic/face-api');
        // A missing weights file must fail the load, not be read as weights. The patch replaces every entry of
        // the environment it is given, so it is given the current ones with the fetch changed.
        faceapi.env.monkeyPatch({ ...faceapi.env.getEnv(), fetch: fetchModelFile });
        await startBackend(faceapi.tf as unknown as Tf, backend);
        await Promise.all([
          faceapi.nets.tinyFaceDetector.loadFromUri(modelUrl),
          faceapi.nets.faceLandmark68Net.loadFromUri(modelUrl),
        ]);
        // One pass of each net over a small blank picture readies the backend's kernels and buffers, so the
        // first photo does not pay for them (the landmarks would otherwise wait for the first face found).
        const blank = document.createElement('canvas');
        blank.width = 128;
        blank.height = 128;
        await faceapi.nets.tinyFaceDetector.locateFaces(blank, new faceapi.TinyFaceDetectorOptions());
        await faceapi.nets.faceLandmark68Net.detectLandmarks(blank);
        return faceapi;
      } catch (error) {
        throw asModelUnavailable(modelUrl, error);
      }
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
      const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.4 });
      running += 1;
      let results: Awaited<ReturnType<typeof detectWithLandmarks>>;
      try {
        results = await detectWithLandmarks(faceapi, canvas, options);
      } finally {
        running -= 1;
        whenIdle(faceapi);
      }
      return results.map((r) => ({
        box: {
          x: r.detection.box.x,
          y: r.detection.box.y,
          width: r.detection.box.width,
          height: r.detection.box.height,
        },
        score: r.detection.score,
        landmarks: r.landmarks.positions.map((p) => ({ x: p.x, y: p.y })),
      }));
    },
  };
}

export class UniversalDetectorWeb extends StandIn<UniversalDetectorMethods> {
  constructor(private readonly engine: FaceEngine = faceApiEngine()) {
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
