/*
 * Runs the clothes layer through an editing page: a group is opened, a suit is tried, and the
 * layer is closed with a confirm or a cancel. The checks read the calls recorded for the module,
 * the parameter maps and the page state. A trial only sets the pending suit, and closing decides
 * whether it becomes the current one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { BottomNavType, Gender, LoadingType } from '../editRecords';
import { MaterialItem, materialCatalog } from '../materials';
import { editingPage, suitOn } from '../testing/sessions';

/**
 * The set stands for the device's record of suits seen: both callbacks below use it, so a suit
 * marked during a test counts as seen at the next refresh.
 */
function setup(frame = { width: 200, height: 280 }, shown = new Set<string>()) {
  return editingPage({
    module: { initMagnifier: 7 },
    frame,
    deps: {
      loadAsset: async (path) => {
        // A picture that cannot be read drops its suit from the list, so the child group ends with
        // child_1 alone.
        if (path.includes('child_2')) throw new Error('404');
        return new Uint8Array([1, 2, 3]);
      },
      isClothesShown: (name) => shown.has(name),
      markClothesShown: async (name) => {
        shown.add(name);
      },
    },
  });
}

beforeEach(() => {
  InAppLog.printToConsole = false;
});

describe('ClothesManager', () => {
  it('a trial is placed first at (W / 2, H / 1.6) × 1.2, cancel takes it off, confirm keeps it', async () => {
    const { h, c } = setup();
    await c.clothes.openGroup(Gender.male);
    const state = c.state.clothes;
    expect(state.child.map((i) => i.imagePath)).toEqual([
      '/documents/download/local_clothes/child_1_image.png',
    ]);
    expect(h.files.get('/documents/download/local_clothes/male_1_image.png')).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    const suit = state.male[0];
    if (!suit) throw new Error('no suit');
    c.clothes.pick(Gender.male, suit);
    // On the 200 × 280 frame the first place is (100, 175). Both axes are divided by the width and
    // y is flipped, giving x = 100 / 200 = 0.5 and y = 1 - 175 / 200 = 0.125.
    expect(h.unityCalls('changeClothe').at(-1)?.args).toEqual({
      path: suit.imagePath,
      x: 0.5,
      y: 1 - 175 / 200,
      scale: 1.2,
      action: 'end',
    });
    // Nothing was confirmed before, so cancel goes back to no clothes and sends "none".
    await c.clothes.closeLayer(false);
    expect(h.unityCalls('changeClothe').at(-1)?.args).toMatchObject({ path: 'none' });
    expect(c._advancedParamsMap.clothe).toBe('none');
    c.clothes.pick(Gender.male, suit);
    await c.clothes.closeLayer(true);
    expect(c._advancedParamsMap).toMatchObject({
      clothe: suit.imagePath,
      clotheName: '男装 1',
      clotheScale: 1.2,
    });
    expect(c.state.pens.tips.clothesWorn).toBe(true);
    expect(c.state.session.tab).toBe(BottomNavType.clothes);
    expect(h.unityCalls('exitCurrentModule').at(-1)?.args).toMatchObject({ params: { needCommit: true } });
  });

  it('clothes: none sends path "none" at 0, 0 × 0; a first suit on 300 × 400 sits at (150, 250) × 1.2', async () => {
    const { h, c } = setup({ width: 300, height: 400 });
    const suit = await suitOn(c);
    c.clothes.pick(Gender.male, null);
    expect(h.unityCalls('changeClothe')[0]?.args).toEqual({
      path: 'none',
      x: 0,
      y: 0,
      scale: 0,
      action: 'end',
    });
    c.clothes.pick(Gender.male, suit);
    const sent = h.unityCalls('changeClothe')[1]?.args as { x: number; y: number; scale: number };
    expect(sent.x).toBe(0.5);
    expect(sent.y).toBeCloseTo(1 - 250 / 300, 4);
    expect(sent.scale).toBe(1.2);
  });

  it('a picture from the retouching app starts the clothes at their first place and the pens unzoomed', async () => {
    const { c, at } = setup();
    const suit = c.state.clothes.male[0];
    if (!suit) throw new Error('no suit');
    await c.clothes.openGroup(Gender.male);
    c.clothes.pick(Gender.male, suit);
    // The drag and pinch take the placement away from its first place before the confirm keeps it.
    // Without that, the last placement check could pass even if the reset forgot to clear it.
    c.onScaleStart(at(100, 175));
    c.onScaleUpdate(at(140, 175), 1.5);
    void c.onScaleEnd();
    await c.clothes.closeLayer(true);
    c.pens.brush.canvasScale = 2.5;
    c.resetEditState();
    expect(c.pens.brush.canvasScale).toBe(1);
    // Opening a group stops before the tab switch while the overlay is busy, so the loading state
    // is cleared first.
    c.overlay.setLoading(LoadingType.Loading_None);
    await c.clothes.openGroup(Gender.male);
    c.clothes.pick(Gender.male, c.state.clothes.male[0] ?? null);
    expect(c.clothes.gesture.placement).toEqual({ x: 100, y: 175, scale: 1.2 });
    // The suit picked after the reset is only pending; the one confirmed earlier is gone.
    expect(c.state.clothes.current).toBeNull();
  });

  it('a suit carries its dot until it is tried on once', async () => {
    const { h, c } = setup(undefined, new Set(['男装 2']));
    const suit = await suitOn(c);
    expect(c.state.clothes.unseen).toContain('男装 1');
    expect(c.state.clothes.unseen).not.toContain('男装 2');
    c.clothes.pick(Gender.male, suit);
    // The dot goes only after the asynchronous mark has resolved, so the state has to be awaited.
    await h.untilState((s) => !s.clothes.unseen.includes('男装 1'), 'the dot to go');
  });

  it('appends the downloaded suits to their groups, each once', () => {
    const { c } = setup();
    const m = (id: string, type: string, resPath: string) =>
      new MaterialItem(id, `https://cdn.invalid/${id}.png`, `name ${id}`, type, true, null, null, resPath);
    const catalog = materialCatalog();
    // Only c1 has a type that belongs to a group; "hats" matches none, so c2 appears in no list.
    catalog.clothesMaterials$.value = [
      m('c1', 'women_clothing', '/documents/materials/clothing/c1/c1.png'),
      m('c2', 'hats', '/documents/materials/clothing/c2/c2.png'),
    ];
    c.clothes.addDownloadedSuits();
    // The second call finds c1 by its picture path and leaves the lists as they are.
    c.clothes.addDownloadedSuits();
    expect(c.state.clothes.female.map((i) => i.name)).toEqual(['女装 1', '女装 2', 'name c1']);
    expect(c.state.clothes.male.map((i) => i.name)).toEqual(['男装 1', '男装 2']);
    // The manager reads this same catalog whenever a group opens, so it is emptied to keep c1 out
    // of other tests.
    catalog.clothesMaterials$.value = [];
  });
});
