/*
 * Checks how a category's three lists become titled sections, and how a name is split at its
 * bracket. Products are built by name alone, and results are reduced to titles and names, so the
 * tables show just the choice and order of sections.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryProducts, Product } from '../../base/models';
import { productOf } from './__fixtures__/products';
import { categorySections, splitBracketName } from './categorySections';

const p = (name: string) => productOf(name);
const cat = (
  hot: Product[] | null,
  special: Product[] | null,
  other: Product[] | null,
): CategoryProducts => ({
  hot,
  special,
  other,
});
/**
 * Keeps null as null, so a result meaning the empty view can't pass for an empty list of sections.
 */
const outline = (sections: ReturnType<typeof categorySections>) =>
  sections?.map((s) => [s.title, s.products.map((x) => x.name)]) ?? null;

describe('categorySections', () => {
  it.each<[string, CategoryProducts | null, ReturnType<typeof outline>]>([
    ['nothing known', null, null],
    ['three missing lists', cat(null, null, null), null],
    ['three empty lists', cat([], [], []), null],
    [
      'all three lists',
      cat([p('一寸照')], [p('签证照')], [p('驾驶证')]),
      [
        ['当季热门', ['一寸照']],
        ['专场推荐', ['签证照']],
        ['其他', ['驾驶证']],
      ],
    ],
    ['only other, untitled', cat([], null, [p('驾驶证'), p('学生证')]), [[null, ['驾驶证', '学生证']]]],
    [
      'special and other',
      cat(null, [p('签证照')], [p('驾驶证')]),
      [
        ['专场推荐', ['签证照']],
        ['其他', ['驾驶证']],
      ],
    ],
    ['hot without other', cat([p('一寸照')], [], []), [['当季热门', ['一寸照']]]],
  ])('%s', (_, shown, expected) => {
    expect(outline(categorySections(shown))).toEqual(expected);
  });

  it('takes a missing hot or special list from the latest state, never the other list', () => {
    // The shown special list is empty rather than null, but both count as missing, so each is
    // filled from the latest state. 不用 must not appear, because other is read from the shown state
    // alone.
    const shown = cat(null, [], [p('驾驶证')]);
    const latest = cat([p('一寸照')], [p('签证照')], [p('不用')]);
    expect(outline(categorySections(shown, latest))).toEqual([
      ['当季热门', ['一寸照']],
      ['专场推荐', ['签证照']],
      ['其他', ['驾驶证']],
    ]);
  });

  it('shows the empty view for an empty shown state even when the latest has products', () => {
    expect(categorySections(cat([], [], []), cat([p('一寸照')], null, null))).toBeNull();
  });
});

describe('splitBracketName', () => {
  it.each([
    ['一寸照', '一寸照', ''],
    ['成人自考(电子照)', '成人自考', '(电子照)'],
    ['护照（出国）', '护照', '（出国）'],
    // The full-width bracket wins wherever the half-width one stands.
    ['签证(A)照（美国）', '签证(A)照', '（美国）'],
    ['(电子)', '', '(电子)'],
  ])('%s', (name, head, tail) => {
    // Head and tail joined give the name back. A bracket in first place, as in (电子), leaves an
    // empty head.
    expect(splitBracketName(name)).toEqual({ head, tail });
  });
});
