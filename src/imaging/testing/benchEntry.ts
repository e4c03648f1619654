// Page side of the imaging benchmark (scripts/bench-imaging.mjs): makes test photos from a sample picture,
// then times our kB search beside browser-image-compression, face detection and the print sheet.
import imageCompression from 'browser-image-compression';
import jpeg from 'jpeg-js';
import { compressToFit } from '../../platform/albums/compress';
import {
  DEFAULT_DETECTOR_BACKEND,
  type DetectorBackend,
  FACE_MODEL_URL,
  faceApiEngine,
  UniversalDetectorWeb,
} from '../../platform/universal-detector/web';
import { context2d, decodeBitmap, encodeCanvas, makeCanvas } from '../../toolkit/picture/canvas';
import { QualitySearch } from '../../toolkit/picture/fitFileSize';
import { readJpegEncoding } from '../../toolkit/picture/jpegQuality';
import { computeTypesettingLayout, sheetPhotoSize } from '../../toolkit/picture/typesetting';
import { drawPrintSheet } from '../printSheet';

/** A photo made for a case: the sample scaled to cover the size and cropped at the centre. */
export interface BenchPhoto {
  width: number;
  height: number;
  type: 'image/png' | 'image/jpeg';
  bytes: Uint8Array;
}

/** One compressor's median over the runs. */
export interface CompressResult {
  ms: number;
  encodes: number;
  fullEncodes: number;
  bytes: number;
  width: number;
  height: number;
}

export interface CompressCase {
  photo: { width: number; height: number; type: string; bytes: number };
  maxBytes: number;
  /** Whether the floor quality fits, i.e. whether any search could reach the limit at this pixel size. */
  reachable: boolean;
  /** Ours with the JPEG quality it chose (null: the picture fitted as it was). */
  ours: CompressResult & { quality: number | null; nextUpFits: boolean };
  library: CompressResult;
}

const photos = new Map<string, BenchPhoto>();

/**
 * Makes the photo of a case. `encoder` "jpeg-js" encodes a JPEG with another encoder than the browser's (its own
 * tables and sampling, as a camera or another app would), at `quality`.
 */
export async function makePhoto(
  sampleUrl: string,
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg',
  quality = 0.95,
  encoder: 'browser' | 'jpeg-js' = 'browser',
): Promise<{ width: number; height: number; type: string; bytes: number }> {
  const sample = await decodeBitmap(new Uint8Array(await (await fetch(sampleUrl)).arrayBuffer()));
  try {
    const scale = Math.max(width / sample.width, height / sample.height);
    const sw = width / scale;
    const sh = height / scale;
    const canvas = makeCanvas(width, height);
    const ctx = context2d(canvas);
    ctx.drawImage(sample, (sample.width - sw) / 2, (sample.height - sh) / 2, sw, sh, 0, 0, width, height);
    const bytes =
      encoder === 'jpeg-js' && type === 'image/jpeg'
        ? jpegJs(ctx.getImageData(0, 0, width, height), quality)
        : await encodeCanvas(canvas, type, type === 'image/jpeg' ? quality : undefined);
    photos.set(`${width}x${height}`, { width, height, type, bytes });
    return { width, height, type, bytes: bytes.length };
  } finally {
    sample.close();
  }
}

/** jpeg-js's encoder in the page: it answers a Node Buffer, so it is given a stand-in that makes bytes. */
function jpegJs(pixels: ImageData, quality: number): Uint8Array {
  const scope = globalThis as { Buffer?: unknown };
  const had = scope.Buffer;
  scope.Buffer ??= { from: (values: ArrayLike<number>) => Uint8Array.from(values) };
  try {
    const out = jpeg.encode(
      { data: pixels.data, width: pixels.width, height: pixels.height },
      Math.round(quality * 100),
    );
    return new Uint8Array(out.data);
  } finally {
    scope.Buffer = had;
  }
}

function photo(width: number, height: number): BenchPhoto {
  const found = photos.get(`${width}x${height}`);
  if (!found) throw new Error(`No ${width} × ${height} photo made`);
  return found;
}

