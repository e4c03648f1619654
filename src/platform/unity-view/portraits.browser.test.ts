// What the rendering module's stand-in does to real portraits: retouching on the skin only, clothes cut
// along the jaw, lipstick inside the lips and a clean outline over a new background. The portraits are the
// face-api package's demo photos (MIT), read from node_modules; each is cropped around its widest face as
// an edit session crops a photo. Before and after pictures go to test-results/screenshots.
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../tests/browser/env';
import { type Page, pageErrors, screenshot } from '../../../tests/browser/harness';
import { openHarnessWith, runScript } from '../../../tests/browser/unityHarness';

const sample = (n: number) => join(repoRoot, `node_modules/@vladmandic/face-api/demo/sample${n}.jpg`);

/** Three portraits of different skin tones, hair and light: black hair, black hair before blinds, blonde. */
const PORTRAITS = [
  { name: 'sample1', n: 1 },
  { name: 'sample6', n: 6 },
  { name: 'sample3', n: 3 },
];

const JACKET = [0x1d, 0x2a, 0x44];
const DEEP_BLUE = [0x20, 0x53, 0x7e];
const DEEP_BLUE_MAP = {
  background: 'deep_blue',
  backgroundColor1: '20537e',
  backgroundColor2: '20537e',
  backgroundGradientType: 'none',
};

type Point = [number, number];

interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

interface Loaded {
  page: Page;
  /** Every landmark in picture pixels. */
  landmarks: Point[];
  width: number;
  height: number;
  /** Distance from jaw end to jaw end, picture pixels. */
  faceWidth: number;
}

/** Opens the harness with a portrait, cut out on the device, with its face handed over. */
async function loadPortrait(n: number): Promise<Loaded> {
  const { page, face, width, height } = await openHarnessWith(sample(n));
  const landmarks = (face.landmarks as Point[]).map(([x, y]): Point => [x * width, y * height]);
  return {
    page,
    landmarks,
    width,
    height,
    faceWidth: Math.hypot(landmarks[16][0] - landmarks[0][0], landmarks[16][1] - landmarks[0][1]),
  };
}

function decodePng(base64: string): Picture {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  return { width: png.width, height: png.height, data: png.data };
}

/** The finished pictures of two parameter maps, and any other saved pictures named. */
async function render(
  page: Page,
  normal: Record<string, unknown>,
  advanced: Record<string, unknown>,
  also: string[] = [],
): Promise<Picture[]> {
  await runScript(page, [
    { call: 'readRawImage', args: { normalParams: normal, advancedParams: advanced }, save: 'r' },
  ]);
  const out = await runScript(
    page,
    ['r.normal', 'r.advanced', ...also].map((name) => ({ export: name })),
  );
  return out.map((b64) => decodePng(b64));
}

const lumaAt = (p: Picture, i: number) =>
  0.299 * p.data[i * 4] + 0.587 * p.data[i * 4 + 1] + 0.114 * p.data[i * 4 + 2];

/** Signed distance to a closed polygon: negative inside. */
function polygonDistance(x: number, y: number, poly: readonly Point[]): number {
  let d = Number.POSITIVE_INFINITY;
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
    const [ax, ay] = poly[i];
    const [bx, by] = poly[j];
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    d = Math.min(d, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -d : d;
}

function pixelAt(p: Picture, [x, y]: Point): number[] {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

function expectNear(actual: number[], expected: number[], tolerance: number, what: string): void {
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance),
    `${what}: ${actual} ≈ ${expected}`,
  ).toBe(true);
}

