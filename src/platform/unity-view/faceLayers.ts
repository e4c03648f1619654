// What the retouching pass reads about one face, worked out once per picture and face (not per frame): the
// edge-preserving smoothing of the skin and the regions of the makeup, on a grid over the face's box.
//
// Skin smoothing is a guided filter of each colour channel by itself (He et al.): flat areas (pores, spots,
// fine lines) are evened out while edges stronger than the filter's threshold (eyes, brows, lips, the nose's
// outline) keep their shape. The grid holds the filter's gain and offset per channel, so the shader applies
// it to the full-size pixel it draws (the fast guided filter's upsampling) and edges stay sharp at any size.
// Where it applies is skin only: inside the face outline of the landmarks, outside the eyes, brows and lips,
// and of skin colour.
import { bounds, type FaceGeometry, type Point } from './faceGeometry';
import { boxMean } from './guidedFilter';
import type { PixelBox } from './subject';

export interface FaceLayers {
  /** The picture pixels the grid covers; each cell is `cell` × `cell` pixels. */
  box: PixelBox;
  cell: number;
  width: number;
  height: number;
  /** Per cell: the smoothing filter's gain for red, green and blue, then the share of skin to smooth (0-1). */
  smoothGain: Float32Array;
  /** Per cell: the smoothing filter's offset for red, green and blue, then the share of skin to whiten. */
  smoothOffset: Float32Array;
  /** The skin's typical luminance (0-1): pixels much darker than it are hair, lashes or shadow. */
  skinLuma: number;
  /** Per cell, 0-255: lips, cheeks, brows, the inside of the eyes. */
  makeup: Uint8Array;
}

/** Filter threshold in variance units (0-1 colour): texture finer than about 0.05 is smoothed away. */
const SMOOTH_EPS = 0.08 * 0.08;
/** Cells across the larger side of the face's box at most. */
const GRID_MAX = 360;
/** How far below the chin the whitening reaches down the neck, in face widths. */
const NECK_REACH = 0.9;

function smoothstep(e0: number, e1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
}

/** How skin-like a colour is (0-255 channels): a soft box in YCbCr, too dark counts as hair. */
export function skinLikeness(r: number, g: number, b: number): number {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  return (
    (1 - smoothstep(0, 14, Math.max(133 - cr, cr - 175))) *
    (1 - smoothstep(0, 14, Math.max(75 - cb, cb - 130))) *
    smoothstep(28, 55, y)
  );
}

function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len > 0 ? Math.min(1, Math.max(0, ((px - a[0]) * dx + (py - a[1]) * dy) / len)) : 0;
  const ex = px - a[0] - t * dx;
  const ey = py - a[1] - t * dy;
  return Math.sqrt(ex * ex + ey * ey);
}

/** Signed distance to a closed polygon: negative inside. */
export function polygonDistance(px: number, py: number, poly: readonly Point[]): number {
  let d = Number.POSITIVE_INFINITY;
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
    const a = poly[i];
    const b = poly[j];
    d = Math.min(d, segmentDistance(px, py, a, b));
    if (a[1] > py !== b[1] > py && px < ((b[0] - a[0]) * (py - a[1])) / (b[1] - a[1]) + a[0])
      inside = !inside;
  }
  return inside ? -d : d;
}

/** Distance to an open polyline, with the position along it (0 at the first point, 1 at the last). */
function polylineDistance(px: number, py: number, line: readonly Point[]): { d: number; at: number } {
  let best = Number.POSITIVE_INFINITY;
  let at = 0;
  for (let i = 0; i + 1 < line.length; i += 1) {
    const d = segmentDistance(px, py, line[i], line[i + 1]);
    if (d < best) {
      best = d;
      at = (i + 0.5) / (line.length - 1);
    }
  }
  return { d: best, at };
}

function boundsOf(points: readonly Point[], grow: number): PixelBox {
  const b = bounds(points);
  return { x0: b.x0 - grow, y0: b.y0 - grow, x1: b.x1 + grow, y1: b.y1 + grow };
}

export interface Grid {
  box: PixelBox;
  cell: number;
  width: number;
  height: number;
}

