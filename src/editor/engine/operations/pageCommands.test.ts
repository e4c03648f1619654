/*
 * Drives the edit page's commands against a harness controller and compares what comes out with
 * exact lists. setup() gives a test its own harness, controller and EditOperations, and small
 * helpers pick an item, look, colour or suit out of the controller's state. The table runs one
 * command sequence per row and reads back two traces from the harness: the "edit_page" statistics
 * and the module's method names. The tests after the table look at call arguments, brush tip state
 * and the parameter maps. Commands that are not awaited need settle() or a timer step before their
 * effects can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../base/DataStore';
import { InAppLog } from '../../../base/log';
import { Platform } from '../../../toolkit/platform';
import type { EditController } from '../EditController';
import {
  type BeautyItem,
  BottomNavType,
  Dialog_Type,
  Gender,
  LoadingType,
  noMakeupItem,
  PortraitFunctionType,
} from '../editRecords';
import { editHarness, settle } from '../testing/editHarness';
import { BRUSH_TIPS_MS, EditOperations } from './EditOperations';

const SCREEN = () => ({
  screenWidth: 375,
  topInset: 0,
  pixelRatio: 1,
  magnifierWidth: 150,
  magnifierHeight: 100,
});

/**
 * The preview is set to 300 × 400 because clothes positions are sent as fractions of its width.
 * The maps are filled before any command runs, since the tests read them and compare "enterModule"
 * parameters with them.
 */
function setup() {
  const h = editHarness();
  h.createModule();
  const c = h.controller;
  c.previewFrameWidth = 300;
  c.previewFrameHeight = 400;
  c.initParamMaps();
  c.setLoading(LoadingType.Loading_None);
  const ops = new EditOperations(c, SCREEN, async () => new Uint8Array([1]));
  return { h, c, ops };
}

type Ctx = ReturnType<typeof setup>;

/**
 * Returns a shallow copy, so a test can spread a new value or type over it without touching the
 * item in portraitState. A missing type throws with its name instead of failing later on
 * undefined.
 */
const beauty = (c: EditController, type: PortraitFunctionType): BeautyItem => {
  const item = c.portraitState.items?.find((i) => i.type === type);
  if (!item) throw new Error(`no item ${type}`);
  return { ...item };
};

const look = (c: EditController, id: string) => {
  const item = c.makeupItems.find((i) => i.id === id);
  if (!item) throw new Error(`no look ${id}`);
  return { ...item };
};

/**
 * Wraps the colour in a new record on each call, so two calls with one name give different objects
 * around the same option.
 */
const option = (c: EditController, name: string) => {
  const o = c.editViewState.backgroundState.base.find((b) => b.name === name);
  if (!o) throw new Error(`no colour ${name}`);
  return { option: o };
};

/**
 * The group has to be opened before its list is read. The suit is returned uncopied, so two picks
 * of it pass the same object.
 */
async function suitOn({ c, ops }: Ctx) {
  await ops.openClothesGroup(Gender.male);
  const suit = c.editViewState.clothesState.male[0];
  if (!suit) throw new Error('no suit');
  return suit;
}

/** What a command sent: the "edit_page" clicks and the module's calls (their method names). */
const edits = (h: Ctx['h']) => h.stats().filter((s) => s.startsWith('edit_page/'));
/**
 * Leaves out the photo and face point calls, so the rows list only what the command itself is
 * expected to cause.
 */
const methods = (h: Ctx['h']) =>
  h
    .unityCalls()
    .map((e) => e.method)
    .filter((m) => m !== 'setImage' && m !== 'fSetupFacesPoints');

