/*
 * Checks how the picture of a bought electronic-photo order is fetched again, laid out on a print
 * sheet and stored in the gallery. The outside steps are mocks gathered in one tools object, so a
 * test can replace a single step and see how the whole save ends. The later groups cover the parts
 * that feed a save: the size in pixels, the file limit and the argument pack that tells whether
 * the background was replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import { SizeSpec } from '../base/models';
import { photoOrder } from './__fixtures__/orders';
import {
  downloadOrderPhoto,
  fileLimitOf,
  type OrderPhotoTools,
  readArgumentPack,
  saveOrderPhoto,
  standardSizeOf,
} from './orderPhotoSave';

/**
 * One different byte per picture, so that an assertion shows which of them reached which call.
 */
const PHOTO = new Uint8Array([1]);
const MASK = new Uint8Array([2]);
const SHEET = new Uint8Array([3]);

/**
 * A fresh set of mocks in which each step succeeds; `over` replaces single steps. The cast keeps
 * the mock types, so that tests can still read mock.calls after an override.
 */
function tools(over: Partial<OrderPhotoTools> = {}) {
  const t = {
    fetchPicture: vi.fn(async (url: string | null | undefined) => {
      // Two addresses are known; anything else, a missing address included, throws like a failed
      // fetch.
      if (url === 'https://cdn.example/photo.jpg') return PHOTO;
      if (url === 'https://cdn.example/mask.png') return MASK;
      throw new Error(`no picture at ${url}`);
    }),
    composePrintSheet: vi.fn(async () => SHEET),
    saveBytesToGallery: vi.fn(async () => 'id'),
    saveToGallery: vi.fn(async () => 'id'),
    exportPhotoToGallery: vi.fn(async () => true),
    sizes: {
      standardSpecs: vi.fn(async () => null as SizeSpec[] | null),
      // With no stored catalogue (standardSpecs answers null), this entry is where 一寸 gets its 295
      // × 413.
      printSpecs: () => [SizeSpec.fromJson({ name: '一寸', width_px: 295, height_px: 413 })],
    },
  };
  return { ...t, ...over } as typeof t;
}

/**
 * The given fields are spread last, so photo_url: null takes the default address away again.
 */
const order = (fields: Record<string, unknown> = {}) =>
  photoOrder({ status: 1, photo_url: 'https://cdn.example/photo.jpg', ...fields });

beforeEach(() => {
  InAppLog.printToConsole = false;
});

describe('saving a bought photo again', () => {
  // None of these packs names a colour other than 0, so the photo counts as having its own
  // background. A mask address alone does not change that.
  it.each<[string, unknown]>([
    ['no argument pack', null],
    ['an empty pack', ''],
    ['a pack with colour 0', '{"color_use":0,"photo_mask_key":"https://cdn.example/mask.png"}'],
    ['a pack without a colour', '{"photo_mask_key":"https://cdn.example/mask.png"}'],
    ['a pack that is no JSON', '{color'],
  ])(
    '%s: saves the sheet, the photo at its size within its limit (no minimum) and the photo as fetched',
    async (_, pack) => {
      const t = tools();
      const o = order({
        unity_argument_pack: pack,
        standard_width_px: 358,
        standard_height_px: 441,
        file_size: [10, 40],
      });
      expect(await saveOrderPhoto(o, t)).toBe(true);
      expect(t.composePrintSheet).toHaveBeenCalledWith(PHOTO, { width: 358, height: 441 });
      // Comparing the whole call list also fixes the order: the sheet is saved first, then the
      // photo as fetched.
      expect(t.saveBytesToGallery.mock.calls).toEqual([[SHEET], [PHOTO]]);
      // Width comes before height here, and the limit is the upper number of [10, 40].
      expect(t.saveToGallery).toHaveBeenCalledWith(PHOTO, 358, 441, 40);
      expect(t.exportPhotoToGallery).not.toHaveBeenCalled();
    },
  );

  it('with a replaced background, fetches the mask and saves every colour of its set', async () => {
    const t = tools();
    const o = order({
      unity_argument_pack: '{"color_use":1,"photo_mask_key":"https://cdn.example/mask.png"}',
      standard_width_px: 295,
      standard_height_px: 413,
      file_size: [150, 300],
    });
    expect(await saveOrderPhoto(o, t)).toBe(true);
    // This call takes the height before the width, the reverse of saveToGallery: 413, then 295.
    // The limit is again the upper number, 300 of [150, 300].
    expect(t.exportPhotoToGallery).toHaveBeenCalledWith(MASK, 1, 300, PHOTO, SHEET, 413, 295);
    expect(t.saveToGallery).not.toHaveBeenCalled();
    // A false from the export has to become the result of the whole save, not be swallowed.
    t.exportPhotoToGallery.mockResolvedValueOnce(false);
    expect(await saveOrderPhoto(o, t)).toBe(false);
  });

  it('without its standard size, saves and lays out at the catalogue size from the first download on', async () => {
    const t = tools();
    // A width of 0 counts as no size, so the name 一寸 is looked up instead. The order has no
    // file_size, hence the null limit below.
    expect(await saveOrderPhoto(order({ name: '一寸', standard_width_px: 0 }), t)).toBe(true);
    expect(t.composePrintSheet).toHaveBeenCalledWith(PHOTO, { width: 295, height: 413 });
    expect(t.saveToGallery).toHaveBeenCalledWith(PHOTO, 295, 413, null);
  });

  // Each row gives the replaced tools and the order's fields. The byte saves are told apart by
  // their order: the first is the sheet, the second the fetched photo, so null then 'id' fails the
  // sheet alone, and 'id' then null the photo alone.
  it.each<[string, Partial<OrderPhotoTools>, Record<string, unknown>]>([
    [
      'the sheet save answers no id',
      { saveBytesToGallery: vi.fn().mockResolvedValueOnce(null).mockResolvedValue('id') },
      {},
    ],
    ['only the photo at its size is not saved', { saveToGallery: vi.fn(async () => '') }, {}],
    [
      'the fetched photo is not saved',
      { saveBytesToGallery: vi.fn().mockResolvedValueOnce('id').mockResolvedValue(null) },
      {},
    ],
    ['no sheet can be made', { composePrintSheet: vi.fn(async () => null) }, {}],
    ['the order has no photo address', {}, { photo_url: null }],
    ['the photo cannot be fetched', {}, { photo_url: 'https://cdn.example/gone.jpg' }],
    [
      'the mask cannot be fetched',
      {},
      { unity_argument_pack: '{"color_use":2,"photo_mask_key":"https://cdn.example/x.png"}' },
    ],
    ['a gallery save throws', { saveToGallery: vi.fn(async () => Promise.reject(new Error('full'))) }, {}],
  ])('fails when %s, without an error for the caller', async (_, over, fields) => {
    // A rejected promise would fail this line, so a fetch or save that throws has to come back as
    // false.
    await expect(saveOrderPhoto(order(fields), tools(over))).resolves.toBe(false);
  });
});

