// The rendering module's stand-in, driven through its harness page with a real portrait.
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../tests/browser/env';
import { openApp, type Page, pageErrors, screenshot } from '../../../tests/browser/harness';
import { openHarnessWith, runScript } from '../../../tests/browser/unityHarness';
import { LEVEL_KEYS } from '../../platform/unity-view/params';

const SAMPLE = join(repoRoot, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
/**
 * The same colour as the hex string 408edb sent to the module: 0x40, 0x8e, 0xdb is 64, 142, 219.
 * The two spellings must change together, or the checks look for a colour that no step has set.
 */
const BLUE = [0x40, 0x8e, 0xdb];
/**
 * Two points 2 % in from the top left and top right, as [x, y] fractions with y counted downwards.
 * They have to show background in the sample portrait; another sample with hair or shoulders there
 * would break the checks.
 */
const CORNERS: Array<[number, number]> = [
  [0.02, 0.02],
  [0.98, 0.02],
];

/**
 * Positions are fractions of their own side, x of the width and y of the height. Equal steps in x
 * and y are therefore equal distances only in a square picture, which is why width and height
 * travel along.
 */
interface Loaded {
  page: Page;
  /** Every landmark as [x, y] fractions of the picture. */
  landmarks: Array<[number, number]>;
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
  const { page, face, width, height } = await openHarnessWith(SAMPLE);
  // The order is left, top, right, bottom: the centre below is taken as the mean of entries 0 and
  // 2 and of entries 1 and 3.
  const f = face.frac as [number, number, number, number];
  return {
    page,
    landmarks: face.landmarks,
    face: f,
    centre: [(f[0] + f[2]) / 2, (f[1] + f[3]) / 2],
    mouth: face.mouth,
    brows: face.brows,
    width,
    height,
  };
}

/**
 * The tolerance holds per channel: 66, 140, 219 is within 2 of BLUE, 67 for red is not. A missing
 * expected entry gives NaN and fails, while surplus expected entries go unnoticed. Comparing one
 * boolean lets the message show both lists whole.
 */
function expectNear(actual: number[], expected: number[], tolerance: number): void {
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance),
    `${actual} ≈ ${expected}`,
  ).toBe(true);
}

/**
 * Both gradient colours are the same, so the background is flat whatever the gradient does and can
 * be compared with BLUE at any background point. Many tests spread this map and add one effect, so
 * a difference comes from that effect alone.
 */
const BLUE_MAP = {
  background: 'blue',
  backgroundColor1: '408edb',
  backgroundColor2: '408edb',
  backgroundGradientType: 'none',
};

