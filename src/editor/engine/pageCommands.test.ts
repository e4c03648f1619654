/*
 * Runs single commands of the edit page on a harness page and compares two lists with what each
 * should leave behind: the click statistics and the calls that reached the rendering module. The
 * page comes from `editingPage`, so no session runs first and the log holds little besides the
 * command's own entries. Many rows repeat a command, because the panels differ in whether a repeat
 * is counted, sent to the module, both or neither.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../base/log';
import { Platform } from '../../toolkit/platform';
import type { EditController } from './EditController';
import {
  type BeautyItem,
  BottomNavType,
  Gender,
  LoadingType,
  noMakeupItem,
  PortraitFunctionType,
} from './editRecords';
import { editingPage, suitOn } from './testing/sessions';

/**
 * Only the frame is overridden; the module is already up, the parameter maps are initialised and
 * the overlay is closed when a test gets the page.
 */
const setup = () => editingPage({ frame: { width: 300, height: 400 } });

type Ctx = ReturnType<typeof setup>;

const beauty = (c: EditController, type: PortraitFunctionType): BeautyItem => {
  // Looks the item up in the live state and answers a shallow copy, so a row can change a field,
  // such as `value: 70`, without touching the state. A missing item throws, which keeps a row that
  // expects empty lists from passing for want of an item.
  const item = c.state.portrait.items.find((i) => i.type === type);
  if (!item) throw new Error(`no item ${type}`);
  return { ...item };
};

const look = (c: EditController, id: string) => {
  const item = c.state.makeup.items.find((i) => i.id === id);
  if (!item) throw new Error(`no look ${id}`);
  return { ...item };
};

/**
 * Wraps the colour in a new object at each call, so two taps hand over different records around
 * the same option.
 */
const option = (c: EditController, name: string) => {
  const o = c.state.background.base.find((b) => b.name === name);
  if (!o) throw new Error(`no colour ${name}`);
  return { option: o };
};

