// A run of the cut-out passes (mask enlargement, refinement, edge trim, edge colours, regions) on a made-up
// portrait while the page waits for a photo. The first call of each pass is several times slower than the
// next ones (the script engine compiles its loops while they run); this moves that cost out of the first
// photo's wait. Each pass runs in its own idle moment, on a picture small enough that no step holds up a frame
// for long but tall enough (640 rows) to take the same paths as a real crop. A view being made (a photo on its
// way) stops the run at the next step; the passes' results are thrown away.
import { enlargeChannel } from './cubicScale';
import { type MaskBytes, type RefinementGuide, refineMask, refinementGuide } from './guidedFilter';
import {
  estimateForeground,
  faceRegionOf,
  type SubjectRegions,
  subjectRegions,
  trimEdgeToPicture,
} from './subject';

const W = 240;
const H = 640;
/** The model's mask is smaller than the picture, as it is for a real crop. */
const MW = 96;
const MH = 256;

/** Head-and-shoulders confidence at (u, v) in 0–1 picture fractions, with a small second figure in a top corner. */
function confidence(u: number, v: number): number {
  const head = 1 - Math.hypot((u - 0.5) / 0.26, (v - 0.32) / 0.18);
  const shoulders = v > 0.52 ? 1 - Math.abs(u - 0.5) / (0.2 + (v - 0.52) * 0.9) : -1;
  const other = 1 - Math.hypot((u - 0.1) / 0.08, (v - 0.07) / 0.05);
  const c = Math.max(head, shoulders, other);
  return Math.min(1, Math.max(0, c * 6 + 0.5));
}

/** The portrait's pixels: a cool background with a gradient, a warm subject with a fine texture. */
function picture(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      const c = confidence(x / W, y / H);
      const grain = ((x * 7 + y * 13) % 17) - 8;
      const i = (y * W + x) * 4;
      rgba[i] = 70 + 140 * c + grain;
      rgba[i + 1] = 90 + 80 * c + grain;
      rgba[i + 2] = 150 - 40 * c + grain;
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

/** The model's answer as RGBA rows with the confidence in alpha. */
function modelMask(): Uint8ClampedArray {
  const out = new Uint8ClampedArray(MW * MH * 4);
  for (let y = 0; y < MH; y += 1) {
    for (let x = 0; x < MW; x += 1) out[(y * MW + x) * 4 + 3] = Math.round(confidence(x / MW, y / MH) * 255);
  }
  return out;
}

interface State {
  rgba: Uint8ClampedArray;
  coarse: MaskBytes;
  guide: RefinementGuide;
  mask: Uint8Array;
  regions: SubjectRegions;
}

/** The passes in the order a picture meets them, one per step. */
const STEPS: Array<(s: Partial<State>) => void> = [
  (s) => {
    s.rgba = picture();
    s.coarse = { bytes: enlargeChannel(modelMask(), 3, 4, MW, MH, W, H), offset: 0, stride: 1 };
  },
  (s) => {
    s.guide = refinementGuide(s.rgba as Uint8ClampedArray, W, H);
  },
  (s) => {
    s.mask = refineMask(s.rgba as Uint8ClampedArray, s.coarse as MaskBytes, W, H, s.guide);
  },
  (s) => {
    s.mask = trimEdgeToPicture(s.rgba as Uint8ClampedArray, s.mask as Uint8Array, W, H);
  },
  (s) => {
    estimateForeground(s.rgba as Uint8ClampedArray, s.mask as Uint8Array, W, H);
  },
  (s) => {
    s.regions = subjectRegions(s.mask as Uint8Array, W, H);
  },
  (s) => {
    faceRegionOf(s.regions as SubjectRegions, s.mask as Uint8Array, W, H, {
      x0: 90,
      y0: 140,
      x1: 150,
      y1: 260,
    });
  },
];

let run: { stopped: boolean } | null = null;
let done = false;

/**
 * Starts the run once per page, one pass per idle moment (not at all where the browser has no idle
 * callbacks); answers when it has ended or stopped.
 */
export function warmUpCutOut(): Promise<void> {
  if (done || run || typeof requestIdleCallback !== 'function') return Promise.resolve();
  const mine = { stopped: false };
  run = mine;
  const state: Partial<State> = {};
  return new Promise<void>((resolve) => {
    const step = (i: number) => {
      if (mine.stopped || i >= STEPS.length) {
        if (!mine.stopped) done = true;
        if (run === mine) run = null;
        resolve();
        return;
      }
      STEPS[i](state);
      requestIdleCallback(() => step(i + 1));
    };
    requestIdleCallback(() => step(0));
  });
}

/** Stops a run still going before its next step (a photo is on its way); a later call may start it again. */
export function stopCutOutWarmUp(): void {
  if (run) run.stopped = true;
  run = null;
}
