/*
 * The tests pin the built-in sizes to literal values: ids, dimensions, colours, description lines
 * and the order of the lists. They also fix which objects are shared, since each catalogue builds
 * its own products while the custom product is one object for all. The last group covers
 * standardSpecs, which takes its sizes from a store and holds on to its first real answer.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../net/models';
import { DefaultCatalogue, isBuiltInSizeId, QuillonSize, standardSpecs } from './DefaultCatalogue';

describe('built-in catalogue', () => {
  it('prints four own sizes, none a gift', () => {
    const specs = new DefaultCatalogue().printSpecs();
    expect(specs.map((s) => [s.name, s.isGift])).toEqual([
      ['一寸照', false],
      ['二寸照', false],
      ['简历照', false],
      ['小一寸', false],
    ]);
  });

  // The chosen size leads as the only non-gift, so code that looks for the first non-gift size
  // finds the one the product is named after.
  it('gives a print product its own size first, then the other eight as gifts in enum order', () => {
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

  // Columns: size, id, width and height in micrometres, then in pixels, file size range in kB,
  // edition, background colours. At 300 dpi 25000 µm is 25 / 25.4 × 300 = 295.3, listed as 295. No
  // single rounding rule gives the whole table: 49000 µm (578.7) is listed as 579 but 22000 µm
  // (259.8) as 259, so recomputing the pixels would change shipped sizes.
  it.each([
    [QuillonSize.ONE_INCH, '5ccecbbe4abdea2dcb292e84', 25000, 35000, 295, 413, [150, 300], '8张/版', []],
    [QuillonSize.TWO_INCH, '5ccecbe84abdea2dcb292e85', 35000, 49000, 413, 579, [0, 0], '4张/版', []],
    [QuillonSize.SMALL_ONE_INCH, '5cbf0c124abdea7269931c40', 22000, 32000, 259, 377, [0, 0], '8张/版', []],
    [
      QuillonSize.SMALL_TWO_INCH,
      '5cbf0c454abdea7269931d41',
      35000,
      45000,
      413,
      531,
      [0, 0],
      '4张/版',
      ['red', 'blue', 'white'],
    ],
    [
      QuillonSize.CRJY_INCH,
      '6044739f4f9f8d797cc57e3a',
      30000,
      40000,
      354,
      472,
      [0, 30],
      '8张/版',
      ['gradient_blue'],
    ],
    [QuillonSize.JZ_INCH, '5cd8d8c00bcecb021ad4d04c', 22000, 32000, 259, 377, [0, 0], '8张/版', ['white']],
  ])(
    'size %s has its id, micrometres, pixels, file size, edition and colours',
    (size, id, w, h, wp, hp, kb, ed, bg) => {
      const p = new DefaultCatalogue().productFor(size, false);
      const s = p.metaSet?.[0];
      expect(p.id).toBe(id);
      // toMatchObject compares just the fields named here; the row's id must be both the product's
      // id and its spec's metaId.
      expect(s).toMatchObject({
        metaId: id,
        widthUm: w,
        heightUm: h,
        widthPx: wp,
        heightPx: hp,
        fileSizeKb: kb,
        edition: ed,
        bgColors: bg,
        dpi: 300,
        fileFormat: 'JPG',
        cropMode: 0,
      });
      expect(isBuiltInSizeId(id)).toBe(true);
    },
  );

  it('keeps the description lines as shipped, the two-inch third line without its leading blank', () => {
    const c = new DefaultCatalogue();
    const small = c.productFor(QuillonSize.SMALL_ONE_INCH, false).metaSet?.[0];
    expect(small?.others?.[0]).toBe('照片规格:358像素（宽）×441像素（高），分辨率300dpi');
    expect(small?.others?.[2]).toBe(' 公民本人的近期彩色相片图像');
    expect(c.productFor(QuillonSize.TWO_INCH, false).metaSet?.[0]?.others?.[2]).toBe(
      '公民本人的近期彩色相片图像',
    );
    expect(small?.others).toHaveLength(7);
  });

  it('makes fresh product objects for every list and catalogue', () => {
    const a = new DefaultCatalogue();
    const b = new DefaultCatalogue();
    // toBe compares identity, so equal but separate objects pass. If the lists shared products, a
    // change made through one list would show up in the other.
    expect(a.printProducts?.[0]).not.toBe(a.commonProducts?.[0]);
    expect(a.printProducts?.[0]).not.toBe(b.printProducts?.[0]);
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
    expect(DefaultCatalogue.customProduct).toBe(custom);
    expect(custom.id).toBe('5d26d7e50bcecb7d083b044a');
    expect(custom.metaSet?.[0]).toMatchObject({
      metaId: custom.id,
      widthPx: 300,
      heightPx: 400,
      widthUm: 25000,
      isGift: false,
      edition: null,
    });
    // The custom product has an id and a spec like the others, yet its id is not counted as a
    // built-in size.
    expect(isBuiltInSizeId(custom.id)).toBe(false);
  });
});

describe('standard sizes of the stored products', () => {
  // Copies a real built-in product and renames both the product and its spec, because the filter
  // and the assertions below go by name and a spec carries its own.
  const product = (name: string): Product => {
    const base = new DefaultCatalogue().productFor(QuillonSize.ONE_INCH, false);
    const spec = base.metaSet?.[0];
    return { ...base, name, metaSet: spec ? [{ ...spec, name }] : [] };
  };

  it('answers null until products arrive, then keeps its first answer', async () => {
    let list: Product[] | null = null;
    // The function reads `list` when called, so assigning a new list below changes what the store
    // answers next.
    const store = { products: async () => list };
    // A null answer must not be remembered, or the sizes would stay missing after the products
    // arrive.
    expect(await standardSpecs(store)).toBeNull();
    list = [product('自定义'), product('一寸照')];
    // The custom product is left out, so of two stored products one spec remains.
    expect((await standardSpecs(store))?.map((s) => s.name)).toEqual(['一寸照']);
    list = [product('二寸照')];
    // The store now holds 二寸照, but the answer from the second call stands; the three steps depend
    // on this order.
    expect((await standardSpecs(store))?.map((s) => s.name)).toEqual(['一寸照']);
  });
});