describe('rendering module harness', () => {
  it('cuts the subject out: the face centre is subject and the corners are background', async () => {
    const { page, centre } = await loadPortrait();
    // A script answers with one result per step, in step order, and a mask step gives one value
    // per point. So mask[0] is the face centre and mask[1] and mask[2] are the corners.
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
    // The save name 'r' makes the two finished pictures available to later steps as r.normal and
    // r.advanced, so the read must come before the pixel steps. 'original' needs no saving.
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
    // Exact equality, unlike the tolerance of 2 at the corners: at the face centre not even a
    // trace of blue may be mixed in, neither in the picture with the background nor in the one
    // without.
    expect(advanced[2]).toEqual(original[0]);
    expect(normal[0]).toEqual(original[0]);
  });

  it('a smear stroke clears the mask under it; undo brings it back and redo clears it again', async () => {
    const { page, centre } = await loadPortrait();
    // The stroke runs level through the face centre, 0.15 of the width to either side, so the
    // centre is its midpoint. With a centre at x 0.5 it goes from 0.35 to 0.65, and one mask
    // sample there tells whether the stroke took effect.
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
    // The indexes follow the script: 4 is the stroke, 6 the undo, 8 the redo, and 5, 7 and 9 are
    // the mask samples after them. With a single stroke in the history exactly one of the two
    // flags is on at a time, and it swaps at each undo or redo.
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

  it.each([
    ['at zoom 1', []],
    [
      'zoomed in twice',
      [
        {
          call: 'paintCanvasScale',
          args: { x: 0.5, y: 0.5, minScale: 1, maxScale: 3, scale: 1, action: 'start', reset: false },
        },
        {
          call: 'paintCanvasScale',
          args: { x: 0.5, y: 0.5, minScale: 1, maxScale: 3, scale: 2, action: 'update', reset: false },
        },
      ],
    ],
  ])(
    'a stroke drawn segment by segment shows what a whole redraw of the view shows (%s)',
    async (_n, zoom) => {
      const { page, centre } = await loadPortrait();
      // A grid over the whole view: a segment drawn in the wrong place, or cut short, differs somewhere.
      const grid: Array<[number, number]> = [];
      // Points run from 0.025 to 0.975 in steps of 0.05 both ways: 20 × 20, or 400 samples, each
      // in the middle of its cell.
      for (let y = 0.025; y < 1; y += 0.05) for (let x = 0.025; x < 1; x += 0.05) grid.push([x, y]);
      const r = await runScript(page, [
        { call: 'setBgColor', args: { color1: '408edb', color2: '408edb', gradient: 1 } },
        { call: 'enterPaintMode', args: { mode: '1', isEnterMode: '1' } },
        { call: 'setPaintSize', args: { value: 0.04 } },
        ...zoom,
        { view: grid },
        { stroke: { from: [0.3, centre[1] - 0.1], to: [0.7, centre[1] + 0.05], steps: 12 } },
        { view: grid },
        // Showing the edited picture again draws the whole view.
        { call: 'showOriginal', args: { isShow: false } },
        { view: grid },
      ]);
      // Counted from the end because the zoomed case puts two more steps in front, which shifts
      // indexes from the start. From the back, -1, -3 and -5 are the views; -2 is showOriginal and
      // -4 the stroke.
      const [before, segments, whole] = [r.at(-5), r.at(-3), r.at(-1)] as number[][][];
      expect(segments).toEqual(whole);
      // The stroke did change the view.
      expect(whole.filter((p, i) => p.join() !== before[i].join()).length).toBeGreaterThan(3);
    },
  );

  it('each retouching strength at 100 changes the face and at 0 leaves the picture as it was', async () => {
    const { page, face } = await loadPortrait();
    const keys = LEVEL_KEYS;
    // The reference has the same blue background as the pictures at strength 100, so the
    // comparison over the face measures the retouching and not the background.
    const steps: unknown[] = [
      { call: 'readRawImage', args: { normalParams: BLUE_MAP, advancedParams: BLUE_MAP }, save: 'base' },
    ];
    // One read serves both halves of the test: the normal picture has the key at 100 over blue,
    // the advanced one has nothing but the key at 0. Each key adds three steps, and the result
    // indexes below depend on that number.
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
    // Result 0 is the reference. Key i then has its read at 1 + 3i, the face comparison at 2 + 3i
    // and the whole-picture comparison at 3 + 3i. For i = 2 these are 7, 8 and 9.
    keys.forEach((key, i) => {
      changed[key] = r[2 + 3 * i].meanAbs;
      unchanged[key] = r[3 + 3 * i].meanAbs;
    });
    for (const key of keys) {
      expect(changed[key], key).toBeGreaterThan(0.05);
      expect(unchanged[key], key).toBe(0);
    }
    // These steps set up the view for the screenshot and are not asserted on. The reads above
    // passed their parameters along with the call, whereas here the view itself is given the
    // background, retouching and makeup.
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
    // clotheY counts upwards and in picture widths, not heights. For a picture of 800 × 1000 the
    // point 70 % down lies at 700 pixels, so y is 1 - 700 / 800 = 0.125.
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
    // changeClothe answers null when the clothes are on. The next results are the dressed picture
    // at the jacket and corner, then the undressed one at the jacket, which must differ: otherwise
    // the dark colour could have been in the portrait already.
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
    // The strip across the whole width from the top edge down to 80 % of the way to the face. With
    // the face starting at 0.25 it ends at 0.2, which leaves a margin for soft makeup edges near
    // the brows.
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
    // Strength 0 must equal no makeup at all, to the last pixel. The lips must then change more at
    // 100 than at 40, so a look that ignores its strength fails.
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
    // A quarter of the width lies w / 4 left of the jacket's middle, and a fifth of its height
    // lies 0.3 h above it, so the middle is moved right and down by those amounts. In a picture
    // 800 wide, w is 720 and h is 540, giving shifts of 180 and 162 pixels.
    const cx = centre[0] * width + w / 4;
    const cy = centre[1] * height + 0.3 * h;
    const map = {
      ...BLUE_MAP,
      clothe: clothes.path,
      clotheX: cx / width,
      clotheY: 1 - cy / width,
      clotheScale: 1.2,
    };
    // In the same column, 0.45 h under the jacket's middle, so at 95 % of its height. This point
    // is below the face and must show the jacket, proving that the clothes were drawn at all when
    // the face point shows none.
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
    // With the jacket 0.9 of the width wide and 0.675 of the width high, a quarter across is 0.5 -
    // 0.225 = 0.275. Two thirds down is a sixth of the height below the middle: 0.675 / 6 = 0.1125
    // widths, turned into a fraction of the height.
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
    // The tolerance is wide because a pixel of the view is compared with one of the full picture.
    // The next check therefore asks separately that the colour is clearly not the blue: red and
    // blue together must be more than 40 away.
    expectNear(r[3][0], r[4][0], 24);
    expect(Math.abs(r[3][0][2] - BLUE[2]) + Math.abs(r[3][0][0] - BLUE[0])).toBeGreaterThan(40);
    expectNear(r[6][0], BLUE, 3);
    expectNear(r[9][0], [0x1d, 0x2a, 0x44], 6);
    // After the cancelled module the jacket's colour must be gone. Result 17 is the opposite case:
    // the clothes were committed first, so taking them off and leaving without a commit falls back
    // to the committed jacket, even with no enterModule in between.
    expect(Math.abs(r[11][0][2] - 0x44) + Math.abs(r[11][0][0] - 0x1d)).toBeGreaterThan(30);
    expectNear(r[17][0], [0x1d, 0x2a, 0x44], 6);
  });

  it('a lost WebGL context comes back with the picture, mask, pen edits and clothes as they were', async () => {
    const { page, centre, width, height } = await loadPortrait();
    const [clothes] = await runScript(page, [{ clothes: true }]);
    const y = 1 - (0.7 * height) / width;
    const map = { ...BLUE_MAP, clothe: clothes.path, clotheX: 0.5, clotheY: y, clotheScale: 1.2, mopi: 60 };
    // Both reads must send identical parameters and differ only in the name they are saved under;
    // the zero differences below mean nothing otherwise.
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
    // Result 6 is the loss itself and result 7 the read sent during it, which must still answer
    // with a full-size PNG.
    expect(r[6]).toEqual({ lost: true });
    expect(r[7]).toMatchObject({ normal: { png: true, width, height } });
    expect(r[8].meanAbs).toBe(0);
    expect(r[9].meanAbs).toBe(0);
    // The stroke cleared the mask at the face centre before the loss, so blue there shows that the
    // pen edit came back and not just the first mask. The undo in result 12 shows that the stroke
    // is still in the history too.
    expectNear(r[10][0], BLUE, 2);
    expectNear(r[11][0], BLUE, 3);
    expectNear(r[11][1], BLUE, 3);
    expect(r[12]).toEqual({ previousEnable: false, nextEnable: true });
    await screenshot(page, 'unity-harness-context-restored');
    expect(pageErrors(page)).toEqual([]);
  });

  it('磨皮 smooths the skin plainly at 100 and gently at 30; eyes, lips, hair and background stay as they were', async () => {
    const loaded = await loadPortrait();
    const r = regions(loaded);
    const [base, gentle, full] = await renders(loaded.page, [
      { ...BLUE_MAP, mopi: 0 },
      { ...BLUE_MAP, mopi: 30 },
      { ...BLUE_MAP, mopi: 100 },
    ]);
    for (const skin of [r.cheek, r.forehead]) {
      // The detail at strength 0 is the divisor, so the limits are shares of this skin's own
      // texture and do not depend on how grainy the sample is: below 0.7 remains at 100, above 0.8
      // at 30.
      const detail = fineDetail(base, skin);
      // At 100 the skin's fine texture is mostly gone, at 30 a little.
      expect(fineDetail(full, skin) / detail).toBeLessThan(0.7);
      expect(fineDetail(gentle, skin) / detail).toBeGreaterThan(0.8);
      // The gentle change must lie between a tenth and a half of the strong one. If 100 changes
      // the skin by 2 levels, 30 has to change it by more than 0.2 and less than 1, so the
      // strength neither does nothing nor jumps to full effect.
      const strong = meanChange(base, full, skin);
      expect(strong).toBeGreaterThan(1.5);
      expect(meanChange(base, gentle, skin)).toBeGreaterThan(strong * 0.1);
      expect(meanChange(base, gentle, skin)).toBeLessThan(strong * 0.5);
    }
    for (const [name, untouched] of Object.entries({
      eyes: r.eyes,
      lips: r.mouth,
      hair: r.hair,
      background: r.background,
    })) {
      expect(meanChange(base, full, untouched), name).toBeLessThan(0.1);
    }
  });

  it('each built-in look at its default strength colours the lips (and the cheeks, with blush), not the eyes, hair or background', async () => {
    const looks = [
      { name: '自然妆', resPath: 'default1', level: 50, blush: true },
      { name: '清新妆', resPath: 'default2', level: 60, blush: true },
      { name: '男神妆', resPath: 'default3', level: 70, blush: false },
      { name: '元气妆', resPath: 'default4', level: 70, blush: true },
      { name: '少女妆', resPath: 'default5', level: 70, blush: true },
    ];
    const loaded = await loadPortrait();
    const r = regions(loaded);
    // The plain picture comes first and is split off, which keeps madeUp[i] in line with looks[i].
    const [bare, ...madeUp] = await renders(loaded.page, [
      BLUE_MAP,
      ...looks.map((l) => ({ ...BLUE_MAP, makeup: l.resPath, makeupValue: l.level })),
    ]);
    looks.forEach((look, i) => {
      const after = madeUp[i];
      expect(meanChange(bare, after, r.lipsOnly), `${look.name} lips`).toBeGreaterThan(4);
      if (look.blush) expect(meanChange(bare, after, r.cheek), `${look.name} cheek`).toBeGreaterThan(2);
      for (const [part, untouched] of Object.entries({
        eyes: r.eyes,
        hair: r.hair,
        background: r.background,
      })) {
        expect(meanChange(bare, after, untouched), `${look.name} ${part}`).toBe(0);
      }
    });
  });

  it('over a colour the hair’s soft edge has the hair’s own colour, not a rim of the old background', async () => {
    const loaded = await loadPortrait();
    const { page } = loaded;
    await runScript(page, [
      { call: 'readRawImage', args: { normalParams: BLUE_MAP, advancedParams: BLUE_MAP }, save: 'b' },
    ]);
    // One pixel index is used for all three pictures below, so they must have the same size.
    const [mask, blue, original] = await exportPngs(page, ['mask', 'b.normal', 'original']);
    // Rows where the wall behind her hair is lighter than the hair: there a rim would show.
    const rows: [number, number] = [0.46, 0.6];
    const edge: number[] = [];
    const hair: number[] = [];
    const w = mask.width;
    for (let y = Math.round(rows[0] * mask.height); y < Math.round(rows[1] * mask.height); y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        // The mask is grey, so its red channel serves as the subject's share a. A drawn pixel is a
        // × own + (1 - a) × blue, which is solved for own below: with a = 0.5, a drawn 150 over
        // blue's 219 gives (150 - 109.5) / 0.5 = 81.
        const a = mask.data[i * 4] / 255;
        // A small share magnifies rounding when it is divided out: an error of 1 becomes 4 at a =
        // 0.25 and would become 20 at 0.05. Hence the lower limit.
        if (a >= 0.25 && a <= 0.75) {
          // The colour drawn before the blue was mixed in.
          const own = [0, 1, 2].map((c) => (blue.data[i * 4 + c] - (1 - a) * BLUE[c]) / a);
          edge.push(luma(own));
        } else if (a === 1 && [-9, -6, -3, 3, 6, 9].some((d) => softAt(mask, x + d, y))) {
          // The reference is solid hair right beside the edge: fully subject, with a soft pixel
          // within nine columns on the same row. It is taken from the original, with alpha left
          // out.
          hair.push(luma([...original.data.subarray(i * 4, i * 4 + 3)]));
        }
      }
    }
    // Enough samples on both sides keep a few stray pixels from deciding the medians, and an empty
    // list would have no median at all.
    expect(edge.length).toBeGreaterThan(200);
    expect(hair.length).toBeGreaterThan(200);
    // Only a lighter edge fails, since a rim of the wall would be lighter than the hair in these
    // rows; a darker edge passes.
    expect(median(edge)).toBeLessThanOrEqual(median(hair) + 3);
  });

  it('keeps only the person whose face was found: a neighbour in the served mask’s corner goes', async () => {
    // The page is driven step by step here instead of through loadPortrait, because the mask has
    // to be sampled before the face is handed over as well as after.
    const page = await openApp('/#/unity-harness');
    await page.getByTestId('harness-file').setInputFiles(SAMPLE);
    await expect
      .poll(() => page.getByTestId('harness-status').textContent(), { timeout: 30_000 })
      .toMatch(/view \d+/);
    const status = (await page.getByTestId('harness-status').textContent()) ?? '';
    const [, w, h] = /picture (\d+)x(\d+)/.exec(status) ?? [];
    // The matting service answers every person it sees: her, and the neighbour at the top left.
    const served = maskPng(Number(w), Number(h), [
      { cx: 0.5, cy: 0.55, rx: 0.38, ry: 0.45 },
      { cx: 0.06, cy: 0.08, rx: 0.12, ry: 0.12 },
    ]);
    // Well inside the small ellipse and outside the large one. The two ellipses do not touch, so
    // the neighbour is a separate patch that can be removed without cutting into her.
    const corner: [number, number] = [0.04, 0.05];
    const r = await runScript(page, [
      {
        call: 'setImage',
        args: {
          inputData: '$picture',
          maskData: `$base64:${served.toString('base64')}`,
          hasMask: 1,
          color1: '408edb',
          color2: '408edb',
          gradient: 1,
        },
      },
      { mask: [corner, [0.5, 0.5]] },
      { face: true },
      { mask: [corner, [0.5, 0.5]] },
      { view: [corner] },
    ]);
    // Before the face is known both people are kept at 255. After the face step the corner drops
    // to 0 while the middle stays, and the view shows the background there.
    expect(r[1]).toEqual([255, 255]);
    expect(r[2]).toMatchObject({ found: true, answer: true });
    expect(r[3]).toEqual([0, 255]);
    expectNear(r[4][0], BLUE, 3);
    expect(pageErrors(page)).toEqual([]);
  });
});

// ---- Pictures read back and measured here.

interface Picture {
  width: number;
  height: number;
  /**
   * Four bytes per pixel, red, green, blue, alpha, row by row from the top: pixel (x, y) starts at
   * (y × width + x) × 4.
   */
  data: Uint8Array;
}

/**
 * Left, top, right, bottom as fractions of the picture, with y downwards.
 */
type Box = [number, number, number, number];

function decodePng(base64: string): Picture {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  return { width: png.width, height: png.height, data: png.data };
}

/**
 * Pictures come back in the order of the names. A saved name must come from an earlier
 * readRawImage on the same page.
 */
async function exportPngs(page: Page, names: string[]): Promise<Picture[]> {
  const out = await runScript(
    page,
    names.map((name) => ({ export: name })),
  );
  return out.map((b64) => decodePng(b64));
}

/** The finished pictures of parameter maps, in order (two per readRawImage). */
async function renders(page: Page, maps: Array<Record<string, unknown>>): Promise<Picture[]> {
  const steps: unknown[] = [];
  const names: string[] = [];
  // Three maps make two reads: r0 holds maps 0 and 1, r2 holds map 2 twice, and its advanced copy
  // is not exported. This relies on the normal and advanced pictures rendering a map alike.
  for (let i = 0; i < maps.length; i += 2) {
    const normal = maps[i];
    const advanced = maps[i + 1] ?? maps[i];
    steps.push({
      call: 'readRawImage',
      args: { normalParams: normal, advancedParams: advanced },
      save: `r${i}`,
    });
    names.push(`r${i}.normal`);
    if (i + 1 < maps.length) names.push(`r${i}.advanced`);
  }
  await runScript(page, steps);
  return exportPngs(page, names);
}

const luma = (c: number[]) => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper middle: 1, 2,
 * 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function softAt(mask: Picture, x: number, y: number): boolean {
  // Without this check an offset past the left or right edge would read a pixel of the
  // neighbouring row. The row itself is not checked, so y must be in range.
  if (x < 0 || x >= mask.width) return false;
  const v = mask.data[(y * mask.width + x) * 4];
  return v > 0 && v < 200;
}

/** A white-on-black mask PNG of ellipses given in picture fractions. */
function maskPng(
  width: number,
  height: number,
  ellipses: Array<{ cx: number; cy: number; rx: number; ry: number }>,
) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Tested at the pixel's centre, hence the half; points exactly on the outline count as
      // inside.
      const inside = ellipses.some(
        (e) => (((x + 0.5) / width - e.cx) / e.rx) ** 2 + (((y + 0.5) / height - e.cy) / e.ry) ** 2 <= 1,
      );
      const i = (y * width + x) * 4;
      png.data.fill(inside ? 255 : 0, i, i + 3);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Pixels of a picture inside a box (fractions) or a predicate on pixel centres (fractions). */
type Region = Box | ((fx: number, fy: number) => boolean);

/**
 * The outermost row and column on each side are skipped, so a visitor may read all eight
 * neighbours. The index passed on counts pixels and must be multiplied by 4 for bytes. A box of
 * 0.12 × 0.08 in 800 × 1000 visits x 1 to 95 and y 1 to 79.
 */
function eachPixel(p: Picture, region: Region, visit: (i: number, x: number, y: number) => void): void {
  const test = typeof region === 'function' ? region : null;
  const [x0, y0, x1, y1] = test ? [0, 0, 1, 1] : (region as Box);
  for (
    let y = Math.max(1, Math.floor(y0 * p.height));
    y < Math.min(p.height - 1, Math.ceil(y1 * p.height));
    y++
  ) {
    for (
      let x = Math.max(1, Math.floor(x0 * p.width));
      x < Math.min(p.width - 1, Math.ceil(x1 * p.width));
      x++
    ) {
      if (test && !test((x + 0.5) / p.width, (y + 0.5) / p.height)) continue;
      visit(y * p.width + x, x, y);
    }
  }
}

/** Mean absolute change per channel, 0-255. */
function meanChange(a: Picture, b: Picture, region: Region): number {
  let sum = 0;
  let n = 0;
  // The index comes from the first picture and is used in both, so they must be equally large. A
  // region without pixels answers 0, the same as no change.
  eachPixel(a, region, (i) => {
    for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i * 4 + c] - b.data[i * 4 + c]);
    n += 3;
  });
  return n ? sum / n : 0;
}

