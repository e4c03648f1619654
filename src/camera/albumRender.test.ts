/*
 * Checks how an album entry is rendered and saved to the gallery, with every picture and gallery
 * step replaced by a fake. The fake pictures are one-byte tags, so a test can tell from the bytes
 * whether the original, the cropped photo or the mask reached a step. makeRender wires the fakes
 * into an AlbumRender and collects what its subject posts, while the fake gallery logs each save
 * in call order. Tests run a render or a save, call flush where they read the posts, then compare
 * the log, the posts and the arguments handed to the fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownSpecOf, type Product } from '../base/models';
import { DefaultCatalogue, QuillonSize } from '../catalogue';
import {
  AlbumFileError,
  type AlbumImageTools,
  type AlbumLoadingState,
  AlbumLoadingType,
  AlbumRender,
  albumTargetOf,
  type RenderableEntry,
} from './albumRender';

/**
 * Entry paths start with a slash and are appended to this folder as they are, so '/photo.jpg' is
 * looked up as '/documents/successAlbum/photo.jpg'.
 */
const FOLDER = '/documents/successAlbum';

/** Picture bytes are one tag byte; the fake knows each tag's pixel size. */
function picture(tag: number): Uint8Array {
  return Uint8Array.of(tag);
}

/**
 * The tags must stay distinct: the fake imageSize gives the configurable size only to PHOTO, and
 * the save log prints the tag to show which picture was saved.
 */
const PHOTO = 1;
const CROPPED = 2;
const MASK = 3;
/**
 * Recognised by identity, not content: the gallery fake logs 'sheet' only for this very array, so
 * a copy would be logged as 'bytes:9'.
 */
const SHEET = Uint8Array.of(9, 9);

interface FakeOptions {
  size?: { width: number; height: number };
  files?: Record<string, Uint8Array>;
  /**
   * Left out means the crop succeeds with the CROPPED tag; null means the crop gives nothing. The
   * fake therefore tests for undefined, since `??` would merge the two.
   */
  cropAnswer?: Uint8Array | null;
  /**
   * Answers of the gallery saves in call order: a string is returned, null means no id, and an
   * Error is thrown.
   */
  ids?: Array<string | null | Error>;
  exportAnswer?: boolean;
}

function fakeTools(o: FakeOptions = {}) {
  // A path without an entry here reads as null, which AlbumRender turns into an AlbumFileError.
  const files: Record<string, Uint8Array> = {
    [`${FOLDER}/photo.jpg`]: picture(PHOTO),
    [`${FOLDER}/mask.png`]: picture(MASK),
    ...o.files,
  };
  // Copied because shift empties the queue and the caller's array must stay intact. The three
  // default ids cover one full save; once they run out, further saves answer null and count as
  // failed.
  const ids = [...(o.ids ?? ['id1', 'id2', 'id3'])];
  const saves: string[] = [];
  const nextId = async (what: string) => {
    // Logged before the answer is taken, so a save that throws still counts as tried.
    saves.push(what);
    const id = ids.shift() ?? null;
    if (id instanceof Error) throw id;
    return id;
  };
  // `satisfies` checks the fakes against AlbumImageTools yet keeps their mock types, so tests can
  // still call mockResolvedValueOnce or read mock.calls.
  const tools = {
    imageSize: vi.fn(async (bytes?: Uint8Array | null) =>
      bytes?.[0] === PHOTO ? (o.size ?? { width: 600, height: 800 }) : { width: 300, height: 400 },
    ),
    cropToAspectBytes: vi.fn(async () => (o.cropAnswer === undefined ? picture(CROPPED) : o.cropAnswer)),
    readFileBytes: vi.fn(async (path: string) => files[path] ?? null),
    composePrintSheet: vi.fn<AlbumImageTools['composePrintSheet']>(async () => SHEET),
    saveBytesToGallery: vi.fn(async (bytes?: Uint8Array | null) =>
      nextId(bytes === SHEET ? 'sheet' : `bytes:${bytes?.[0]}`),
    ),
    saveToGallery: vi.fn(
      async (bytes: Uint8Array, w: number, h: number, kb?: number | null, minKB?: number | null) =>
        nextId(`sized:${bytes[0]}:${w}x${h}:${kb}${minKB ? `:min${minKB}` : ''}`),
    ),
    exportPhotoToGallery: vi.fn<AlbumImageTools['exportPhotoToGallery']>(async () => o.exportAnswer ?? true),
  } satisfies AlbumImageTools;
  return { tools, saves };
}

