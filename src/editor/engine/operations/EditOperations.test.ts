/*
 * Runs the edit page's pens, clothes, makeup and background operations on a controller from the
 * edit harness, whose module gives scripted answers. The tests act through EditOperations, then
 * compare the calls the module received with the state and parameter maps the controller keeps,
 * since both must agree after a confirm, a cancel or a reset. Steps within a test build on each
 * other: the zoom and undo state left by one gesture are what the later steps expect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { BottomNavType, EraserModeType, Gender, LoadingType } from '../editRecords';
import { MaterialItem, materialCatalog } from '../materials';
import { editHarness, settle } from '../testing/editHarness';
import { EditOperations } from './EditOperations';

const SCREEN = () => ({
  screenWidth: 375,
  topInset: 0,
  pixelRatio: 1,
  magnifierWidth: 150,
  magnifierHeight: 100,
});

function setup(module: Record<string, unknown> = {}) {
  // The spread comes last, so an answer given by a test replaces the default for initMagnifier.
  const h = editHarness({ module: { initMagnifier: 7, ...module } });
  h.createModule();
  const c = h.controller;
  c.previewFrameWidth = 200;
  c.previewFrameHeight = 280;
  c.initParamMaps();
  // The fake download fails for one child suit and returns the same three bytes for other paths,
  // so a single run covers both a stored file and a failed one.
  const ops = new EditOperations(c, SCREEN, async (path) => {
    if (path.includes('child_2')) throw new Error('404');
    return new Uint8Array([1, 2, 3]);
  });
  const at = (x: number, y: number) => ({ x, y, screenX: x, screenY: y + 100 });
  return { h, c, ops, at };
}

describe('EditOperations', () => {
  beforeEach(() => {
    InAppLog.printToConsole = false;
  });

  it('pens: smear, a stroke that enables undo, restore pen, undo, and close without commit', async () => {
    // Read again at each stroke end through the closure below, so assigning a new value midway
    // changes what the module answers from then on.
    let stroke = { previousEnable: true, nextEnable: false };
    const { h, c, ops, at } = setup({
      enterPaintMode: { previousEnable: false, nextEnable: false },
      paintUpdate: (a: unknown) => ((a as { action: string }).action === 'end' ? stroke : null),
      undo: { previousEnable: false, nextEnable: true },
      paintCommit: { previousEnable: false, nextEnable: false },
    });
    await ops.enterRestorePen();
    // The restore pen is asked for before any smear pen session exists, and the module must hear
    // nothing of it.
    expect(h.unityCalls('enterPaintMode')).toEqual([]);
    await ops.enterSmearPen('1');
    expect(c.currentNav).toBe(BottomNavType.paint);
    expect(h.unityCalls('enterPaintMode').map((e) => e.args)).toEqual([{ mode: '1', isEnterMode: '1' }]);
    expect(c.eraserState.mode).toBe(EraserModeType.off);
    // The magnifier texture is not awaited by enterSmearPen, so pending work has to finish before
    // the scripted 7 shows up as the texture id.
    await settle();
    expect(c.editViewState.paintState?.textureId).toBe(7);

    h.advanceClock(0);
    ops.onScaleStart(at(100, 140));
    // A factor of 2 is a pinch, which the 50 ms delay does not hold back, so the clock need not
    // move here.
    ops.onScaleUpdate(at(100, 140), 2);
    expect(c.editViewState.paintState?.canvasScale).toBe(2);
    await ops.onScaleEnd();
    // Even a pure pinch ends with a paintUpdate 'end', and its answer is what switches undo on and
    // makes the restore pen available.
    expect(c.undoRedoState).toEqual({ previousEnable: true, nextEnable: false });
    expect(c.resetModeState.enabled).toBe(true);
    expect(c.eraserState.mode).toBe(EraserModeType.normal);

    await ops.enterRestorePen();
    expect(c.currentNav).toBe(BottomNavType.eraser);
    expect(c.eraserState.mode).toBe(EraserModeType.on);
    stroke = { previousEnable: true, nextEnable: true };
    ops.onScaleStart(at(50, 70));
    await ops.onScaleEnd();
    // A stroke made with the restore pen must leave that pen on, not drop it back to normal as the
    // smear stroke above did.
    expect(c.eraserState.mode).toBe(EraserModeType.on);

    await c.undo();
    expect(c.undoRedoState).toEqual({ previousEnable: false, nextEnable: true });

    await ops.closePens(false);
    const zoom = h.unityCalls('paintCanvasScale').at(-1)?.args;
    // The second gesture had no pinch, so the zoom is still 2 when the pens close, and 1 / 2 = 0.5
    // takes it back to 1.
    expect(zoom).toMatchObject({ x: 0, y: 0, scale: 0.5, action: 'end', reset: true });
    expect(c.editViewState.paintState?.canvasScale).toBe(1);
    expect(h.unityCalls('paintCommit').map((e) => e.args)).toEqual([{ bOk: false }]);
    expect(c.paintModeState.active).toBe(false);
    expect(c.resetModeState.enabled).toBe(false);
  });

  it('the smear pen without a background colour shows its error and sends nothing', async () => {
    const { h, c, ops } = setup();
    await ops.pickBackground(null);
    await ops.enterSmearPen('1');
    expect(h.steps).toContain(LoadingType.Enter_Paint_Error);
    expect(h.unityCalls('enterPaintMode')).toEqual([]);
    // Choosing no background is itself sent to the module and recorded as 'none'; the smear pen is
    // refused afterwards.
    expect(h.unityCalls('setBgColor').at(-1)?.args).toMatchObject({ gradient: 0 });
    expect(c._advancedParamsMap.background).toBe('none');
  });

  it('clothes: a trial is placed first at (W / 2, H / 1.6) × 1.2, cancel takes it off, confirm keeps it', async () => {
    const { h, c, ops } = setup();
    await ops.openClothesGroup(Gender.male);
    const state = c.editViewState.clothesState;
    // The child_2 download threw, so that suit is left out of the list while the others still
    // load.
    expect(state.child.map((i) => i.imagePath)).toEqual([
      '/documents/download/local_clothes/child_1_image.png',
    ]);
    expect(h.files.get('/documents/download/local_clothes/male_1_image.png')).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    const suit = state.male[0];
    if (!suit) throw new Error('no suit');
    ops.pickClothes(Gender.male, suit);
    expect(h.unityCalls('changeClothe').at(-1)?.args).toEqual({
      path: suit.imagePath,
      x: 0.5,
      y: 1 - 175 / 200,
      scale: 1.2,
      action: 'end',
    });
    await ops.closeClothes(false);
    expect(h.unityCalls('changeClothe').at(-1)?.args).toMatchObject({ path: 'none' });
    expect(c._advancedParamsMap.clothe).toBe('none');
    // The cancel above set the clothes to 'none', so the suit has to be picked again before there
    // is anything to confirm.
    ops.pickClothes(Gender.male, suit);
    await ops.closeClothes(true);
    expect(c._advancedParamsMap).toMatchObject({
      clothe: suit.imagePath,
      clotheName: '男装 1',
      clotheScale: 1.2,
    });
    expect(c.brushTipState.clothesWorn).toBe(true);
    expect(c.currentNav).toBe(BottomNavType.clothes);
    expect(h.unityCalls('exitCurrentModule').at(-1)?.args).toMatchObject({ params: { needCommit: true } });
  });

  it('a picture from the retouching app starts the clothes at their first place and the pens unzoomed', async () => {
    const { c, ops, at } = setup();
    const suit = c.editViewState.clothesState.male[0];
    if (!suit) throw new Error('no suit');
    await ops.openClothesGroup(Gender.male);
    ops.pickClothes(Gender.male, suit);
    ops.onScaleStart(at(100, 175));
    ops.onScaleUpdate(at(140, 175), 1.5);
    ops.onScaleEnd();
    await ops.closeClothes(true);
    // Set directly rather than by a pinch, so the check after the reset cannot pass on a zoom that
    // was 1 all along.
    ops.brush.canvasScale = 2.5;
    // The reset is called on the controller alone, yet it must reach the pens and the clothes
    // placement that EditOperations holds.
    c.resetEditState();
    expect(ops.brush.canvasScale).toBe(1);
    await ops.openClothesGroup(Gender.male);
    ops.pickClothes(Gender.male, suit);
    // Back at 200 / 2 = 100 and 280 / 1.6 = 175 in the 200 × 280 frame, with nothing left of the
    // drag to 140 or the 1.5 pinch.
    expect(ops.clothes.placement).toEqual({ x: 100, y: 175, scale: 1.2 });
  });

  it('a makeup look is applied and recorded; "无" clears it', async () => {
    const { h, c, ops } = setup();
    const look = c.makeupState.items?.[3];
    if (!look) throw new Error('no look');
    // The value is overridden so that the level sent can only come from the look passed in, not
    // from the built-in entry.
    await ops.selectMakeup({ ...look, value: 55 });
    expect(h.unityCalls('makeup').at(-1)?.args).toEqual({
      level: 55,
      bEnd: true,
      resPath: 'default4',
      selected: true,
    });
    expect(c._normalParamsMap).toMatchObject({ makeup: 'default4', makeupValue: 55 });
    await ops.selectMakeup({ name: '', id: '', advanced: false, icon: '', value: 0, resourceKey: '' });
    // Clearing has its own module call instead of a makeup call at level 0, and the map then
    // records 'none' with 0.
    expect(h.unityCalls('makeupClearSuit')).toHaveLength(1);
    expect(c._advancedParamsMap).toMatchObject({ makeup: 'none', makeupValue: 0 });
  });

  it('appends the downloaded looks and suits after the built-in ones, each once', () => {
    const { c, ops } = setup();
    const m = (id: string, type: string | null, resPath: string, value: number | null = 40) =>
      new MaterialItem(id, `https://cdn.invalid/${id}.png`, `name ${id}`, type, true, value, null, resPath);
    // The operations are never handed this catalogue, so filling it here works only because they
    // read the same shared one.
    const catalog = materialCatalog();
    catalog.makeupMaterials$.value = [
      m('m1', null, '/documents/materials/makeup/m1'),
      m('m2', null, '/x', null),
    ];
    catalog.clothesMaterials$.value = [
      m('c1', 'women_clothing', '/documents/materials/clothing/c1/c1.png'),
      m('c2', 'hats', '/documents/materials/clothing/c2/c2.png'),
    ];
    ops.addDownloadedMaterials();
    ops.addDownloadedMaterials();
    // m2 has no value and is skipped; m1 appears once although the materials were added twice.
    expect(c.makeupItems.map((i) => i.id)).toEqual(['001', '002', '003', '004', '005', 'm1']);
    expect(c.makeupItems.at(-1)).toMatchObject({
      advanced: true,
      value: 40,
      resourceKey: '/documents/materials/makeup/m1',
    });
    // The type picks the list: 'women_clothing' joins the female suits, while 'hats' matches
    // neither list and is dropped.
    expect(c.editViewState.clothesState.female.map((i) => i.name)).toEqual(['女装 1', '女装 2', 'name c1']);
    expect(c.editViewState.clothesState.male.map((i) => i.name)).toEqual(['男装 1', '男装 2']);
    // The catalogue outlives this test, so it is emptied to keep these materials out of later
    // ones.
    catalog.makeupMaterials$.value = [];
    catalog.clothesMaterials$.value = [];
  });
});
