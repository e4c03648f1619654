import { describe, expect, it } from 'vitest';
import type { UnityParamMap } from '../../../platform/unity-view/definitions';
import {
  type AddOnUse,
  exitModuleParams,
  initParamMaps,
  type ParamMapsOwner,
  saveBeautyToParamMap,
  saveClothesToParamMap,
  saveMakeupToParamMap,
} from './paramMaps';

const BEAUTY = [
  { key: 'mopi', value: 30 },
  { key: 'meibai', value: 40 },
  { key: 'yinying', value: 0 },
  { key: 'shoulian', value: 20 },
  { key: 'xiaolian', value: 15 },
  { key: 'fajixian', value: 0 },
];

function owner(): ParamMapsOwner & { advancedUsage: { makeup: AddOnUse; clothes: AddOnUse } } {
  const o = {
    _normalParamsMap: {} as UnityParamMap,
    _advancedParamsMap: {} as UnityParamMap,
    advancedUsage: { makeup: { name: '', used: false }, clothes: { name: '', used: false } },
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
const W = 320;
const placed = { x: 160, y: 240, scale: 1.2 };

type Step = (o: ParamMapsOwner) => void;

describe('parameter maps', () => {
  it('start with the beauty keys in order, then the twelve fixed entries', () => {
    const o = owner();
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

  it.each<[string, Step, UnityParamMap, UnityParamMap, { makeup?: AddOnUse; clothes?: AddOnUse }]>([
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
        saveClothesToParamMap(o, suit(true), placed, W);
        saveClothesToParamMap(o, null, null, W);
      },
      { clothe: 'none', clotheX: 0, clotheY: 0, clotheScale: 1 },
      { clothe: 'none', clotheName: '', clotheX: 0, clotheY: 0, clotheScale: 1 },
      { clothes: { name: null, used: null } },
    ],
  ])('after %s', (_what, step, normal, advanced, usage) => {
    const o = owner();
    step(o);
    expect(o._normalParamsMap).toMatchObject(normal);
    expect(o._advancedParamsMap).toMatchObject(advanced);
    expect(o.advancedUsage).toMatchObject(usage);
  });

  it('leaving a panel sends "needCommit" first, then the advanced map in its order', () => {
    const o = owner();
    const params = exitModuleParams(o, false);
    expect(Object.keys(params)).toEqual(['needCommit', ...Object.keys(o._advancedParamsMap)]);
    expect(params.needCommit).toBe(false);
  });
});
