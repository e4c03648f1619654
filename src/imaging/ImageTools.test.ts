import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALBUMS_CHANNEL, type AlbumsMethods } from '../platform/albums/definitions';
import { IMAGE_EDITOR_CHANNEL, type ImageEditorMethods } from '../platform/image-editor/definitions';
import { fileSystem } from '../toolkit/fs';
import { padJpeg } from '../toolkit/picture/jpegPadding';
import { makeJpeg } from './__fixtures__/pictures';
import { ImageTools } from './ImageTools';
import { installScripted, type ScriptedStandIn } from './testing/scripted';

/**
 * Leading bytes that mark a fake as a PNG; no picture data follows them, so such a fake can't be
 * drawn.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A "picture" the fakes tell apart by its last byte. */
const png = (id: number) => Uint8Array.of(...PNG_HEAD, id);
const jpg = (id: number) => Uint8Array.of(0xff, 0xd8, 0xff, id);
const SIZE = { width: 10, height: 10 };
/** A real JPEG of a few hundred bytes. */
const smallJpeg = makeJpeg(8, 8, () => [200, 30, 30, 255]);

let editor: ScriptedStandIn<ImageEditorMethods>;
let albums: ScriptedStandIn<AlbumsMethods>;
let disposers: Array<() => void>;
/**
 * Maps a picture's id to the size the fake plugin reports; an id without an entry counts as 1 × 1.
 */
let sizes: Map<number, { width: number; height: number }>;
let savedCount: number;

// Sets standing answers for sizes, crops and saves; the other methods have no script until a test
// gives one.
beforeEach(() => {
  const e = installScripted<ImageEditorMethods>(IMAGE_EDITOR_CHANNEL);
  const a = installScripted<AlbumsMethods>(ALBUMS_CHANNEL);
  editor = e.standIn;
  albums = a.standIn;
  disposers = [e.dispose, a.dispose];
  sizes = new Map();
  savedCount = 0;
  editor.script(
    'getImageSize',
    { run: (bytes) => sizes.get(bytes[bytes.length - 1]) ?? { width: 1, height: 1 } },
    true,
  );
  // Crops write the picture they were given to a new file, as the plugin would.
  editor.script(
    'cropImage',
    {
      run: async ({ path }) => {
        const out = `${path}_crop.png`;
        await fileSystem.writeBytes(out, await fileSystem.readBytes(path));
        return out;
      },
    },
    true,
  );
  albums.script('savePhoto', { run: () => `id-${++savedCount}` }, true);
});
afterEach(() => {
  for (const d of disposers) d();
});

const calls = (
  standIn: ScriptedStandIn<ImageEditorMethods> | ScriptedStandIn<AlbumsMethods>,
  method: string,
) => standIn.received.filter((c) => c.method === method).map((c) => c.args as Record<string, unknown>);

