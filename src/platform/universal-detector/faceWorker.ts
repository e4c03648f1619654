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

async function answer(request: Request): Promise<unknown> {
  await start(request);
  const { pixels } = request;
  if (!pixels) return [];
  const input = faceapi.tf.browser.fromPixels(new ImageData(pixels.data, pixels.width, pixels.height));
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