/** Mean distance of each pixel from its 3 × 3 neighbourhood: the picture's finest texture. */
function fineDetail(p: Picture, region: Region): number {
  let sum = 0;
  let n = 0;
  eachPixel(p, region, (i, x, y) => {
    for (let c = 0; c < 3; c++) {
      let m = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) m += p.data[((y + dy) * p.width + x + dx) * 4 + c];
      // The mean includes the pixel itself. A flat area gives 0; a lone 90 on black has a mean of
      // 10 and so adds 80, and each of its eight neighbours adds 10.
      sum += Math.abs(p.data[i * 4 + c] - m / 9);
      n++;
    }
  });
  return n ? sum / n : 0;
}

function inPolygon(x: number, y: number, poly: Array<[number, number]>): boolean {
  let inside = false;
  // Counts the edges crossed by a ray to the right; an odd number means inside. j trails i and
  // starts at the last point, which closes the outline. Level edges fail the first condition, so
  // the division by yj - yi cannot be by zero.
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Regions of the portrait from its 68 landmarks (fractions): skin on the cheek and the forehead, the eyes,
 * the mouth and the lips alone, hair beside the face and the background above it.
 */
function regions({ landmarks: l, width, height }: Loaded) {
  // Both ends are included: pick(36, 41) is six points.
  const pick = (from: number, to: number) => l.slice(from, to + 1);
  const centre = (ps: Array<[number, number]>): [number, number] => [
    ps.reduce((s, p) => s + p[0], 0) / ps.length,
    ps.reduce((s, p) => s + p[1], 0) / ps.length,
  ];
  const jaw = pick(0, 16);
  const faceW = Math.max(...jaw.map((p) => p[0])) - Math.min(...jaw.map((p) => p[0]));
  // A square patch of the face's width × `k` around a point, in fractions of each side.
  const patch = ([x, y]: [number, number], k: number): Box => {
    const rx = faceW * k;
    // Scaled by width / height to stay square in pixels. With a face width of 0.4 and k = 0.06 in
    // 800 × 1000, rx is 0.024 and ry 0.0192, both 19.2 pixels.
    const ry = (faceW * k * width) / height;
    return [x - rx, y - ry, x + rx, y + ry];
  };
  // t may lie outside 0 to 1. The forehead uses -0.25 to go from the brow away from landmark 8:
  // with the brow at y 0.3 and that point at 0.6 it lands at 0.225.
  const lerp = (a: [number, number], b: [number, number], t: number): [number, number] => [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
  ];
  const eyeR = centre(pick(42, 47));
  const outer = pick(48, 59);
  // The inner outline is cut out of the outer one for lipsOnly, so whatever shows between the lips
  // does not dilute the measured tint.
  const inner = pick(60, 67);
  // Offsets are in face widths so that they follow the face. The cheek sits 60 % of the way from
  // the eye's centre to landmark 12; the hair box lies 0.45 to 0.1 face widths left of landmark 0.
  // The background box is fixed and fits this sample's top left corner.
  return {
    cheek: patch(lerp(eyeR, l[12], 0.6), 0.06),
    // On the forehead's skin, clear of the hairline (the hair there keeps its detail).
    forehead: patch(lerp(centre(pick(22, 24)), l[8], -0.25), 0.06),
    eyes: ((fx: number, fy: number) =>
      inPolygon(fx, fy, pick(36, 41)) || inPolygon(fx, fy, pick(42, 47))) as Region,
    mouth: ((fx: number, fy: number) => inPolygon(fx, fy, outer)) as Region,
    lipsOnly: ((fx: number, fy: number) => inPolygon(fx, fy, outer) && !inPolygon(fx, fy, inner)) as Region,
    hair: [l[0][0] - faceW * 0.45, centre(pick(36, 41))[1], l[0][0] - faceW * 0.1, l[4][1]] as Box,
    background: [0, 0, 0.12, 0.08] as Box,
  };
}