describe('the rendering module on real portraits', () => {
  it.each(PORTRAITS)(
    '磨皮 and 美白 at 100 act on the skin: dark hair, brows and eyes in their area stay dark ($name)',
    async ({ name, n }) => {
      const { page } = await loadPortrait(n);
      const [before, after] = await render(page, { mopi: 0, meibai: 0 }, { mopi: 100, meibai: 100 });
      // Where the retouch acts: the box around the mid-tone pixels it changes by more than 10 levels.
      let x0 = before.width;
      let y0 = before.height;
      let x1 = -1;
      let y1 = -1;
      const count = before.width * before.height;
      for (let i = 0; i < count; i++) {
        const l = lumaAt(before, i);
        if (l >= 120 && l <= 235 && Math.abs(lumaAt(after, i) - l) > 10) {
          const x = i % before.width;
          const y = (i - x) / before.width;
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
      }
      expect(x1, 'the retouch changes the skin').toBeGreaterThan(x0);
      let dark = 0;
      let lightened = 0;
      let mid = 0;
      let change = 0;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const i = y * before.width + x;
          const l = lumaAt(before, i);
          const d = lumaAt(after, i) - l;
          if (l < 60) {
            dark += 1;
            if (d > 15) lightened += 1;
          }
          if (l >= 120 && l <= 235) {
            mid += 1;
            change += Math.abs(d);
          }
        }
      }
      expect(dark, 'dark pixels in the area').toBeGreaterThan(500);
      expect(lightened / dark, 'share of the dark pixels lightened').toBeLessThan(0.02);
      expect(change / mid, 'mean change of the skin tones').toBeGreaterThan(1);
      await screenshot(page, `portrait-${name}-retouch-0`);
      await runScript(page, [
        { call: 'setDefaultPortraitValue', args: { params: { mopi: 100, meibai: 100 } } },
      ]);
      await screenshot(page, `portrait-${name}-retouch-100`);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('clothes on a tilted face are cut along its jaw: chin and lips stay, the neck below is dressed', async () => {
    const { page, landmarks, width, height, faceWidth } = await loadPortrait(1);
    const [l, r] = [landmarks[36], landmarks[45]];
    // The portrait's head is turned by more than ten degrees.
    expect(Math.abs(Math.atan2(r[1] - l[1], r[0] - l[0]))).toBeGreaterThan(0.17);
    const [clothes] = await runScript(page, [{ clothes: true }]);
    // Scale 1.2: the jacket is 0.9 of the picture wide and 0.675 of its width high; its dark left part (a
    // quarter of its width, a quarter of its height down) goes on the chin, so it reaches over the mouth.
    const chin = landmarks[8];
    const w = 0.9 * width;
    const h = 0.675 * width;
    const cx = chin[0] + w / 4;
    const cy = chin[1] + 0.25 * h;
    const map = {
      ...DEEP_BLUE_MAP,
      clothe: clothes.path,
      clotheX: cx / width,
      clotheY: 1 - cy / width,
      clotheScale: 1.2,
    };
    const [bare, dressed] = await render(page, DEEP_BLUE_MAP, map);
    // The face's own down direction, across the eye line.
    const len = Math.hypot(r[0] - l[0], r[1] - l[1]);
    const down: Point = [-(r[1] - l[1]) / len, (r[0] - l[0]) / len];
    const nose = landmarks[30];
    const inward = (p: Point, by: number): Point => {
      const d = Math.hypot(nose[0] - p[0], nose[1] - p[1]);
      return [p[0] + ((nose[0] - p[0]) / d) * by, p[1] + ((nose[1] - p[1]) / d) * by];
    };
    const onFace: Point[] = [
      ...[5, 6, 7, 8, 9, 10, 11].map((i) => inward(landmarks[i], faceWidth * 0.03)),
      landmarks[57],
      landmarks[48],
      landmarks[54],
    ];
    for (const p of onFace) expect(pixelAt(dressed, p), `face at ${p}`).toEqual(pixelAt(bare, p));
    const neck: Point = [chin[0] + down[0] * faceWidth * 0.12, chin[1] + down[1] * faceWidth * 0.12];
    expectNear(pixelAt(dressed, neck), JACKET, 4, 'the neck below the chin');
    await runScript(page, [
      { call: 'setBgColor', args: { color1: '20537e', color2: '20537e', gradient: 1 } },
      {
        call: 'changeClothe',
        args: { path: clothes.path, x: cx / width, y: 1 - cy / width, scale: 1.2, action: 'end' },
      },
    ]);
    await screenshot(page, 'portrait-sample1-clothes-tilted');
    expect(height).toBeGreaterThan(0);
  });

  it('lipstick at 100 stays inside the lips’ outline and colours the lips', async () => {
    const { page, landmarks, faceWidth } = await loadPortrait(6);
    const look = { makeup: 'default4', makeupValue: 100 };
    const [bare, madeUp] = await render(page, {}, look);
    const outer = landmarks.slice(48, 60);
    const inner = landmarks.slice(60, 68);
    let onLips = 0;
    let lipChange = 0;
    let around = 0;
    let aroundChanged = 0;
    const xs = outer.map((p) => p[0]);
    const ys = outer.map((p) => p[1]);
    const reach = faceWidth * 0.12;
    for (let y = Math.floor(Math.min(...ys) - reach); y < Math.max(...ys) + reach; y++) {
      for (let x = Math.floor(Math.min(...xs) - reach); x < Math.max(...xs) + reach; x++) {
        const d = polygonDistance(x + 0.5, y + 0.5, outer);
        const a = pixelAt(bare, [x, y]);
        const b = pixelAt(madeUp, [x, y]);
        const change = Math.max(...a.map((v, c) => Math.abs(v - b[c])));
        if (d < -faceWidth * 0.012 && polygonDistance(x + 0.5, y + 0.5, inner) > faceWidth * 0.012) {
          onLips += 1;
          lipChange += change;
        } else if (d > faceWidth * 0.025) {
          // Skin around the mouth: blush may reach the cheeks, but not this near the lips.
          if (d < faceWidth * 0.06) {
            around += 1;
            if (change > 3) aroundChanged += 1;
          }
        }
      }
    }
    expect(onLips).toBeGreaterThan(200);
    expect(lipChange / onLips, 'the lips take the colour').toBeGreaterThan(12);
    expect(around).toBeGreaterThan(200);
    expect(aroundChanged / around, 'share of the skin around the lips coloured').toBeLessThan(0.01);
    await runScript(page, [
      { call: 'makeup', args: { level: 100, bEnd: true, resPath: 'default4', selected: true } },
    ]);
    await screenshot(page, 'portrait-sample6-lipstick-100');
  });

  it.each(PORTRAITS)(
    'over deep blue the soft edge shows no old background: no band pixel lighter than its subject and the blue ($name)',
    async ({ name, n }) => {
      const { page } = await loadPortrait(n);
      const [blue, , mask, original] = await render(page, DEEP_BLUE_MAP, DEEP_BLUE_MAP, ['mask', 'original']);
      const { width: w, height: h } = mask;
      const count = w * h;
      // The nearest opaque pixel of every pixel, walking out from all of them at once.
      const nearest = new Int32Array(count).fill(-1);
      const queue = new Int32Array(count);
      let tail = 0;
      for (let i = 0; i < count; i++) {
        if (mask.data[i * 4] === 255) {
          nearest[i] = i;
          queue[tail++] = i;
        }
      }
      for (let head = 0; head < tail; head++) {
        const i = queue[head];
        const x = i % w;
        for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w]) {
          if (j >= 0 && j < count && nearest[j] < 0) {
            nearest[j] = nearest[i];
            queue[tail++] = j;
          }
        }
      }
      const blueLuma = 0.299 * DEEP_BLUE[0] + 0.587 * DEEP_BLUE[1] + 0.114 * DEEP_BLUE[2];
      let band = 0;
      let bright = 0;
      for (let i = 0; i < count; i++) {
        const a = mask.data[i * 4];
        if (a < 0.1 * 255 || a > 0.9 * 255 || nearest[i] < 0) continue;
        band += 1;
        if (lumaAt(blue, i) > Math.max(lumaAt(original, nearest[i]), blueLuma) + 10) bright += 1;
      }
      expect(band).toBeGreaterThan(500);
      expect(bright, `of ${band} band pixels`).toBe(0);
      await runScript(page, [
        { call: 'setBgColor', args: { color1: '20537e', color2: '20537e', gradient: 1 } },
      ]);
      await screenshot(page, `portrait-${name}-deep-blue`);
    },
  );
});
