/*
 * Checks pure rules of the editor panels without rendering a component: how far a tile row scrolls
 * to centre its selection, which background colours a size offers, and which words report a tapped
 * tile. Each test feeds plain values to one function and compares the result, so no state passes
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { backgroundPresets } from '../../../imaging';
import { Gender, PortraitFunctionType } from '../../engine';
import { visiblePresets } from './BackgroundPanel';
import { beautyTileWord } from './BeautyPanel';
import { clothesTileWord } from './ClothesPanel';
import { centredOffset } from './panelKit';

describe('panel rules', () => {
  // The row is 300 + 500 = 800 long, so each of 10 tiles takes 80. Tile 5 has its middle at 440,
  // and 440 - 150 gives 290; tile 9 would give 610 and is held to 500.
  it.each([
    ['the middle tile of a long row', 5, 10, 300, 500, (800 * 5) / 10 - 150 + 40],
    ['the first tile stops at the start', 0, 10, 300, 500, 0],
    ['the last tile stops at the end', 9, 10, 300, 500, 500],
    ['no selection gives the start', -1, 10, 300, 500, 0],
  ])('centres %s', (_w, a, n, V, M, offset) => {
    expect(centredOffset(a, n, V, M)).toBeCloseTo(offset);
  });

  it('shows only the size’s colours, in preset order', () => {
    const { base } = backgroundPresets();
    expect(visiblePresets(base, ['white', 'blue']).map((o) => o.name)).toEqual(['blue', 'white']);
    expect(visiblePresets(base, null)).toHaveLength(6);
    expect(visiblePresets(base, ['violet'])).toEqual([]);
  });

  it.each([
    [Gender.female, 1, 'female_2'],
    [Gender.child, 0, 'child_1'],
    [Gender.male, 0, 'male_1'],
  ])('names the suit tile of %s at %i %s', (gender, k, word) => {
    expect(clothesTileWord(gender, k)).toBe(word);
  });

  it.each([
    [PortraitFunctionType.mopi, 'smoother'],
    [PortraitFunctionType.advtype, 'refinement'],
    [PortraitFunctionType.shoulian, null],
    [PortraitFunctionType.liangyan, null],
  ])('the beauty tile %s reports %s', (type, word) => {
    expect(beautyTileWord(type)).toBe(word);
  });
});
