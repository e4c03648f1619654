/*
 * Checks the checkout's notes, product rows, size table, prices and route arguments as plain
 * function results, with no page rendered. Two builders make the arguments: one for a photo just
 * made, whose add-ons sit in its usage, and one for an album photo, whose add-ons sit in the
 * recorded params. The tables feed these, or hand-made price figures, to the functions and compare
 * exact values, with money in whole fen. The price-test-2 cases chain two functions: the use
 * derived from the arguments goes into the price calculation.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumEntry } from '../../album';
import { Product, type SizeSpec } from '../../base/models';
import { namedRouteFactories, RouteNames } from '../../base/routes';
import type { PriceFigures } from '../CheckoutController';
import type { PhotoSaveArgs } from '../checkoutArgs';
import { priceTestFigures, priceTestUse } from '../priceTestFigures';
import {
  addOnNote,
  PhotoSavePageKind,
  photoSavePageKind,
  productRows,
  saleSecondsText,
  specRows,
} from './checkoutFigures';
import { checkoutRouteArgs, checkoutRoutes } from './routes';

const product = Product.fromJson({ id: 'p1', name: '一寸', meta_set: [] });

/**
 * A null name means the add-on was not used, and both `used` and `usedAny` follow from that.
 * Passing `plain` as false leaves `normalImage` null, as the cases without add-ons do.
 */
function fresh(makeup: string | null, clothes: string | null, plain = true): PhotoSaveArgs {
  const usage = {
    makeup: { name: makeup, used: makeup !== null },
    clothes: { name: clothes, used: clothes !== null },
    targetSize: null,
    productName: null,
    usedAny: makeup !== null || clothes !== null,
  };
  return {
    photoPath: '/documents/successAlbum/1.png',
    usage,
    advancedImage: new Uint8Array([1]),
    normalImage: plain ? new Uint8Array([2]) : null,
    advancedSheet: new Uint8Array([3]),
    normalSheet: null,
    product,
    albumEntry: null,
    fromAlbum: false,
  };
}

/**
 * Starts from a photo with no add-ons in its usage, so an add-on that shows up in a result can
 * only have come from `params`. `extra` is spread last and overrides the defaults.
 */
function album(params: Record<string, unknown> | null, extra: Partial<AlbumEntry> = {}): PhotoSaveArgs {
  // The cast switches off the compiler's check of this literal: a field newly required by
  // AlbumEntry would be undefined here without a type error.
  const entry = {
    product,
    localPath: '/1.jpg',
    maskLocalPath: null,
    normalMaskLocalPath: null,
    timeStamp: 1,
    bSuccess: true,
    params,
    useColor: null,
    ...extra,
  } as unknown as AlbumEntry;
  return { ...fresh(null, null, false), albumEntry: entry, fromAlbum: true };
}

