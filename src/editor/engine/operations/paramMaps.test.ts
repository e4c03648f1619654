/*
 * Checks what the save functions write into the normal map, the advanced map and the usage record,
 * using a plain object in place of the edit controller. owner() builds that object and fills both
 * maps through initParamMaps; a table step then changes it, and the three parts are compared with
 * the row's expected entries. The remaining tests pin the order of the keys, both at the start and
 * in the parameters for leaving a panel.
 */
import { describe, expect, it } from 'vitest';
import type { UnityParamMap } from '../../../platform/unity-view/definitions';
import {
  type AddOnUse,
  type BackgroundUseEntry,
  exitModuleParams,
  initParamMaps,
  type ParamMapsOwner,
  saveBackgroundToParamMap,
  saveBeautyToParamMap,
  saveClothesToParamMap,
  saveMakeupToParamMap,
} from './paramMaps';

/**
 * The order matters, since two tests compare key lists. "mopi" starts at 30, so the row that
 * stores 55 shows a real change.
 */
const BEAUTY = [
  { key: 'mopi', value: 30 },
  { key: 'meibai', value: 40 },
  { key: 'yinying', value: 0 },
  { key: 'shoulian', value: 20 },
  { key: 'xiaolian', value: 15 },
  { key: 'fajixian', value: 0 },
];

/**
 * ParamMapsOwner declares only makeup and clothes in its usage record; saveBackgroundToParamMap
 * also needs the background entry, so the test owner adds it.
 */
type Usage = { makeup: AddOnUse; clothes: AddOnUse; background: BackgroundUseEntry };
type Owner = ParamMapsOwner & { advancedUsage: Usage };

const WHITE = 0xffffffff;

/**
 * The background entry starts with used true, so the rows expecting false prove that saving a
 * colour wrote the flag. initParamMaps resets the maps only and leaves the usage record alone.
 */
function owner(): Owner {
  const o = {
    _normalParamsMap: {} as UnityParamMap,
    _advancedParamsMap: {} as UnityParamMap,
    advancedUsage: {
      makeup: { name: '', used: false },
      clothes: { name: '', used: false },
      background: { name: '', color1: WHITE, color2: WHITE, used: true },
    },
  };
  initParamMaps(o, BEAUTY);
  return o;
}

const look = (advanced: boolean) => ({
  name: '元气妆',
  id: '004',
  advanced,
  value: 70,
  resourceKey: 'default4',
});
const suit = (advanced: boolean) => ({
  name: '男装 1',
  imagePath: '/documents/download/local_clothes/male_1_image.png',
  advanced,
});
/**
 * With this width the position becomes x = 160 / 320 = 0.5 and y = 1 − 240 / 320 = 0.25, both
 * exact in floating point, so the rows can compare them without a tolerance.
 */
const W = 320;
const placed = { x: 160, y: 240, scale: 1.2 };

type Step = (o: Owner) => void;

const GRADIENT_BLUE = { name: 'gradient_blue', color1: 0xff438edb, color2: 0xffc4e0ff, gradient: 1 };
const WHITE_OPTION = { name: 'white', color1: WHITE, color2: WHITE, gradient: 0 };
/**
 * Covers two edge cases of colourText. 0xff0a0b0c loses its alpha and gives "a0b0c", padded to
 * "0a0b0c"; 0x80000001 has its top bit set and comes down to 1, padded to "000001".
 */
const RADIAL = { name: 'glow', color1: 0xff0a0b0c, color2: 0x80000001, gradient: 2 };