/** 1 for the cells whose centres lie inside the closed polygon, by scanlines. */
function fillPolygon(grid: Grid, poly: readonly Point[]): Float32Array {
  const { box, cell, width, height } = grid;
  const out = new Float32Array(width * height);
  const xs: number[] = [];
  for (let gy = 0; gy < height; gy += 1) {
    const y = box.y0 + (gy + 0.5) * cell;
    xs.length = 0;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
      const [ax, ay] = poly[i];
      const [bx, by] = poly[j];
      if (ay > y !== by > y) xs.push(ax + ((y - ay) * (bx - ax)) / (by - ay));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.ceil((xs[k] - box.x0) / cell - 0.5));
      const to = Math.min(width - 1, Math.floor((xs[k + 1] - box.x0) / cell - 0.5));
      for (let gx = from; gx <= to; gx += 1) out[gy * width + gx] = 1;
    }
  }
  return out;
}

/** Runs `visit(index, x, y)` for the cells whose centres (picture pixels) lie in `area`. */
function eachCell(grid: Grid, area: PixelBox, visit: (k: number, x: number, y: number) => void): void {
  const { box, cell, width, height } = grid;
  const gx0 = Math.max(0, Math.floor((area.x0 - box.x0) / cell));
  const gy0 = Math.max(0, Math.floor((area.y0 - box.y0) / cell));
  const gx1 = Math.min(width, Math.ceil((area.x1 - box.x0) / cell));
  const gy1 = Math.min(height, Math.ceil((area.y1 - box.y0) / cell));
  for (let gy = gy0; gy < gy1; gy += 1) {
    for (let gx = gx0; gx < gx1; gx += 1) {
      visit(gy * width + gx, box.x0 + (gx + 0.5) * cell, box.y0 + (gy + 0.5) * cell);
    }
  }
}

/** Per cell of the grid: the sums of red, green, blue and of the subject mask, and how many pixels took part. */
export interface CellSums {
  r: Float32Array;
  g: Float32Array;
  b: Float32Array;
  matte: Float32Array;
  count: Float32Array;
}

/** Whether a Uint32Array over RGBA bytes holds red in its low byte. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Sums the pixels of the grid's box into its cells, a cell at a time. Cells of four pixels or more are read at
 * every other pixel and row (from the box's top left): plenty for their means. The sums are of whole
 * numbers, so they come out the same in any order.
 */
export function cellSums(
  rgba: Uint8Array | Uint8ClampedArray,
  w: number,
  grid: Grid,
  subject: Uint8Array | undefined,
): CellSums {
  const { box, cell, width: gw, height: gh } = grid;
  const n = gw * gh;
  const out: CellSums = {
    r: new Float32Array(n),
    g: new Float32Array(n),
    b: new Float32Array(n),
    matte: new Float32Array(n),
    count: new Float32Array(n),
  };
  const stride = cell >= 4 ? 2 : 1;
  // Per cell column (and row): the first pixel read, counted from the box's left (top), and the run's end.
  const span = (cells: number, size: number) => {
    const from = new Int32Array(cells);
    const to = new Int32Array(cells);
    for (let c = 0; c < cells; c += 1) {
      const start = c * cell;
      from[c] = start + ((stride - (start % stride)) % stride);
      to[c] = Math.min(size, start + cell);
    }
    return { from, to };
  };
  const cols = span(gw, box.x1 - box.x0);
  const rows = span(gh, box.y1 - box.y0);
  const kernel: SumKernel = {
    w,
    x0: box.x0,
    y0: box.y0,
    stride,
    colFrom: cols.from,
    colTo: cols.to,
    rowFrom: rows.from,
    rowTo: rows.to,
  };
  // Four bytes of a pixel read as one word where the rows allow it.
  const words =
    LITTLE_ENDIAN && rgba.byteOffset % 4 === 0
      ? new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2)
      : null;
  if (words && subject) sumWordsWithMatte(words, subject, kernel, out);
  else if (words) sumWords(words, kernel, out);
  else sumBytes(rgba, subject, kernel, out);
  return out;
}

/** Where each cell's pixels lie (see cellSums). */
interface SumKernel {
  w: number;
  x0: number;
  y0: number;
  stride: number;
  colFrom: Int32Array;
  colTo: Int32Array;
  rowFrom: Int32Array;
  rowTo: Int32Array;
}