describe('edit page commands: statistics and module calls', () => {
  beforeEach(() => {
    InAppLog.printToConsole = false;
  });
  afterEach(() => {
    // Undoes the iOS override that some tests set, which would otherwise carry over into the tests
    // after them.
    Platform.reset();
  });

  // Columns: title, command, expected clicks, expected module methods. Both lists are compared
  // whole and in order, so an empty list asserts that nothing was sent.
  it.each<[string, (x: Ctx) => Promise<unknown>, string[], string[]]>([
    ['makeup tab', ({ c }) => c.onTabTap(BottomNavType.makeup), ['edit_page//makeup/click'], ['enterModule']],
    [
      'clothes tab',
      ({ c }) => c.onTabTap(BottomNavType.clothes),
      ['edit_page//clothing/click'],
      ['enterModule'],
    ],
    [
      'background tab',
      ({ c }) => c.onTabTap(BottomNavType.background),
      ['edit_page//background/click'],
      ['enterModule'],
    ],
    ['the current tab', ({ c }) => c.onTabTap(BottomNavType.portrait), [], []],
    [
      'a tab while an error dialog is up',
      async ({ c }) => {
        c.overlayState.dialog.type = Dialog_Type.ERROR_TWOBTN;
        await c.onTabTap(BottomNavType.makeup);
      },
      [],
      [],
    ],
    [
      'a beauty item',
      async ({ c, ops }) => ops.pickBeauty(beauty(c, PortraitFunctionType.meibai)),
      ['edit_page/meibai//click'],
      [],
    ],
    [
      '法令纹',
      async ({ c, ops }) => ops.pickBeauty(beauty(c, PortraitFunctionType.falingwen)),
      ['edit_page/nasolabial_pattern//click'],
      [],
    ],
    [
      'the selected beauty item',
      async ({ c, ops }) => ops.pickBeauty(beauty(c, PortraitFunctionType.mopi)),
      [],
      [],
    ],
    [
      '精修 (on iOS)',
      async ({ c, ops }) => {
        // The tile is imitated by giving a copy of the "mopi" item the type "advtype", which has
        // no entry in RETOUCH_METHOD; hence no module call is expected.
        Platform.override('ios');
        ops.pickBeauty({ ...beauty(c, PortraitFunctionType.mopi), type: PortraitFunctionType.advtype });
      },
      [],
      [],
    ],
    [
      'a beauty strength at the drag end',
      ({ c, ops }) => ops.changeBeauty({ ...beauty(c, PortraitFunctionType.meibai), value: 70 }, true),
      [],
      ['whiteFace', 'exitCurrentModule'],
    ],
    [
      'a makeup look',
      ({ c, ops }) => ops.selectMakeup(look(c, '004')),
      ['edit_page/元气妆//click'],
      ['makeup', 'exitCurrentModule'],
    ],
    [
      'a makeup look without statistics',
      ({ c, ops }) => ops.selectMakeup(look(c, '004'), false),
      [],
      ['makeup', 'exitCurrentModule'],
    ],
    [
      'the selected look twice',
      async ({ c, ops }) => {
        await ops.selectMakeup(look(c, '002'));
        await ops.selectMakeup(look(c, '002'));
      },
      ['edit_page/清新妆//click'],
      ['makeup', 'exitCurrentModule'],
    ],
    [
      'no makeup after a look',
      async ({ c, ops }) => {
        // The look must be on first: choosing no makeup while none is on sends nothing, as the row
        // after this one shows.
        await ops.selectMakeup(look(c, '001'));
        await ops.selectMakeup(noMakeupItem());
      },
      ['edit_page/自然妆//click', 'edit_page/no_makeup//click'],
      ['makeup', 'exitCurrentModule', 'makeupClearSuit', 'exitCurrentModule'],
    ],
    ['no makeup while none is chosen', ({ ops }) => ops.selectMakeup(noMakeupItem()), [], []],
    [
      'a colour, tapped twice (a new record each tap)',
      async ({ c, ops }) => {
        // The two records differ although the colour is the same, and both taps are expected to be
        // counted and sent.
        await ops.pickBackground(option(c, 'blue'));
        await ops.pickBackground(option(c, 'blue'));
      },
      ['edit_page/blue//click', 'edit_page/blue//click'],
      ['setBgColor', 'setBgColor'],
    ],
    [
      'no colour, tapped twice',
      async ({ ops }) => {
        // Null is the same value both times, so here the second tap is expected to do nothing.
        await ops.pickBackground(null);
        await ops.pickBackground(null);
      },
      ['edit_page/no_background//click'],
      ['setBgColor'],
    ],
    [
      'the same suit tried twice',
      async (x) => {
        // Statistics and module calls part ways here: the repeated suit is counted once but sent
        // twice.
        const suit = await suitOn(x);
        x.ops.pickClothes(Gender.male, suit);
        x.ops.pickClothes(Gender.male, suit);
      },
      ['edit_page/男装 1//click'],
      ['changeClothe', 'changeClothe'],
    ],
    [
      'a suit, then no clothes twice',
      async (x) => {
        // Unlike no background, no clothes is counted and sent on each tap, even when repeated.
        const suit = await suitOn(x);
        x.ops.pickClothes(Gender.male, suit);
        x.ops.pickClothes(Gender.male, null);
        x.ops.pickClothes(Gender.male, null);
      },
      ['edit_page/男装 1//click', 'edit_page/no_clothes//click', 'edit_page/no_clothes//click'],
      ['changeClothe', 'changeClothe', 'changeClothe'],
    ],
    [
      'a suit again after the panel was closed',
      async (x) => {
        // Closing with true adds the "exitCurrentModule" between the two trials. Picking the suit
        // after reopening sends it again but does not count a second click.
        const suit = await suitOn(x);
        x.ops.pickClothes(Gender.male, suit);
        await x.ops.closeClothes(true);
        await suitOn(x);
        x.ops.pickClothes(Gender.male, suit);
      },
      ['edit_page/男装 1//click'],
      ['changeClothe', 'exitCurrentModule', 'changeClothe'],
    ],
  ])('%s', async (_, run, stats, calls) => {
    const x = setup();
    await run(x);
    // Some rows start a command without awaiting it, pickClothes for one, so pending work has to
    // finish before the traces are read.
    await settle();
    expect(edits(x.h)).toEqual(stats);
    expect(methods(x.h)).toEqual(calls);
  });

  it('a tab enters its module with the advanced parameters; 精修 keeps the selection', async () => {
    const { h, c, ops } = setup();
    await c.onTabTap(BottomNavType.background);
    expect(h.unityCalls('enterModule')[0]?.args).toEqual({
      params: { type: 'Background', ...c._advancedParamsMap },
    });
    Platform.override('ios');
    ops.pickBeauty({ ...beauty(c, PortraitFunctionType.mopi), type: PortraitFunctionType.advtype });
    // "mopi" is the item selected at the start; a tap on the tile must not move the selection to
    // "advtype".
    expect(c.portraitState.selectedType).toBe(PortraitFunctionType.mopi);
  });

  it('no colour goes out as gradient 0 in black; a colour with its own gradient code', async () => {
    const { h, c, ops } = setup();
    await ops.pickBackground(null);
    expect(h.unityCalls('setBgColor')[0]?.args).toEqual({ color1: '000000', color2: '000000', gradient: 0 });
    await ops.pickBackground(option(c, 'blue'));
    expect(h.unityCalls('setBgColor')[1]?.args).toMatchObject({ gradient: 1 });
    expect(c.editViewState.backgroundState.selected?.option.name).toBe('blue');
  });

  it('clothes: none sends path "none" at 0, 0 × 0; a first suit on 300 × 400 sits at (150, 250) × 1.2', async () => {
    const x = setup();
    const suit = await suitOn(x);
    x.ops.pickClothes(Gender.male, null);
    expect(x.h.unityCalls('changeClothe')[0]?.args).toEqual({
      path: 'none',
      x: 0,
      y: 0,
      scale: 0,
      action: 'end',
    });
    x.ops.pickClothes(Gender.male, suit);
    const sent = x.h.unityCalls('changeClothe')[1]?.args as { x: number; y: number; scale: number };
    // Both axes divide by the preview width: x is 150 / 300 = 0.5 and y is 1 − 250 / 300 ≈ 0.1667.
    // Dividing y by the height of 400 would give 0.375 and fail the next check.
    expect(sent.x).toBe(0.5);
    expect(sent.y).toBeCloseTo(1 - 250 / 300, 4);
    expect(sent.scale).toBe(1.2);
  });

  it('a first trial of a visit offers the smear pen and shows the brush tips for 3 s; cancel takes both back', async () => {
    // Reads the stored flag once while timers are still real, before the fake ones take over.
    await DataStore.instance.isBrushTipsShown();
    vi.useFakeTimers();
    try {
      const x = setup();
      const suit = await suitOn(x);
      x.ops.pickClothes(Gender.male, suit);
      // A step of 0 ms lets the work started by pickClothes run without using up any of the time
      // the tips stay visible.
      await vi.advanceTimersByTimeAsync(0);
      expect(x.c.brushTipState).toMatchObject({ clothesWorn: true, tipVisible: true });
      await vi.advanceTimersByTimeAsync(BRUSH_TIPS_MS);
      expect(x.c.brushTipState.tipVisible).toBe(false);
      // Once per visit: a second suit brings no tips.
      x.ops.pickClothes(Gender.male, x.c.editViewState.clothesState.male[1] ?? null);
      await vi.advanceTimersByTimeAsync(0);
      expect(x.c.brushTipState.tipVisible).toBe(false);
      await x.ops.closeClothes(false);
      expect(x.c.brushTipState.clothesWorn).toBe(false);
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('entering the smear pen while the brush tips show fades them out', async () => {
    await DataStore.instance.isBrushTipsShown();
    vi.useFakeTimers();
    try {
      const x = setup();
      await x.ops.pickBackground(option(x.c, 'blue'));
      const suit = await suitOn(x);
      x.ops.pickClothes(Gender.male, suit);
      await vi.advanceTimersByTimeAsync(0);
      expect(x.c.brushTipState.tipVisible).toBe(true);
      // No fake time passes between the check above and this call, so the tips vanish because the
      // pen was entered and not because their time ran out.
      await x.ops.enterSmearPen('1');
      expect(x.c.brushTipState).toMatchObject({ entered: true, tipVisible: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a strength at the drag end is stored and the item stays selected without add-ons', async () => {
    const { c, ops } = setup();
    await ops.changeBeauty({ ...beauty(c, PortraitFunctionType.meibai), value: 70 }, true);
    // A strength is no add-on, so the normal map must receive the same 70 as the advanced one.
    expect(c._advancedParamsMap.meibai).toBe(70);
    expect(c._normalParamsMap.meibai).toBe(70);
    expect(c.portraitState).toMatchObject({
      selectedType: PortraitFunctionType.meibai,
      advancedInUse: false,
    });
  });
});
