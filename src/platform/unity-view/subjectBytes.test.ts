// The cut-out's passes over real portraits give exactly the bytes of the passes as first written (kept below
// as they stood): the faster forms only change how the work is done, never a pixel of what a user sees.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { skinLikeness } from './faceLayers';
import { boxMean, refineMask } from './guidedFilter';
import { estimateForeground, type SubjectRegions, subjectRegions, trimEdgeToPicture } from './subject';

const CORE = 128;
const SOFT = 8;
const EDGE_LIFT = 0;

interface Portrait {
  rgba: Uint8ClampedArray;
  mask: Uint8Array;
  w: number;
  h: number;
}

const photos = new Map<number, { width: number; data: Uint8Array }>();

function photoOf(n: number): { width: number; data: Uint8Array } {
  let photo = photos.get(n);
  if (!photo) {
    const file = join(process.cwd(), `node_modules/@vladmandic/face-api/demo/sample${n}.jpg`);
    photo = jpeg.decode(readFileSync(file), { useTArray: true });
    photos.set(n, photo);
  }
  return photo;
}

/** Decoding a demo photo in JavaScript takes a few seconds on a busy machine. */
const DECODING = 60_000;

/**
 * A window of one of face-api's demo photos (MIT) around its subject, with the mask the module's refinement
 * makes of a rough person shape there (a head and shoulders, and a second figure at the side when `others`):
 * soft edges that follow real hair and shoulders.
 */
function portrait(n: number, x0: number, y0: number, w: number, h: number, others = false): Portrait {
  const photo = photoOf(n);
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    const from = ((y0 + y) * photo.width + x0) * 4;
    rgba.set(photo.data.subarray(from, from + w * 4), y * w * 4);
  }
  const coarse = new Float32Array(w * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const head = 1 - Math.hypot((x - w / 2) / (w * 0.3), (y - h * 0.42) / (h * 0.32));
      const shoulders = y > h * 0.72 ? 1 - Math.abs(x - w / 2) / (w * 0.46) : -1;
      const other = others ? 1 - Math.hypot((x - w * 0.06) / (w * 0.1), (y - h * 0.8) / (h * 0.25)) : -1;
      coarse[y * w + x] = Math.min(1, Math.max(0, 0.5 + 5 * Math.max(head, shoulders, other)));
    }
  }
  return { rgba, mask: refineMask(rgba, coarse, w, h), w, h };
}

/** Each portrait, and whether its mask holds more than one core (so that the soft edge is shared out). */
const PORTRAITS: Array<[string, () => Portrait, boolean]> = [
  ['black hair', () => portrait(1, 780, 160, 420, 560), false],
  ['black hair before blinds, a second figure', () => portrait(6, 700, 300, 480, 640, true), true],
  ['blonde', () => portrait(3, 820, 200, 400, 540), false],
];

describe('the cut-out passes on real portraits', () => {
  it.each(PORTRAITS)(
    '%s: the trimmed edge, its colours and its regions are the first form’s bytes',
    (_, make, several) => {
      const { rgba, mask, w, h } = make();
      const trimmed = trimEdgeToPicture(rgba, mask, w, h);
      const wanted = trimAsFirstWritten(rgba, mask, w, h);
      expect(Buffer.from(trimmed).equals(Buffer.from(wanted))).toBe(true);
      // The trim must have had something to do, and the colours soft pixels to work on.
      expect(Buffer.from(trimmed).equals(Buffer.from(mask))).toBe(false);
      const soft = wanted.reduce((s, v) => s + (v !== 0 && v !== 255 ? 1 : 0), 0);
      expect(soft).toBeGreaterThan(1000);
      const colours = estimateForeground(rgba, wanted, w, h);
      expect(Buffer.from(colours).equals(Buffer.from(foregroundAsFirstWritten(rgba, wanted, w, h)))).toBe(
        true,
      );
      const regions = subjectRegions(wanted, w, h);
      const want = regionsAsFirstWritten(wanted, w, h);
      expect(regions.count).toBe(want.count);
      expect(want.count > 1).toBe(several);
      expect(Buffer.from(regions.core.buffer).equals(Buffer.from(want.core.buffer))).toBe(true);
      expect(regions.owner === null ? null : Buffer.from(regions.owner.buffer)).toEqual(
        want.owner === null ? null : Buffer.from(want.owner.buffer),
      );
    },
    DECODING,
  );

  it(
    'gives the same bytes for a second picture after a larger one (its scratch reused)',
    () => {
      const [[, large], [, small]] = [PORTRAITS[1], PORTRAITS[2]];
      const a = large();
      const b = small();
      estimateForeground(a.rgba, a.mask, a.w, a.h);
      const colours = estimateForeground(b.rgba, b.mask, b.w, b.h);
      expect(
        Buffer.from(colours).equals(Buffer.from(foregroundAsFirstWritten(b.rgba, b.mask, b.w, b.h))),
      ).toBe(true);
    },
    DECODING,
  );
});