function makeRender(o: FakeOptions = {}) {
  const fake = fakeTools(o);
  const render = new AlbumRender({
    tools: async () => fake.tools,
    album: async () => ({ load: async () => true, albumFolder: FOLDER }),
    customProduct: DefaultCatalogue.customProduct,
    ownSpecOf,
  });
  const posted: AlbumLoadingState[] = [];
  // Listening starts before the render is handed out, so no post made by a test is missed.
  render.albumLoadingSubject.listen((s) => posted.push(s));
  return { render, posted, ...fake };
}

/**
 * By default there is no mask and no colour, so a save takes the path of three separate gallery
 * saves.
 */
function entry(over: Partial<RenderableEntry> = {}): RenderableEntry {
  return {
    product: DefaultCatalogue.customProduct,
    localPath: '/photo.jpg',
    maskLocalPath: null,
    useColor: null,
    ...over,
  };
}

/** A product whose set starts with a gift size: only the first non-gift size counts. */
function productWithOwnSize(fileSizeKb: number[] | null = [10, 40]): Product {
  const catalogue = new DefaultCatalogue();
  const gift = catalogue.productFor(QuillonSize.TWO_INCH, true).metaSet?.[0] ?? null;
  const base = catalogue.productFor(QuillonSize.ONE_INCH, false);
  const own = base.metaSet?.[0];
  // Stops with a clear message if the catalogue lacks either size, and narrows both values for the
  // lines below.
  if (!own || !gift) throw new Error('fixture: built-in sizes missing');
  // The gift comes first on purpose: code that simply took the first size would not arrive at 295
  // × 413.
  return { ...base, metaSet: [gift, { ...own, widthPx: 295, heightPx: 413, fileSizeKb }] };
}

