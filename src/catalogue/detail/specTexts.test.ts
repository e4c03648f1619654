/*
 * Checks the texts and swatches of the specification card against fixed expectations. The first
 * group takes the built-in sizes from DefaultCatalogue through ownSpecOf, so a changed size fails
 * here as well as a changed format. The other groups feed small hand-written inputs to the
 * file-size, swatch and gradient helpers.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSizeRange, ownSpecOf, SizeSpec } from '../../base/models';
import { BackgroundGradient } from '../../imaging';
import { DefaultCatalogue } from '../DefaultCatalogue';
import { printSizeText } from '../sizes';
import {
  backgroundGradientOf,
  dpiText,
  pixelSizeText,
  SPEC_SWATCHES,
  specCardSizeText,
  specSwatches,
} from './specTexts';

/**
 * Per size name: card size, print size, pixel size and file size, in the order the test builds its
 * array.
 */
const EXPECTED: Record<string, [string, string, string, string]> = {
  一寸照: ['25x35mm', '25mmx35mm', '295x413px', '150~300kb'],
  二寸照: ['35x49mm', '35mmx49mm', '413x579px', '无要求'],
  简历照: ['25x35mm', '25mmx35mm', '295x413px', '无要求'],
  小一寸: ['22x32mm', '22mmx32mm', '259x377px', '无要求'],
  小二寸: ['35x45mm', '35mmx45mm', '413x531px', '无要求'],
  公务员考试: ['35x45mm', '35mmx45mm', '413x531px', '无要求'],
  '成人自考(电子照)': ['30x40mm', '30mmx40mm', '354x472px', '≤30kb'],
  驾驶证: ['22x32mm', '22mmx32mm', '259x377px', '无要求'],
  学生证: ['25x35mm', '25mmx35mm', '295x413px', '无要求'],
};

function spec(json: Record<string, unknown>): SizeSpec {
  return SizeSpec.fromJson({ is_gift: false, ...json });
}

describe('spec card texts of the built-in sizes', () => {
  const catalogue = new DefaultCatalogue();
  const own = (catalogue.allSizes ?? []).map((size) => ownSpecOf(catalogue.printProductFor(size)));

  it.each(Object.entries(EXPECTED))('%s', (name, texts) => {
    // A name the catalogue lacks becomes null, which the helpers accept, so the test fails on a
    // readable text difference and not on an exception.
    const s = own.find((x) => x?.name === name) ?? null;
    expect([
      specCardSizeText(s),
      printSizeText(s),
      pixelSizeText(s),
      formatFileSizeRange(s?.fileSizeKb),
    ]).toEqual(texts);
    expect(dpiText(s)).toBe('300DPI');
  });

  it('covers every built-in size', () => {
    expect(own.map((s) => s?.name).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it('rounds part millimetres down and reads a missing side as 0', () => {
    // 25999 µm is 25.999 mm: cut to 25, where rounding to the nearest would give 26.
    const s = spec({ width_si: 25999, height_si: null, width_px: 295 });
    expect(specCardSizeText(s)).toBe('25x0mm');
    expect(printSizeText(s)).toBe('25mmx0mm');
    expect(pixelSizeText(s)).toBe('295x0px');
  });
});

describe('formatFileSizeRange', () => {
  // A zero lower end leaves only the ≤ part, a lone 0 or two zeros mean no limit, and a single
  // value stands for both ends.
  it.each([
    [null, '无要求'],
    [[], '无要求'],
    [[0, 0], '无要求'],
    [[0, 30], '≤30kb'],
    [[150, 300], '150~300kb'],
    [[50], '50~50kb'],
    [[0], '无要求'],
    [[10, 0], '10~0kb'],
  ])('%j reads %s', (fileSize, text) => {
    expect(formatFileSizeRange(fileSize)).toBe(text);
  });
});

describe('specSwatches', () => {
  const order = (names: string[] | null) => specSwatches(names).map((s) => s.name);

  // purple is not a swatch: it ranks 7, behind blue at 1, and comes out as gray.
  it.each([
    [
      ['white', 'red'],
      ['red', 'white'],
    ],
    [null, ['red', 'blue', 'white', 'gradient_blue', 'deep_red', 'deep_blue', 'gray']],
    [[], ['red', 'blue', 'white', 'gradient_blue', 'deep_red', 'deep_blue', 'gray']],
    [['gradient_blue'], ['gradient_blue']],
    [
      ['purple', 'blue'],
      ['blue', 'gray'],
    ],
  ])('%j shows %j', (names, shown) => {
    expect(order(names)).toEqual(shown);
  });

  it('borders only white and paints only gradient blue as a gradient', () => {
    expect(SPEC_SWATCHES.filter((s) => s.borderColor !== null).map((s) => s.name)).toEqual(['white']);
    expect(SPEC_SWATCHES.find((s) => s.name === 'white')?.borderColor).toBe(0x1e333333);
    expect(SPEC_SWATCHES.filter((s) => backgroundGradientOf(s) !== null).map((s) => s.name)).toEqual([
      'gradient_blue',
    ]);
    // Index 3 is gradient_blue, so reordering SPEC_SWATCHES breaks this check; 0xff438edb reads as
    // 67, 142, 219 with alpha 255 / 255 = 1.
    expect(backgroundGradientOf(SPEC_SWATCHES[3])).toBe(
      'linear-gradient(to bottom, rgba(67, 142, 219, 1), rgba(196, 224, 255, 1))',
    );
    // No built-in swatch is radial, so a copy of red is given that gradient to reach the branch.
    expect(backgroundGradientOf({ ...SPEC_SWATCHES[0], gradient: BackgroundGradient.radial })).toMatch(
      /^radial-gradient\(/,
    );
  });
});
