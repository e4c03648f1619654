import { describe, expect, it } from 'vitest';
import { BackgroundGradient } from '../../imaging';
import { SizeSpec } from '../../net/models';
import {
  backgroundGradientOf,
  dpiText,
  formatFileSizeRange,
  listSizeText,
  ownSpecOf,
  pixelSizeText,
  SPEC_SWATCHES,
  specCardSizeText,
  specSwatches,
} from './specTexts';

// The built-in sizes: name, print size in µm, pixels, file_size.
const BUILT_IN: ReadonlyArray<[string, number, number, number, number, number[]]> = [
  ['一寸照', 25000, 35000, 295, 413, [150, 300]],
  ['二寸照', 35000, 49000, 413, 579, [0, 0]],
  ['简历照', 25000, 35000, 295, 413, [0, 0]],
  ['小一寸', 22000, 32000, 259, 377, [0, 0]],
  ['小二寸', 35000, 45000, 413, 531, [0, 0]],
  ['公务员考试', 35000, 45000, 413, 531, [0, 0]],
  ['成人自考(电子照)', 30000, 40000, 354, 472, [0, 30]],
  ['驾驶证', 22000, 32000, 259, 377, [0, 0]],
  ['学生证', 25000, 35000, 295, 413, [0, 0]],
];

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
  it.each(BUILT_IN)('%s', (name, wUm, hUm, wPx, hPx, fileSize) => {
    const s = spec({
      name,
      width_si: wUm,
      height_si: hUm,
      width_px: wPx,
      height_px: hPx,
      dpi: 300,
      file_size: fileSize,
    });
    expect([
      specCardSizeText(s),
      listSizeText(s),
      pixelSizeText(s),
      formatFileSizeRange(s.fileSizeKb),
    ]).toEqual(EXPECTED[name]);
    expect(dpiText(s)).toBe('300DPI');
  });

  it('rounds part millimetres down and reads a missing side as 0', () => {
    const s = spec({ width_si: 25999, height_si: null, width_px: 295 });
    expect(specCardSizeText(s)).toBe('25x0mm');
    expect(listSizeText(s)).toBe('25mmx0mm');
    expect(pixelSizeText(s)).toBe('295x0px');
  });
});

describe('formatFileSizeRange', () => {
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
    expect(backgroundGradientOf(SPEC_SWATCHES[3])).toBe(
      'linear-gradient(to bottom, rgba(67, 142, 219, 1), rgba(196, 224, 255, 1))',
    );
    expect(backgroundGradientOf({ ...SPEC_SWATCHES[0], gradient: BackgroundGradient.radial })).toMatch(
      /^radial-gradient\(/,
    );
  });
});

describe('ownSpecOf', () => {
  it('takes the first spec marked not a gift, skipping gifts, nulls and unmarked specs', () => {
    const product = {
      id: 'p',
      name: 'p',
      status: null,
      icons: null,
      curBgColors: null,
      enterType: null,
      whRatio: null,
      searchUpload: false,
      metaSet: [
        null,
        SizeSpec.fromJson({ name: 'unmarked' }),
        spec({ name: 'gift', is_gift: true }),
        spec({ name: 'own' }),
      ],
    };
    expect(ownSpecOf(product)?.name).toBe('own');
    expect(ownSpecOf({ ...product, metaSet: null })).toBeNull();
  });
});
