/*
 * Pins the preset colours, their order and the hex text built from them, so that a changed,
 * renamed or moved preset fails here.
 */
import { describe, expect, it } from 'vitest';
import { backgroundPresets, colorToHex, presetsForColorSet } from './backgroundPresets';

describe('colorToHex', () => {
  // Alpha is dropped whatever its value, and each channel is padded to two digits: 0x00010203
  // gives "010203", not "123".
  it.each([
    [0xff408edb, '408edb'],
    [0xffff0000, 'ff0000'],
    [0xff000000, '000000'],
    [0x00010203, '010203'],
    [0xff20537e, '20537e'],
  ])('%s → %s', (argb, hex) => {
    expect(colorToHex(argb)).toBe(hex);
  });
});

describe('backgroundPresets', () => {
  it('keeps the base and advanced lists in order with their colours as sent to the plugin', () => {
    const { base, advanced } = backgroundPresets();
    expect(base.map((o) => [o.name, colorToHex(o.color1), colorToHex(o.color2)])).toEqual([
      ['red', 'ff0000', 'ff0000'],
      ['blue', '408edb', '408edb'],
      ['white', 'ffffff', 'ffffff'],
      ['gradient_blue', '438edb', 'c4e0ff'],
      ['deep_red', 'ab020b', 'ab020b'],
      ['deep_blue', '20537e', '20537e'],
    ]);
    expect(advanced.map((o) => o.name)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `advanced${n}`));
    expect(advanced.every((o) => o.kind === 1 && o.gradient === 1)).toBe(true);
    expect(base.filter((o) => o.borderColor !== null).map((o) => [o.name, o.borderColor])).toEqual([
      ['white', 0x1e333333],
    ]);
    // `toBe` compares identity: the lists are built once, and later calls must return that same
    // object.
    expect(backgroundPresets()).toBe(backgroundPresets());
  });

  // Any value other than 1 or 2 falls through to both lists, base first, so -1 gives 6 + 6 = 12
  // starting with "red".
  it.each([
    [1, 6, 'red'],
    [2, 6, 'advanced1'],
    [3, 12, 'red'],
    [-1, 12, 'red'],
  ])('colour set %d gives %d colours starting with %s', (set, count, first) => {
    const options = presetsForColorSet(set);
    expect(options).toHaveLength(count);
    expect(options[0].name).toBe(first);
  });
});
