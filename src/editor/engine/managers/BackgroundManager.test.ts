/*
 * Picks no colour and then blue on a harness controller, and follows each choice to the module
 * call, the page state, the parameter map and the usage record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { editHarness } from '../testing/editHarness';

beforeEach(() => {
  InAppLog.printToConsole = false;
});

describe('BackgroundManager', () => {
  it('no colour goes out as gradient 0 in black; a colour with its own gradient code', async () => {
    const h = editHarness();
    h.createModule();
    h.controller.initParamMaps();
    const c = h.controller;
    const blue = c.state.background.base.find((o) => o.name === 'blue');
    if (!blue) throw new Error('no blue');
    // This only reaches the module because the selection is not null beforehand; picking the
    // choice already held returns early.
    await c.background.pick(null);
    expect(h.unityCalls('setBgColor')[0]?.args).toEqual({ color1: '000000', color2: '000000', gradient: 0 });
    await c.background.pick({ option: blue });
    expect(h.unityCalls('setBgColor')[1]?.args).toMatchObject({ gradient: 1 });
    expect(c.state.background.selected?.option.name).toBe('blue');
    // The map holds the colour as hex without its alpha, while the usage record keeps the full
    // 0xff408edb.
    expect(c._normalParamsMap).toMatchObject({ background: 'blue', backgroundColor1: '408edb' });
    expect(c.advancedUsage.background).toMatchObject({ name: 'blue', color1: 0xff408edb });
  });
});