function sumWordsWithMatte(px: Uint32Array, subject: Uint8Array, at: SumKernel, out: CellSums): void {
  const { w, x0, y0, stride, colFrom, colTo, rowFrom, rowTo } = at;
  const gw = colFrom.length;
  for (let gy = 0; gy < rowFrom.length; gy += 1) {
    for (let gx = 0; gx < gw; gx += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let m = 0;
      let c = 0;
      for (let y = y0 + rowFrom[gy], yEnd = y0 + rowTo[gy]; y < yEnd; y += stride) {
        const line = y * w + x0;
        for (let j = line + colFrom[gx], end = line + colTo[gx]; j < end; j += stride) {
          const v = px[j];
          r += v & 255;
          g += (v >>> 8) & 255;
          b += (v >>> 16) & 255;
          m += subject[j];
          c += 1;
        }
      }
      const k = gy * gw + gx;
      out.r[k] = r;
      out.g[k] = g;
      out.b[k] = b;
      out.matte[k] = m;
      out.count[k] = c;
    }
  }
}

function sumWords(px: Uint32Array, at: SumKernel, out: CellSums): void {
  const { w, x0, y0, stride, colFrom, colTo, rowFrom, rowTo } = at;
  const gw = colFrom.length;
  for (let gy = 0; gy < rowFrom.length; gy += 1) {
    for (let gx = 0; gx < gw; gx += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let c = 0;
      for (let y = y0 + rowFrom[gy], yEnd = y0 + rowTo[gy]; y < yEnd; y += stride) {
        const line = y * w + x0;
        for (let j = line + colFrom[gx], end = line + colTo[gx]; j < end; j += stride) {
          const v = px[j];
          r += v & 255;
          g += (v >>> 8) & 255;
          b += (v >>> 16) & 255;
          c += 1;
        }
      }
      const k = gy * gw + gx;
      out.r[k] = r;
      out.g[k] = g;
      out.b[k] = b;
      out.count[k] = c;
    }
  }
}

function sumBytes(
  rgba: Uint8Array | Uint8ClampedArray,
  subject: Uint8Array | undefined,
  at: SumKernel,
  out: CellSums,
): void {
  const { w, x0, y0, stride, colFrom, colTo, rowFrom, rowTo } = at;
  const gw = colFrom.length;
  for (let gy = 0; gy < rowFrom.length; gy += 1) {
    for (let gx = 0; gx < gw; gx += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let m = 0;
      let c = 0;
      for (let y = y0 + rowFrom[gy], yEnd = y0 + rowTo[gy]; y < yEnd; y += stride) {
        const line = y * w + x0;
        for (let j = line + colFrom[gx], end = line + colTo[gx]; j < end; j += stride) {
          r += rgba[j * 4];
          g += rgba[j * 4 + 1];
          b += rgba[j * 4 + 2];
          if (subject) m += subject[j];
          c += 1;
        }
      }
      const k = gy * gw + gx;
      out.r[k] = r;
      out.g[k] = g;
      out.b[k] = b;
      out.matte[k] = m;
      out.count[k] = c;
    }
  }
}

/**
 * Turns the sums into means: red, green and blue 0-1 in place, their YCbCr (0-255) into `ycc`, and the
 * subject's share into how much of the cell counts as the subject's (1 everywhere without a mask).
 */
function cellColours(sums: CellSums, ycc: Float32Array[], hasSubject: boolean): void {
  const { r: red, g: green, b: blue, matte, count } = sums;
  const [luma, cb, cr] = ycc;
  for (let k = 0; k < count.length; k += 1) {
    const c = Math.max(1, count[k]);
    const r = red[k] / c;
    const g = green[k] / c;
    const b = blue[k] / c;
    luma[k] = 0.299 * r + 0.587 * g + 0.114 * b;
    cb[k] = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
    cr[k] = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
    matte[k] = hasSubject ? smoothstep(0.4, 0.9, matte[k] / c / 255) : 1;
    red[k] = r / 255;
    green[k] = g / 255;
    blue[k] = b / 255;
  }
}

function toneLikenessOf(tone: SkinTone, ycc: Float32Array[], out: Float32Array): void {
  const [luma, cb, cr] = ycc;
  for (let k = 0; k < out.length; k += 1) out[k] = toneLikeness(tone, luma[k], cb[k], cr[k]);
}

function skinLikenessOf(channels: Float32Array[], out: Float32Array): void {
  const [r, g, b] = channels;
  for (let k = 0; k < out.length; k += 1) out[k] = skinLikeness(r[k] * 255, g[k] * 255, b[k] * 255);
}

