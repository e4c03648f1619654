// The rendering module's stand-in, driven through its harness page with a real portrait.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../tests/browser/env';
import { openApp, type Page, pageErrors, screenshot } from '../../../tests/browser/harness';
import { LEVEL_KEYS } from '../../platform/unity-view/params';

const SAMPLE = join(repoRoot, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
const BLUE = [0x40, 0x8e, 0xdb];
const CORNERS: Array<[number, number]> = [
  [0.02, 0.02],
  [0.98, 0.02],
];

// biome-ignore lint/suspicious/noExplicitAny: the harness answers plain JSON
async function runScript(page: Page, steps: unknown[]): Promise<any[]> {
  const out = page.getByTestId('harness-output');
  const before = Number(await out.getAttribute('data-runs'));
  await page.getByTestId('harness-script').fill(JSON.stringify(steps));
  await page.getByTestId('harness-run').click();
  await expect
    .poll(async () => Number(await out.getAttribute('data-runs')), { timeout: 30_000 })
    .toBe(before + 1);
  return JSON.parse((await out.textContent()) ?? '[]');
}

interface Loaded {
  page: Page;
  /** Face rectangle in picture fractions. */
  face: [number, number, number, number];
  centre: [number, number];
  /** Lip and brow landmark boxes in picture fractions. */
  mouth: [number, number, number, number];
  brows: [number, number, number, number];
  width: number;
  height: number;
}

/** Opens the harness, loads the portrait, cuts it out on the device and hands the face over. */
async function loadPortrait(): Promise<Loaded> {
  const page = await openApp('/#/unity-harness');
  await page.getByTestId('harness-file').setInputFiles(SAMPLE);
  await expect
    .poll(() => page.getByTestId('harness-status').textContent(), { timeout: 30_000 })
    .toMatch(/view \d+/);
  const [shown, face] = await runScript(page, [
    {
      call: 'setImage',
      args: {
        inputData: '$picture',
        maskData: null,
        hasMask: 0,
        color1: '000000',
        color2: '000000',
        gradient: 0,
      },
    },
    { face: true },
  ]);
  expect(shown).toBe(true);
  expect(face).toMatchObject({ found: true, answer: true, points: 68 });
  const status = (await page.getByTestId('harness-status').textContent()) ?? '';
  const [, w, h] = /picture (\d+)x(\d+)/.exec(status) ?? [];
  const f = face.frac as [number, number, number, number];
  return {
    page,
    face: f,
    centre: [(f[0] + f[2]) / 2, (f[1] + f[3]) / 2],
    mouth: face.mouth,
    brows: face.brows,
    width: Number(w),
    height: Number(h),
  };
}

function expectNear(actual: number[], expected: number[], tolerance: number): void {
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance),
    `${actual} ≈ ${expected}`,
  ).toBe(true);
}

const BLUE_MAP = {
  background: 'blue',
  backgroundColor1: '408edb',
  backgroundColor2: '408edb',
  backgroundGradientType: 'none',
};