/**
 * Lets a few microtask turns pass, so the tests hold whether listeners are called at once or
 * shortly after the post. Work waiting on a timer would not be covered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('album target', () => {
  // The last kB figure is the maximum, and the first is a minimum only when there are two and it
  // is above 0: [10, 40] gives 40 and 10, [40] gives 40 and null, [0, 40] gives 40 and null. A
  // size without figures gives compressKB null, unlike the 0 of the 300 × 400 fallback.
  it.each([
    [
      'the custom product',
      DefaultCatalogue.customProduct,
      { width: 300, height: 400, compressKB: 0, minKB: null },
    ],
    ['no product', null, { width: 300, height: 400, compressKB: 0, minKB: null }],
    [
      'an own size after a gift',
      productWithOwnSize(),
      { width: 295, height: 413, compressKB: 40, minKB: 10 },
    ],
    [
      'an own size with a maximum only',
      productWithOwnSize([40]),
      { width: 295, height: 413, compressKB: 40, minKB: null },
    ],
    [
      'an own size whose minimum is 0',
      productWithOwnSize([0, 40]),
      { width: 295, height: 413, compressKB: 40, minKB: null },
    ],
    [
      'an own size without file_size',
      productWithOwnSize(null),
      { width: 295, height: 413, compressKB: null, minKB: null },
    ],
    [
      'only gift sizes',
      { ...productWithOwnSize(), metaSet: productWithOwnSize().metaSet?.slice(0, 1) ?? null },
      { width: 300, height: 400, compressKB: 0, minKB: null },
    ],
  ])('%s', (_name, product, expected) => {
    expect(albumTargetOf(product, DefaultCatalogue.customProduct, ownSpecOf)).toEqual(expected);
  });
});

describe('renderPhotoAndSheet', () => {
  // Aspects are compared as plain quotients: 600/800 and 300/400 are both 0.75, and 590/826 equals
  // 295/413, so those photos stay as they are. 640/480 is about 1.33, and a height of 0 reads as
  // Infinity, so both are cropped.
  it.each([
    ['custom product, already 3:4', DefaultCatalogue.customProduct, { width: 600, height: 800 }, null],
    ['custom product, 4:3', DefaultCatalogue.customProduct, { width: 640, height: 480 }, [300, 400]],
    ['custom product, no height', DefaultCatalogue.customProduct, { width: 640, height: 0 }, [300, 400]],
    ['own size, same aspect', productWithOwnSize(), { width: 590, height: 826 }, null],
    ['own size, other aspect', productWithOwnSize(), { width: 600, height: 800 }, [295, 413]],
  ])('%s: crops only when the aspect differs', async (_name, product, size, crop) => {
    const { render, tools } = makeRender({ size });
    const [photo, sheet] = await render.renderPhotoAndSheet(entry({ product }));
    // Rows without a crop still need the size the sheet is composed for, so it is taken from the
    // product.
    const target = crop ?? (product === DefaultCatalogue.customProduct ? [300, 400] : [295, 413]);
    if (crop) {
      expect(tools.cropToAspectBytes).toHaveBeenCalledWith(picture(PHOTO), crop[0], crop[1]);
      expect(photo).toEqual(picture(CROPPED));
    } else {
      expect(tools.cropToAspectBytes).not.toHaveBeenCalled();
      expect(photo).toEqual(picture(PHOTO));
    }
    // The sheet is built from the photo as returned, so after a crop it must receive the cropped
    // bytes, not those read from the file.
    expect(tools.composePrintSheet).toHaveBeenCalledWith(photo, { width: target[0], height: target[1] });
    expect(sheet).toBe(SHEET);
  });

  it('gives an empty photo and sheet when the crop gives no file', async () => {
    // 640 × 480 forces a crop to 3:4; its null answer becomes an empty photo, and an empty photo
    // skips the sheet step.
    const { render, tools } = makeRender({ size: { width: 640, height: 480 }, cropAnswer: null });
    const [photo, sheet] = await render.renderPhotoAndSheet(entry());
    expect([photo.length, sheet.length]).toEqual([0, 0]);
    expect(tools.composePrintSheet).not.toHaveBeenCalled();
  });

  it('rejects with the path when the photo file is missing', async () => {
    const { render } = makeRender();
    await expect(render.renderPhotoAndSheet(entry({ localPath: '/gone.jpg' }))).rejects.toMatchObject({
      name: 'AlbumFileError',
      path: `${FOLDER}/gone.jpg`,
    });
  });
});

describe('saveAlbumPhotoToGallery', () => {
  it('saves sheet, sized photo and photo in that order and publishes saveSuccess', async () => {
    const { render, saves, posted } = makeRender();
    await render.saveAlbumPhotoToGallery(entry());
    await flush();
    // The middle entry reads as tag 1, 300 × 400, maximum 0 kB; the fake leaves out a null
    // minimum.
    expect(saves).toEqual(['sheet', 'sized:1:300x400:0', `bytes:${PHOTO}`]);
    expect(render.albumLoadingState.value).toEqual({ type: AlbumLoadingType.saveSuccess, text: '' });
    expect(posted.map((s) => s.type)).toEqual([AlbumLoadingType.saveSuccess]);
  });

  it('saves a bought photo of a size with a kB range within that range, its minimum too', async () => {
    // The same aspect as 295 × 413, so no crop happens and the saved tag stays 1.
    const { render, saves } = makeRender({ size: { width: 590, height: 826 } });
    await render.saveAlbumPhotoToGallery(entry({ product: productWithOwnSize([10, 40]) }));
    await flush();
    expect(saves).toEqual(['sheet', 'sized:1:295x413:40:min10', `bytes:${PHOTO}`]);
  });

  // The bad answer sits second, first and third in turn, so a loop that stopped at the first
  // failure would log fewer than three saves in the first two rows.
  it.each([
    ['an empty id', ['id1', '', 'id3']],
    ['no id', [null, 'id2', 'id3']],
    ['a failing save', ['id1', 'id2', new Error('gallery full')]],
  ])('publishes saveFailed for %s, after trying all three', async (_name, ids) => {
    const { render, saves, posted } = makeRender({ ids });
    await render.saveAlbumPhotoToGallery(entry());
    await flush();
    expect(saves).toHaveLength(3);
    expect(posted.map((s) => s.type)).toEqual([AlbumLoadingType.saveFailed]);
  });

  it('publishes saveFailed without handing empty pictures to the gallery when the crop gave none', async () => {
    const { render, tools, posted } = makeRender({ size: { width: 640, height: 480 }, cropAnswer: null });
    await render.saveAlbumPhotoToGallery(entry());
    await flush();
    expect(tools.saveBytesToGallery).not.toHaveBeenCalled();
    expect(tools.saveToGallery).not.toHaveBeenCalled();
    expect(posted.map((s) => s.type)).toEqual([AlbumLoadingType.saveFailed]);
  });

  it('posts every save, also when the outcome repeats, each as a new state', async () => {
    // Two saves use three ids each; with the default three the second would end as saveFailed.
    const { render, posted } = makeRender({ ids: ['a', 'b', 'c', 'd', 'e', 'f'] });
    const seen: AlbumLoadingState[] = [];
    render.albumLoadingState.subscribe((s) => seen.push(s));
    await render.saveAlbumPhotoToGallery(entry());
    await render.saveAlbumPhotoToGallery(entry());
    await flush();
    expect(posted.map((s) => s.type)).toEqual([AlbumLoadingType.saveSuccess, AlbumLoadingType.saveSuccess]);
    // The state hands its current value to a new subscriber, hence the leading none. The second
    // saveSuccess arrives because each publication is a new object, even with equal contents.
    expect(seen.map((s) => s.type)).toEqual([
      AlbumLoadingType.none,
      AlbumLoadingType.saveSuccess,
      AlbumLoadingType.saveSuccess,
    ]);
  });

  it('rejects before publishing when the photo cannot be read, and the caller can close its overlay', async () => {
    const { render, tools, posted } = makeRender();
    const overlay = { open: true };
    await render
      .saveAlbumPhotoToGallery(entry({ localPath: '/gone.jpg' }))
      .catch((error: unknown) => expect(error).toBeInstanceOf(AlbumFileError))
      .finally(() => {
        overlay.open = false;
      });
    await flush();
    expect(overlay.open).toBe(false);
    // Also proves the rejection happened: had the save resolved, the catch above would not have
    // run, but an outcome would have been posted.
    expect(posted).toEqual([]);
    expect(render.albumLoadingState.value.type).toBe(AlbumLoadingType.none);
    expect(tools.saveBytesToGallery).not.toHaveBeenCalled();
  });

  it.each([
    [true, AlbumLoadingType.saveSuccess],
    [false, AlbumLoadingType.saveFailed],
  ])('with a mask and a colour set, the recoloured export (answering %s) decides', async (answer, type) => {
    const { render, tools, saves, posted } = makeRender({ exportAnswer: answer });
    const product = productWithOwnSize();
    await render.saveAlbumPhotoToGallery(entry({ product, maskLocalPath: '/mask.png', useColor: 2 }));
    await flush();
    // The 600 × 800 default photo does not fit 295 × 413, so the cropped one is exported. Height
    // comes before width here, the reverse of saveToGallery, and the maximum of 40 kB is apart
    // from the minimum of 10 at the end.
    expect(tools.exportPhotoToGallery).toHaveBeenCalledWith(
      picture(MASK),
      2,
      40,
      picture(CROPPED),
      SHEET,
      413,
      295,
      10,
    );
    // The export replaces the three separate saves; running both would put the pictures in the
    // gallery twice.
    expect(saves).toEqual([]);
    expect(posted.map((s) => s.type)).toEqual([type]);
  });

  it('treats a mask with colour set 0 like no mask', async () => {
    const { render, tools, saves } = makeRender();
    await render.saveAlbumPhotoToGallery(entry({ maskLocalPath: '/mask.png', useColor: 0 }));
    expect(tools.exportPhotoToGallery).not.toHaveBeenCalled();
    expect(saves).toHaveLength(3);
  });

  it('does not count an export that had no sheet to save as a success', async () => {
    const { render, tools, posted } = makeRender();
    // Without a sheet the export gets null in its fifth argument. The fake still answers true, so
    // saveFailed can only come from the check that photo and sheet both existed.
    tools.composePrintSheet.mockResolvedValueOnce(null);
    await render.saveAlbumPhotoToGallery(entry({ maskLocalPath: '/mask.png', useColor: 1 }));
    await flush();
    expect(tools.exportPhotoToGallery.mock.calls[0]?.[4]).toBeNull();
    expect(posted.map((s) => s.type)).toEqual([AlbumLoadingType.saveFailed]);
  });
});

describe('lifecycle', () => {
  it('close completes the state and ends the subject', () => {
    const { render } = makeRender();
    // One spy serves both streams, so two calls mean that the state and the subject each completed
    // once.
    const done = vi.fn();
    render.albumLoadingState.subscribe({ complete: done });
    render.albumLoadingSubject.stream$.subscribe({ complete: done });
    render.close();
    expect(done).toHaveBeenCalledTimes(2);
  });
});
