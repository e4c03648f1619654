/*
 * Pins the built-in catalogue to values written out by hand, then checks how standard sizes are
 * picked from stored products. The first group builds fresh catalogues and compares their
 * products, specs, lists and ids with literals, so an edit to the catalogue's constants has to be
 * repeated here. Object identity is tested as well as content, because the lists must not share
 * products while the custom product must be shared. The second group feeds standardSpecs from an
 * in-memory store whose answer changes between calls, so the order of its steps matters.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from './catalogue';
import { DefaultCatalogue, isBuiltInSizeId, QuillonSize, quillonSizeText } from './defaultCatalogue';
import { standardSpecs } from './sizeRules';

describe('built-in catalogue', () => {
  it('prints four own sizes, none a gift', () => {
    const specs = new DefaultCatalogue().printSpecs();
    // Each of the four print products carries nine specs, its own and eight gifts. Four rows
    // rather than 36 show that printSpecs takes just the own spec of each, in the order of the
    // print list.
    expect(specs.map((s) => [s.name, s.isGift])).toEqual([
      ['一寸照', false],
      ['二寸照', false],
      ['简历照', false],
      ['小一寸', false],
    ]);
  });

  it('gives a print product its own size first, then the other eight as gifts in enum order', () => {
    // The fallback to an empty list only satisfies the nullable type; a null set would still fail
    // the comparison below.
    const set = new DefaultCatalogue().printProductFor(QuillonSize.ONE_INCH).metaSet ?? [];
    expect(set.map((s) => [s?.name, s?.isGift])).toEqual([
      ['一寸照', false],
      ['二寸照', true],
      ['简历照', true],
      ['小一寸', true],
      ['小二寸', true],
      ['公务员考试', true],
      ['成人自考(电子照)', true],
      ['驾驶证', true],
      ['学生证', true],
    ]);
  });

  // Three rows share this text: ONE_INCH, JL_INCH and XSZ_INCH, all 295 × 413 px. It is spelled
  // out again instead of imported, so changing the catalogue's own constant makes these rows fail.
  const L295 = '照片规格:295像素（宽）×413像素（高），分辨率300dpi';
  // size, name, id, mm, px, file size kB, edition, colours, first description line
  it.each<
    [QuillonSize, string, string, [number, number], [number, number], number[], string, string[], string]
  >([
    [
      QuillonSize.ONE_INCH,
      '一寸照',
      '5ccecbbe4abdea2dcb292e84',
      [25, 35],
      [295, 413],
      [150, 300],
      '8张/版',
      [],
      L295,
    ],
    [
      QuillonSize.TWO_INCH,
      '二寸照',
      '5ccecbe84abdea2dcb292e85',
      [35, 49],
      [413, 579],
      [0, 0],
      '4张/版',
      [],
      '照片规格:413像素（宽）×579像素（高），分辨率300dpi',
    ],
    [
      QuillonSize.JL_INCH,
      '简历照',
      '604826b4c571895e319ae173',
      [25, 35],
      [295, 413],
      [0, 0],
      '8张/版',
      [],
      L295,
    ],
    [
      QuillonSize.SMALL_ONE_INCH,
      '小一寸',
      '5cbf0c124abdea7269931c40',
      [22, 32],
      [259, 377],
      [0, 0],
      '8张/版',
      [],
      '照片规格:358像素（宽）×441像素（高），分辨率300dpi',
    ],
    [
      QuillonSize.SMALL_TWO_INCH,
      '小二寸',
      '5cbf0c454abdea7269931d41',
      [35, 45],
      [413, 531],
      [0, 0],
      '4张/版',
      ['red', 'blue', 'white'],
      '照片规格:358像素（宽）×441像素（高），分辨率350dpi',
    ],
    [
      QuillonSize.GWY_INCH,
      '公务员考试',
      '6044739f4f9f8d797cc57e50',
      [35, 45],
      [413, 531],
      [0, 0],
      '4张/版',
      [],
      '照片规格:413像素（宽）×531像素（高），分辨率300dpi',
    ],
    [
      QuillonSize.CRJY_INCH,
      '成人自考(电子照)',
      '6044739f4f9f8d797cc57e3a',
      [30, 40],
      [354, 472],
      [0, 30],
      '8张/版',
      ['gradient_blue'],
      '照片规格:389像素（宽）×566像素（高），分辨率300dpi',
    ],
    [
      QuillonSize.JZ_INCH,
      '驾驶证',
      '5cd8d8c00bcecb021ad4d04c',
      [22, 32],
      [259, 377],
      [0, 0],
      '8张/版',
      ['white'],
      '照片规格:259像素（宽）×377像素（高），分辨率300dpi',
    ],
    [
      QuillonSize.XSZ_INCH,
      '学生证',
      '5cd8d8710bcecb021ad4d048',
      [25, 35],
      [295, 413],
      [0, 0],
      '8张/版',
      ['red', 'blue', 'white'],
      L295,
    ],
  ])(
    'size %s (%s) has its id, micrometres, pixels, file size, edition, colours and rules',
    (size, name, id, mm, px, kb, ed, bg, firstLine) => {
      const p = new DefaultCatalogue().productFor(size, false);
      // toMatchObject ignores properties that are not listed, so metaSet is left out here and
      // checked on its own below.
      expect(p).toMatchObject({
        id,
        name,
        status: 2,
        icons: { general: 'lib/assets/iconHomeOne.png', generalUrl: null },
        curBgColors: null,
        enterType: null,
        whRatio: null,
        searchUpload: false,
      });
      // productFor gives a single spec, where printProductFor would give nine. With the length
      // fixed at one, checking element 0 covers the whole set.
      expect(p.metaSet).toHaveLength(1);
      // The table holds millimetres and the spec holds micrometres, so a 25 × 35 mm row must come
      // out as 25000 × 35000.
      expect(p.metaSet?.[0]).toEqual({
        metaId: id,
        isGift: false,
        name,
        originalPrice: null,
        overprintPrice: null,
        widthUm: mm[0] * 1000,
        heightUm: mm[1] * 1000,
        widthPx: px[0],
        heightPx: px[1],
        dpi: 300,
        bgColors: bg,
        bgMaterialId: null,
        others: [
          firstLine,
          '颜色模式:24位RGB真彩色',
          size === QuillonSize.TWO_INCH ? '公民本人的近期彩色相片图像' : ' 公民本人的近期彩色相片图像',
          '图像背景为纯白色',
          '不着制式服装或白色上衣',
          '常戴眼镜的居民应配戴眼镜',
          '要求人像清晰，层次丰富，神态自然，无明显畸变',
        ],
        edition: ed,
        cropMode: 0,
        fileSizeKb: kb,
        fileFormat: 'JPG',
      });
      // One id serves as product id, metaId, sizeIds value and member of the built-in set; a size
      // missing from the id map would get a null id and fail here.
      expect(DefaultCatalogue.sizeIds.get(size)).toBe(id);
      expect(isBuiltInSizeId(id)).toBe(true);
    },
  );

  it('lists the nine sizes in enum order and the six categories with their ids', () => {
    const c = new DefaultCatalogue();
    // The names come from the reverse mapping of a numeric enum (QuillonSize[0] is 'ONE_INCH'), so
    // string members would break quillonSizeText.
    expect(c.allSizes?.map(quillonSizeText)).toEqual([
      'QuillonSize.ONE_INCH',
      'QuillonSize.TWO_INCH',
      'QuillonSize.JL_INCH',
      'QuillonSize.SMALL_ONE_INCH',
      'QuillonSize.SMALL_TWO_INCH',
      'QuillonSize.GWY_INCH',
      'QuillonSize.CRJY_INCH',
      'QuillonSize.JZ_INCH',
      'QuillonSize.XSZ_INCH',
    ]);
    expect(c.categories).toEqual([
      { id: '6008dca5f1ed72ea93f57a98', name: '常规尺寸' },
      { id: '6008dcbef1ed72ea93f57a9a', name: '学生证类' },
      { id: '6008dcdff1ed72ea93f57a9b', name: '考试证类' },
      { id: '6008dce8f1ed72ea93f57a9c', name: '证件照类' },
      { id: '6008dcf2f1ed72ea93f57a9d', name: '签证照类' },
      { id: '604824464bf5d6a63029522e', name: '其它尺寸' },
    ]);
    expect(c.commonProducts?.map((p) => p.name)).toEqual(['一寸照', '二寸照', '简历照', '小一寸']);
  });

  it('keeps the description lines as shipped, the two-inch third line without its leading blank', () => {
    const c = new DefaultCatalogue();
    const small = c.productFor(QuillonSize.SMALL_ONE_INCH, false).metaSet?.[0];
    expect(small?.others?.[0]).toBe('照片规格:358像素（宽）×441像素（高），分辨率300dpi');
    // toBe compares the exact string, so trimming the leading blank in the catalogue fails here.
    expect(small?.others?.[2]).toBe(' 公民本人的近期彩色相片图像');
    expect(c.productFor(QuillonSize.TWO_INCH, false).metaSet?.[0]?.others?.[2]).toBe(
      '公民本人的近期彩色相片图像',
    );
    expect(small?.others).toHaveLength(7);
  });

  it('makes fresh product objects for every list and catalogue', () => {
    const a = new DefaultCatalogue();
    const b = new DefaultCatalogue();
    // Both lists start with the one-inch product, equal in content but built by separate calls.
    // searchUpload is mutable, so with a shared object a flag set through one list would show up
    // in the other.
    expect(a.printProducts?.[0]).not.toBe(a.commonProducts?.[0]);
    expect(a.printProducts?.[0]).not.toBe(b.printProducts?.[0]);
    // The first name is also the last of the print products: the two lists overlap by one size.
    expect(a.otherProducts?.map((p) => p.name)).toEqual([
      '小一寸',
      '小二寸',
      '公务员考试',
      '成人自考(电子照)',
      '驾驶证',
      '学生证',
    ]);
    expect(a.categories?.map((c) => c.name)).toEqual([
      '常规尺寸',
      '学生证类',
      '考试证类',
      '证件照类',
      '签证照类',
      '其它尺寸',
    ]);
  });

  it('shares one custom product, 300 × 400 px at 25 × 35 mm, whose spec id is its own id', () => {
    const custom = DefaultCatalogue.customProduct;
    // The getter builds the product on first use and hands out the same object afterwards, so a
    // change made to it is seen by every holder.
    expect(DefaultCatalogue.customProduct).toBe(custom);
    expect(custom.id).toBe('5d26d7e50bcecb7d083b044a');
    expect(custom).toMatchObject({
      name: '自定义',
      status: 2,
      icons: { general: 'lib/assets/iconHomeOne.png' },
      enterType: 1,
      searchUpload: false,
    });
    // Unlike the nine sizes, the custom spec has no edition. Its description is built with a null
    // size, so the third line keeps the leading blank.
    expect(custom.metaSet).toEqual([
      {
        metaId: custom.id,
        isGift: false,
        name: '自定义',
        originalPrice: null,
        overprintPrice: null,
        widthUm: 25000,
        heightUm: 35000,
        widthPx: 300,
        heightPx: 400,
        dpi: 300,
        bgColors: [],
        bgMaterialId: null,
        others: [
          '照片规格:358像素（宽）×441像素（高），分辨率350dpi',
          '颜色模式:24位RGB真彩色',
          ' 公民本人的近期彩色相片图像',
          '图像背景为纯白色',
          '不着制式服装或白色上衣',
          '常戴眼镜的居民应配戴眼镜',
          '要求人像清晰，层次丰富，神态自然，无明显畸变',
        ],
        edition: null,
        cropMode: 0,
        fileSizeKb: [0, 0],
        fileFormat: 'JPG',
      },
    ]);
    // A false answer therefore does not prove that an id came from the service; the custom product
    // has to be recognised separately.
    expect(isBuiltInSizeId(custom.id)).toBe(false);
  });
});

describe('standard sizes of the stored products', () => {
  const product = (name: string): Product => {
    const base = new DefaultCatalogue().productFor(QuillonSize.ONE_INCH, false);
    const spec = base.metaSet?.[0];
    // The name is replaced on both product and spec, while every other field stays that of the
    // one-inch size. Products made here thus share one id and differ by name alone.
    return { ...base, name, metaSet: spec ? [{ ...spec, name }] : [] };
  };

  it('answers null until products arrive, then keeps its first answer', async () => {
    let list: Product[] | null = null;
    // The closure reads the variable at call time, so reassigning list below changes what the
    // store returns next.
    const store = { products: async () => list };
    // This call must come first: it shows that a null answer is not kept, since the next call
    // returns specs.
    expect(await standardSpecs(store)).toBeNull();
    list = [product('自定义'), product('一寸照')];
    // Two products go in and one spec comes out: the product named '自定义' is dropped although it
    // carries a built-in id.
    expect((await standardSpecs(store))?.map((s) => s.name)).toEqual(['一寸照']);
    list = [product('二寸照')];
    // The store now offers only '二寸照', so getting '一寸照' again shows the earlier result is reused.
    expect((await standardSpecs(store))?.map((s) => s.name)).toEqual(['一寸照']);
  });
});