describe('parameter maps', () => {
  it('start with the beauty keys in order, then the twelve fixed entries', () => {
    const o = owner();
    // Object.keys returns these text keys in the order they were inserted, so comparing arrays
    // pins the order as well as the names.
    expect(Object.keys(o._advancedParamsMap)).toEqual([
      ...BEAUTY.map((b) => b.key),
      'makeup',
      'makeupValue',
      'makeupName',
      'clothe',
      'clotheName',
      'clotheX',
      'clotheY',
      'clotheScale',
      'background',
      'backgroundColor1',
      'backgroundColor2',
      'backgroundGradientType',
    ]);
    expect(o._normalParamsMap).toEqual(o._advancedParamsMap);
  });

  // Columns: title, step, then the expected parts of the normal map, the advanced map and the
  // usage record. They are matched as subsets: a key a row does not name is not checked, and {}
  // checks nothing.
  it.each<[string, Step, UnityParamMap, UnityParamMap, Partial<Usage>]>([
    [
      'a strength',
      (o) => saveBeautyToParamMap(o, { key: 'mopi', value: 55 }),
      { mopi: 55 },
      { mopi: 55 },
      {},
    ],
    [
      'a free makeup look',
      (o) => saveMakeupToParamMap(o, look(false)),
      { makeup: 'default4', makeupValue: 70, makeupName: '' },
      { makeup: 'default4', makeupValue: 70, makeupName: '元气妆' },
      { makeup: { name: '元气妆', used: false } },
    ],
    [
      'an add-on makeup look',
      (o) => saveMakeupToParamMap(o, look(true)),
      { makeup: 'none', makeupValue: 0, makeupName: '' },
      { makeup: 'default4', makeupValue: 70, makeupName: '元气妆' },
      { makeup: { name: '元气妆', used: true } },
    ],
    [
      'no makeup after a look',
      (o) => {
        saveMakeupToParamMap(o, look(false));
        // No makeup is a record with an empty id here, not null, so the usage name becomes '';
        // passing null would store null there.
        saveMakeupToParamMap(o, { name: '', id: '', advanced: false, value: 0, resourceKey: '' });
      },
      { makeup: 'none', makeupValue: 0 },
      { makeup: 'none', makeupValue: 0, makeupName: '' },
      { makeup: { name: '', used: false } },
    ],
    [
      'free clothes',
      (o) => saveClothesToParamMap(o, suit(false), placed, W),
      { clothe: suit(false).imagePath, clotheName: '', clotheX: 0.5, clotheY: 0.25, clotheScale: 1.2 },
      { clothe: suit(false).imagePath, clotheName: '男装 1', clotheX: 0.5, clotheY: 0.25, clotheScale: 1.2 },
      { clothes: { name: '男装 1', used: false } },
    ],
    [
      'add-on clothes',
      (o) => saveClothesToParamMap(o, suit(true), placed, W),
      { clothe: 'none', clotheName: '', clotheX: 0.5, clotheY: 0.25, clotheScale: 1.2 },
      { clothe: suit(true).imagePath, clotheName: '男装 1', clotheX: 0.5, clotheY: 0.25 },
      { clothes: { name: '男装 1', used: true } },
    ],
    [
      'no clothes after add-on clothes',
      (o) => {
        // Starting from placed add-on clothes makes the reset visible: the position returns from
        // (0.5, 0.25) to 0, the scale from 1.2 to 1, and the usage entry to nulls.
        saveClothesToParamMap(o, suit(true), placed, W);
        saveClothesToParamMap(o, null, null, W);
      },
      { clothe: 'none', clotheX: 0, clotheY: 0, clotheScale: 1 },
      { clothe: 'none', clotheName: '', clotheX: 0, clotheY: 0, clotheScale: 1 },
      { clothes: { name: null, used: null } },
    ],
    [
      'a gradient colour',
      (o) => saveBackgroundToParamMap(o, GRADIENT_BLUE),
      { background: 'gradient_blue', backgroundColor1: '438edb', backgroundColor2: 'c4e0ff' },
      {
        background: 'gradient_blue',
        backgroundColor1: '438edb',
        backgroundColor2: 'c4e0ff',
        backgroundGradientType: 'linear',
      },
      { background: { name: 'gradient_blue', color1: 0xff438edb, color2: 0xffc4e0ff, used: false } },
    ],
    [
      'white',
      (o) => saveBackgroundToParamMap(o, WHITE_OPTION),
      { background: 'white', backgroundColor1: 'ffffff', backgroundGradientType: 'none' },
      {
        background: 'white',
        backgroundColor1: 'ffffff',
        backgroundColor2: 'ffffff',
        backgroundGradientType: 'none',
      },
      { background: { name: 'white', color1: WHITE, color2: WHITE, used: false } },
    ],
    [
      'a radial colour (padded digits, alpha dropped)',
      (o) => saveBackgroundToParamMap(o, RADIAL),
      { backgroundColor1: '0a0b0c', backgroundColor2: '000001', backgroundGradientType: 'radial' },
      { backgroundColor1: '0a0b0c', backgroundColor2: '000001', backgroundGradientType: 'radial' },
      {},
    ],
    [
      'no colour after a colour',
      (o) => {
        saveBackgroundToParamMap(o, GRADIENT_BLUE);
        // Null changes only "background". The colours, the gradient word and the usage entry must
        // still be those of the gradient saved one line earlier.
        saveBackgroundToParamMap(o, null);
      },
      { background: 'none', backgroundColor1: '438edb', backgroundGradientType: 'linear' },
      { background: 'none', backgroundColor2: 'c4e0ff', backgroundGradientType: 'linear' },
      { background: { name: 'gradient_blue', color1: 0xff438edb, color2: 0xffc4e0ff, used: false } },
    ],
  ])('after %s', (_what, step, normal, advanced, usage) => {
    // A new owner per row keeps one step's writes out of the next row.
    const o = owner();
    step(o);
    expect(o._normalParamsMap).toMatchObject(normal);
    expect(o._advancedParamsMap).toMatchObject(advanced);
    expect(o.advancedUsage).toMatchObject(usage);
  });

  it('leaving a panel sends "needCommit" first, then the advanced map in its order', () => {
    const o = owner();
    const params = exitModuleParams(o, false);
    // "needCommit" comes first because it is written before the map is spread. A map key of that
    // name would keep the first place but replace the value.
    expect(Object.keys(params)).toEqual(['needCommit', ...Object.keys(o._advancedParamsMap)]);
    expect(params.needCommit).toBe(false);
  });
});
