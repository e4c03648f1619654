/*
 * Checks the pure helpers behind the home page's cards and lists by calling them directly, with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../base/models';
import { printSizeText } from '../sizes';
import { commonCardProducts } from './CommonSizeCards';
import { pairs, rankColour, rankText, splitName } from './HotList';

const p = (id: string) => ({ id }) as unknown as Product;

describe('home page parts', () => {
  it.each([
    [1, ['a', 'a', null, null]],
    [2, ['a', 'b', 'a', null]],
    [3, ['a', 'b', 'c', null]],
    [6, ['a', 'b', 'c', 'd']],
  ])('%i common products fill the cards as %j', (n, cards) => {
    // Six products show that the ones after the fourth are dropped.
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].slice(0, n).map(p);
    expect(commonCardProducts(list).map((x) => x?.id ?? null)).toEqual(cards);
  });

  // The second name has a half-width bracket first, yet is cut at the full-width one: that kind
  // wins wherever it stands.
  it.each([
    ['一寸照(蓝底)', '一寸照', '(蓝底)'],
    ['签证(美国)（电子版）', '签证(美国)', '（电子版）'],
    ['驾驶证', '驾驶证', null],
  ])('cuts %s at its bracket', (name, head, tail) => {
    expect(splitName(name)).toEqual({ head, tail });
  });

  it('ranks 01 to 09, then 10 on, the first three in their colours', () => {
    expect([1, 9, 10, 12].map(rankText)).toEqual(['01', '09', '10', '12']);
    expect([1, 2, 3, 4, 12].map(rankColour)).toEqual([
      0xfff03232, 0xffff5f38, 0xffffa844, 0xff999999, 0xff999999,
    ]);
    expect(pairs([1, 2, 3, 4, 5]).map((r) => r.length)).toEqual([2, 2, 1]);
  });

  it('prints whole millimetres rounded down', () => {
    // 25900 µm is 25.9 mm, which tells rounding down (25) from rounding to the nearest (26).
    expect(printSizeText({ widthUm: 25900, heightUm: 35000 } as never)).toBe('25mmx35mm');
  });
});
