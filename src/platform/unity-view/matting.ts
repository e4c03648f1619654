// On-device matting: MediaPipe selfie segmentation (the legacy solution, whose model and wasm ship in its npm
// package and are copied into the app's build) gives a coarse person mask, which the guided filter refines at
// the picture's full size. The package is not an ES module: it is loaded with importScripts in a worker
// (selfieWorker.ts) or, where no worker can render, with a script tag, and finds its files through locateFile.
import { toolkitLog } from '../../toolkit/log';
import { asModelUnavailable, checkModelFile, ModelUnavailableError } from '../../toolkit/modelFiles';
import { enlargeChannel } from './cubicScale';
import { type MaskBytes, type RefinementGuide, refineMask, refinementGuide } from './guidedFilter';

const MODEL_DIR = '/models/selfie_segmentation/';
const LOG = '[unity]';

interface SegmentationResults {
  segmentationMask: ImageBitmap | HTMLCanvasElement;
}

interface SelfieSegmentationSolution {
  setOptions(options: { modelSelection: number; selfieMode?: boolean }): void;
  onResults(listener: (results: SegmentationResults) => void): void;
  initialize(): Promise<void>;
  send(input: { image: HTMLCanvasElement }): Promise<void>;
  close(): Promise<void>;
}

type SolutionConstructor = new (config: {
  locateFile: (file: string) => string;
}) => SelfieSegmentationSolution;

export class MattingError extends Error {
  override readonly name = 'MattingError';
}

let scriptLoad: Promise<SolutionConstructor> | null = null;

function loadScript(): Promise<SolutionConstructor> {
  const src = `${MODEL_DIR}selfie_segmentation.js`;
  scriptLoad ??= new Promise<SolutionConstructor>((resolve, reject) => {
    const existing = (globalThis as { SelfieSegmentation?: SolutionConstructor }).SelfieSegmentation;
    if (existing) {
      resolve(existing);
      return;
    }
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      const ctor = (globalThis as { SelfieSegmentation?: SolutionConstructor }).SelfieSegmentation;
      if (ctor) resolve(ctor);
      else reject(new MattingError('Selfie segmentation did not load'));
    };
    script.onerror = () => reject(new MattingError('Selfie segmentation script failed to load'));
    // A page served in the script's place would run as a broken script: check the file first.
    checkModelFile(src).then(() => document.head.appendChild(script), reject);
  }).catch((error: unknown) => {
    scriptLoad = null;
    throw error;
  });
  return scriptLoad;
}

/** Segments a picture; `sent` runs once the picture is on its way to a worker (not on the page's own path). */
type Segment = (picture: HTMLCanvasElement, sent?: () => void) => Promise<ImageBitmap | HTMLCanvasElement>;

let solution: Promise<{ run: Segment }> | null = null;
let warmed: Promise<void> | null = null;

/** The solution on this thread: its script tag, its WebGL canvas; what runs where no worker can. */
function pageSegmenter(): Promise<{ run: Segment }> {
  return (async () => {
    const Ctor = await loadScript();
    // The solution fetches its wasm and model files itself and may hang on a page served in their place:
    // each file it asks for is checked beside it, and the first one missing ends the start.
    let missing: (error: unknown) => void = () => undefined;
    const fileMissing = new Promise<never>((_, reject) => {
      missing = reject;
    });
    const seg = new Ctor({
      locateFile: (file) => {
        const url = `${MODEL_DIR}${file}`;
        checkModelFile(url).catch(missing);
        return url;
      },
    });
    // The general model (256 × 256) suits portraits better than the landscape one.
    seg.setOptions({ modelSelection: 0, selfieMode: false });
    let pending: ((mask: ImageBitmap | HTMLCanvasElement) => void) | null = null;
    seg.onResults((results) => {
      pending?.(results.segmentationMask);
      pending = null;
    });
    await Promise.race([seg.initialize(), fileMissing]);
    // One picture at a time: the solution answers through a single listener.
    let chain: Promise<unknown> = Promise.resolve();
    const run: Segment = (canvas) => {
      const next = chain.then(
        () =>
          new Promise<ImageBitmap | HTMLCanvasElement>((resolve, reject) => {
            pending = resolve;
            seg.send({ image: canvas }).catch(reject);
          }),
      );
      chain = next.catch(() => undefined);
      return next;
    };
    return { run };
  })();
}

type WorkerReply =
  | { type: 'started' }
  | { type: 'mask'; id: number; mask: ImageBitmap }
  | { type: 'failed'; id?: number; url: string; reason: string };

/**
 * The solution in a worker (selfieWorker.ts) on an OffscreenCanvas: its start and its first picture (the WebGL
 * context, the shaders, the model's first run) block the worker for seconds instead of the page. Each picture
 * goes over as an ImageBitmap and its mask comes back as one.
 */
