// The cut-out's two clean-ups, applied to every mask the module takes (the matting service's and its own):
// only the person whose face was found stays, and the colour at soft edges is the subject's own, so hair
// over a new background does not carry a rim of the old one.
import { skinLikeness } from './faceLayers';
import { boxMean } from './guidedFilter';

/** A box in picture pixels. */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Mask value from which a pixel counts as the subject's core when regions are told apart. */
const CORE = 128;
/** Softer pixels than this are background even when they touch the subject. */
const SOFT = 8;
/**
 * How much lighter than the subject's colour carried to it, and than the opaque subject beside it, a soft
 * pixel's estimate may be (0-255): none, a lighter rim is the old background's.
 */
const EDGE_LIFT = 0;

/**
 * The mask's connected regions, worked out once per mask: each core (at least half opaque, pixels joined by
 * their edges or corners) by its own number, and the soft edge around them given to the core it is nearest
 * to (in steps through soft pixels). Which region is the subject's is the face's to say (`faceRegionOf`).
 */
export interface SubjectRegions {
  /** Per pixel: the number of its core, 0 for no core. */
  core: Int32Array;
  /** Per pixel: the number of the core it belongs to, soft edge included; null with a single core. */
  owner: Int32Array | null;
  /** How many cores there are. */
  count: number;
}

/** The root of provisional label `a`, its path shortened on the way. */
function rootOf(parent: Int32Array, a: number): number {
  let r = a;
  while (parent[r] !== r) r = parent[r];
  while (parent[a] !== r) {
    const up = parent[a];
    parent[a] = r;
    a = up;
  }
  return r;
}

/** Joins the labels a and b (0: none) and answers the label the pixel takes. */
function joinLabels(parent: Int32Array, a: number, b: number): number {
  if (b === 0 || a === b) return a;
  if (a === 0) return rootOf(parent, b);
  const ra = rootOf(parent, a);
  const rb = rootOf(parent, b);
  if (ra === rb) return ra;
  if (ra < rb) {
    parent[rb] = ra;
    return ra;
  }
  parent[ra] = rb;
  return rb;
}

/**
 * Two-pass labelling of the cores with union-find over provisional labels (0: not a core), each pixel left
 * with its core's root label. A new label starts only after a non-core pixel, so there are at most about
 * n / 2 of them. Answers how many cores there are.
 */
function labelCores(mask: Uint8Array, w: number, h: number, label: Int32Array): number {
  const n = w * h;
  const parent = new Int32Array((n >> 1) + 2);
  let next = 1;
  for (let y = 0; y < h; y += 1) {
    const row = y * w;
    for (let x = 0; x < w; x += 1) {
      const i = row + x;
      if (mask[i] < CORE) continue;
      let l = x > 0 ? label[i - 1] : 0;
      if (y > 0) {
        if (x > 0) l = joinLabels(parent, l, label[i - w - 1]);
        l = joinLabels(parent, l, label[i - w]);
        if (x < w - 1) l = joinLabels(parent, l, label[i - w + 1]);
      }
      if (l === 0) {
        l = next++;
        parent[l] = l;
      }
      label[i] = l;
    }
  }
  let count = 0;
  for (let l = 1; l < next; l += 1) if (parent[l] === l) count += 1;
  for (let i = 0; i < n; i += 1) if (label[i] !== 0) label[i] = rootOf(parent, label[i]);
  return count;
}

/** The soft edge given to the core it is nearest to, in steps through soft pixels (edges and corners). */
function spreadOwners(mask: Uint8Array, w: number, h: number, owner: Int32Array): void {
  const n = w * h;
  const queue = new Int32Array(n);
  let tail = 0;
  const offsets = Int32Array.of(-w - 1, -w, -w + 1, -1, 1, w - 1, w, w + 1);
  for (let i = 0; i < n; i += 1) {
    const m = mask[i];
    if (m < SOFT || m >= CORE) continue;
    const x = i % w;
    for (let o = 0; o < 8; o += 1) {
      const j = i + offsets[o];
      if (j < 0 || j >= n) continue;
      const dx = (j % w) - x;
      if (dx > 1 || dx < -1) continue;
      if (mask[j] >= CORE) {
        owner[i] = owner[j];
        queue[tail++] = i;
        break;
      }
    }
  }
  for (let head = 0; head < tail; head += 1) {
    const i = queue[head];
    const x = i % w;
    for (let o = 0; o < 8; o += 1) {
      const j = i + offsets[o];
      if (j < 0 || j >= n) continue;
      const dx = (j % w) - x;
      if (dx > 1 || dx < -1) continue;
      if (owner[j] === 0 && mask[j] >= SOFT) {
        owner[j] = owner[i];
        queue[tail++] = j;
      }
    }
  }
}

