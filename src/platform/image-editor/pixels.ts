// Background maths on RGBA pixel buffers (row-major, 4 bytes a pixel), apart from the canvas so it can be
// checked without a browser.
//
// Mask convention: a picture with any transparent pixel carries its own mask, alpha 255 = subject and
// alpha 0 = background. A fully opaque picture has none, so its background is keyed out: the colour of its
// two top corners is the background, pixels within KEY_NEAR of it are background, pixels beyond KEY_FAR
// subject, with a linear edge between.

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export const KEY_NEAR = 40;
export const KEY_FAR = 90;

/** An "rrggbb" text as [r, g, b]. */
export function hexToRgb(hex: string): [number, number, number] {
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new TypeError(`Not a colour "rrggbb": ${hex}`);
  const n = Number.parseInt(hex, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hasTransparency(p: Pixels): boolean {
  for (let i = 3; i < p.data.length; i += 4) if (p.data[i] < 255) return true;
  return false;
}

/** The colour of the top corners (a 2 × 2 patch each), taken as the background colour. */
export function cornerColour(p: Pixels): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  const xs = [0, 1, p.width - 2, p.width - 1].filter((x) => x >= 0 && x < p.width);
  for (const x of xs) {
    for (const y of [0, 1]) {
      if (y >= p.height) continue;
      const i = (y * p.width + x) * 4;
      sum[0] += p.data[i];
      sum[1] += p.data[i + 1];
      sum[2] += p.data[i + 2];
      n += 1;
    }
  }
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** How much of each pixel is subject, 0…1 (see the mask convention above). */
export function subjectWeights(p: Pixels): Float32Array {
  const out = new Float32Array(p.width * p.height);
  if (hasTransparency(p)) {
    for (let k = 0; k < out.length; k++) out[k] = p.data[k * 4 + 3] / 255;
    return out;
  }
  const [br, bg, bb] = cornerColour(p);
  for (let k = 0; k < out.length; k++) {
    const i = k * 4;
    const d = Math.max(Math.abs(p.data[i] - br), Math.abs(p.data[i + 1] - bg), Math.abs(p.data[i + 2] - bb));
    out[k] = d <= KEY_NEAR ? 0 : d >= KEY_FAR ? 1 : (d - KEY_NEAR) / (KEY_FAR - KEY_NEAR);
  }
  return out;
}

/** The subject over a vertical gradient from `up` (top row) to `down` (bottom row); the result is opaque. */
export function overGradient(p: Pixels, up: string, down: string): Uint8ClampedArray {
  const top = hexToRgb(up);
  const bottom = hexToRgb(down);
  const weights = subjectWeights(p);
  const out = new Uint8ClampedArray(p.data.length);
  const transparentMask = hasTransparency(p);
  for (let y = 0; y < p.height; y++) {
    const t = p.height > 1 ? y / (p.height - 1) : 0;
    const bgRow = [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t);
    for (let x = 0; x < p.width; x++) {
      const k = y * p.width + x;
      const i = k * 4;
      const w = weights[k];
      for (let c = 0; c < 3; c++) {
        // Canvas pixels come un-premultiplied, so the colour of a half-transparent edge is the subject's own.
        const subject = p.data[i + c];
        out[i + c] = transparentMask || w > 0 ? subject * w + bgRow[c] * (1 - w) : bgRow[c];
      }
      out[i + 3] = 255;
    }
  }
  return out;
}

/** The edited picture with the original's pixels wherever the edited one shows background (same sizes). */
export function withOriginalBackground(edited: Pixels, original: Pixels): Uint8ClampedArray {
  if (edited.width !== original.width || edited.height !== original.height) {
    throw new RangeError('The two pictures must have the same size');
  }
  const weights = subjectWeights(edited);
  const out = new Uint8ClampedArray(edited.data.length);
  for (let k = 0; k < weights.length; k++) {
    const i = k * 4;
    const w = weights[k];
    for (let c = 0; c < 3; c++) out[i + c] = edited.data[i + c] * w + original.data[i + c] * (1 - w);
    out[i + 3] = 255;
  }
  return out;
}

/** Whole-pixel bounds of a fractional crop: every edge rounds to the nearest pixel (halves up), clamped. */
export function cropBounds(
  picture: { width: number; height: number },
  rect: { left: number; top: number; width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const clampX = (v: number) => Math.min(picture.width, Math.max(0, Math.round(v)));
  const clampY = (v: number) => Math.min(picture.height, Math.max(0, Math.round(v)));
  const x0 = clampX(rect.left);
  const y0 = clampY(rect.top);
  const x1 = clampX(rect.left + rect.width);
  const y1 = clampY(rect.top + rect.height);
  if (x1 <= x0 || y1 <= y0) throw new RangeError('The crop rectangle lies outside the picture or is empty');
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The size of a picture scaled with its aspect kept to cover target: never smaller, one side equal. */
export function coverSize(own: { width: number; height: number }, target: { width: number; height: number }) {
  const s = Math.max(target.width / own.width, target.height / own.height);
  return {
    width: Math.max(Math.ceil(target.width), Math.ceil(own.width * s - 1e-6)),
    height: Math.max(Math.ceil(target.height), Math.ceil(own.height * s - 1e-6)),
  };
}

/** The size of a picture shrunk with its aspect kept to fit within max (never enlarged). */
export function containSize(own: { width: number; height: number }, max: { width: number; height: number }) {
  const s = Math.min(1, max.width / own.width, max.height / own.height);
  return {
    width: Math.max(1, Math.min(Math.floor(max.width), Math.round(own.width * s))),
    height: Math.max(1, Math.min(Math.floor(max.height), Math.round(own.height * s))),
  };
}
