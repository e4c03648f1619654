// face-api's start and detection, shared by the detector on the page and the one in its worker: the backend,
// the two nets' weights, one pass of each over a small blank input (so that the first photo does not pay for
// the backend's kernels and buffers), and the detection with its 68 landmarks.
import { asModelUnavailable, fetchModelFile } from '../../toolkit/modelFiles';
import type { DetectedFace } from './faceMaps';
import { type KernelRegistry, speedUpWasmConcat } from './wasmConcat';

export type FaceApi = typeof import('@vladmandic/face-api');

/** The detector's compute backend (see DEFAULT_DETECTOR_BACKEND). */
export type DetectorBackend = 'wasm' | 'webgl';

/** What a detection or a warm-up pass reads: a canvas on the page, a tensor in the worker. */
export type FaceInput = Parameters<FaceApi['detectAllFaces']>[0];

type Tf = FaceApi['tf'] & {
  ready(): Promise<void>;
  setBackend(name: string): Promise<boolean>;
  setWasmPaths?(prefix: string): void;
};

/** Starts the chosen backend; when it cannot start (no WebAssembly, no WebGL), tfjs's own choice is kept. */
async function startBackend(tf: Tf, backend: DetectorBackend, wasmUrl: string): Promise<void> {
  if (backend === 'wasm') tf.setWasmPaths?.(wasmUrl);
  const started = await tf.setBackend(backend).catch(() => false);
  if (!started) await tf.ready();
  else if (backend === 'wasm') speedUpWasmConcat(tf as unknown as KernelRegistry);
}

/**
 * Readies `faceapi` for detections: backend, weights from `modelUrl`, a pass of each net over `blank`. A file that
 * is missing or not itself fails with `ModelUnavailableError`, as does any other failure of the start.
 */
export async function startFaceApi(
  faceapi: FaceApi,
  options: { modelUrl: string; wasmUrl: string; backend: DetectorBackend; blank: () => FaceInput },
): Promise<void> {
  try {
    // A missing weights file must fail the load, not be read as weights. The patch replaces every entry of
    // the environment it is given, so it is given the current ones with the fetch changed.
    faceapi.env.monkeyPatch({ ...faceapi.env.getEnv(), fetch: fetchModelFile });
    await startBackend(faceapi.tf as unknown as Tf, options.backend, options.wasmUrl);
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromUri(options.modelUrl),
      faceapi.nets.faceLandmark68Net.loadFromUri(options.modelUrl),
    ]);
    // The landmarks would otherwise wait for the first face found.
    const blank = options.blank();
    await faceapi.nets.tinyFaceDetector.locateFaces(blank, new faceapi.TinyFaceDetectorOptions());
    await faceapi.nets.faceLandmark68Net.detectLandmarks(blank as Parameters<FaceApi['detectLandmarks']>[0]);
  } catch (error) {
    throw asModelUnavailable(options.modelUrl, error);
  }
}

/** The faces on `input`, with their boxes, scores and landmarks in its pixels. */
export async function detectFaces(faceapi: FaceApi, input: FaceInput): Promise<DetectedFace[]> {
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.4 });
  const results = await faceapi.detectAllFaces(input, options).withFaceLandmarks();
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
}
