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
type Tf = FaceApi['tf'] & {
  ready(): Promise<void>;
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  setWasmPaths?(prefix: string): void;
  engine(): { startScope(): void; endScope(): void; backend: { dispose?(): void } };
};

/** Starts the chosen backend; when it cannot start (no WebAssembly, no WebGL), tfjs's own choice is kept. */
async function startBackend(tf: Tf, backend: DetectorBackend): Promise<void> {
  if (backend === 'wasm') tf.setWasmPaths?.(DETECTOR_WASM_URL);
  const started = await tf.setBackend(backend).catch(() => false);
  if (!started) await tf.ready();
}

/** face-api, loaded with its models on the first detection or warm-up. */
export function faceApiEngine(
  modelUrl = FACE_MODEL_URL,
  backend: DetectorBackend = DEFAULT_DETECTOR_BACKEND,
): FaceEngine {
  let loaded: Promise<FaceApi> | null = null;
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
      const results = await faceapi.detectAllFaces(canvas, options).withFaceLandmarks();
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
      try {
        const scale = detectionScale(bitmap.width, bitmap.height);
        const canvas = document.createElement('canvas');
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
      }
    },
  } satisfies Required<MethodImpls<UniversalDetectorMethods>>;
}