// Counts the encodes of any code in the page, the library's included: it encodes through these three; those of
// a canvas of the photo's own pixel size count as full-size encodes too.
let encodeCount = 0;
let fullEncodeCount = 0;
let fullPixels = Number.POSITIVE_INFINITY;
function countEncodes(): void {
  if ((globalThis as { __countingEncodes?: boolean }).__countingEncodes) return;
  (globalThis as { __countingEncodes?: boolean }).__countingEncodes = true;
  const wrap = <T extends object>(proto: T, name: keyof T) => {
    const original = proto[name] as unknown as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value(this: { width: number; height: number }, ...args: unknown[]) {
        encodeCount += 1;
        if (this.width * this.height >= fullPixels) fullEncodeCount += 1;
        return original.apply(this, args);
      },
    });
  };
  wrap(OffscreenCanvas.prototype, 'convertToBlob');
  wrap(HTMLCanvasElement.prototype, 'toBlob');
  wrap(HTMLCanvasElement.prototype, 'toDataURL');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function pixelSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await decodeBitmap(bytes);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

interface Runs {
  times: number[];
  encodes: number[];
  fullEncodes: number[];
  last: Uint8Array;
}

async function timeOnce(runs: Runs, once: () => Promise<Uint8Array>): Promise<void> {
  const before = encodeCount;
  const beforeFull = fullEncodeCount;
  const start = performance.now();
  runs.last = await once();
  runs.times.push(performance.now() - start);
  runs.encodes.push(encodeCount - before);
  runs.fullEncodes.push(fullEncodeCount - beforeFull);
}

async function resultOf(runs: Runs): Promise<CompressResult> {
  return {
    ms: median(runs.times),
    encodes: median(runs.encodes),
    fullEncodes: Math.max(...runs.fullEncodes),
    bytes: runs.last.length,
    ...(await pixelSize(runs.last)),
  };
}

/**
 * Both compressors, interleaved: each once untimed (first-use work: codecs, the library's orientation probe),
 * then `runs` times each, alternating which goes first.
 */
async function timeInterleaved(
  runs: number,
  ours: () => Promise<Uint8Array>,
  library: () => Promise<Uint8Array>,
): Promise<[CompressResult, CompressResult]> {
  await ours();
  await library();
  const a: Runs = { times: [], encodes: [], fullEncodes: [], last: new Uint8Array() };
  const b: Runs = { times: [], encodes: [], fullEncodes: [], last: new Uint8Array() };
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      await timeOnce(a, ours);
      await timeOnce(b, library);
    } else {
      await timeOnce(b, library);
      await timeOnce(a, ours);
    }
  }
  return [await resultOf(a), await resultOf(b)];
}

/** Our search and the library on the same photo and limit, each the median of `runs`. */
export async function benchCompress(
  width: number,
  height: number,
  maxBytes: number,
  runs: number,
): Promise<CompressCase> {
  countEncodes();
  const input = photo(width, height);
  const floorCanvas = makeCanvas(width, height);
  const floorBitmap = await decodeBitmap(input.bytes);
  const floorCtx = context2d(floorCanvas);
  floorCtx.fillStyle = '#ffffff';
  floorCtx.fillRect(0, 0, width, height);
  floorCtx.drawImage(floorBitmap, 0, 0);
  floorBitmap.close();
  const reachable = (await encodeCanvas(floorCanvas, 'image/jpeg', QualitySearch.floor)).length <= maxBytes;

  fullPixels = width * height;
  let oursQuality: number | null = null;
  const file = new File([input.bytes as BlobPart], `photo${input.type === 'image/png' ? '.png' : '.jpg'}`, {
    type: input.type,
  });
  const [oursRuns, library] = await timeInterleaved(
    runs,
    async () => {
      const fitted = await compressToFit(input.bytes, maxBytes);
      oursQuality = fitted.quality;
      return fitted.bytes;
    },
    async () => {
      const out = await imageCompression(file, {
        maxSizeMB: maxBytes / (1024 * 1024),
        maxWidthOrHeight: Math.max(width, height),
        alwaysKeepResolution: true,
        fileType: 'image/jpeg',
        // Its worker would load the library's code from a CDN; on the main thread it runs where ours does.
        useWebWorker: false,
      });
      return new Uint8Array(await out.arrayBuffer());
    },
  );
  // Whether the next quality the encoder takes (a hundredth up) would still fit: then ours stopped short.
  const q = oursQuality as number | null;
  fullPixels = Number.POSITIVE_INFINITY;
  const nextUpFits =
    q !== null && q < 1
      ? (await encodeCanvas(floorCanvas, 'image/jpeg', Math.round(q * 100 + 1) / 100)).length <= maxBytes
      : false;
  const ours = { ...oursRuns, quality: oursQuality, nextUpFits };
  return {
    photo: { width, height, type: input.type, bytes: input.bytes.length },
    maxBytes,
    reachable,
    ours,
    library,
  };
}