/** What decides how much of a cell's skin is smoothed and whitened (see skinWeights). */
interface WeightInput {
  skin: Float32Array;
  matte: Float32Array;
  /** The face outline's inside, blurred across a band. */
  ramp: Float32Array;
  inside: Float32Array;
  keepOut: Float32Array;
  keepWhite: Float32Array;
  /** Where the neck runs: from the jaw's middle down the face's own axis. */
  neck: { faceMid: Point; down: Point; chin: Point; halfJaw: number; faceW: number };
}

/** Per cell, before feathering: the share of skin to smooth, and to whiten (the neck's too). */
function skinWeights(grid: Grid, input: WeightInput): { smooth: Float32Array; white: Float32Array } {
  const { box, cell, width: gw, height: gh } = grid;
  const { skin, matte, ramp, inside, keepOut, keepWhite } = input;
  const { faceMid, down, chin, halfJaw, faceW } = input.neck;
  const smooth = new Float32Array(gw * gh);
  const white = new Float32Array(gw * gh);
  for (let gy = 0; gy < gh; gy += 1) {
    const y = box.y0 + (gy + 0.5) * cell;
    for (let gx = 0; gx < gw; gx += 1) {
      const x = box.x0 + (gx + 0.5) * cell;
      const k = gy * gw + gx;
      // Nothing reaches the box's rim, where the layers end.
      const rim = Math.min(gx, gy, gw - 1 - gx, gh - 1 - gy);
      const own = skin[k] * matte[k] * (rim >= 6 ? 1 : smoothstep(0, 6, rim));
      if (own === 0) continue;
      const inFace = smoothstep(0.15, 0.7, ramp[k]);
      let neck = 0;
      if (inside[k] === 0) {
        // Below the jaw: how far down the face's own axis, and how far across from its middle.
        const along = (x - faceMid[0]) * down[1] - (y - faceMid[1]) * down[0];
        const below = (x - chin[0]) * down[0] + (y - chin[1]) * down[1];
        neck =
          (1 - smoothstep(halfJaw * 0.45, halfJaw * 0.75, Math.abs(along))) *
          (1 - smoothstep(faceW * NECK_REACH * 0.4, faceW * NECK_REACH, below + faceW * 0.1)) *
          smoothstep(-faceW * 0.35, -faceW * 0.15, below);
      }
      smooth[k] = keepOut[k] > 0 ? 0 : inFace * own;
      white[k] = keepWhite[k] > 0 ? 0 : Math.max(inFace, neck * 0.9) * own;
    }
  }
  return { smooth, white };
}

/** Writes one value per cell into channel `c` of four-channel cells. */
function interleave(values: Float32Array, out: Float32Array, c: number): void {
  for (let k = 0; k < values.length; k += 1) out[k * 4 + c] = values[k];
}

/** The feathered share into the fourth channel, none on a feature itself (`keep` 2). */
function shareOutside(share: Float32Array, keep: Float32Array, out: Float32Array): void {
  for (let k = 0; k < share.length; k += 1) out[k * 4 + 3] = keep[k] === 2 ? 0 : share[k];
}

/** Self-guided filter of one channel on the grid: per cell the gain and offset, already averaged. */
function selfGuided(src: Float32Array, w: number, h: number, r: number, eps: number) {
  const n = w * h;
  const tmp = new Float32Array(n);
  const mean = new Float32Array(n);
  const sq = new Float32Array(n);
  boxMean(src, w, h, r, mean, tmp);
  for (let i = 0; i < n; i += 1) sq[i] = src[i] * src[i];
  const meanSq = new Float32Array(n);
  boxMean(sq, w, h, r, meanSq, tmp);
  const a = sq;
  const b = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    const v = Math.max(0, meanSq[i] - mean[i] * mean[i]);
    a[i] = v / (v + eps);
    b[i] = mean[i] - a[i] * mean[i];
  }
  const gain = new Float32Array(n);
  const offset = new Float32Array(n);
  boxMean(a, w, h, r, gain, tmp);
  boxMean(b, w, h, r, offset, tmp);
  return { gain, offset };
}

/** The skin's colour in YCbCr (0-255): medians and spreads, from patches the landmarks place on skin. */
export interface SkinTone {
  y: number;
  cb: number;
  cr: number;
  spreadCb: number;
  spreadCr: number;
}

function medianOf(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[s.length >> 1] : 0;
}

/**
 * The skin's tone from the cells of the cheeks, the nose's bridge, the middle of the forehead and the chin:
 * medians and median deviations, so a lock of hair or a shadow in one patch does not move it. The spreads
 * have a floor: evenly lit skin varies little, and a narrow model would cut its own shaded side.
 */
