/*
 * Checks the region tree and its index lookups, first against the real area tables and then
 * against a tiny hand-made set. The lookups are tested as the picker uses them, from code to
 * indexes and from indexes back to a choice.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { buildRegionTree, choiceAt, DEFAULT_REGION_CODE, regionIndexes, startingIndexes } from './regions';

describe('region data', () => {
  // Built once and shared, as the tests only read it.
  const tree = buildRegionTree(areaList);

  it('holds every province with its cities and districts, by six-digit code', () => {
    expect(tree.length).toBeGreaterThanOrEqual(34);
    const at = startingIndexes(tree, DEFAULT_REGION_CODE);
    expect(choiceAt(tree, at)).toEqual({
      province: { code: '110000', name: '北京市' },
      city: { code: '110100', name: '北京市' },
      district: { code: '110101', name: '东城区' },
      code: '110101',
    });
    for (const p of tree)
      for (const c of p.cities) for (const d of c.districts) expect(d.code).toMatch(/^\d{6}$/);
  });

  // "999999" has a valid form but matches nothing, while "1101" is turned away by the six-digit
  // test before any search.
  it.each([
    ['a stored district', '440305', '440305'],
    ['a code the data lacks', '999999', DEFAULT_REGION_CODE],
    ['no stored code', null, DEFAULT_REGION_CODE],
    ['a code that is not six digits', '1101', DEFAULT_REGION_CODE],
  ])('opens the picker at %s', (_what, code, expected) => {
    expect(choiceAt(tree, startingIndexes(tree, code))?.code).toBe(expected);
  });

  it('gives a city without districts its own code and an empty district', () => {
    const small = buildRegionTree({
      province_list: { 440000: '广东省' },
      city_list: { 441900: '东莞市', 440300: '深圳市' },
      county_list: { 440305: '南山区' },
    });
    // Cities are ordered by code, so 440300 takes index 0 and 441900 index 1; the -1 marks its
    // lack of districts.
    const dongguan = regionIndexes(small, '441900');
    expect(dongguan).toEqual([0, 1, -1]);
    expect(choiceAt(small, dongguan ?? [])).toEqual({
      province: { code: '440000', name: '广东省' },
      city: { code: '441900', name: '东莞市' },
      district: null,
      code: '441900',
    });
    // A city that has districts is never picked without one.
    expect(regionIndexes(small, '440300')).toBeNull();
  });
});
