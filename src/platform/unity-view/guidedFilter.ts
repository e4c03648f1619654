// Edge-aware refinement of a coarse mask, guided by the picture's luminance (He et al., guided image
// filtering): the output follows the picture's edges, so hair and shoulders keep the picture's outline
// instead of the segmentation model's low-resolution one. O(width × height) whatever the radius. Large
// pictures take the fast form of the same filter (He and Sun, fast guided filter): the linear coefficients
// are worked out on a grid `s` times coarser, where the radius is `r / s`, and applied to the full-size
// guide, so the edges still follow every pixel of the picture.

/** Mean over a (2r+1)² window, clipped at the borders; `tmp` is scratch of the same length. */
export function boxMean(
  src: Float32Array,
  w: number,
  h: number,
  r: number,
  out: Float32Array,
  tmp: Float32Array,
) {
  // Rows: a running sum, one value in and one out; the window is clipped at the left until x = r and at
  // the right from x = w − 1 − r.
  const span = 2 * r + 1;
  for (let y = 0; y < h; y += 1) {
    const row = y * w;
    let sum = 0;
    const first = Math.min(r, w - 1);
    for (let x = 0; x <= first; x += 1) sum += src[row + x];
    let x = 0;
    for (; x < w && x < r; x += 1) {
      tmp[row + x] = sum / (Math.min(w - 1, x + r) + 1);
      if (x + r + 1 < w) sum += src[row + x + r + 1];
    }
    for (; x < w - r - 1; x += 1) {
      tmp[row + x] = sum / span;
      sum += src[row + x + r + 1];
      sum -= src[row + x - r];
    }
    for (; x < w; x += 1) {
      tmp[row + x] = sum / (w - x + r);
      sum -= src[row + x - r];
    }
  }
  // Columns: one running sum per column, walked a row at a time so that memory is read in order; each row
  // of the output is read off the sums and the sums moved on in the same walk.
  const sums = new Float64Array(w);
  const first = Math.min(r, h - 1);
  for (let y = 0; y <= first; y += 1) {
    const row = y * w;
    for (let x = 0; x < w; x += 1) sums[x] += tmp[row + x];
  }
  for (let y = 0; y < h; y += 1) {
    const count = Math.min(h - 1, y + r) - Math.max(0, y - r) + 1;
    const row = y * w;
    const add = y + r + 1 < h ? (y + r + 1) * w : -1;
    const drop = y - r >= 0 ? (y - r) * w : -1;
    if (add >= 0 && drop >= 0) {
      for (let x = 0; x < w; x += 1) {
        const s = sums[x];
        out[row + x] = s / count;
        sums[x] = s + tmp[add + x] - tmp[drop + x];
      }
    } else if (add >= 0) {
      for (let x = 0; x < w; x += 1) {
        const s = sums[x];
        out[row + x] = s / count;
        sums[x] = s + tmp[add + x];
      }
    } else if (drop >= 0) {
      for (let x = 0; x < w; x += 1) {
        const s = sums[x];
        out[row + x] = s / count;
        sums[x] = s - tmp[drop + x];
      }
    } else {
      for (let x = 0; x < w; x += 1) out[row + x] = sums[x] / count;
    }
  }
}

/**
 * The guided filter's linear coefficients, smoothed: q = a · I + b with `a` and `b` the window means of the
 * per-window least-squares fit of `p` by `guide` (both w × h, radius r).
 */
function smoothedCoefficients(
  guide: Float32Array,
  p: Float32Array,
  w: number,
  h: number,
  r: number,
  eps: number,
): { a: Float32Array; b: Float32Array } {
  const n = w * h;
  const tmp = new Float32Array(n);
  const meanI = new Float32Array(n);
  const meanP = new Float32Array(n);
  const work = new Float32Array(n);
  const corrIp = new Float32Array(n);
  const corrII = new Float32Array(n);
  boxMean(guide, w, h, r, meanI, tmp);
  boxMean(p, w, h, r, meanP, tmp);
  for (let i = 0; i < n; i += 1) work[i] = guide[i] * p[i];
  boxMean(work, w, h, r, corrIp, tmp);
  for (let i = 0; i < n; i += 1) work[i] = guide[i] * guide[i];
  boxMean(work, w, h, r, corrII, tmp);
  // a into corrIp, b into meanP.
  for (let i = 0; i < n; i += 1) {
    const varI = corrII[i] - meanI[i] * meanI[i];
    const cov = corrIp[i] - meanI[i] * meanP[i];
    const a = cov / (varI + eps);
    corrIp[i] = a;
    meanP[i] -= a * meanI[i];
  }
  boxMean(corrIp, w, h, r, corrII, tmp);
  boxMean(meanP, w, h, r, meanI, tmp);
  return { a: corrII, b: meanI };
}

/**
 * Guided filter of `p` (0-1) with guide `guide` (0-1), both w × h. `eps` sets how strong an edge of the guide
 * must be to be kept (variance units).
 */
