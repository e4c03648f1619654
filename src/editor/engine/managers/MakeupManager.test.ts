/*
 * Checks how a chosen makeup look reaches the module and the two parameter maps, and how
 * downloaded looks join the list. Each test builds a fresh harness with the module created and the
 * maps initialised, acts through `c.makeup`, then reads the recorded module calls, the maps or the
 * state. The last test also fills the material catalog, which is shared beyond one harness.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { MaterialItem, materialCatalog } from '../materials';
import { editHarness } from '../testing/editHarness';

function setup() {
  const h = editHarness();
  h.createModule();
  h.controller.initParamMaps();
  return { h, c: h.controller };
}

beforeEach(() => {
  InAppLog.printToConsole = false;
});

describe('MakeupManager', () => {
  it('a makeup look is applied and recorded; "无" clears it', async () => {
    const { h, c } = setup();
    const look = c.state.makeup.items[3];
    if (!look) throw new Error('no look');
    // The fourth look is copied with strength 55; its id differs from the selected one, otherwise
    // `select` would return before sending anything.
    await c.makeup.select({ ...look, value: 55 });
    expect(h.unityCalls('makeup').at(-1)?.args).toEqual({
      level: 55,
      bEnd: true,
      resPath: 'default4',
      selected: true,
    });
    expect(c._normalParamsMap).toMatchObject({ makeup: 'default4', makeupValue: 55 });
    // An empty id is what makes `select` call `makeupClearSuit` instead of `makeup`.
    await c.makeup.select({ name: '', id: '', advanced: false, icon: '', value: 0, resourceKey: '' });
    expect(h.unityCalls('makeupClearSuit')).toHaveLength(1);
    expect(c._advancedParamsMap).toMatchObject({ makeup: 'none', makeupValue: 0 });
  });

  it('an add-on look is named in the advanced map only, and marks the photo as using one', async () => {
    const { c } = setup();
    const look = c.state.makeup.items[0];
    if (!look) throw new Error('no look');
    await c.makeup.select({ ...look, advanced: true });
    expect(c.state.makeup.advancedInUse).toBe(true);
    expect(c._advancedParamsMap.makeup).toBe('default1');
    expect(c._normalParamsMap.makeup).toBe('none');
    expect(c.advancedUsage.usesAdvancedMakeup).toBe(true);
  });

  it('appends the downloaded looks after the built-in ones, each once', () => {
    const { c } = setup();
    const m = (id: string, resPath: string, value: number | null = 40) =>
      new MaterialItem(id, `https://cdn.invalid/${id}.png`, `name ${id}`, null, true, value, null, resPath);
    const catalog = materialCatalog();
    catalog.makeupMaterials$.value = [m('m1', '/documents/materials/makeup/m1'), m('m2', '/x', null)];
    c.makeup.addDownloadedLooks();
    // The second call finds m1 by its id and adds nothing; m2, which has no value, never reaches
    // the list.
    c.makeup.addDownloadedLooks();
    expect(c.state.makeup.items.map((i) => i.id)).toEqual(['001', '002', '003', '004', '005', 'm1']);
    expect(c.state.makeup.items.at(-1)).toMatchObject({
      advanced: true,
      value: 40,
      resourceKey: '/documents/materials/makeup/m1',
    });
    // Emptied so that later tests do not pick up m1 from the shared catalog.
    catalog.makeupMaterials$.value = [];
  });
});