export function subjectRegions(mask: Uint8Array, w: number, h: number): SubjectRegions {
  const label = new Int32Array(w * h);
  const count = labelCores(mask, w, h, label);
  if (count <= 1) return { core: label, owner: null, count };
  const owner = new Int32Array(label);
  spreadOwners(mask, w, h, owner);
  return { core: label, owner, count };
}

/**
 * The mask with only the subject whose face lies in `face`: the region whose core has the most pixels in the
 * face box, with the soft edge that hangs on it. Another person reaching in from an edge, or a stray blob,
 * goes. When no core pixel lies in the face box the mask comes back unchanged: a wrong face must not wipe
 * the picture.
 */
export function faceRegionOf(
  regions: SubjectRegions,
  mask: Uint8Array,
  w: number,
  h: number,
  face: PixelBox,
): Uint8Array {
  const { core, owner } = regions;
  if (!owner) return mask;
  const inFace = new Map<number, number>();
  const fx0 = Math.max(0, Math.floor(face.x0));
  const fy0 = Math.max(0, Math.floor(face.y0));
  const fx1 = Math.min(w, Math.ceil(face.x1));
  const fy1 = Math.min(h, Math.ceil(face.y1));
  // Counted a run of one region at a time: a row crosses few of them.
  const add = (r: number, count: number) => {
    if (r !== 0) inFace.set(r, (inFace.get(r) ?? 0) + count);
  };
  for (let y = fy0; y < fy1; y += 1) {
    let run = 0;
    let count = 0;
    for (let i = y * w + fx0, end = y * w + fx1; i < end; i += 1) {
      const r = core[i];
      if (r !== run) {
        add(run, count);
        run = r;
        count = 0;
      }
      count += 1;
    }
    add(run, count);
  }
  let best = 0;
  let bestCount = 0;
  for (const [r, count] of inFace) {
    if (count > bestCount) {
      best = r;
      bestCount = count;
    }
  }
  if (best === 0) return mask;
  const out = new Uint8Array(w * h);
  for (let i = 0; i < out.length; i += 1) if (owner[i] === best) out[i] = mask[i];
  return out;
}

/** `faceRegionOf` for a mask whose regions are not yet known. */
export function keepFaceRegion(mask: Uint8Array, w: number, h: number, face: PixelBox): Uint8Array {
  return faceRegionOf(subjectRegions(mask, w, h), mask, w, h, face);
}

/** Per cell of 8 × 8 pixels, the wide means `wideMeans` works out: Σα and Σ(1 − α), then Σα·rgb, Σ(1 − α)·rgb. */
interface WideMeans {
  sums: Float32Array[];
  gw: number;
  gh: number;
}

/**
 * Wide means of the subject's and the background's colour on a grid of 8 × 8 pixel cells, over a box about
 * a twelfth of the picture across: the estimate for soft pixels that touch neither side.
 */
function wideMeans(rgba: Uint8Array | Uint8ClampedArray, mask: Uint8Array, w: number, h: number): WideMeans {
  const f = 8;
  const gw = Math.ceil(w / f);
  const gh = Math.ceil(h / f);
  const cells = gw * gh;
  // Per cell: Σα, Σ(1 − α), Σα·rgb, Σ(1 − α)·rgb.
  const sums = Array.from({ length: 8 }, () => new Float32Array(cells));
  const [fa, ba, fr, fg, fb, br, bg, bb] = sums;
  // Every other row and column is plenty for means this wide.
  for (let y = 0; y < h; y += 2) {
    const row = ((y / f) | 0) * gw;
    for (let x = 0; x < w; x += 2) {
      const i = y * w + x;
      const k = row + ((x / f) | 0);
      const a = mask[i] / 255;
      const o = 1 - a;
      const p = i * 4;
      fa[k] += a;
      ba[k] += o;
      fr[k] += a * rgba[p];
      fg[k] += a * rgba[p + 1];
      fb[k] += a * rgba[p + 2];
      br[k] += o * rgba[p];
      bg[k] += o * rgba[p + 1];
      bb[k] += o * rgba[p + 2];
    }
  }
  const r = Math.max(1, Math.round(Math.max(w, h) / 12 / f));
  const tmp = new Float32Array(cells);
  const blurred = sums.map((src) => {
    const out = new Float32Array(cells);
    boxMean(src, gw, gh, r, out, tmp);
    return out;
  });
  return { sums: blurred, gw, gh };
}