function skinTone(grid: Grid, face: FaceGeometry, faceW: number, ycc: Float32Array[]): SkinTone | null {
  const [eyeL, eyeR] = face.eyes;
  const eyeMid: Point = [(eyeL.cx + eyeR.cx) / 2, (eyeL.cy + eyeR.cy) / 2];
  const browMid = ((): Point => {
    const all = [...face.brows[0], ...face.brows[1]];
    return [all.reduce((s, p) => s + p[0], 0) / all.length, all.reduce((s, p) => s + p[1], 0) / all.length];
  })();
  const chin = face.jaw[Math.floor(face.jaw.length / 2)];
  const mouthLow: Point = [face.mouth.cx, face.mouth.cy + face.mouth.ry];
  const discs: Array<[Point, number]> = [
    [[(eyeMid[0] + face.nose[0]) / 2, (eyeMid[1] + face.nose[1]) / 2], faceW * 0.05],
    [[browMid[0] * 0.6 + face.hairline[0] * 0.4, browMid[1] * 0.6 + face.hairline[1] * 0.4], faceW * 0.08],
    [[(chin[0] + mouthLow[0]) / 2, (chin[1] + mouthLow[1]) / 2], faceW * 0.05],
    ...face.cheeks.map((c): [Point, number] => [[c.cx, c.cy], Math.min(c.rx, c.ry) * 0.6]),
  ];
  const ys: number[] = [];
  const cbs: number[] = [];
  const crs: number[] = [];
  for (const [[cx, cy], r] of discs) {
    eachCell(grid, { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, (k, x, y) => {
      if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return;
      ys.push(ycc[0][k]);
      cbs.push(ycc[1][k]);
      crs.push(ycc[2][k]);
    });
  }
  if (ys.length < 4) return null;
  const y = medianOf(ys);
  const cb = medianOf(cbs);
  const cr = medianOf(crs);
  const mad = (xs: number[], m: number) => medianOf(xs.map((v) => Math.abs(v - m))) * 1.4826;
  return { y, cb, cr, spreadCb: Math.max(4, mad(cbs, cb)), spreadCr: Math.max(4, mad(crs, cr)) };
}

/** How much a cell's colour is the face's own skin (0-1): near its chroma, not much darker than it. */
function toneLikeness(t: SkinTone, y: number, cb: number, cr: number): number {
  const u = (cb - t.cb) / t.spreadCb;
  const v = (cr - t.cr) / t.spreadCr;
  const d = Math.sqrt(u * u + v * v);
  return (1 - smoothstep(2.5, 4.5, d)) * smoothstep(t.y * 0.42, t.y * 0.68, y);
}

/**
 * The face's layers for a picture (RGBA rows, w × h) and a face found in it (picture pixels), with the
 * subject mask (one byte per pixel) when there is one: skin outside it is not the subject's.
 */
export function buildFaceLayers(
  rgba: Uint8Array | Uint8ClampedArray,
  w: number,
  h: number,
  face: FaceGeometry,
  subject?: Uint8Array,
): FaceLayers {
  const faceW = Math.max(8, face.face.rx * 2);
  const outer = boundsOf(face.outline, faceW * 0.12);
  // The neck below the chin is whitened with the face, so the box reaches down past the jaw.
  const chin = face.jaw[Math.floor(face.jaw.length / 2)];
  const box: PixelBox = {
    x0: Math.max(0, Math.floor(outer.x0)),
    y0: Math.max(0, Math.floor(outer.y0)),
    x1: Math.min(w, Math.ceil(outer.x1)),
    y1: Math.min(h, Math.ceil(Math.max(outer.y1, chin[1] + faceW * NECK_REACH))),
  };
  const bw = Math.max(1, box.x1 - box.x0);
  const bh = Math.max(1, box.y1 - box.y0);
  const cell = Math.max(1, Math.ceil(Math.max(bw, bh) / GRID_MAX));
  const gw = Math.ceil(bw / cell);
  const gh = Math.ceil(bh / cell);
  const grid: Grid = { box, cell, width: gw, height: gh };
  const n = gw * gh;

  // Cell means of the picture, 0-1 per channel, and of the subject mask.
  const sums = cellSums(rgba, w, grid, subject);
  const channels = [sums.r, sums.g, sums.b];
  const ycc = [0, 1, 2].map(() => new Float32Array(n));
  const matte = sums.matte;
  cellColours(sums, ycc, subject !== undefined);
  // The face's own skin tone where the landmarks find one; a generic skin box otherwise.
  const tone = skinTone(grid, face, faceW, ycc);
  const skin = new Float32Array(n);
  if (tone) toneLikenessOf(tone, ycc, skin);
  else skinLikenessOf(channels, skin);

  // Where the face is, and the features that are never smoothed.
  const feather = Math.max(1, Math.round((faceW * 0.015) / cell));
  const reach = feather * cell;
  const keepOut = new Float32Array(n);
  // Whitening comes closer: it does not blur, and the pixel's own darkness keeps lashes and brow hairs.
  const keepWhite = new Float32Array(n);
  const exclude = (out: Float32Array, shape: readonly Point[], margin: number, closed: boolean) => {
    const zone = margin + reach + cell;
    eachCell(grid, boundsOf(shape, zone), (k, x, y) => {
      const d = closed ? polygonDistance(x, y, shape) : polylineDistance(x, y, shape).d;
      if (d <= zone) out[k] = Math.max(out[k], d <= margin + cell ? 2 : 1);
    });
  };
  for (const eye of face.eyeOutlines) {
    exclude(keepOut, eye, faceW * 0.05, true);
    exclude(keepWhite, eye, faceW * 0.005, true);
  }
  for (const brow of face.brows) exclude(keepOut, brow, faceW * 0.05, false);
  exclude(keepOut, face.lips.outer, faceW * 0.025, true);
  exclude(keepWhite, face.lips.outer, 0, true);

  // The face region fades in over a band inside its outline (its top runs through the forehead's skin,
  // where a hard edge would show); the neck's fades out downwards from the jaw.
  const [eyeL, eyeR] = face.eyes;
  const ex = eyeR.cx - eyeL.cx;
  const ey = eyeR.cy - eyeL.cy;
  const eyeGap = Math.hypot(ex, ey) || 1;
  const down: Point = [-ey / eyeGap, ex / eyeGap];
  const jawFirst = face.jaw[0];
  const jawLast = face.jaw[face.jaw.length - 1];
  const halfJaw = Math.hypot(jawLast[0] - jawFirst[0], jawLast[1] - jawFirst[1]) / 2;
  const faceMid: Point = [(jawFirst[0] + jawLast[0]) / 2, (jawFirst[1] + jawLast[1]) / 2];
  // The outline's inside blurred across a band: a ramp over the outline, full a little inside it and gone a
  // little outside, so its top fades out on the forehead's skin without an edge.
  const scratch = new Float32Array(n);
  const inside = fillPolygon(grid, face.outline);
  const ramp = new Float32Array(n);
  boxMean(inside, gw, gh, Math.max(1, Math.round((faceW * 0.05) / cell)), ramp, scratch);
  const { smooth: smoothWeight, white: whiteWeight } = skinWeights(grid, {
    skin,
    matte,
    ramp,
    inside,
    keepOut,
    keepWhite,
    neck: { faceMid, down, chin, halfJaw, faceW },
  });
  const smoothShare = new Float32Array(n);
  const whiteShare = new Float32Array(n);
  boxMean(smoothWeight, gw, gh, feather, smoothShare, scratch);
  boxMean(whiteWeight, gw, gh, feather, whiteShare, scratch);

  const radius = Math.max(1, Math.round((faceW * 0.05) / cell));
  const filtered = channels.map((c) => selfGuided(c, gw, gh, radius, SMOOTH_EPS));
  const smoothGain = new Float32Array(n * 4);
  const smoothOffset = new Float32Array(n * 4);
  for (let c = 0; c < 3; c += 1) {
    interleave(filtered[c].gain, smoothGain, c);
    interleave(filtered[c].offset, smoothOffset, c);
  }
  // The feature itself (and a margin) stays out however the feathering spreads.
  shareOutside(smoothShare, keepOut, smoothGain);
  shareOutside(whiteShare, keepWhite, smoothOffset);

  return {
    box,
    cell,
    width: gw,
    height: gh,
    smoothGain,
    smoothOffset,
    skinLuma: (tone?.y ?? 150) / 255,
    makeup: makeupRegions(grid, face, faceW, skin, keepOut),
  };
}

/** Lips, cheeks and brows as soft regions of the grid. */
function makeupRegions(
  grid: Grid,
  face: FaceGeometry,
  faceW: number,
  skin: Float32Array,
  keepOut: Float32Array,
): Uint8Array {
  const n = grid.width * grid.height;
  const out = new Uint8Array(n * 4);
  const eyeEdge = Math.max(0.75, faceW * 0.008);
  for (const eye of face.eyeOutlines) {
    eachCell(grid, boundsOf(eye, eyeEdge * 2), (k, x, y) => {
      const v = smoothstep(eyeEdge, -eyeEdge, polygonDistance(x, y, eye));
      out[k * 4 + 3] = Math.max(out[k * 4 + 3], Math.round(v * 255));
    });
  }
  const [eye0, eye1] = face.eyeOutlines;
  const eyeClear = (x: number, y: number, eye: readonly Point[]) =>
    smoothstep(faceW * 0.02, faceW * 0.06, polygonDistance(x, y, eye));
  const eyesClear = (x: number, y: number) => Math.min(eyeClear(x, y, eye0), eyeClear(x, y, eye1));

  // Lips: inside the outer outline, outside the mouth's opening, with an edge a little over 1 % of the face.
  const edge = Math.max(0.75, faceW * 0.012);
  eachCell(grid, boundsOf(face.lips.outer, edge * 2), (k, x, y) => {
    const outerD = polygonDistance(x, y, face.lips.outer);
    const innerD = polygonDistance(x, y, face.lips.inner);
    const v = smoothstep(edge, -edge, outerD) * smoothstep(-edge * 0.5, edge, innerD);
    out[k * 4] = Math.round(v * 255);
  });

  // The face's own axes: along the eye line (image left to right) and down towards the chin.
  const [eyeL, eyeR] = face.eyes;
  const ex = eyeR.cx - eyeL.cx;
  const ey = eyeR.cy - eyeL.cy;
  const eyeGap = Math.hypot(ex, ey) || 1;
  const along: Point = [ex / eyeGap, ey / eyeGap];
  const down: Point = [-along[1], along[0]];
  const eyeMid: Point = [(eyeL.cx + eyeR.cx) / 2, (eyeL.cy + eyeR.cy) / 2];
  const toMouth = (face.mouth.cx - eyeMid[0]) * down[0] + (face.mouth.cy - eyeMid[1]) * down[1];

  // Cheeks: a soft oval on each cheek's apple, below the eye's outer half and over halfway down to the
  // mouth, on skin only.
  face.eyes.forEach((eye, side) => {
    const out1 = side === 0 ? -1 : 1;
    const cx = eye.cx + along[0] * out1 * faceW * 0.14 + down[0] * toMouth * 0.6;
    const cy = eye.cy + along[1] * out1 * faceW * 0.14 + down[1] * toMouth * 0.6;
    const rx = faceW * 0.2;
    const ry = faceW * 0.14;
    const reach = Math.max(rx, ry);
    eachCell(grid, { x0: cx - reach, y0: cy - reach, x1: cx + reach, y1: cy + reach }, (k, x, y) => {
      const u = (x - cx) * along[0] + (y - cy) * along[1];
      const v = (x - cx) * down[0] + (y - cy) * down[1];
      const d = (u / rx) ** 2 + (v / ry) ** 2;
      if (d >= 1) return;
      // A bell rather than a disc: no edge anywhere, fading to nothing at the oval's rim.
      const bell = Math.exp(-2.5 * d) * (1 - smoothstep(0.5, 1, d));
      const m = bell * skin[k] * eyesClear(x, y) * (keepOut[k] === 2 ? 0 : 1);
      out[k * 4 + 1] = Math.max(out[k * 4 + 1], Math.round(m * 255));
    });
  });

  // Brows: a band along each brow, fuller at the inner end, tapering to the tail.
  face.brows.forEach((brow, side) => {
    // Image-left brow runs tail → inner end, the right one inner end → tail.
    const inner = (at: number) => (side === 0 ? at : 1 - at);
    const widest = faceW * 0.032;
    eachCell(grid, boundsOf(brow, widest * 1.5), (k, x, y) => {
      const { d, at } = polylineDistance(x, y, brow);
      const half = widest * (0.6 + 0.4 * inner(at));
      const v = smoothstep(half * 1.25, half * 0.5, d) * eyesClear(x, y);
      out[k * 4 + 2] = Math.max(out[k * 4 + 2], Math.round(v * 255));
    });
  });
  return out;
}