describe('ImageTools sizes and crops', () => {
  it('answers 200 × 200 without a picture and without a plugin call', async () => {
    await expect(ImageTools.imageSize(null)).resolves.toEqual({ width: 200, height: 200 });
    expect(editor.received).toEqual([]);
  });

  // At ratio 0.75 the surplus is split evenly: 800 × 1200 needs 800 / 0.75 = 1066.67 of height,
  // spares 133.33 and starts at 66.67, rounded to 67. The square crops keep only a quarter of the
  // surplus before them: 1200 × 800 spares 400 and starts at 100.
  it.each([
    [{ width: 1000, height: 1000 }, 0.75, { left: 125, top: 0, right: 875, bottom: 1000 }],
    [{ width: 800, height: 1200 }, 1, { left: 0, top: 100, right: 800, bottom: 900 }],
    [{ width: 1200, height: 800 }, 1, { left: 100, top: 0, right: 900, bottom: 800 }],
    [{ width: 800, height: 1200 }, 0.75, { left: 0, top: 67, right: 800, bottom: 1133 }],
  ])('centerCropRect %o at %d', (size, ratio, rect) => {
    expect(ImageTools.centerCropRect(size, ratio)).toEqual(rect);
  });

  // The square target spares 800 − 600 = 200 and starts at 50, a quarter; the other spares 500 −
  // 413 = 87 and starts at 43.5, half, without the rounding seen in centerCropRect.
  it.each([
    ['a square target keeps a quarter of the surplus above', 600, 600, { width: 600, height: 800 }, 50, 600],
    ['a fractional top stays fractional', 295, 413, { width: 295, height: 500 }, 43.5, 413],
  ])('fitToSize: %s', async (_, tw, th, scaled, top, height) => {
    // Larger than both targets on each side, so no enlarging step is expected.
    sizes.set(1, { width: 1000, height: 1400 });
    sizes.set(2, scaled);
    editor.script('scaleWithMax', { answer: png(2) });
    const file = await ImageTools.fitToSize(png(1), { width: tw, height: th });
    expect(calls(editor, 'scaleWithTarget')).toEqual([]);
    expect(calls(editor, 'scaleWithMax')[0]).toMatchObject({ width: tw, height: th });
    const crop = calls(editor, 'cropImage')[0];
    expect(crop).toMatchObject({ left: 0, top, width: tw, height });
    // The name carries the target in the form Size(295.0, 413.0), followed by digits and possibly
    // a second number.
    expect(String(crop.path)).toMatch(
      new RegExp(`/download/Size\\(${tw}\\.0, ${th}\\.0\\)\\d+(_\\d+)?\\.png$`),
    );
    // The answer is the cropped file, not the file written as the crop's input.
    expect(file).toBe(`${crop.path}_crop.png`);
  });

  it('fitToSize enlarges a picture smaller than the target first, with whole numbers', async () => {
    // One short side is enough to enlarge: 200 is under 295 although 900 is well over 413.
    sizes.set(1, { width: 200, height: 900 });
    sizes.set(2, { width: 300, height: 1350 });
    editor.script('scaleWithTarget', { answer: png(2) });
    editor.script('scaleWithMax', { answer: png(2) });
    await ImageTools.fitToSize(png(1), { width: 295.7, height: 413.2 });
    expect(calls(editor, 'scaleWithTarget')[0]).toMatchObject({ width: 295, height: 413 });
  });

  it('cropToAspect with a zero side answers null and writes nothing', async () => {
    await expect(ImageTools.cropToAspect(png(1), 0, 413)).resolves.toBeNull();
    expect(editor.received).toEqual([]);
  });
});

describe('ImageTools files', () => {
  it('names a temporary file by its content and never reuses a name', async () => {
    const a = await ImageTools.saveTempJpg(png(1));
    const b = await ImageTools.saveTempJpg(png(1));
    const c = await ImageTools.saveTempJpg(jpg(1));
    expect(a).toMatch(/\/download\/saved_image\d+(_\d+)?\.png$/);
    expect(c).toMatch(/\.jpg$/);
    // `a` and `b` hold equal bytes, so only distinct names keep the second write from replacing
    // the first.
    expect(new Set([a, b, c]).size).toBe(3);
    await expect(fileSystem.readBytes(a as string)).resolves.toEqual(png(1));
  });

  it('writes crops of the same name to different files', async () => {
    sizes.set(1, { width: 100, height: 100 });
    await ImageTools.cropToFile(png(1), { left: 0, top: 0, right: 10, bottom: 10 }, 'high_corp');
    await ImageTools.cropToFile(png(1), { left: 0, top: 0, right: 10, bottom: 10 }, 'high_corp');
    const [first, second] = calls(editor, 'cropImage').map((c) => c.path);
    // With a shared name, the second crop's input would overwrite the first's.
    expect(first).not.toBe(second);
  });

  // Each step answers the paths that may stay. Only the first row keeps a file, its crop result;
  // the input written for the plugin must be gone in each case.
  it.each([
    [
      'a crop keeps only its result',
      async () => [await ImageTools.cropToFile(png(1), { left: 0, top: 0, right: 10, bottom: 10 }, 'c')],
    ],
    ['a fit into bytes keeps nothing', () => ImageTools.fitToSizeBytes(png(1), SIZE).then(() => [])],
    [
      'a crop to an aspect into bytes keeps nothing',
      () => ImageTools.cropToAspectBytes(png(1), 3, 4).then(() => []),
    ],
    ['a gallery save keeps nothing', () => ImageTools.saveToGallery(png(1), 10, 10).then(() => [])],
    [
      'a cropped gallery save keeps nothing',
      () => ImageTools.cropAndSaveToGallery(png(1), 10, 10).then(() => []),
    ],
  ])('%s in the download folder', async (_what, step) => {
    sizes.set(1, { width: 100, height: 100 });
    editor.script('scaleWithMax', { answer: png(1) }, true);
    editor.script('compressImage', { answer: jpg(1) }, true);
    const dir = '/documents/download';
    await fileSystem.mkdirs(dir);
    // Earlier tests may have left files in this folder, so only paths that are new after the step
    // count.
    const before = new Set((await fileSystem.list(dir)).map((e) => `${dir}/${e.name}`));
    const kept = await step();
    const after = (await fileSystem.list(dir)).map((e) => `${dir}/${e.name}`).filter((p) => !before.has(p));
    expect(after).toEqual(kept);
  });

  it.each([
    ['saveTempJpg', () => ImageTools.saveTempJpg(null)],
    ['saveBytesToGallery', () => ImageTools.saveBytesToGallery(null)],
  ])('%s with nothing answers null without the plugin', async (_, call) => {
    await expect(call()).resolves.toBeNull();
    expect(albums.received).toEqual([]);
  });
});