function workerSegmenter(): Promise<{ run: Segment }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./selfieWorker.ts', import.meta.url), { name: 'selfie-segmentation' });
    const waiting = new Map<number, { resolve: (mask: ImageBitmap) => void; reject: (e: Error) => void }>();
    let nextId = 0;
    const fail = (error: Error) => {
      worker.terminate();
      for (const w of waiting.values()) w.reject(error);
      waiting.clear();
      reject(error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new MattingError(`Selfie segmentation worker failed: ${event.message}`));
    };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'started') {
        resolve({
          run: (canvas, sent) =>
            createImageBitmap(canvas).then(
              (image) =>
                new Promise<ImageBitmap>((done, failed) => {
                  const id = nextId++;
                  waiting.set(id, { resolve: done, reject: failed });
                  worker.postMessage({ type: 'run', id, image }, [image]);
                  sent?.();
                }),
            ),
        });
      } else if (reply.type === 'mask') {
        waiting.get(reply.id)?.resolve(reply.mask);
        waiting.delete(reply.id);
      } else if (reply.id !== undefined && waiting.has(reply.id)) {
        waiting.get(reply.id)?.reject(new MattingError(reply.reason));
        waiting.delete(reply.id);
      } else {
        fail(reply.url ? new ModelUnavailableError(reply.url, reply.reason) : new MattingError(reply.reason));
      }
    };
    worker.postMessage({ type: 'start', dir: new URL(MODEL_DIR, location.href).href });
  });
}

/** Whether the solution can run in a worker here (a worker with an OffscreenCanvas that makes WebGL). */
function workerCanSegment(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * The one solution of this page, started by its first caller: a start loads the model and makes a WebGL
 * context (seconds of the shared GPU thread), so no later caller starts another beside it.
 */
function segmenter(): Promise<{ run: Segment }> {
  solution ??= (
    workerCanSegment()
      ? // A worker that cannot run the solution (no WebGL there) leaves it to this thread; a missing file does not.
        workerSegmenter().catch((error: unknown) => {
          if (error instanceof ModelUnavailableError) throw error;
          toolkitLog.log(`${LOG} matting in a worker failed, on the page instead: ${String(error)}`);
          return pageSegmenter();
        })
      : pageSegmenter()
  ).catch((error: unknown) => {
    solution = null;
    throw asModelUnavailable(`${MODEL_DIR}selfie_segmentation.js`, error);
  });
  return solution;
}

/**
 * Loads the model ahead of the first picture and runs it once on a small blank picture: the solution makes its
 * WebGL context and compiles its graph on the first picture it is sent, which costs the first photo about as
 * long as the model's load.
 */
export function warmUpMatting(): Promise<void> {
  // Once per solution: every later warm-up shares the first one's run (and is tried again after a failure).
  warmed ??= (async () => {
    const { run } = await segmenter();
    const blank = document.createElement('canvas');
    blank.width = 64;
    blank.height = 64;
    blank.getContext('2d')?.fillRect(0, 0, 64, 64);
    await run(blank);
  })().catch((error: unknown) => {
    warmed = null;
    throw error;
  });
  return warmed;
}

/** The canvas's RGBA rows of a picture drawn at w × h. */
function drawn(source: CanvasImageSource, w: number, h: number): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new MattingError('No 2D canvas');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h).data;
}

/** The channel of RGBA rows that holds the confidence: alpha or, in some builds, red with an opaque alpha. */
function confidenceChannel(data: Uint8ClampedArray, step: number): number {
  for (let i = 3; i < data.length; i += 4 * step) if (data[i] !== 255) return 3;
  return 0;
}

/**
 * The coarse model mask at the picture's size. A mask smaller than the picture (the model was given a reduced
 * copy) is read at its own size and enlarged with the canvas's own cubic filter: the same bytes as drawing it
 * at the picture's size, without rasterising and reading back the whole picture-sized canvas.
 */
function coarseMask(mask: ImageBitmap | HTMLCanvasElement, w: number, h: number): MaskBytes {
  const mw = mask.width;
  const mh = mask.height;
  if (mw < w && mh < h) {
    const data = drawn(mask, mw, mh);
    const channel = confidenceChannel(data, 1);
    return { bytes: enlargeChannel(data, channel, 4, mw, mh, w, h), offset: 0, stride: 1 };
  }
  const data = drawn(mask, w, h);
  return { bytes: data, offset: confidenceChannel(data, 97), stride: 4 };
}

/**
 * The longest side of the copy the segmentation model is given: the model reads 256 × 256, so a larger
 * picture only costs the upload and the model's own reduction.
 */
export const SEGMENTATION_MAX_SIDE = 512;

function segmentationCopy(picture: HTMLCanvasElement): HTMLCanvasElement {
  const scale = SEGMENTATION_MAX_SIDE / Math.max(picture.width, picture.height);
  if (scale >= 1) return picture;
  const copy = document.createElement('canvas');
  copy.width = Math.max(1, Math.round(picture.width * scale));
  copy.height = Math.max(1, Math.round(picture.height * scale));
  const ctx = copy.getContext('2d');
  if (!ctx) return picture;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, copy.width, copy.height);
  return copy;
}

/** The subject mask (one byte per pixel, 255 = subject) of a picture given as a canvas with its pixels. */
export async function matte(picture: HTMLCanvasElement, rgba: Uint8ClampedArray): Promise<Uint8Array> {
  const { run } = await segmenter();
  const w = picture.width;
  const h = picture.height;
  let guide: RefinementGuide | undefined;
  // The picture's part of the refinement is worked out here while the model runs in its worker.
  const mask = await run(segmentationCopy(picture), () => {
    guide = refinementGuide(rgba, w, h);
  });
  return refineMask(rgba, coarseMask(mask, w, h), w, h, guide);
}