/** Median ms of face detection on the photo of that size, and the faces found on the last run. */
export async function benchFaces(
  width: number,
  height: number,
  runs: number,
  backend: DetectorBackend = DEFAULT_DETECTOR_BACKEND,
): Promise<{
  ms: number;
  times: number[];
  faces: number;
  firstMs: number;
  backend: string;
  gpuBytes: { afterDetection: number; whenIdle: number };
}> {
  const input = photo(width, height);
  const idleMs = 500;
  const detector = new UniversalDetectorWeb(faceApiEngine(FACE_MODEL_URL, backend, idleMs));
  const firstStart = performance.now();
  await detector.handle('detectFace', input.bytes); // loads the models
  const firstMs = performance.now() - firstStart;
  const times: number[] = [];
  let faces = 0;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    const found = await detector.handle('detectFace', input.bytes);
    times.push(performance.now() - start);
    faces = Array.isArray(found) ? found.length : 0;
  }
  const faceapi = await import('@vladmandic/face-api');
  const tf = faceapi.tf as unknown as {
    getBackend(): string;
    memory(): { numBytesInGPUAllocated?: number };
  };
  // The textures the backend holds (the WebGL backend's; the WebAssembly backend holds none): right after the
  // detections, then once the detector has been idle long enough to let go of its pool.
  const afterDetection = tf.memory().numBytesInGPUAllocated ?? 0;
  await new Promise((resolve) => setTimeout(resolve, idleMs * 2));
  const whenIdle = tf.memory().numBytesInGPUAllocated ?? 0;
  return {
    ms: median(times),
    times,
    faces,
    firstMs,
    backend: tf.getBackend(),
    gpuBytes: { afterDetection, whenIdle },
  };
}

/** Median ms of composing the 1800 × 1200 PNG sheet of the photo of that size, and its copy count. */
export async function benchSheet(
  width: number,
  height: number,
  runs: number,
): Promise<{ ms: number; copies: number; sheet: { width: number; height: number }; bytes: number }> {
  const input = photo(width, height);
  const size = sheetPhotoSize(width, height);
  const layout = computeTypesettingLayout(size.width, size.height);
  await drawPrintSheet(input.bytes, { width, height });
  const times: number[] = [];
  let last: Uint8Array | null = null;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    last = await drawPrintSheet(input.bytes, { width, height });
    times.push(performance.now() - start);
  }
  if (!last) throw new Error(`No copy of a ${width} × ${height} photo fits the sheet`);
  return {
    ms: median(times),
    copies: layout.rows * layout.columns,
    sheet: await pixelSize(last),
    bytes: last.length,
  };
}

/** What the header of the photo of that size says of its encoding (the kB search reads it). */
export function jpegInfo(width: number, height: number): ReturnType<typeof readJpegEncoding> {
  return readJpegEncoding(photo(width, height).bytes);
}

/**
 * The photo of that size re-encoded by the browser at the quality its header gives: the file's own picture
 * bytes beside the browser's (how far another encoder's file size is from what the browser makes of it).
 */
export async function ownSizeBeside(
  width: number,
  height: number,
): Promise<{ own: number; browser: number }> {
  const input = photo(width, height);
  const info = readJpegEncoding(input.bytes);
  if (!info) throw new Error('Not a JPEG');
  const bitmap = await decodeBitmap(input.bytes);
  const canvas = makeCanvas(width, height);
  context2d(canvas).drawImage(bitmap, 0, 0);
  bitmap.close();
  const browser = (await encodeCanvas(canvas, 'image/jpeg', info.quality)).length;
  return { own: info.pictureBytes, browser };
}