describe('ImageTools gallery saves', () => {
  // One zero side drops the other as well: the fit is 300 × 400, with nothing left of the 413.
  it('saveToGallery fits to 300 × 400 for a zero side and passes the kB limit', async () => {
    sizes.set(1, { width: 600, height: 800 });
    sizes.set(2, { width: 300, height: 400 });
    editor.script('scaleWithMax', { answer: png(2) });
    await expect(ImageTools.saveToGallery(png(1), 0, 413, 40)).resolves.toBe('id-1');
    expect(calls(editor, 'scaleWithMax')[0]).toMatchObject({ width: 300, height: 400 });
    expect(calls(albums, 'savePhoto')).toEqual([{ assetData: png(2), compressKB: 40 }]);
  });

  // The last column only tells whether an encode is expected, not how many.
  it.each([
    ['a PNG fit, encoded as a JPEG', png(2), 1],
    ['a JPEG fit that fits the maximum, as it is', smallJpeg, 0],
  ])(
    'saveToGallery with a minimum saves %s padded to the minimum, the limit unchanged',
    async (_, fitted, encodes) => {
      sizes.set(1, { width: 600, height: 800 });
      sizes.set(2, { width: 295, height: 413 });
      // A real JPEG carries no id, so its own last byte is its key in `sizes`.
      sizes.set(smallJpeg.at(-1) as number, { width: 295, height: 413 });
      editor.script('scaleWithMax', { answer: fitted });
      editor.script('compressImage', { answer: smallJpeg }, true);
      await expect(ImageTools.saveToGallery(png(1), 295, 413, 300, 150)).resolves.toBe('id-1');
      const [saved] = calls(albums, 'savePhoto');
      const bytes = saved.assetData as Uint8Array;
      // Exactly the minimum, 150 × 1024 = 153600 bytes, though the JPEG itself has only a few
      // hundred.
      expect(bytes.length).toBe(150 * 1024);
      // The padding sits inside the file: the JPEG's start and end markers are still its first and
      // last bytes.
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
      expect(saved.compressKB).toBe(300);
      // Encoded or not (a limit with room lets the search try higher qualities after the first).
      expect(calls(editor, 'compressImage').length > 0).toBe(encodes > 0);
    },
  );

  /** A JPEG of `n` bytes (the small one grown with comments; within 3 bytes), as the encoder's answer. */
  const jpegOf = (n: number) => padJpeg(smallJpeg, n);
  // How a 295 × 413 photo's JPEG grows with the quality in Chromium's encoder, roughly.
  const photoSize = (q: number) => Math.round(1900 * Math.exp(2.3 * q) + 12_000 * q ** 6 + 60_000 * q ** 40);

  // At quality 1 the modelled photo is about 90951 bytes, or 88.8 kB, above each maximum here, so
  // the highest quality can't simply be kept. For 60 kB the accepted band is 55296 to 61440 bytes.
  it.each([[12], [20], [30], [45], [60]])(
    'saveToGallery with a minimum and a %i kB maximum stops at the first encode within 90–100 % of it',
    async (maxKB) => {
      sizes.set(1, { width: 600, height: 800 });
      sizes.set(2, { width: 295, height: 413 });
      editor.script('scaleWithMax', { answer: png(2) });
      editor.script('compressImage', { run: ({ compression }) => jpegOf(photoSize(compression)) }, true);
      // The 5 kB minimum lies below 90 % of the smallest maximum (10.8 kB), so a result in the
      // band needs no padding.
      await expect(ImageTools.saveToGallery(png(1), 295, 413, maxKB, 5)).resolves.toBe('id-1');
      const limit = maxKB * 1024;
      // The sizes can be worked out again from the recorded qualities, as the fake encoder depends
      // on nothing else.
      const asked = calls(editor, 'compressImage').map(
        (c) => jpegOf(photoSize(c.compression as number)).length,
      );
      const saved = (calls(albums, 'savePhoto')[0].assetData as Uint8Array).length;
      expect(saved).toBeLessThanOrEqual(limit);
      expect(saved).toBeGreaterThanOrEqual(limit * 0.9);
      // The last encode is the one kept; none before it landed in the band.
      expect(asked.at(-1)).toBe(saved);
      expect(asked.slice(0, -1).filter((n) => n >= limit * 0.9 && n <= limit)).toEqual([]);
    },
  );

  it('saveToGallery with a minimum saves nothing when no quality fits the maximum', async () => {
    sizes.set(1, { width: 600, height: 800 });
    editor.script('scaleWithMax', { answer: png(2) });
    editor.script('compressImage', { answer: smallJpeg }, true);
    // 0.1 kB is about 102 bytes, and the scripted encoder answers the same larger JPEG at whatever
    // quality it is asked for.
    await expect(ImageTools.saveToGallery(png(1), 295, 413, 0.1, 0.05)).resolves.toBeNull();
    expect(albums.received).toEqual([]);
  });

  it('cropAndSaveToGallery with height 0 compresses the whole picture and saves without a limit', async () => {
    editor.script('compressImage', { answer: jpg(7) });
    await expect(ImageTools.cropAndSaveToGallery(png(1), 295, 0)).resolves.toBe('id-1');
    // The bytes sent are the input's own, so a zero height leaves out cropping and scaling.
    expect(calls(editor, 'compressImage')).toEqual([{ data: png(1), compression: 1 }]);
    expect(calls(albums, 'savePhoto')).toEqual([{ assetData: jpg(7), compressKB: null }]);
  });

  it('cropAndSaveToGallery answers null for an empty compression', async () => {
    editor.script('compressImage', { answer: new Uint8Array(0) });
    await expect(ImageTools.cropAndSaveToGallery(png(1), 0, 0)).resolves.toBeNull();
    expect(albums.received).toEqual([]);
  });
});