/** Sets the wide mean of one side at pixel (x, y) into `target` at `j` (RGBA), where that side has weight. */
function setWideMean(
  wide: WideMeans,
  x: number,
  y: number,
  front: boolean,
  target: Uint8Array,
  j: number,
): void {
  const { sums, gw, gh } = wide;
  const k = Math.min(gh - 1, (y / 8) | 0) * gw + Math.min(gw - 1, (x / 8) | 0);
  const weight = sums[front ? 0 : 1][k];
  if (!(weight > 1e-4)) return;
  const at = front ? 2 : 5;
  for (let c = 0; c < 3; c += 1) {
    const m = sums[at + c][k] / weight;
    if (m >= 0) target[j + c] = m;
  }
}

/** Scratch that `estimateForeground` keeps between pictures: the sizes of one photo after another barely differ. */
let foregroundScratch: {
  n: number;
  back: Uint8Array;
  done: Uint8Array;
  near: Float32Array;
  queue: Int32Array;
} | null = null;

function scratchFor(n: number) {
  if (!foregroundScratch || foregroundScratch.n < n) {
    foregroundScratch = {
      n,
      back: new Uint8Array(n * 4),
      done: new Uint8Array(n),
      near: new Float32Array(n),
      queue: new Int32Array(n),
    };
  }
  return foregroundScratch;
}

// The passes below are separate functions, each one loop over the picture: a pass the engine compiles while
// it runs then holds only code that has already run, so the compiled loop is not thrown away half-way.

/** Copies the mask into the alpha of `out` and answers the soft pixels ordered by mask value, emptiest first. */
function softPixelsByValue(mask: Uint8Array, n: number, out: Uint8Array): Int32Array {
  const counts = new Int32Array(256);
  for (let i = 0, j = 3; i < n; i += 1, j += 4) {
    const m = mask[i];
    out[j] = m;
    counts[m] += 1;
  }
  const cursor = new Int32Array(256);
  for (let v = 2; v < 255; v += 1) cursor[v] = cursor[v - 1] + counts[v - 1];
  const order = new Int32Array(n - counts[0] - counts[255]);
  for (let i = 0; i < n; i += 1) {
    const m = mask[i];
    if (m !== 0 && m !== 255) order[cursor[m]++] = i;
  }
  return order;
}

/**
 * One side's sweep over the soft pixels: each takes the weighted mean of its neighbours on that side in
 * `target`, the side's full pixels and the soft ones already solved at least as far over. The background's
 * side is the subject's with the mask turned over (`flip` 255): its empty pixels are full, its weights 255 − m.
 */
function sweepSide(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
  order: Int32Array,
  target: Uint8Array,
  done: Uint8Array,
  flip: number,
  wide: { means: WideMeans | null },
): void {
  const n = w * h;
  const count = order.length;
  const front = flip === 0;
  // The subject's side goes from the fullest soft pixel down, the background's from the emptiest up.
  const first = front ? count - 1 : 0;
  const step = front ? -1 : 1;
  const solved = front ? 1 : 2;
  const offsets = Int32Array.of(-w - 1, -w, -w + 1, -1, 1, w - 1, w, w + 1);
  for (let s = 0; s < count; s += 1) {
    const i = order[first + step * s];
    const x = i % w;
    const edge = x === 0 || i < w || x === w - 1 || i >= n - w;
    const v = mask[i] ^ flip;
    let weight = 0;
    let r = 0;
    let g = 0;
    let b = 0;
    for (let o = 0; o < 8; o += 1) {
      const j = i + offsets[o];
      if (edge && (j < 0 || j >= n || Math.abs((j % w) - x) > 1)) continue;
      const m = mask[j] ^ flip;
      if (m !== 255 && (done[j] !== solved || m < v)) continue;
      const p = j * 4;
      weight += m;
      r += m * target[p];
      g += m * target[p + 1];
      b += m * target[p + 2];
    }
    const p = i * 4;
    if (weight > 0) {
      target[p] = r / weight;
      target[p + 1] = g / weight;
      target[p + 2] = b / weight;
    } else {
      wide.means ??= wideMeans(rgba, mask, w, h);
      setWideMean(wide.means, x, (i - x) / w, front, target, p);
    }
    done[i] = solved;
  }
}