export function guidedFilter(
  guide: Float32Array,
  p: Float32Array,
  w: number,
  h: number,
  r: number,
  eps: number,
): Float32Array {
  const { a, b } = smoothedCoefficients(guide, p, w, h, r, eps);
  const q = new Float32Array(w * h);
  for (let i = 0; i < q.length; i += 1) q[i] = a[i] * guide[i] + b[i];
  return q;
}

/**
 * A coarse mask at the picture's size: values 0-1, or bytes 0-255 read at `offset + i · stride` (one channel of
 * a canvas's RGBA rows, as they come from getImageData).
 */
export type CoarseMask = Float32Array | MaskBytes;

export interface MaskBytes {
  bytes: Uint8ClampedArray | Uint8Array;
  offset: number;
  stride: number;
}

/** A byte's value as a 0-1 float32. */
const BYTE_VALUE = Float32Array.from({ length: 256 }, (_, v) => v / 255);

function maskValues(coarse: CoarseMask, n: number): Float32Array {
  if (coarse instanceof Float32Array) return coarse;
  const { bytes, offset, stride } = coarse;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) out[i] = BYTE_VALUE[bytes[offset + i * stride]];
  return out;
}

/** Luminance 0-1 of RGBA pixels. */
export function luminance(rgba: Uint8ClampedArray | Uint8Array, n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    const j = i * 4;
    out[i] = (0.299 * rgba[j] + 0.587 * rgba[j + 1] + 0.114 * rgba[j + 2]) / 255;
  }
  return out;
}

/**
 * The picture's full-size luminance and the means of its s × s blocks (clipped at the right and bottom edges),
 * in one pass over the pixels. Sums are float32, added in row order.
 */
function guideBlockMeans(
  rgba: Uint8ClampedArray | Uint8Array,
  w: number,
  h: number,
  s: number,
): { guide: Float32Array; luma: Float32Array } {
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  const luma = new Float32Array(w * h);
  const guide = new Float32Array(lw * lh);
  const fround = Math.fround;
  for (let y = 0; y < h; y += 1) {
    const row = Math.floor(y / s) * lw;
    const line = y * w;
    for (let bx = 0; bx < lw; bx += 1) {
      const j = row + bx;
      const x0 = bx * s;
      const x1 = Math.min(w, x0 + s);
      let g = guide[j];
      for (let x = x0; x < x1; x += 1) {
        const i = line + x;
        const k = i * 4;
        const l = fround((0.299 * rgba[k] + 0.587 * rgba[k + 1] + 0.114 * rgba[k + 2]) / 255);
        luma[i] = l;
        g = fround(g + l);
      }
      guide[j] = g;
    }
  }
  divideByBlockSizes(guide, w, h, s);
  return { guide, luma };
}

/** The means of each s × s block of the coarse mask, summed as `guideBlockMeans` sums the luminance. */
function maskBlockMeans(coarse: CoarseMask, w: number, h: number, s: number): Float32Array {
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  const p = new Float32Array(lw * lh);
  const floats = coarse instanceof Float32Array ? coarse : null;
  const { bytes, offset, stride } = floats
    ? { bytes: new Uint8Array(0), offset: 0, stride: 0 }
    : (coarse as MaskBytes);
  const fround = Math.fround;
  for (let y = 0; y < h; y += 1) {
    const row = Math.floor(y / s) * lw;
    const line = y * w;
    for (let bx = 0; bx < lw; bx += 1) {
      const j = row + bx;
      const x0 = bx * s;
      const x1 = Math.min(w, x0 + s);
      let m = p[j];
      for (let x = x0; x < x1; x += 1) {
        const i = line + x;
        m = fround(m + (floats ? floats[i] : BYTE_VALUE[bytes[offset + i * stride]]));
      }
      p[j] = m;
    }
  }
  divideByBlockSizes(p, w, h, s);
  return p;
}

/** Block sums into block means (the blocks at the right and bottom edges are smaller). */
function divideByBlockSizes(sums: Float32Array, w: number, h: number, s: number): void {
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  for (let by = 0; by < lh; by += 1) {
    const rows = Math.min(s, h - by * s);
    for (let bx = 0; bx < lw; bx += 1) {
      sums[by * lw + bx] /= rows * Math.min(s, w - bx * s);
    }
  }
}

/** The mask's contrast curve (see refineMask) of a filtered value, as a byte. */
function curveByte(q: number): number {
  const t = (q - 0.2) / 0.6;
  const c = t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t);
  return Math.round(c * 255);
}

/**
 * The fast guided filter with the mask's contrast curve: `a` and `b` from the filter on block means `s` times
 * coarser (radius `r / s`), smoothed there, interpolated back (bilinearly, block centres as samples) and applied
 * to the full-size luminance.
 */