describe('how a download ends', () => {
  // 'noImages' means there was nothing to save, because the order has no address or no sheet came
  // out. 'failed' means a fetch threw or a save gave no id.
  it.each<[string, Partial<OrderPhotoTools>, Record<string, unknown>, string]>([
    ['every picture saved', {}, {}, 'saved'],
    ['the order names no photo', {}, { photo_url: null }, 'noImages'],
    ['no sheet can be made of the photo', { composePrintSheet: vi.fn(async () => null) }, {}, 'noImages'],
    ['the photo cannot be fetched', {}, { photo_url: 'https://cdn.example/gone.jpg' }, 'failed'],
    ['a save answers no id', { saveToGallery: vi.fn(async () => null) }, {}, 'failed'],
  ])('%s: %s', async (_, over, fields, outcome) => {
    const t = tools(over);
    expect(await downloadOrderPhoto(order(fields), t)).toBe(outcome);
    // Nothing reaches the gallery without both pictures.
    if (outcome === 'noImages') expect(t.saveBytesToGallery).not.toHaveBeenCalled();
  });
});

describe('the size and limit of a saved photo', () => {
  // A null catalogue stays null while an empty one becomes an empty list, so both forms of having
  // no stored entry can be tested.
  const sizes = (stored: Array<Record<string, unknown>> | null) => ({
    standardSpecs: async () => stored?.map((s) => SizeSpec.fromJson(s)) ?? null,
    printSpecs: () => [SizeSpec.fromJson({ name: '二寸', width_px: 413, height_px: 579 })],
  });

  // The sources are tried in turn: the order's own pixels, the stored catalogue, the built-in
  // sizes, then 300 × 400. For example, 二寸 with a height of 0 finds nothing in the empty stored
  // list and takes the built-in 413 × 579.
  it.each<[string, Record<string, unknown>, Array<Record<string, unknown>> | null, [number, number]]>([
    ['its own size', { standard_width_px: 100, standard_height_px: 200 }, null, [100, 200]],
    [
      "the stored catalogue's size of its name",
      { name: '一寸' },
      [{ name: '一寸', width_px: 295, height_px: 413 }],
      [295, 413],
    ],
    ['the built-in size without a stored catalogue', { name: '二寸', standard_height_px: 0 }, [], [413, 579]],
    ['300 × 400 for a name in no catalogue', { name: '护照' }, null, [300, 400]],
    ['300 × 400 for a spec without pixels', { name: '一寸' }, [{ name: '一寸' }], [300, 400]],
  ])('an order takes %s', async (_, fields, stored, [width, height]) => {
    expect(await standardSizeOf(photoOrder(fields), sizes(stored))).toEqual({ width, height });
  });

  // The last number is the upper bound, so [10, 40] gives 40 and [20] gives 20. Null, an empty
  // list and [0, 0] all mean no limit.
  it.each<[unknown, number | null]>([
    [null, null],
    [[], null],
    [[0, 0], null],
    [[0, 40], 40],
    [[10, 40], 40],
    [[20], 20],
  ])('file_size %j keeps the photo at most %s kB', (fileSize, limit) => {
    expect(fileLimitOf(photoOrder({ file_size: fileSize }))).toBe(limit);
  });

  it("reads the argument pack's two keys only", () => {
    expect(readArgumentPack('{"color_use":2,"photo_mask_key":"k","other":1}')).toEqual({
      colorUse: 2,
      photoMaskKey: 'k',
    });
    // Valid JSON that is not an object counts as no pack.
    expect(readArgumentPack('[1]')).toBeNull();
  });
});