describe('checkout page figures', () => {
  // Names are joined with "+" and followed by the gift text. The last case records a name but has
  // `usedAdvanced` false, and the note stays empty: the flag decides, not the list.
  it.each<[string, PhotoSaveArgs, string]>([
    ['makeup and clothes', fresh('M', 'C'), 'M+C；高清电子照赠送；'],
    ['makeup only', fresh('M', null), 'M；高清电子照赠送；'],
    ['clothes only', fresh(null, 'C'), 'C；高清电子照赠送；'],
    ['no add-ons', fresh(null, null, false), ''],
    [
      'an album photo: its recorded items',
      album({ usedAdvanced: true, advancedInfo: [{ name: '妆' }, { name: '衣' }, { name: '背景' }] }),
      '妆+衣+背景；高清电子照赠送；',
    ],
    ['an album photo without add-ons', album({ usedAdvanced: false, advancedInfo: [{ name: '妆' }] }), ''],
  ])('the add-on note: %s', (_, args, note) => {
    expect(addOnNote(args)).toBe(note);
  });

  // The defaults describe a photo with both add-ons at 1200 fen, struck from 1600; each case
  // overrides only what it is about.
  const figures = (o: Partial<PriceFigures>): PriceFigures => ({
    discount: 1,
    colourPacksFen: [],
    colourPacksListFen: [],
    photoFen: 300,
    addOnChargeFen: 1200,
    addOnListFen: 1600,
    bothAddOns: true,
    hasAddOns: true,
    totalFen: 1200,
    saleFen: null,
    ...o,
  });
  const titles = (rows: ReturnType<typeof productRows>) =>
    rows.map((r) => [r.title, r.priceFen, r.listFen, r.badge]);

  // After the figures come the note, whether the photo is from the album, and whether discount
  // marks may show. The struck price needs both the marks and both add-ons: with one add-on the
  // list price is still 1600, yet the row has null. An album photo gets a single row, and the
  // add-on one only if the note is non-empty and `hasAddOns` is true.
  it.each<[string, PriceFigures, string, boolean, boolean, unknown[]]>([
    [
      'fresh, both add-ons',
      figures({}),
      'N；',
      false,
      true,
      [
        ['高清电子照片', 300, null, false],
        ['高清电子照片+高级功能', 1200, 1600, true],
      ],
    ],
    [
      'fresh, one add-on: no badge, no struck price',
      figures({ bothAddOns: false, addOnChargeFen: 800 }),
      'N；',
      false,
      true,
      [
        ['高清电子照片', 300, null, false],
        ['高清电子照片+高级功能', 800, null, false],
      ],
    ],
    [
      'state C hides the discount marks',
      figures({}),
      'N；',
      false,
      false,
      [
        ['高清电子照片', 300, null, false],
        ['高清电子照片+高级功能', 1200, null, false],
      ],
    ],
    [
      'fresh without add-ons',
      figures({ hasAddOns: false, addOnChargeFen: 0 }),
      '',
      false,
      true,
      [['高清电子照片', 300, null, false]],
    ],
    [
      'album with add-ons: that row alone',
      figures({}),
      'N；',
      true,
      true,
      [['高清电子照片+高级功能', 1200, 1600, true]],
    ],
    ['album whose note is empty', figures({}), '', true, true, [['高清电子照片', 300, null, false]]],
    [
      'album priced as the plain photo',
      figures({ hasAddOns: false }),
      'N；',
      true,
      true,
      [['高清电子照片', 300, null, false]],
    ],
  ])('product rows: %s', (_, f, note, fromRecord, marks, expected) => {
    expect(titles(productRows(f, note, fromRecord, { discountMarks: marks }))).toEqual(expected);
  });

  it('the size table: whole millimetres, whole pixels, the file-size text', () => {
    const spec = {
      widthUm: 25500,
      heightUm: 35000,
      dpi: 300,
      fileSizeKb: [0, 0],
      fileFormat: 'JPG',
    } as unknown as SizeSpec;
    // Fractions are cut, not rounded: 25500 µm gives 25 mm and 295.7 gives 295 px, where rounding
    // would give 296. A file-size range of 0 to 0 reads as no requirement.
    expect(specRows(spec, { width: 295.7, height: 413.2 })).toEqual([
      ['冲印尺寸', '25x35mm'],
      ['像素大小', '295x413px'],
      ['打印分辨率', '300DPI'],
      ['文件大小', '无要求'],
      ['文件格式', 'JPG'],
    ]);
    // Without a pixel size the row stays and shows 0x0px. The third argument replaces the label of
    // the DPI row.
    expect(specRows({ ...spec, fileSizeKb: [150, 300] }, null, '分辨率').slice(1, 4)).toEqual([
      ['像素大小', '0x0px'],
      ['分辨率', '300DPI'],
      ['文件大小', '150~300kb'],
    ]);
  });

  // Only click_test2 depends on the platform: on iOS it falls back to the default page, while
  // click_test3 keeps its own page on both.
  it.each<[string | null, boolean, PhotoSavePageKind]>([
    [null, false, PhotoSavePageKind.PhotoSavePageState],
    ['click_test1', false, PhotoSavePageKind.PhotoSavePageState],
    ['click_test2', false, PhotoSavePageKind.PhotoSavePageStateB],
    ['click_test2', true, PhotoSavePageKind.PhotoSavePageState],
    ['click_test3', false, PhotoSavePageKind.PhotoSavePageStateC],
    ['click_test3', true, PhotoSavePageKind.PhotoSavePageStateC],
  ])('pay-click group %s on iOS %s: %s', (gid, ios, kind) => {
    expect(photoSavePageKind(gid, ios)).toBe(kind);
  });

  it('the sale clock reads two digits', () => {
    // `map` also passes the index, so an optional second parameter on `saleSecondsText` would
    // receive it.
    expect([60, 9, 1, 0].map(saleSecondsText)).toEqual(['60', '09', '01', '00']);
  });
});

