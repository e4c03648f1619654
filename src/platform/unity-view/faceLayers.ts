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
  /** Per cell: the smoothing filter's offset for red, green and blue, then 0. */
  smoothOffset: Float32Array;
  /** Per cell, 0-255: lips, cheeks, brows, 255. */
  makeup: Uint8Array;
}

/** Filter threshold in variance units (0-1 colour): texture finer than about 0.05 is smoothed away. */
const SMOOTH_EPS = 0.08 * 0.08;
/** Cells across the larger side of the face's box at most. */
const GRID_MAX = 360;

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

interface Grid {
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

/** The face's layers for a picture (RGBA rows, w × h) and a face found in it (picture pixels). */
export function buildFaceLayers(
  rgba: Uint8Array | Uint8ClampedArray,
  w: number,
  h: number,
  face: FaceGeometry,
): FaceLayers {
  const faceW = Math.max(8, face.face.rx * 2);
  const outer = boundsOf(face.outline, faceW * 0.12);
  const box: PixelBox = {
    x0: Math.max(0, Math.floor(outer.x0)),
    y0: Math.max(0, Math.floor(outer.y0)),
    x1: Math.min(w, Math.ceil(outer.x1)),
    y1: Math.min(h, Math.ceil(outer.y1)),
  };
  const bw = Math.max(1, box.x1 - box.x0);
  const bh = Math.max(1, box.y1 - box.y0);
  const cell = Math.max(1, Math.ceil(Math.max(bw, bh) / GRID_MAX));
  const gw = Math.ceil(bw / cell);
  const gh = Math.ceil(bh / cell);
  const grid: Grid = { box, cell, width: gw, height: gh };
  const n = gw * gh;

  // Cell means of the picture, 0-1 per channel.
  const channels = [0, 1, 2].map(() => new Float32Array(n));
  const counts = new Float32Array(n);
  for (let y = box.y0; y < box.y1; y += 1) {
    const row = (((y - box.y0) / cell) | 0) * gw;
    for (let x = box.x0; x < box.x1; x += 1) {
      const k = row + (((x - box.x0) / cell) | 0);
      const i = (y * w + x) * 4;
      channels[0][k] += rgba[i];
      channels[1][k] += rgba[i + 1];
      channels[2][k] += rgba[i + 2];
      counts[k] += 1;
    }
  }
  const skin = new Float32Array(n);
  for (let k = 0; k < n; k += 1) {
    const c = Math.max(1, counts[k]);
    const r = channels[0][k] / c;
    const g = channels[1][k] / c;
    const b = channels[2][k] / c;
    skin[k] = skinLikeness(r, g, b);
    channels[0][k] = r / 255;
    channels[1][k] = g / 255;
    channels[2][k] = b / 255;
  }

  // Where the face is, and the features that are never smoothed.
  const inside = fillPolygon(grid, face.outline);
  const feather = Math.max(1, Math.round((faceW * 0.03) / cell));
  const reach = feather * cell;
  const keepOut = new Float32Array(n);
  const exclude = (shape: readonly Point[], margin: number, closed: boolean) => {
    const zone = margin + reach + cell;
    eachCell(grid, boundsOf(shape, zone), (k, x, y) => {
      const d = closed ? polygonDistance(x, y, shape) : polylineDistance(x, y, shape).d;
      if (d <= zone) keepOut[k] = Math.max(keepOut[k], d <= margin + cell ? 2 : 1);
    });
  };
  for (const eye of face.eyeOutlines) exclude(eye, faceW * 0.05, true);
  for (const brow of face.brows) exclude(brow, faceW * 0.05, false);
  exclude(face.lips.outer, faceW * 0.025, true);

  const weight = new Float32Array(n);
  for (let k = 0; k < n; k += 1) weight[k] = keepOut[k] > 0 ? 0 : inside[k] * skin[k];
  const feathered = new Float32Array(n);
  boxMean(weight, gw, gh, feather, feathered, new Float32Array(n));

  const radius = Math.max(1, Math.round((faceW * 0.05) / cell));
  const filtered = channels.map((c) => selfGuided(c, gw, gh, radius, SMOOTH_EPS));
  const smoothGain = new Float32Array(n * 4);
  const smoothOffset = new Float32Array(n * 4);
  for (let k = 0; k < n; k += 1) {
    for (let c = 0; c < 3; c += 1) {
      smoothGain[k * 4 + c] = filtered[c].gain[k];
      smoothOffset[k * 4 + c] = filtered[c].offset[k];
    }
    // The feature itself (and a margin) stays out however the feathering spreads.
    smoothGain[k * 4 + 3] = keepOut[k] === 2 ? 0 : feathered[k];
  }

  return {
    box,
    cell,
    width: gw,
    height: gh,
    smoothGain,
    smoothOffset,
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
  for (let k = 0; k < n; k += 1) out[k * 4 + 3] = 255;
  const eyesClear = (x: number, y: number) =>
    Math.min(
      ...face.eyeOutlines.map((eye) => smoothstep(faceW * 0.02, faceW * 0.06, polygonDistance(x, y, eye))),
    );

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
      const m = smoothstep(1, 0.15, d) * skin[k] * eyesClear(x, y) * (keepOut[k] === 2 ? 0 : 1);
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