/** Luminance of the RGBA pixel at `p`, as the edge's lightness limits weigh it. */
function lumaAt(px: Uint8Array | Uint8ClampedArray, p: number): number {
  return 0.299 * px[p] + 0.587 * px[p + 1] + 0.114 * px[p + 2];
}

/**
 * The first ring of the walk out from the opaque pixels: every soft pixel beside one (side neighbours),
 * with the darkest luminance among those beside it, marked settled (4) in `state` and put in `queue`.
 * Every other soft pixel's `near` is −1. Answers how many went into the queue.
 */
function opaqueNeighbourLuma(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  n: number,
  near: Float32Array,
  state: Uint8Array,
  queue: Int32Array,
): number {
  let tail = 0;
  for (let i = 0; i < n; i += 1) {
    const v = mask[i];
    if (v === 0 || v === 255) continue;
    const x = i % w;
    let darkest = -1;
    if (x > 0 && mask[i - 1] === 255) darkest = lumaAt(rgba, (i - 1) * 4);
    if (x < w - 1 && mask[i + 1] === 255) {
      const l = lumaAt(rgba, (i + 1) * 4);
      if (darkest < 0 || l < darkest) darkest = l;
    }
    if (i >= w && mask[i - w] === 255) {
      const l = lumaAt(rgba, (i - w) * 4);
      if (darkest < 0 || l < darkest) darkest = l;
    }
    if (i + w < n && mask[i + w] === 255) {
      const l = lumaAt(rgba, (i + w) * 4);
      if (darkest < 0 || l < darkest) darkest = l;
    }
    near[i] = darkest;
    if (darkest >= 0) {
      state[i] = 4;
      queue[tail++] = i;
    }
  }
  return tail;
}

/**
 * The walk on from the first ring through soft pixels, a ring of equal distance at a time: each pixel
 * reached takes the darkest `near` of the ring before it that touches it. `state`: 3 for a pixel in the
 * ring being reached, 4 for a settled one.
 */
function carryNearLuma(
  mask: Uint8Array,
  w: number,
  n: number,
  near: Float32Array,
  state: Uint8Array,
  queue: Int32Array,
  seeded: number,
): void {
  let tail = seeded;
  let head = 0;
  const sides = Int32Array.of(-1, 1, -w, w);
  while (head < tail) {
    const ringEnd = tail;
    for (; head < ringEnd; head += 1) {
      const i = queue[head];
      const l = near[i];
      const x = i % w;
      for (let o = 0; o < 4; o += 1) {
        const j = i + sides[o];
        if (j < 0 || j >= n || (o === 0 && x === 0) || (o === 1 && x === w - 1)) continue;
        const m = mask[j];
        if (m === 0 || m === 255) continue;
        const s = state[j];
        if (s === 4) continue;
        if (s !== 3) {
          state[j] = 3;
          near[j] = l;
          queue[tail++] = j;
        } else if (l < near[j]) near[j] = l;
      }
    }
    for (let k = ringEnd; k < tail; k += 1) state[queue[k]] = 4;
  }
}

/**
 * Each soft pixel on its own: the subject's colour carried to it corrected by the pixel's own colour, held
 * to the lightness of the subject it hangs on and of the opaque subject beside it.
 */