describe('ImageTools.exportPhotoToGallery', () => {
  // Recolouring and scaling answer picture 1 at 295 × 413, and a ready sheet takes the place of
  // the drawing, so these tests can count saves without real pixels.
  beforeEach(() => {
    sizes.set(1, { width: 295, height: 413 });
    editor.script('dealImageBGColor', { answer: png(1) }, true);
    editor.script('scaleWithMax', { answer: png(1) }, true);
    vi.spyOn(ImageTools, 'composePrintSheet').mockResolvedValue(png(9));
  });

  // The closing numbers come as 413, 295, the opposite order to the 295, 413 passed to
  // saveToGallery.
  const exportWith = (set: number, photo: Uint8Array | null, sheet: Uint8Array | null) =>
    ImageTools.exportPhotoToGallery(png(1), set, 20, photo, sheet, 413, 295);

  // Each colour makes three saves and three more close the run: six colours give 6 × 3 + 3 = 21,
  // and 39 is 12 × 3 + 3. Set 2 without a sheet stays at 6 × 3 = 18.
  it.each([
    [1, true, 21],
    [3, true, 39],
    [-1, true, 39],
    [2, false, 18],
  ])('set %d (sheet given: %s) makes %d saves and succeeds', async (set, withSheet, saves) => {
    await expect(exportWith(set, png(1), withSheet ? png(9) : null)).resolves.toBe(true);
    expect(calls(albums, 'savePhoto')).toHaveLength(saves);
  });

  it('sends each colour as six hex digits, upper colour first', async () => {
    await exportWith(1, null, null);
    expect(calls(editor, 'dealImageBGColor')[3]).toMatchObject({ colorUp: '438edb', colorDown: 'c4e0ff' });
  });

  it.each([
    [0, png(1)],
    [1, null],
  ])('set %d or no picture answers false and saves nothing', async (set, picture) => {
    await expect(ImageTools.exportPhotoToGallery(picture, set, null, png(1), png(9), 413, 295)).resolves.toBe(
      false,
    );
    expect(albums.received).toEqual([]);
  });

  it('skips a colour whose recolouring answers nothing, goes on and reports failure', async () => {
    // This one-off answer comes before the standing one from `beforeEach` and covers a single
    // call; the other five colours go through as usual.
    editor.script('dealImageBGColor', { answer: null });
    await expect(exportWith(1, png(1), png(9))).resolves.toBe(false);
    expect(calls(editor, 'dealImageBGColor')).toHaveLength(6);
    expect(calls(albums, 'savePhoto')).toHaveLength(5 * 3 + 3);
  });

  it('goes on past a recolouring that fails with an error', async () => {
    editor.fail('dealImageBGColor', 'BG', 'broken');
    await expect(exportWith(2, null, null)).resolves.toBe(false);
    // Five colours of three saves each; with photo and sheet both null, no closing saves follow.
    expect(calls(albums, 'savePhoto')).toHaveLength(15);
  });

  it.each([
    ['an empty id', { answer: '' }],
    ['no id', { answer: null }],
  ] as const)('reports failure when one save answers %s', async (_, script) => {
    // One bad answer doesn't stop the run: the other 20 saves are still made, and only the result
    // turns false.
    albums.script('savePhoto', script);
    await expect(exportWith(1, png(1), png(9))).resolves.toBe(false);
    expect(calls(albums, 'savePhoto')).toHaveLength(21);
  });

  it('reports failure when a final save answers an empty id', async () => {
    let n = 0;
    // The 18 colour saves come first, so the 19th is the first of the closing three.
    albums.script('savePhoto', { run: () => (++n === 19 ? '' : `id-${n}`) }, true);
    await expect(exportWith(1, png(1), png(9))).resolves.toBe(false);
  });
});

