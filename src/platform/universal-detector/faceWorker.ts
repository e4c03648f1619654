// The face detector off the UI thread: face-api on tfjs's WebAssembly backend, started on the first message.
// Its module's evaluation, the backend's start and the nets' first passes would otherwise hold the page for
// a third of a second and more. Pictures come as RGBA pixels (a canvas's ImageData), answers are the faces.
//
// Messages in: { id, modelUrl, wasmUrl, pixels?: { data, width, height } } (no pixels: start only).
// Messages out: { id, faces } | { id, unavailable: { url, reason } } | { id, error }.
import * as faceapi from '@vladmandic/face-api';
import { ModelUnavailableError } from '../../toolkit/modelFiles';
import { detectFaces, startFaceApi } from './faceApiRun';

interface Request {
  id: number;
  modelUrl: string;
  wasmUrl: string;
  pixels?: { data: Uint8ClampedArray<ArrayBuffer>; width: number; height: number };
}

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<Request>) => void) | null;
};

// A worker is neither of face-api's known environments: it is given one made of what a worker has. Inputs
// are tensors, so its canvas is only ever an offscreen one.
faceapi.env.setEnv({
  Canvas: OffscreenCanvas,
  CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
  Image: class {},
  ImageData,
  Video: class {},
  createCanvasElement: () => new OffscreenCanvas(1, 1),
  createImageElement: () => {
    throw new Error('No images in the face worker');
  },
  createVideoElement: () => {
    throw new Error('No videos in the face worker');
  },
  fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
  readFile: () => {
    throw new Error('No files in the face worker');
  },
} as unknown as Parameters<typeof faceapi.env.setEnv>[0]);

let started: Promise<void> | null = null;

function start(request: Request): Promise<void> {
  started ??= startFaceApi(faceapi, {
    modelUrl: request.modelUrl,
    wasmUrl: request.wasmUrl,
    backend: 'wasm',
    blank: () => faceapi.tf.zeros([128, 128, 3], 'int32') as faceapi.tf.Tensor3D,
  });
  // A failed start (e.g. offline before the files were cached) is tried again by the next message.
  started.catch(() => {
    started = null;
  });
  return started;
}

/**
 * The picture as the detector reads it: its red, green and blue as whole numbers, row by row (what tfjs's
 * fromPixels makes of the same pixels, whose channel-by-channel loop costs this worker tens of milliseconds).
 */
function rgbValues(rgba: Uint8ClampedArray, pixelCount: number): Int32Array {
  const rgb = new Int32Array(pixelCount * 3);
  for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  return rgb;
}

async function answer(request: Request): Promise<unknown> {
  await start(request);
  const { pixels } = request;
  if (!pixels) return [];
  const { width, height } = pixels;
  const input = faceapi.tf.tensor3d(rgbValues(pixels.data, width * height), [height, width, 3], 'int32');
  try {
    return await detectFaces(faceapi, input);
  } finally {
    input.dispose();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (faces) => scope.postMessage({ id: request.id, faces }),
    (error: unknown) =>
      scope.postMessage(
        error instanceof ModelUnavailableError
          ? {
              id: request.id,
              unavailable: { url: error.url, reason: error.message.replace(`Model file ${error.url}: `, '') },
            }
          : { id: request.id, error: error instanceof Error ? error.message : String(error) },
      ),
  );
};
