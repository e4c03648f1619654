/*
 * Checks how portrait strengths travel from the slider to the item list, the module and the
 * parameter maps. Each test sets up a harness with a module and initialised maps, then picks or
 * moves an item. Two tests contrast the kinds of device: with online matting the module hears only
 * the end of a drag, elsewhere it hears every value. In both, the maps change only at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { Platform } from '../../../toolkit/platform';
import { PortraitFunctionType } from '../editRecords';
import { editHarness } from '../testing/editHarness';

function setup(deps: Parameters<typeof editHarness>[0] = {}) {
  const h = editHarness(deps);
  h.createModule();
  h.controller.initParamMaps();
  // Looks the item up afresh on each call, because a changed strength is read from the current
  // list; a missing type throws.
  const item = (type: PortraitFunctionType) => {
    const found = h.controller.state.portrait.items.find((i) => i.type === type);
    if (!found) throw new Error(`no item ${type}`);
    return found;
  };
  return { h, c: h.controller, item };
}

beforeEach(() => {
  InAppLog.printToConsole = false;
});
// The platform override is global, so it is undone before the next test.
afterEach(() => Platform.reset());

describe('PortraitManager', () => {
  it('a strength at the drag end is stored and the item stays selected without add-ons', async () => {
    const { c, item } = setup();
    await c.portrait.changeValue({ ...item(PortraitFunctionType.meibai), value: 70 }, true);
    expect(c._advancedParamsMap.meibai).toBe(70);
    expect(c._normalParamsMap.meibai).toBe(70);
    expect(c.state.portrait).toMatchObject({
      selectedType: PortraitFunctionType.meibai,
      advancedInUse: false,
    });
  });

  it('a drag moves the selected item at once; where matting is online the module hears only its end', async () => {
    const { h, c, item } = setup({ deps: { needsOnlineMatting: async () => true } });
    c.portrait.pick(item(PortraitFunctionType.meibai));
    await c.portrait.setStrength(55, false);
    expect(item(PortraitFunctionType.meibai).value).toBe(55);
    // Mid-drag the list already shows 55 while the module has heard nothing; the end then sends 60
    // alone.
    expect(h.unityCalls('whiteFace')).toEqual([]);
    await c.portrait.setStrength(60, true);
    expect(h.unityCalls('whiteFace').map((e) => e.args)).toEqual([{ level: 60, bEnd: true }]);
    expect(c._normalParamsMap.meibai).toBe(60);
  });

  it('a drag on other devices sends every value, and only the end writes the maps', async () => {
    const { h, c, item } = setup();
    await c.portrait.setStrength(10, false);
    // The map keeps its initial 30 although the module was already sent 10.
    expect(c._normalParamsMap.mopi).toBe(30);
    await c.portrait.setStrength(12, true);
    expect(h.unityCalls('skinStrength').map((e) => e.args)).toEqual([
      { level: 10, bEnd: false },
      { level: 12, bEnd: true },
    ]);
    expect(c._normalParamsMap.mopi).toBe(12);
    expect(item(PortraitFunctionType.mopi).value).toBe(12);
  });

  it('"精修" on iOS goes to the retouching app and leaves the selection', () => {
    Platform.override('ios');
    const { c, item } = setup();
    // Only the type of the copied item is changed, so a selection that followed the pick would
    // show as `advtype` rather than `mopi`.
    c.portrait.pick({ ...item(PortraitFunctionType.mopi), type: PortraitFunctionType.advtype });
    expect(c.state.portrait.selectedType).toBe(PortraitFunctionType.mopi);
  });
});
