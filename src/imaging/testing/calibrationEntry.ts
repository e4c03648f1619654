// Page side of scripts/calibrate-jpeg-sizes.mjs: Chromium's JPEG size at every hundredth of quality for a
// sample picture scaled to cover a size and cropped at the centre, encoded the way the kB search encodes it,
// and the same for the sample of its blocks the search reads first (the search's own).
import { context2d, decodeBitmap } from '../../toolkit/picture/canvas';
import { blockSample } from '../../toolkit/picture/sizeProbe';

/** The sizes in bytes at qualities `from`, `from` + 0.01, … up to `to`. */
export interface SizeCurve {
  width: number;
  height: number;
  from: number;
  sizes: number[];
  /** The block sample's sizes at the same qualities. */
  sampleSizes: number[];
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

function jpegSize(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): number {
  if (!('toDataURL' in canvas)) throw new Error('An element canvas is expected in the page');
  const b64 = canvas.toDataURL('image/jpeg', quality).slice(JPEG_DATA_URL.length);
  return Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
}

export async function measureCurve(
  sampleUrl: string,
  width: number,
  height: number,
  from = 0.05,
  to = 1,
): Promise<SizeCurve> {
  const sample = await decodeBitmap(new Uint8Array(await (await fetch(sampleUrl)).arrayBuffer()));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const scale = Math.max(width / sample.width, height / sample.height);
    const sw = width / scale;
    const sh = height / scale;
    const ctx = context2d(canvas);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(sample, (sample.width - sw) / 2, (sample.height - sh) / 2, sw, sh, 0, 0, width, height);
  } finally {
    sample.close();
  }
  const blocks = blockSample(canvas, width, height);
  const sizes: number[] = [];
  const sampleSizes: number[] = [];
  for (let h = Math.round(from * 100); h <= Math.round(to * 100); h += 1) {
    sizes.push(jpegSize(canvas, h / 100));
    sampleSizes.push(jpegSize(blocks, h / 100));
  }
  blocks.width = 0;
  return { width, height, from, sizes, sampleSizes };
}

/** A camera-sized picture's sizes at qualities `from` … `to` (hundredths), and its own file's size. */
export interface CameraCurve {
  width: number;
  height: number;
  from: number;
  sizes: number[];
  own: number;
}

/**
 * The sample scaled to cover `width` × `height` and cropped at the centre, encoded by the browser at 0.95 (as
 * the camera page keeps a shot), then that file decoded and encoded again at each hundredth from `from` to
 * `to`, the way the kB search encodes a large JPEG (its bitmap as the canvas's picture).
 */
export async function measureCameraCurve(
  sampleUrl: string,
  width: number,
  height: number,
  from = 0.78,
  to = 0.97,
): Promise<CameraCurve> {
  const sample = await decodeBitmap(new Uint8Array(await (await fetch(sampleUrl)).arrayBuffer()));
  const canvas = new OffscreenCanvas(width, height);
  try {
    const scale = Math.max(width / sample.width, height / sample.height);
    const sw = width / scale;
    const sh = height / scale;
    const ctx = context2d(canvas);
    ctx.drawImage(sample, (sample.width - sw) / 2, (sample.height - sh) / 2, sw, sh, 0, 0, width, height);
  } finally {
    sample.close();
  }
  const own = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  canvas.width = 0;
  const shot = new OffscreenCanvas(width, height);
  const renderer = shot.getContext('bitmaprenderer');
  if (!renderer) throw new Error('No bitmap renderer');
  renderer.transferFromImageBitmap(await decodeBitmap(new Uint8Array(await own.arrayBuffer())));
  const sizes: number[] = [];
  for (let h = Math.round(from * 100); h <= Math.round(to * 100); h += 1)
    sizes.push((await shot.convertToBlob({ type: 'image/jpeg', quality: h / 100 })).size);
  return { width, height, from, sizes, own: own.size };
}
