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
  // Rows: running sum.
  for (let y = 0; y < h; y += 1) {
    const row = y * w;
    let sum = 0;
    const first = Math.min(r, w - 1);
    for (let x = 0; x <= first; x += 1) sum += src[row + x];
    for (let x = 0; x < w; x += 1) {
      const lo = Math.max(0, x - r);
      const hi = Math.min(w - 1, x + r);
      tmp[row + x] = sum / (hi - lo + 1);
      const add = x + r + 1;
      const drop = x - r;
      if (add < w) sum += src[row + add];
      if (drop >= 0) sum -= src[row + drop];
    }
  }
  // Columns.
  for (let x = 0; x < w; x += 1) {
    let sum = 0;
    const first = Math.min(r, h - 1);
    for (let y = 0; y <= first; y += 1) sum += tmp[y * w + x];
    for (let y = 0; y < h; y += 1) {
      const lo = Math.max(0, y - r);
      const hi = Math.min(h - 1, y + r);
      out[y * w + x] = sum / (hi - lo + 1);
      const add = y + r + 1;
      const drop = y - r;
      if (add < h) sum += tmp[add * w + x];
      if (drop >= 0) sum -= tmp[drop * w + x];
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

/** The mean of each s × s block (clipped at the right and bottom edges). */
export function downsample(src: Float32Array, w: number, h: number, s: number): Float32Array {
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  const out = new Float32Array(lw * lh);
  const count = new Float32Array(lw * lh);
  for (let y = 0; y < h; y += 1) {
    const row = Math.floor(y / s) * lw;
    for (let x = 0; x < w; x += 1) {
      const j = row + Math.floor(x / s);
      out[j] += src[y * w + x];
      count[j] += 1;
    }
  }
  for (let j = 0; j < out.length; j += 1) out[j] /= count[j];
  return out;
}

/**
 * The fast guided filter: `a` and `b` from the filter on block means `s` times coarser (radius `r / s`),
 * smoothed there, interpolated back (bilinearly, block centres as samples) and applied to the full guide.
 */
export function fastGuidedFilter(
  guide: Float32Array,
  p: Float32Array,
  w: number,
  h: number,
  r: number,
  eps: number,
  s: number,
): Float32Array {
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  const lr = Math.max(1, Math.round(r / s));
  const { a: meanA, b: meanB } = smoothedCoefficients(
    downsample(guide, w, h, s),
    downsample(p, w, h, s),
    lw,
    lh,
    lr,
    eps,
  );
  const q = new Float32Array(w * h);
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
  for (let y = 0; y < h; y += 1) {
    const fy = Math.min(lh - 1, Math.max(0, (y + 0.5) / s - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(lh - 1, y0 + 1);
    const ty = fy - y0;
    const r0 = y0 * lw;
    const r1 = y1 * lw;
    for (let x = 0; x < w; x += 1) {
      const x0 = xs0[x];
      const x1 = xs1[x];
      const tx = xf[x];
      const a0 = meanA[r0 + x0] + (meanA[r0 + x1] - meanA[r0 + x0]) * tx;
      const a1 = meanA[r1 + x0] + (meanA[r1 + x1] - meanA[r1 + x0]) * tx;
      const b0 = meanB[r0 + x0] + (meanB[r0 + x1] - meanB[r0 + x0]) * tx;
      const b1 = meanB[r1 + x0] + (meanB[r1 + x1] - meanB[r1 + x0]) * tx;
      const i = y * w + x;
      q[i] = (a0 + (a1 - a0) * ty) * guide[i] + b0 + (b1 - b0) * ty;
    }
  }
  return q;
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
 * Refines a coarse mask (0-1, already scaled to the picture) into bytes 0-255. The radius scales with the
 * picture so that a 1000-pixel-wide portrait gets about 8 pixels. The mild contrast curve afterwards pulls the
 * filter's soft transitions back towards a clean cut while keeping fine hair partly transparent.
 */
export function refineMask(
  rgba: Uint8ClampedArray | Uint8Array,
  coarse: Float32Array,
  w: number,
  h: number,
): Uint8Array {
  const guide = luminance(rgba, w * h);
  const r = Math.max(2, Math.round(Math.max(w, h) / 160));
  // A coarser grid while the radius there stays at least 2 pixels: 4 for a 1000 × 1300 portrait.
  const s = Math.min(4, Math.floor(r / 2));
  const q =
    s >= 2 ? fastGuidedFilter(guide, coarse, w, h, r, 1e-3, s) : guidedFilter(guide, coarse, w, h, r, 1e-3);
  const out = new Uint8Array(w * h);
  for (let i = 0; i < out.length; i += 1) {
    const t = (q[i] - 0.2) / 0.6;
    const c = t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t);
    out[i] = Math.round(c * 255);
  }
  return out;
}