describe('price-test-2 figures', () => {
  // Built in the describe body because the `it.each` table below reads them while tests are being
  // collected, before a hook could run.
  const both = priceTestUse(fresh('M', 'C'));
  const makeup = priceTestUse(fresh('M', null));
  const none = priceTestUse(fresh(null, null, false));
  // The amounts stay in fen; only the discount is converted, to a whole percent, so 1198 / 1598
  // compares as 75.
  const yuan = (f: ReturnType<typeof priceTestFigures>) => [
    f.addOnChargeFen,
    f.addOnListFen,
    f.totalFen,
    Math.round(f.discount * 100),
  ];

  // The colour number is a bit set: 1 is the plain pack, 2 the premium one, 3 both. On Android
  // they add 199 and 399 to the 599 photo, so both give 1197. The struck price is the add-on
  // charge plus the photo, 1598 + 599 = 2197, and is null when the photo row is chosen or the
  // discount is 100.
  it.each<[string, ReturnType<typeof priceTestUse>, boolean, number, boolean, unknown[]]>([
    // charge, struck list, total, discount %
    ['Android, no add-ons', none, false, 0, false, [0, null, 599, 100]],
    ['Android, no add-ons, plain pack', none, false, 1, false, [0, null, 798, 100]],
    ['Android, no add-ons, both packs', none, false, 3, false, [0, null, 1197, 100]],
    ['Android, no add-ons, premium pack', none, false, 2, false, [0, null, 998, 100]],
    ['iOS, no add-ons, plain pack', none, false, 1, true, [0, null, 800, 90]],
    ['iOS, no add-ons, both packs', none, false, 3, true, [0, null, 1200, 80]],
    ['Android, both add-ons chosen', both, true, 0, false, [1598, 2197, 1198, 75]],
    ['Android, both add-ons, plain pack', both, true, 1, false, [1598, 2197, 1117, 62]],
    ['Android, both add-ons, both packs', both, true, 3, false, [1598, 2197, 1796, 82]],
    ['Android, both add-ons, photo row chosen', both, false, 0, false, [1598, null, 599, 100]],
    ['Android, photo row with the plain pack', both, false, 1, false, [1598, null, 798, 100]],
    ['iOS, makeup only chosen', makeup, true, 0, true, [800, null, 800, 100]],
    ['iOS, makeup only, plain pack', makeup, true, 1, true, [800, 1400, 800, 72]],
  ])('%s', (_, use, withAddOns, colours, ios, expected) => {
    expect(yuan(priceTestFigures(use, withAddOns, colours, ios))).toEqual(expected);
  });

  it('the photo row is the page’s own price', () => {
    expect(priceTestFigures(none, false, 0, true).photoFen).toBe(600);
    expect(priceTestFigures(none, false, 0, false).photoFen).toBe(599);
  });

  // With the flag off, recorded makeup and clothes both come back false, so neither can be charged
  // for.
  it('an album entry sells its recorded add-ons only while its used-advanced flag is set', () => {
    expect(priceTestUse(album({ usedAdvanced: true, usedVipMakeup: true, usedVipClothes: false }))).toEqual({
      makeup: true,
      clothes: false,
      offered: true,
    });
    expect(priceTestUse(album({ usedAdvanced: false, usedVipMakeup: true, usedVipClothes: true }))).toEqual({
      makeup: false,
      clothes: false,
      offered: false,
    });
  });
});

describe('checkout routes', () => {
  it('a route argument without its product or usage opens nothing', () => {
    const factories = namedRouteFactories(checkoutRoutes());
    // Each incomplete argument has to give null rather than throw, on both routes; the complete
    // one shows that the guard does not refuse everything.
    for (const name of [RouteNames.photoSave, RouteNames.photoSavePrice]) {
      const open = (argument: unknown) => factories[name]({ name, argument });
      expect(open(null)).toBeNull();
      expect(open({ usage: {} })).toBeNull();
      expect(open({ product: {} })).toBeNull();
      expect(open(fresh(null, null))).not.toBeNull();
    }
    // A missing colour selection becomes 0, which the price calculation reads as no pack.
    expect(checkoutRouteArgs({ ...fresh(null, null), colorSelection: undefined }).colorSelection).toBe(0);
  });
});