function correctSoftPixels(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  n: number,
  out: Uint8Array,
  back: Uint8Array,
  near: Float32Array,
): void {
  for (let i = 0; i < n; i += 1) {
    const v = mask[i];
    if (v === 0 || v === 255) continue;
    const a = v / 255;
    const j = i * 4;
    const o0 = out[j];
    const o1 = out[j + 1];
    const o2 = out[j + 2];
    let f0 = o0 + a * (rgba[j] - a * o0 - (1 - a) * back[j]);
    let f1 = o1 + a * (rgba[j + 1] - a * o1 - (1 - a) * back[j + 1]);
    let f2 = o2 + a * (rgba[j + 2] - a * o2 - (1 - a) * back[j + 2]);
    // The correction never makes the edge lighter than the subject it hangs on: what is lighter there is the
    // old background (or a neighbour) that the estimate of it missed.
    const carried = 0.299 * o0 + 0.587 * o1 + 0.114 * o2;
    const lift = 0.299 * f0 + 0.587 * f1 + 0.114 * f2 - carried;
    const keep = lift > EDGE_LIFT ? EDGE_LIFT / lift : 1;
    f0 = o0 + keep * (f0 - o0);
    f1 = o1 + keep * (f1 - o1);
    f2 = o2 + keep * (f2 - o2);
    // Nor lighter than the subject right beside it: a light estimate there is carried from elsewhere.
    const nl = near[i];
    const luma = 0.299 * f0 + 0.587 * f1 + 0.114 * f2;
    const scale = nl >= 0 && luma > nl + EDGE_LIFT ? (nl + EDGE_LIFT) / luma : 1;
    out[j] = Math.min(255, Math.max(0, Math.round(f0 * scale)));
    out[j + 1] = Math.min(255, Math.max(0, Math.round(f1 * scale)));
    out[j + 2] = Math.min(255, Math.max(0, Math.round(f2 * scale)));
  }
}

/**
 * The subject's own colour under the soft edge of the mask (RGBA rows; alpha copied from the mask). The
 * subject's colour is carried outwards from the opaque pixels, the background's inwards from the empty
 * ones, each soft pixel taking the mean of its neighbours on the fuller (or emptier) side; then the pixel's
 * own colour corrects the estimate by what the two do not explain (as blur fusion does), so fine strands
 * keep their detail. Only soft pixels are touched: opaque ones keep the picture's colour, and empty ones
 * are never shown over a background.
 */
export function estimateForeground(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
): Uint8Array {
  const n = w * h;
  const out = new Uint8Array(n * 4);
  out.set(rgba);
  const order = softPixelsByValue(mask, n, out);
  if (order.length === 0) return out;
  const scratch = scratchFor(n);
  // The background's colour per pixel: the picture's where the mask is empty, estimated under the edge.
  const back = scratch.back;
  back.set(rgba);
  // Per soft pixel: 1 once the subject's sweep has solved it, 2 once the background's has; then 3 and 4 for
  // the walk out from the opaque pixels.
  const state = scratch.done;
  state.fill(0, 0, n);
  const wide = { means: null as WideMeans | null };
  sweepSide(rgba, mask, w, h, order, out, state, 0, wide);
  sweepSide(rgba, mask, w, h, order, back, state, 255, wide);
  // The darkest luminance among each soft pixel's nearest opaque pixels, walking out from the opaque ones
  // through soft pixels (side neighbours), a ring of equal distance at a time.
  const { near, queue } = scratch;
  const seeded = opaqueNeighbourLuma(rgba, mask, w, n, near, state, queue);
  carryNearLuma(mask, w, n, near, state, queue, seeded);
  correctSoftPixels(rgba, mask, n, out, back, near);
  return out;
}

/**
 * The mask's edge taken in where the picture shows the old background: a matting model (or service) often
 * counts the wall between strands of hair, or a rim along a shoulder, as subject. Near the edge, each pixel's
 * colour is set against the local colour of the subject (opaque pixels around it) and of the background
 * (empty pixels around it); where the two differ clearly, the share of the pixel that the subject's colour
 * explains (its projection on the line from background to subject colour) bounds its mask value. The mask
 * is only ever lowered, and only within reach of the background.
 */
export function trimEdgeToPicture(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
): Uint8Array {
  const f = 4;
  const gw = Math.ceil(w / f);
  const gh = Math.ceil(h / f);
  const cells = gw * gh;
  const sums = sidesPerCell(rgba, mask, w, h, f, gw, cells);
  const r = Math.max(2, Math.round(Math.max(w, h) / 70 / f));
  const tmp = new Float32Array(cells);
  const local = sums.map((src) => {
    const out = new Float32Array(cells);
    boxMean(src, gw, gh, r, out, tmp);
    return out;
  });
  const out = new Uint8Array(mask);
  trimToLines(rgba, mask, w, h, f, gw, edgeLines(local, cells), out);
  return out;
}