describe('ImageTools sheets without failing', () => {
  it('composePrintSheet answers null when the photo cannot be drawn', async () => {
    await expect(
      ImageTools.composePrintSheet(Uint8Array.of(1, 2, 3), { width: 295, height: 413 }),
    ).resolves.toBeNull();
    // A PNG head with nothing to draw behind it fails as well, and the failure shows as null, not
    // as an exception.
    await expect(ImageTools.composePrintSheet(png(1), { width: 1050, height: 1500 })).resolves.toBeNull();
  });

  it('renderPrintItems answers [] for no sizes and null when a size fails', async () => {
    await expect(ImageTools.renderPrintItems([], png(1))).resolves.toEqual([]);
    // Null stands for failure and [] for nothing to do; this size lacks its height_px.
    await expect(ImageTools.renderPrintItems([{ width_px: 295 }], png(1))).resolves.toBeNull();
    // From here on the size lookup fails, and that error is turned into null instead of reaching
    // the caller.
    editor.fail('getImageSize', 'SIZE', 'broken', true);
    await expect(
      ImageTools.renderPrintItems([{ width_px: 295, height_px: 413 }], png(1)),
    ).resolves.toBeNull();
  });

  it('renderPrintItems answers one item per size in order', async () => {
    sizes.set(1, { width: 413, height: 579 });
    editor.script('scaleWithMax', { answer: png(1) }, true);
    vi.spyOn(ImageTools, 'composePrintSheet').mockResolvedValue(png(9));
    const items = await ImageTools.renderPrintItems(
      [
        { width_px: 295, height_px: 413, meta_id: 'a' },
        { width_px: 413, height_px: 579, meta_id: 'b' },
      ],
      png(1),
    );
    // The meta_id of each size comes back as `metaId`, which is how the order is checked.
    expect(items?.map((i) => i.metaId)).toEqual(['a', 'b']);
    expect(items?.every((i) => i.sheet.endsWith('.png'))).toBe(true);
  });
});