// The passes as first written.

function regionsAsFirstWritten(mask: Uint8Array, w: number, h: number): SubjectRegions {
  const n = w * h;
  // Two-pass labelling of the cores with union-find over provisional labels (0: not a core). A new label
  // starts only after a non-core pixel, so there are at most about n / 2 of them.
  const label = new Int32Array(n);
  const parent = new Int32Array((n >> 1) + 2);
  let next = 1;
  const find = (a: number): number => {
    let r = a;
    while (parent[r] !== r) r = parent[r];
    while (parent[a] !== r) {
      const up = parent[a];
      parent[a] = r;
      a = up;
    }
    return r;
  };
  const join = (a: number, b: number): number => {
    if (b === 0 || a === b) return a;
    if (a === 0) return find(b);
    const ra = find(a);
    const rb = find(b);
    if (ra === rb) return ra;
    if (ra < rb) {
      parent[rb] = ra;
      return ra;
    }
    parent[ra] = rb;
    return rb;
  };
  for (let y = 0; y < h; y += 1) {
    const row = y * w;
    for (let x = 0; x < w; x += 1) {
      const i = row + x;
      if (mask[i] < CORE) continue;
      let l = x > 0 ? label[i - 1] : 0;
      if (y > 0) {
        if (x > 0) l = join(l, label[i - w - 1]);
        l = join(l, label[i - w]);
        if (x < w - 1) l = join(l, label[i - w + 1]);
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
  for (let i = 0; i < n; i += 1) if (label[i] !== 0) label[i] = find(label[i]);
  if (count <= 1) return { core: label, owner: null, count };
  const owner = new Int32Array(label);
  const queue = new Int32Array(n);
  let tail = 0;
  const offsets = [-w - 1, -w, -w + 1, -1, 1, w - 1, w, w + 1];
  /** The neighbour of i at offset o, or −1 past an edge. */
  const step = (i: number, o: number): number => {
    const j = i + offsets[o];
    if (j < 0 || j >= n) return -1;
    const dx = (j % w) - (i % w);
    return dx > 1 || dx < -1 ? -1 : j;
  };
  for (let i = 0; i < n; i += 1) {
    const m = mask[i];
    if (m < SOFT || m >= CORE) continue;
    for (let o = 0; o < 8; o += 1) {
      const j = step(i, o);
      if (j >= 0 && mask[j] >= CORE) {
        owner[i] = owner[j];
        queue[tail++] = i;
        break;
      }
    }
  }
  for (let head = 0; head < tail; head += 1) {
    const i = queue[head];
    for (let o = 0; o < 8; o += 1) {
      const j = step(i, o);
      if (j >= 0 && owner[j] === 0 && mask[j] >= SOFT) {
        owner[j] = owner[i];
        queue[tail++] = j;
      }
    }
  }
  return { core: label, owner, count };
}

function wideMeans(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
): (x: number, y: number, c: number, front: boolean) => number {
  const f = 8;
  const gw = Math.ceil(w / f);
  const gh = Math.ceil(h / f);
  const cells = gw * gh;
  // Per cell: Σα, Σ(1 − α), Σα·rgb, Σ(1 − α)·rgb.
  const sums = Array.from({ length: 8 }, () => new Float32Array(cells));
  // Every other row and column is plenty for means this wide.
  for (let y = 0; y < h; y += 2) {
    const row = ((y / f) | 0) * gw;
    for (let x = 0; x < w; x += 2) {
      const i = y * w + x;
      const k = row + ((x / f) | 0);
      const a = mask[i] / 255;
      sums[0][k] += a;
      sums[1][k] += 1 - a;
      for (let c = 0; c < 3; c += 1) {
        const v = rgba[i * 4 + c];
        sums[2 + c][k] += a * v;
        sums[5 + c][k] += (1 - a) * v;
      }
    }
  }
  const r = Math.max(1, Math.round(Math.max(w, h) / 12 / f));
  const tmp = new Float32Array(cells);
  const blurred = sums.map((src) => {
    const out = new Float32Array(cells);
    boxMean(src, gw, gh, r, out, tmp);
    return out;
  });
  return (x, y, c, front) => {
    const k = Math.min(gh - 1, (y / f) | 0) * gw + Math.min(gw - 1, (x / f) | 0);
    const weight = blurred[front ? 0 : 1][k];
    return weight > 1e-4 ? blurred[(front ? 2 : 5) + c][k] / weight : -1;
  };
}

function foregroundAsFirstWritten(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
): Uint8Array {
  const n = w * h;
  const out = new Uint8Array(n * 4);
  out.set(rgba);
  // Soft pixels ordered by mask value, for the two sweeps.
  const counts = new Int32Array(256);
  for (let i = 0; i < n; i += 1) {
    const m = mask[i];
    out[i * 4 + 3] = m;
    counts[m] += 1;
  }
  const softCount = n - counts[0] - counts[255];
  if (softCount === 0) return out;
  const cursor = new Int32Array(256);
  for (let v = 2; v < 255; v += 1) cursor[v] = cursor[v - 1] + counts[v - 1];
  const order = new Int32Array(softCount);
  for (let i = 0; i < n; i += 1) {
    const m = mask[i];
    if (m !== 0 && m !== 255) order[cursor[m]++] = i;
  }
  let wide: ReturnType<typeof wideMeans> | null = null;
  // The background's colour per pixel: the picture's where the mask is empty, estimated under the edge.
  const back = new Uint8Array(rgba);
  const done = new Uint8Array(n);
  const offsets = [-w - 1, -w, -w + 1, -1, 1, w - 1, w, w + 1];
  const sweep = (front: boolean) => {
    const target = front ? out : back;
    for (let s = 0; s < softCount; s += 1) {
      const i = order[front ? softCount - 1 - s : s];
      const x = i % w;
      const y = (i - x) / w;
      const edge = x === 0 || y === 0 || x === w - 1 || y === h - 1;
      const v = mask[i];
      let weight = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let o = 0; o < 8; o += 1) {
        const j = i + offsets[o];
        if (edge && (j < 0 || j >= n || Math.abs((j % w) - x) > 1)) continue;
        const m = mask[j];
        // The subject's side: opaque pixels and soft ones already solved at least as full.
        const source = front ? m === 255 || (done[j] === 1 && m >= v) : m === 0 || (done[j] === 2 && m <= v);
        if (!source) continue;
        const wt = front ? m : 255 - m;
        weight += wt;
        r += wt * target[j * 4];
        g += wt * target[j * 4 + 1];
        b += wt * target[j * 4 + 2];
      }
      if (weight > 0) {
        target[i * 4] = r / weight;
        target[i * 4 + 1] = g / weight;
        target[i * 4 + 2] = b / weight;
      } else {
        wide ??= wideMeans(rgba, mask, w, h);
        for (let c = 0; c < 3; c += 1) {
          const m = wide(x, y, c, front);
          if (m >= 0) target[i * 4 + c] = m;
        }
      }
      done[i] = front ? 1 : 2;
    }
  };
  sweep(true);
  sweep(false);
  // The darkest luminance among each soft pixel's nearest opaque pixels, walking out from the opaque ones
  // through soft pixels (side neighbours), a ring of equal distance at a time.
  const nearLuma = new Float32Array(softCount).fill(-1);
  const slot = new Int32Array(n).fill(-1);
  for (let k = 0; k < softCount; k += 1) slot[order[k]] = k;
  const sides = [-1, 1, -w, w];
  const neighbour = (i: number, o: number): number => {
    const j = i + sides[o];
    if (j < 0 || j >= n) return -1;
    const x = i % w;
    return (o === 0 && x === 0) || (o === 1 && x === w - 1) ? -1 : j;
  };
  let ring: number[] = [];
  for (let k = 0; k < softCount; k += 1) {
    const i = order[k];
    let darkest = -1;
    for (let o = 0; o < 4; o += 1) {
      const j = neighbour(i, o);
      if (j < 0 || mask[j] !== 255) continue;
      const l = 0.299 * rgba[j * 4] + 0.587 * rgba[j * 4 + 1] + 0.114 * rgba[j * 4 + 2];
      if (darkest < 0 || l < darkest) darkest = l;
    }
    if (darkest >= 0) {
      nearLuma[k] = darkest;
      ring.push(k);
    }
  }
  // 1: in the ring being reached, 2: settled.
  const state = new Uint8Array(softCount);
  for (const k of ring) state[k] = 2;
  while (ring.length > 0) {
    const next: number[] = [];
    for (const k of ring) {
      const i = order[k];
      for (let o = 0; o < 4; o += 1) {
        const j = neighbour(i, o);
        const q = j < 0 ? -1 : slot[j];
        if (q < 0 || state[q] === 2) continue;
        if (state[q] === 0) {
          state[q] = 1;
          nearLuma[q] = nearLuma[k];
          next.push(q);
        } else if (nearLuma[k] < nearLuma[q]) nearLuma[q] = nearLuma[k];
      }
    }
    for (const q of next) state[q] = 2;
    ring = next;
  }
  const fixed = [0, 0, 0];
  for (let k = 0; k < softCount; k += 1) {
    const i = order[k];
    const a = mask[i] / 255;
    const j = i * 4;
    for (let c = 0; c < 3; c += 1) {
      const e = rgba[j + c] - a * out[j + c] - (1 - a) * back[j + c];
      fixed[c] = out[j + c] + a * e;
    }
    // The correction never makes the edge lighter than the subject it hangs on: what is lighter there is the
    // old background (or a neighbour) that the estimate of it missed.
    const carried = 0.299 * out[j] + 0.587 * out[j + 1] + 0.114 * out[j + 2];
    const lift = 0.299 * fixed[0] + 0.587 * fixed[1] + 0.114 * fixed[2] - carried;
    const keep = lift > EDGE_LIFT ? EDGE_LIFT / lift : 1;
    for (let c = 0; c < 3; c += 1) fixed[c] = out[j + c] + keep * (fixed[c] - out[j + c]);
    // Nor lighter than the subject right beside it: a light estimate there is carried from elsewhere.
    const near = nearLuma[k];
    const luma = 0.299 * fixed[0] + 0.587 * fixed[1] + 0.114 * fixed[2];
    const scale = near >= 0 && luma > near + EDGE_LIFT ? (near + EDGE_LIFT) / luma : 1;
    for (let c = 0; c < 3; c += 1) out[j + c] = Math.min(255, Math.max(0, Math.round(fixed[c] * scale)));
  }
  return out;
}

function trimAsFirstWritten(
  rgba: Uint8Array | Uint8ClampedArray,
  mask: Uint8Array,
  w: number,
  h: number,
): Uint8Array {
  const f = 4;
  const gw = Math.ceil(w / f);
  const gh = Math.ceil(h / f);
  const cells = gw * gh;
  // Per cell: count and colour sums of the opaque pixels, then of the empty ones.
  const sums = Array.from({ length: 8 }, () => new Float32Array(cells));
  for (let y = 0; y < h; y += 1) {
    const row = ((y / f) | 0) * gw;
    for (let x = 0; x < w; x += 1) {
      const i = y * w + x;
      const m = mask[i];
      if (m !== 255 && m !== 0) continue;
      const s = m === 255 ? 0 : 4;
      const k = row + ((x / f) | 0);
      sums[s][k] += 1;
      sums[s + 1][k] += rgba[i * 4];
      sums[s + 2][k] += rgba[i * 4 + 1];
      sums[s + 3][k] += rgba[i * 4 + 2];
    }
  }
  const r = Math.max(2, Math.round(Math.max(w, h) / 70 / f));
  const tmp = new Float32Array(cells);
  const local = sums.map((src) => {
    const out = new Float32Array(cells);
    boxMean(src, gw, gh, r, out, tmp);
    return out;
  });
  const out = new Uint8Array(mask);
  for (let y = 0; y < h; y += 1) {
    const row = ((y / f) | 0) * gw;
    for (let x = 0; x < w; x += 1) {
      const i = y * w + x;
      const m = mask[i];
      if (m === 0) continue;
      const k = row + ((x / f) | 0);
      const fn = local[0][k];
      const bn = local[4][k];
      // Only near both sides: the subject's inside and the far background stay as they are.
      if (fn < 0.02 || bn < 0.02) continue;
      const fr = local[1][k] / fn;
      const fg = local[2][k] / fn;
      const fb = local[3][k] / fn;
      const br = local[5][k] / bn;
      const bg = local[6][k] / bn;
      const bb = local[7][k] / bn;
      const dr = fr - br;
      const dg = fg - bg;
      const db = fb - bb;
      const span = dr * dr + dg * dg + db * db;
      const sure = Math.min(1, Math.max(0, (Math.sqrt(span) - 40) / 50));
      if (sure === 0) continue;
      const j = i * 4;
      // Skin is the subject's wherever it is: a neck beside a light wall keeps its edge. (A warm white wall
      // passes the skin box too; skin is redder than that.)
      const pr = rgba[j];
      const pg = rgba[j + 1];
      const pb = rgba[j + 2];
      if (0.5 * pr - 0.418688 * pg - 0.081312 * pb > 10 && skinLikeness(pr, pg, pb) > 0.5) continue;
      const share = ((pr - br) * dr + (pg - bg) * dg + (pb - bb) * db) / span;
      const explained = Math.min(1, Math.max(0, share)) * 255;
      if (explained < m) out[i] = Math.round(m - sure * (m - explained));
    }
  }
  return out;
}