/** Per cell of f × f pixels: count and colour sums of the opaque pixels, then of the empty ones. */
function sidesPerCell(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
  f: number,
  gw: number,
  cells: number,
): Float32Array[] {
  const sums = Array.from({ length: 8 }, () => new Float32Array(cells));
  const [fn, fr, fg, fb, bn, br, bg, bb] = sums;
  for (let y = 0; y < h; y += 1) {
    const row = ((y / f) | 0) * gw;
    for (let x = 0; x < w; x += 1) {
      const i = y * w + x;
      const m = mask[i];
      if (m !== 255 && m !== 0) continue;
      const k = row + ((x / f) | 0);
      const p = i * 4;
      if (m === 255) {
        fn[k] += 1;
        fr[k] += rgba[p];
        fg[k] += rgba[p + 1];
        fb[k] += rgba[p + 2];
      } else {
        bn[k] += 1;
        br[k] += rgba[p];
        bg[k] += rgba[p + 1];
        bb[k] += rgba[p + 2];
      }
    }
  }
  return sums;
}

/** Per cell, what `trimToLines` reads of its line from background to subject colour. */
const LINE = 8;

/**
 * Per cell (LINE numbers each): the local background colour, the step from it to the local subject colour,
 * that step's squared length, and how sure the two sides differ (0: leave the cell's pixels alone; also where
 * the cell is not near both sides, so the subject's inside and the far background stay as they are).
 */
function edgeLines(local: Float32Array[], cells: number): Float64Array {
  const [lfn, lfr, lfg, lfb, lbn, lbr, lbg, lbb] = local;
  const lines = new Float64Array(cells * LINE);
  for (let k = 0; k < cells; k += 1) {
    const fn = lfn[k];
    const bn = lbn[k];
    if (fn < 0.02 || bn < 0.02) continue;
    const fr = lfr[k] / fn;
    const fg = lfg[k] / fn;
    const fb = lfb[k] / fn;
    const br = lbr[k] / bn;
    const bg = lbg[k] / bn;
    const bb = lbb[k] / bn;
    const dr = fr - br;
    const dg = fg - bg;
    const db = fb - bb;
    const span = dr * dr + dg * dg + db * db;
    const at = k * LINE;
    lines[at] = br;
    lines[at + 1] = bg;
    lines[at + 2] = bb;
    lines[at + 3] = dr;
    lines[at + 4] = dg;
    lines[at + 5] = db;
    lines[at + 6] = span;
    lines[at + 7] = Math.min(1, Math.max(0, (Math.sqrt(span) - 40) / 50));
  }
  return lines;
}

/** Lowers each pixel's mask value in `out` to the share of it its cell's subject colour explains. */
function trimToLines(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
  f: number,
  gw: number,
  lines: Float64Array,
  out: Uint8Array,
): void {
  for (let y = 0; y < h; y += 1) {
    const row = ((y / f) | 0) * gw;
    for (let x = 0; x < w; x += 1) {
      const i = y * w + x;
      const m = mask[i];
      if (m === 0) continue;
      const at = (row + ((x / f) | 0)) * LINE;
      const sure = lines[at + 7];
      if (sure === 0) continue;
      const j = i * 4;
      // Skin is the subject's wherever it is: a neck beside a light wall keeps its edge. (A warm white wall
      // passes the skin box too; skin is redder than that.)
      const pr = rgba[j];
      const pg = rgba[j + 1];
      const pb = rgba[j + 2];
      if (0.5 * pr - 0.418688 * pg - 0.081312 * pb > 10 && skinLikeness(pr, pg, pb) > 0.5) continue;
      const dr = lines[at + 3];
      const dg = lines[at + 4];
      const db = lines[at + 5];
      const share =
        ((pr - lines[at]) * dr + (pg - lines[at + 1]) * dg + (pb - lines[at + 2]) * db) / lines[at + 6];
      const explained = Math.min(1, Math.max(0, share)) * 255;
      if (explained < m) out[i] = Math.round(m - sure * (m - explained));
    }
  }
}
