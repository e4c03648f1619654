// Enlarging one channel of a small picture with the cubic filter a 2D canvas uses when it draws an image
// larger with imageSmoothingQuality "high" (Mitchell–Netravali, B = C = 1/3, pixel centres mapped onto pixel
// centres, edges repeated, the result clamped and rounded to a byte). Worked out here it gives the canvas's
// bytes without drawing the whole picture-sized canvas and reading it back, and as two passes of four taps.

/** The Mitchell–Netravali kernel (B = C = 1/3) at distance x. */
export function mitchell(x: number): number {
  const a = Math.abs(x);
  if (a < 1) return (7 * a * a * a - 12 * a * a + 16 / 3) / 6;
  if (a < 2) return ((-7 / 3) * a * a * a + 12 * a * a - 20 * a + 32 / 3) / 6;
  return 0;
}

/** For each of `to` output pixels: the four source indices (edges repeated) and their weights. */
function taps(from: number, to: number): { index: Int32Array; weight: Float64Array } {
  const index = new Int32Array(to * 4);
  const weight = new Float64Array(to * 4);
  const scale = from / to;
  for (let o = 0; o < to; o += 1) {
    const f = (o + 0.5) * scale - 0.5;
    const i = Math.floor(f);
    const t = f - i;
    for (let k = 0; k < 4; k += 1) {
      index[o * 4 + k] = Math.min(from - 1, Math.max(0, i - 1 + k));
      weight[o * 4 + k] = mitchell(t + 1 - k);
    }
  }
  return { index, weight };
}

/**
 * One channel of an sw × sh picture (the byte at `offset + i · stride` of `src` for pixel i) enlarged to
 * w × h, one byte per pixel.
 */
export function enlargeChannel(
  src: Uint8ClampedArray | Uint8Array,
  offset: number,
  stride: number,
  sw: number,
  sh: number,
  w: number,
  h: number,
): Uint8Array {
  const across = taps(sw, w);
  const down = taps(sh, h);
  // Across: every source row at the output's width.
  const rows = new Float64Array(sh * w);
  const xi = across.index;
  const xw = across.weight;
  for (let sy = 0; sy < sh; sy += 1) {
    const line = offset + sy * sw * stride;
    const row = sy * w;
    for (let x = 0; x < w; x += 1) {
      const k = x * 4;
      const a = src[line + xi[k] * stride];
      const b = src[line + xi[k + 1] * stride];
      const c = src[line + xi[k + 2] * stride];
      const d = src[line + xi[k + 3] * stride];
      // Most of a mask is flat: four equal taps give their value (the weights add up to one).
      rows[row + x] =
        a === b && b === c && c === d ? a : a * xw[k] + b * xw[k + 1] + c * xw[k + 2] + d * xw[k + 3];
    }
  }
  // Down: four of those rows per output row.
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    const k = y * 4;
    const r0 = down.index[k] * w;
    const r1 = down.index[k + 1] * w;
    const r2 = down.index[k + 2] * w;
    const r3 = down.index[k + 3] * w;
    const w0 = down.weight[k];
    const w1 = down.weight[k + 1];
    const w2 = down.weight[k + 2];
    const w3 = down.weight[k + 3];
    const line = y * w;
    for (let x = 0; x < w; x += 1) {
      const a = rows[r0 + x];
      const b = rows[r1 + x];
      const c = rows[r2 + x];
      const d = rows[r3 + x];
      const v = a === b && b === c && c === d ? a : a * w0 + b * w1 + c * w2 + d * w3;
      // A Uint8Array keeps the low bits: clamp first, then round.
      out[line + x] = v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
    }
  }
  return out;
}