/** What a command sent: the "edit_page" clicks and the module's calls (their method names). */
const edits = (h: Ctx['h']) => h.stats().filter((s) => s.startsWith('edit_page/'));
/**
 * Leaves out the calls that hand over the picture and the face points, so that a row lists only
 * what the command itself asks of the module.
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
    // Undoes the `ios` override of the 精修 row, which would otherwise carry over into the rows
    // after it.
    Platform.reset();
  });

  // Each row holds a name, the command, the expected clicks and the expected module methods. A
  // click reads element/sub-element/page/action with empty parts kept: a tab fills the page, as in
  // `edit_page//makeup/click`, an item fills the sub-element, as in `edit_page/meibai//click`.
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
        // Matting_Failed puts up the two-button error dialog, and while it stands a tab tap
        // neither counts nor reaches the module.
        c.overlay.setLoading(LoadingType.Matting_Failed);
        await c.onTabTap(BottomNavType.makeup);
      },
      [],
      [],
    ],
    [
      'a beauty item',
      async ({ c }) => c.portrait.pick(beauty(c, PortraitFunctionType.meibai)),
      ['edit_page/meibai//click'],
      [],
    ],
    [
      '法令纹',
      async ({ c }) => c.portrait.pick(beauty(c, PortraitFunctionType.falingwen)),
      ['edit_page/nasolabial_pattern//click'],
      [],
    ],
    [
      'the selected beauty item',
      async ({ c }) => c.portrait.pick(beauty(c, PortraitFunctionType.mopi)),
      [],
      [],
    ],
    [
      '精修 (on iOS)',
      async ({ c }) => {
        // The platform has to be set before the pick. The item is a copy of mopi with its type
        // swapped for `advtype`, and picking it leaves no trace in either list.
        Platform.override('ios');
        c.portrait.pick({ ...beauty(c, PortraitFunctionType.mopi), type: PortraitFunctionType.advtype });
      },
      [],
      [],
    ],
    [
      'a beauty strength at the drag end',
      ({ c }) => c.portrait.changeValue({ ...beauty(c, PortraitFunctionType.meibai), value: 70 }, true),
      [],
      ['whiteFace', 'exitCurrentModule'],
    ],
    [
      'a makeup look',
      ({ c }) => c.makeup.select(look(c, '004')),
      ['edit_page/元气妆//click'],
      ['makeup', 'exitCurrentModule'],
    ],
    [
      'a makeup look without statistics',
      ({ c }) => c.makeup.select(look(c, '004'), false),
      [],
      ['makeup', 'exitCurrentModule'],
    ],
    [
      'the selected look twice',
      async ({ c }) => {
        // The second select of the same look adds nothing: one click, one `makeup` and one
        // `exitCurrentModule` in all.
        await c.makeup.select(look(c, '002'));
        await c.makeup.select(look(c, '002'));
      },
      ['edit_page/清新妆//click'],
      ['makeup', 'exitCurrentModule'],
    ],
    [
      'no makeup after a look',
      async ({ c }) => {
        // Taking the look off is a command of its own, with a `no_makeup` click and
        // `makeupClearSuit`. The next row shows that it does nothing when no look is chosen.
        await c.makeup.select(look(c, '001'));
        await c.makeup.select(noMakeupItem());
      },
      ['edit_page/自然妆//click', 'edit_page/no_makeup//click'],
      ['makeup', 'exitCurrentModule', 'makeupClearSuit', 'exitCurrentModule'],
    ],
    ['no makeup while none is chosen', ({ c }) => c.makeup.select(noMakeupItem()), [], []],
    [
      'a colour, tapped twice (a new record each tap)',
      async ({ c }) => {
        // Each tap counts and is sent again, although both name the same colour. The no-colour row
        // below differs: its second null gives neither a click nor a call.
        await c.background.pick(option(c, 'blue'));
        await c.background.pick(option(c, 'blue'));
      },
      ['edit_page/blue//click', 'edit_page/blue//click'],
      ['setBgColor', 'setBgColor'],
    ],
    [
      'no colour, tapped twice',
      async ({ c }) => {
        await c.background.pick(null);
        await c.background.pick(null);
      },
      ['edit_page/no_background//click'],
      ['setBgColor'],
    ],
    [
      'the same suit tried twice',
      async (x) => {
        // The repeat goes to the module again but is not counted: two `changeClothe` calls, one
        // click.
        const suit = await suitOn(x.c);
        x.c.clothes.pick(Gender.male, suit);
        x.c.clothes.pick(Gender.male, suit);
      },
      ['edit_page/男装 1//click'],
      ['changeClothe', 'changeClothe'],
    ],
    [
      'a suit, then no clothes twice',
      async (x) => {
        // Unlike a repeated suit, a repeated null is counted each time, so three picks give three
        // clicks and three calls.
        const suit = await suitOn(x.c);
        x.c.clothes.pick(Gender.male, suit);
        x.c.clothes.pick(Gender.male, null);
        x.c.clothes.pick(Gender.male, null);
      },
      ['edit_page/男装 1//click', 'edit_page/no_clothes//click', 'edit_page/no_clothes//click'],
      ['changeClothe', 'changeClothe', 'changeClothe'],
    ],
    [
      'a suit again after the panel was closed',
      async (x) => {
        // Closing the panel sends `exitCurrentModule` but does not make the same suit count as
        // new: the pick after reopening sends `changeClothe` without a second click.
        const suit = await suitOn(x.c);
        x.c.clothes.pick(Gender.male, suit);
        await x.c.clothes.closeLayer(true);
        await suitOn(x.c);
        x.c.clothes.pick(Gender.male, suit);
      },
      ['edit_page/男装 1//click'],
      ['changeClothe', 'exitCurrentModule', 'changeClothe'],
    ],
  ])('%s', async (_, run, stats, calls) => {
    // Every row gets a fresh page, so no selection leaks from one to the next. The lists are read
    // as soon as the command settles, so a row must await whatever it wants to see. Each list is
    // compared whole and in order, but the order between a click and a module call is not checked.
    const x = setup();
    await run(x);
    expect(edits(x.h)).toEqual(stats);
    expect(methods(x.h)).toEqual(calls);
  });

  it('a tab enters its module with the advanced parameters', async () => {
    const { h, c } = setup();
    await c.onTabTap(BottomNavType.background);
    // The parameters travel flat beside `type`, not nested under a key of their own. The map is
    // read after the tap, so the check compares with its current content.
    expect(h.unityCalls('enterModule')[0]?.args).toEqual({
      params: { type: 'Background', ...c._advancedParamsMap },
    });
  });
});