function fastRefine(
  guide: RefinementGuide,
  coarse: CoarseMask,
  w: number,
  h: number,
  r: number,
  eps: number,
  s: number,
): Uint8Array {
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  const lr = Math.max(1, Math.round(r / s));
  const luma = guide.luma;
  const blocks = guide.blocks ?? guideBlockMeans(guide.rgba, w, h, s).guide;
  const p = maskBlockMeans(coarse, w, h, s);
  const { a: meanA, b: meanB } = smoothedCoefficients(blocks, p, lw, lh, lr, eps);
  // Block centres sit at (j + 0.5) · s - 0.5 in full-size pixels.
  const xs0 = new Int32Array(w);
  const xs1 = new Int32Array(w);
  const xf = new Float32Array(w);
  for (let x = 0; x < w; x += 1) {
    const fx = Math.min(lw - 1, Math.max(0, (x + 0.5) / s - 0.5));
    xs0[x] = Math.floor(fx);
    xs1[x] = Math.min(lw - 1, xs0[x] + 1);
    xf[x] = fx - xs0[x];
  }
  // The coefficients of a coarse row interpolated across the full width, for the two rows around y.
  let rowA0 = new Float64Array(w);
  let rowB0 = new Float64Array(w);
  let rowA1 = new Float64Array(w);
  let rowB1 = new Float64Array(w);
  let at0 = -1;
  let at1 = -1;
  const across = (ra: Float64Array, rb: Float64Array, ly: number) => {
    const base = ly * lw;
    for (let x = 0; x < w; x += 1) {
      const x0 = base + xs0[x];
      const x1 = base + xs1[x];
      const tx = xf[x];
      ra[x] = meanA[x0] + (meanA[x1] - meanA[x0]) * tx;
      rb[x] = meanB[x0] + (meanB[x1] - meanB[x0]) * tx;
    }
  };
  const out = new Uint8Array(w * h);
  const fround = Math.fround;
  for (let y = 0; y < h; y += 1) {
    const fy = Math.min(lh - 1, Math.max(0, (y + 0.5) / s - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(lh - 1, y0 + 1);
    const ty = fy - y0;
    if (at0 !== y0) {
      if (at1 === y0) {
        // Going down, the lower row becomes the upper one.
        [rowA0, rowA1] = [rowA1, rowA0];
        [rowB0, rowB1] = [rowB1, rowB0];
        at1 = at0;
      } else across(rowA0, rowB0, y0);
      at0 = y0;
    }
    if (at1 !== y1) {
      across(rowA1, rowB1, y1);
      at1 = y1;
    }
    const a0 = rowA0;
    const a1 = rowA1;
    const b0 = rowB0;
    const b1 = rowB1;
    const line = y * w;
    for (let x = 0; x < w; x += 1) {
      const g = luma[line + x];
      const q = fround((a0[x] + (a1[x] - a0[x]) * ty) * g + b0[x] + (b1[x] - b0[x]) * ty);
      out[line + x] = curveByte(q);
    }
  }
  return out;
}

/** The filter's radius and grid step for a picture of w × h. */
function refinementScale(w: number, h: number): { r: number; s: number } {
  const r = Math.max(2, Math.round(Math.max(w, h) / 160));
  // A coarser grid while the radius there stays at least 2 pixels: 4 for a 1000 × 1300 portrait.
  return { r, s: Math.min(4, Math.floor(r / 2)) };
}

/** What the refinement reads of the picture alone: its luminance and, on the coarser grid, its block means. */
export interface RefinementGuide {
  rgba: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
  luma: Float32Array;
  blocks: Float32Array | null;
}

/**
 * The picture's part of `refineMask`, which needs no mask: worked out while the mask is still being made, it
 * leaves the refinement only the mask's part.
 */
export function refinementGuide(rgba: Uint8ClampedArray | Uint8Array, w: number, h: number): RefinementGuide {
  const { s } = refinementScale(w, h);
  if (s >= 2) {
    const { guide, luma } = guideBlockMeans(rgba, w, h, s);
    return { rgba, width: w, height: h, luma, blocks: guide };
  }
  return { rgba, width: w, height: h, luma: luminance(rgba, w * h), blocks: null };
}

/**
 * Refines a coarse mask (0-1 or bytes, already scaled to the picture) into bytes 0-255. The radius scales with
 * the picture so that a 1000-pixel-wide portrait gets about 8 pixels. The mild contrast curve afterwards pulls
 * the filter's soft transitions back towards a clean cut while keeping fine hair partly transparent. `guide`
 * is the picture's part, when it was worked out ahead (`refinementGuide` of the same pixels).
 */
export function refineMask(
  rgba: Uint8ClampedArray | Uint8Array,
  coarse: CoarseMask,
  w: number,
  h: number,
  guide?: RefinementGuide,
): Uint8Array {
  const { r, s } = refinementScale(w, h);
  const own =
    guide && guide.rgba === rgba && guide.width === w && guide.height === h
      ? guide
      : refinementGuide(rgba, w, h);
  if (s >= 2) return fastRefine(own, coarse, w, h, r, 1e-3, s);
  const n = w * h;
  const q = guidedFilter(own.luma, maskValues(coarse, n), w, h, r, 1e-3);
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) out[i] = curveByte(q[i]);
  return out;
}
