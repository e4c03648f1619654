// The cut-out's passes run once on a small made-up picture while the editor warms up. A pass that has never
// run is compiled while it runs over the first photo, from what it meets there: the engine starts it slowly
// and throws the compiled loop away at each branch it has not seen yet. Run once beforehand over every
// branch (opaque, soft and empty pixels, skin, a second figure), the first photo meets passes already known.
import { enlargeChannel } from './cubicScale';
import { refineMask, refinementGuide } from './guidedFilter';
import {
  estimateForeground,
  faceRegionOf,
  type SubjectRegions,
  subjectRegions,
  trimEdgeToPicture,
} from './subject';

/** Narrow and tall: the refinement takes its coarse-grid form from a longest side of 640 on, as photos do. */
const W = 32;
const H = 660;
/** The coarse mask is a quarter of the picture across, as the segmentation model's is smaller than a photo. */
const MW = 8;
const MH = 165;

/** The picture: a light wall, a dark-haired figure with a face, a second figure low at the side. */
function madePicture(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      const p = (y * W + x) * 4;
      const figure = Math.abs(x - W / 2) < 6 && y > H / 8;
      const face = figure && y > H / 4 && y < H / 2 && Math.abs(x - W / 2) < W / 6;
      const side = x > W - 5 && y > (H * 3) / 4;
      // Strands: every few pixels a shade darker.
      const strand = (x * 7 + y * 3) % 5 === 0 ? 25 : 0;
      const [r, g, b] = face ? [205, 150, 120] : figure || side ? [60 - strand, 45, 35] : [222, 226, 230];
      rgba[p] = r;
      rgba[p + 1] = g;
      rgba[p + 2] = b;
      rgba[p + 3] = 255;
    }
  }
  return rgba;
}

/** The coarse mask as the model's RGBA answer: the confidence in alpha. */
function madeCoarseMask(): Uint8ClampedArray {
  const data = new Uint8ClampedArray(MW * MH * 4);
  for (let y = 0; y < MH; y += 1) {
    for (let x = 0; x < MW; x += 1) {
      const figure = Math.abs(x + 0.5 - MW / 2) < 1.5 && y > MH / 8;
      const side = x === MW - 1 && y > (MH * 3) / 4;
      data[(y * MW + x) * 4 + 3] = figure ? 250 : side ? 200 : (x + y) % 3 === 0 ? 20 : 0;
    }
  }
  return data;
}

/** What the warm run made, for a look at what it met. */
export interface WarmRun {
  refined: Uint8Array;
  mask: Uint8Array;
  regions: SubjectRegions;
  kept: Uint8Array;
}

let warmed: Promise<WarmRun> | null = null;

/**
 * Runs every pass of the cut-out once over the made-up picture, once per page, in three steps, each after
 * `pause` (each step a short task of its own). The warm-up drops what they made.
 */
export function warmCutOutPasses(pause: () => Promise<void>): Promise<WarmRun> {
  warmed ??= (async () => {
    await pause();
    const rgba = madePicture();
    const guide = refinementGuide(rgba, W, H);
    const coarse = { bytes: enlargeChannel(madeCoarseMask(), 3, 4, MW, MH, W, H), offset: 0, stride: 1 };
    const refined = refineMask(rgba, coarse, W, H, guide);
    await pause();
    const mask = trimEdgeToPicture(rgba, refined, W, H);
    estimateForeground(rgba, mask, W, H);
    await pause();
    const regions = subjectRegions(mask, W, H);
    const kept = faceRegionOf(regions, mask, W, H, { x0: 12, y0: 170, x1: 20, y1: 320 });
    return { refined, mask, regions, kept };
  })();
  return warmed;
}