describe('rendering module harness', () => {
  it('cuts the subject out: the face centre is subject and the corners are background', async () => {
    const { page, centre } = await loadPortrait();
    const [mask] = await runScript(page, [{ mask: [centre, ...CORNERS] }]);
    expect(mask[0]).toBeGreaterThan(200);
    expect(mask[1]).toBeLessThan(40);
    expect(mask[2]).toBeLessThan(40);
    await runScript(page, [
      { call: 'setBgColor', args: { color1: '408edb', color2: '408edb', gradient: 1 } },
    ]);
    await screenshot(page, 'unity-harness-matted-blue');
    expect(pageErrors(page)).toEqual([]);
  });

  it('reads both pictures back as PNG at full size, blue at the corners and the subject unchanged', async () => {
    const { page, centre, width, height } = await loadPortrait();
    const [read, advanced, normal, original] = await runScript(page, [
      {
        call: 'readRawImage',
        args: { normalParams: { background: 'none' }, advancedParams: BLUE_MAP },
        save: 'r',
      },
      { pixels: 'r.advanced', at: [...CORNERS, centre] },
      { pixels: 'r.normal', at: [centre] },
      { pixels: 'original', at: [centre] },
    ]);
    expect(read).toEqual({
      normal: { png: true, width, height },
      advanced: { png: true, width, height },
    });
    for (const corner of advanced.slice(0, 2)) {
      expectNear(corner, BLUE, 2);
    }
    expect(advanced[2]).toEqual(original[0]);
    expect(normal[0]).toEqual(original[0]);
  });

  it('a smear stroke clears the mask under it; undo brings it back and redo clears it again', async () => {
    const { page, centre } = await loadPortrait();
    const from: [number, number] = [centre[0] - 0.15, centre[1]];
    const to: [number, number] = [centre[0] + 0.15, centre[1]];
    const r = await runScript(page, [
      { call: 'setBgColor', args: { color1: 'ffffff', color2: 'ffffff', gradient: 1 } },
      { call: 'initMagnifier', args: { vWidth: 150, vHeight: 100, tWidth: 150, tHeight: 100 } },
      { call: 'enterPaintMode', args: { mode: '1', isEnterMode: '1' } },
      { call: 'setPaintSize', args: { value: 0.03 } },
      { stroke: { from, to } },
      { mask: [centre] },
      { call: 'undo' },
      { mask: [centre] },
      { call: 'redo' },
      { mask: [centre] },
    ]);
    expect(r[1]).toBeGreaterThan(0);
    expect(r[2]).toEqual({ previousEnable: false, nextEnable: false });
    expect(r[4]).toEqual({ previousEnable: true, nextEnable: false });
    expect(r[5][0]).toBe(0);
    expect(r[6]).toEqual({ previousEnable: false, nextEnable: true });
    expect(r[7][0]).toBeGreaterThan(200);
    expect(r[8]).toEqual({ previousEnable: true, nextEnable: false });
    expect(r[9][0]).toBe(0);
    await screenshot(page, 'unity-harness-smear');
  });

  it('each retouching strength at 100 changes the face and at 0 leaves the picture as it was', async () => {
    const { page, face } = await loadPortrait();
    const keys = LEVEL_KEYS;
    const steps: unknown[] = [
      { call: 'readRawImage', args: { normalParams: BLUE_MAP, advancedParams: BLUE_MAP }, save: 'base' },
    ];
    for (const key of keys) {
      steps.push(
        {
          call: 'readRawImage',
          args: { normalParams: { ...BLUE_MAP, [key]: 100 }, advancedParams: { [key]: 0 } },
          save: key,
        },
        { diff: ['base.normal', `${key}.normal`], rect: face },
        // Without a background the finished picture at strength 0 is the picture itself.
        { diff: ['original', `${key}.advanced`], rect: [0, 0, 1, 1] },
      );
    }
    const r = await runScript(page, steps);
    const changed: Record<string, number> = {};
    const unchanged: Record<string, number> = {};
    keys.forEach((key, i) => {
      changed[key] = r[2 + 3 * i].meanAbs;
      unchanged[key] = r[3 + 3 * i].meanAbs;
    });
    for (const key of keys) {
      expect(changed[key], key).toBeGreaterThan(0.05);
      expect(unchanged[key], key).toBe(0);
    }
    await runScript(page, [
      { call: 'setBgColor', args: { color1: '408edb', color2: '408edb', gradient: 1 } },
      {
        call: 'setDefaultPortraitValue',
        args: { params: { mopi: 100, meibai: 100, shoulian: 100, liangyan: 100 } },
      },
      { call: 'makeup', args: { level: 100, bEnd: true, resPath: 'default4', selected: true } },
    ]);
    await screenshot(page, 'unity-harness-retouched');
  });

  it('places clothes where the parameters say, over the subject', async () => {
    const { page, width, height } = await loadPortrait();
    const [clothes] = await runScript(page, [{ clothes: true }]);
    const y = 1 - (0.7 * height) / width; // centre 70 % down the picture
    const map = { ...BLUE_MAP, clothe: clothes.path, clotheX: 0.5, clotheY: y, clotheScale: 1.2 };
    // The jacket at a quarter of its width and two thirds of its height.
    const jacket: [number, number] = [0.275, 0.7 + (0.1125 * width) / height];
    const r = await runScript(page, [
      { call: 'changeClothe', args: { path: clothes.path, x: 0.5, y, scale: 1.2, action: 'end' } },
      { call: 'readRawImage', args: { normalParams: BLUE_MAP, advancedParams: map }, save: 'c' },
      { pixels: 'c.advanced', at: [jacket, [0.02, 0.02]] },
      { pixels: 'c.normal', at: [jacket] },
    ]);
    expect(r[0]).toBeNull();
    const [worn, corner] = r[2];
    expectNear(worn, [0x1d, 0x2a, 0x44], 3);
    expectNear(corner, BLUE, 2);
    expect(r[3][0]).not.toEqual(worn);
    await screenshot(page, 'unity-harness-clothes');
  });

  it('makeup tints the lips and brows found by the landmarks, by its strength, and nothing above the face', async () => {
    const { page, face, mouth, brows } = await loadPortrait();
    const look = (level: number) => ({ ...BLUE_MAP, makeup: 'default4', makeupValue: level });
    const above: [number, number, number, number] = [0, 0, 1, face[1] * 0.8];
    const r = await runScript(page, [
      { call: 'readRawImage', args: { normalParams: BLUE_MAP, advancedParams: look(0) }, save: 'm0' },
      { call: 'readRawImage', args: { normalParams: look(40), advancedParams: look(100) }, save: 'm' },
      { diff: ['m0.normal', 'm0.advanced'], rect: [0, 0, 1, 1] },
      { diff: ['m0.normal', 'm.normal'], rect: mouth },
      { diff: ['m0.normal', 'm.advanced'], rect: mouth },
      { diff: ['m0.normal', 'm.advanced'], rect: brows },
      { diff: ['m0.normal', 'm.advanced'], rect: above },
    ]);
    expect(r[2].meanAbs).toBe(0);
    expect(r[3].meanAbs).toBeGreaterThan(1);
    expect(r[4].meanAbs).toBeGreaterThan(r[3].meanAbs);
    expect(r[5].meanAbs).toBeGreaterThan(0.5);
    expect(r[6].meanAbs).toBe(0);
  });

  it('clothes stay below the face: a collar placed over the face leaves the face as it was', async () => {
    const { page, width, height, centre } = await loadPortrait();
    const [clothes] = await runScript(page, [{ clothes: true }]);
    // Scale 1.2: the jacket is 0.9 of the picture wide and 0.675 of its width high. Its dark part at a
    // quarter of its width and a fifth of its height goes on the face centre.
    const w = 0.9 * width;
    const h = 0.675 * width;
    const cx = centre[0] * width + w / 4;
    const cy = centre[1] * height + 0.3 * h;
    const map = {
      ...BLUE_MAP,
      clothe: clothes.path,
      clotheX: cx / width,
      clotheY: 1 - cy / width,
      clotheScale: 1.2,
    };
    const below: [number, number] = [centre[0], (cy + 0.45 * h) / height];
    const r = await runScript(page, [
      { call: 'readRawImage', args: { normalParams: BLUE_MAP, advancedParams: map }, save: 'c' },
      { pixels: 'c.advanced', at: [centre, below] },
      { pixels: 'c.normal', at: [centre] },
    ]);
    const [onFace, onBody] = r[1];
    expect(onFace).toEqual(r[2][0]);
    expectNear(onBody, [0x1d, 0x2a, 0x44], 3);
  });

  it('showOriginal shows the unedited picture while held; a cancelled module returns to its start', async () => {
    const { page, width, height } = await loadPortrait();
    const [clothes] = await runScript(page, [{ clothes: true }]);
    const y = 1 - (0.7 * height) / width;
    const jacket: [number, number] = [0.275, 0.7 + (0.1125 * width) / height];
    const corner: [number, number] = [0.02, 0.02];
    const put = { call: 'changeClothe', args: { path: clothes.path, x: 0.5, y, scale: 1.2, action: 'end' } };
    const r = await runScript(page, [
      { call: 'setBgColor', args: { color1: '408edb', color2: '408edb', gradient: 1 } },
      { view: [corner] },
      { call: 'showOriginal', args: { isShow: true } },
      { view: [corner] },
      { pixels: 'original', at: [corner] },
      { call: 'showOriginal', args: { isShow: false } },
      { view: [corner] },
      { call: 'enterModule', args: { params: { type: 'Clothes' } } },
      put,
      { view: [jacket] },
      { call: 'exitCurrentModule', args: { params: { needCommit: false } } },
      { view: [jacket] },
      { call: 'enterModule', args: { params: { type: 'Clothes' } } },
      put,
      { call: 'exitCurrentModule', args: { params: { needCommit: true } } },
      // Taken off and cancelled: back to what was committed.
      { call: 'changeClothe', args: { path: 'none', x: 0, y: 0, scale: 0, action: 'end' } },
      { call: 'exitCurrentModule', args: { params: { needCommit: false } } },
      { view: [jacket] },
    ]);
    expectNear(r[1][0], BLUE, 3);
    expectNear(r[3][0], r[4][0], 24);
    expect(Math.abs(r[3][0][2] - BLUE[2]) + Math.abs(r[3][0][0] - BLUE[0])).toBeGreaterThan(40);
    expectNear(r[6][0], BLUE, 3);
    expectNear(r[9][0], [0x1d, 0x2a, 0x44], 6);
    expect(Math.abs(r[11][0][2] - 0x44) + Math.abs(r[11][0][0] - 0x1d)).toBeGreaterThan(30);
    expectNear(r[17][0], [0x1d, 0x2a, 0x44], 6);
  });

  it('a lost WebGL context comes back with the picture, mask, pen edits and clothes as they were', async () => {
    const { page, centre, width, height } = await loadPortrait();
    const [clothes] = await runScript(page, [{ clothes: true }]);
    const y = 1 - (0.7 * height) / width;
    const map = { ...BLUE_MAP, clothe: clothes.path, clotheX: 0.5, clotheY: y, clotheScale: 1.2, mopi: 60 };
    const read = (save: string) => ({
      call: 'readRawImage',
      args: { normalParams: BLUE_MAP, advancedParams: map },
      save,
    });
    const r = await runScript(page, [
      { call: 'setBgColor', args: { color1: '408edb', color2: '408edb', gradient: 1 } },
      { call: 'changeClothe', args: { path: clothes.path, x: 0.5, y, scale: 1.2, action: 'end' } },
      { call: 'enterPaintMode', args: { mode: '1', isEnterMode: '1' } },
      { stroke: { from: [centre[0] - 0.1, centre[1]], to: [centre[0] + 0.1, centre[1]] } },
      { call: 'paintCommit', args: { bOk: true } },
      read('before'),
      { loseContext: { restoreAfterMs: 200 } },
      // Sent while the context is lost: it waits for the rebuild.
      read('after'),
      { diff: ['before.normal', 'after.normal'], rect: [0, 0, 1, 1] },
      { diff: ['before.advanced', 'after.advanced'], rect: [0, 0, 1, 1] },
      { pixels: 'after.normal', at: [centre] },
      { view: [[0.02, 0.02], centre] },
      { call: 'undo' },
    ]);
    expect(r[6]).toEqual({ lost: true });
    expect(r[7]).toMatchObject({ normal: { png: true, width, height } });
    expect(r[8].meanAbs).toBe(0);
    expect(r[9].meanAbs).toBe(0);
    expectNear(r[10][0], BLUE, 2);
    expectNear(r[11][0], BLUE, 3);
    expectNear(r[11][1], BLUE, 3);
    expect(r[12]).toEqual({ previousEnable: false, nextEnable: true });
    await screenshot(page, 'unity-harness-context-restored');
    expect(pageErrors(page)).toEqual([]);
  });
});
