// Page side of scripts/calibrate-jpeg-sizes.mjs: Chromium's JPEG size at every hundredth of quality for a
// sample picture scaled to cover a size and cropped at the centre, encoded the way the kB search encodes it.
import { context2d, decodeBitmap } from '../../toolkit/picture/canvas';

/** The sizes in bytes at qualities `from`, `from` + 0.01, … up to `to`. */
export interface SizeCurve {
  width: number;
  height: number;
  from: number;
  sizes: number[];
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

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
  const sizes: number[] = [];
  for (let h = Math.round(from * 100); h <= Math.round(to * 100); h += 1) {
    const url = canvas.toDataURL('image/jpeg', h / 100);
    const b64 = url.slice(JPEG_DATA_URL.length);
    sizes.push(Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0));
  }
  return { width, height, from, sizes };
}
