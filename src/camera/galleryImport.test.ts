/*
 * Exercises the gallery import in three parts: the path from picked bytes to an opened file, the
 * naming of the stored copy, and the deletion of that copy. `importPickedPicture` runs with fake
 * measuring, storing and dialogs that record what reached them, so each row can compare the whole
 * outcome. The first suite feeds bytes without a readable header, which makes the fake size
 * decide; the second feeds real headers, and there the fake decoder must stay unused. The storing
 * and deleting tests replace the file calls and look at the path alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { jpegHeader, pngHeader, webpHeader } from '../imaging/__fixtures__/pictureHeaders';
import { makeJpeg } from '../imaging/__fixtures__/pictures';
import { fileSystem } from '../toolkit/fs';
import {
  discardPickedPicture,
  type GalleryImportDeps,
  importPickedPicture,
  storePickedPicture,
  TEXT_STORE_FAILED,
  TEXT_TOO_LARGE,
  TEXT_TOO_SMALL,
  TEXT_UNREADABLE,
} from './galleryImport';
import type { PickedPicture } from './galleryPicker';

/**
 * These three bytes match no picture format, so the size falls through to `deps.measure`, and the
 * JPEG completeness check is skipped although the type says "image/jpeg".
 */
const PICTURE: PickedPicture = { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };

/** A JPEG header with a scan of a few bytes after it: the whole file, small enough to read. */
function wholeJpeg(header: Uint8Array): Uint8Array {
  // The scan header's length 8 counts its own two bytes and the six after it. Data therefore
  // starts 10 bytes into the scan, and FF D9 sits at 12: past the data's start, as
  // `isCompleteJpeg` demands.
  const scan = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9];
  // The header's own end marker is dropped first; left in place, it would end the segment walk
  // before the scan is reached.
  return Uint8Array.from([...header.subarray(0, -2), ...scan]);
}

/**
 * Exactly the smallest size that passes without a question, since the limits are inclusive.
 */
const real = makeJpeg(300, 400, (x, y) => [x % 255, y % 255, 128, 255]);

/**
 * An `Error` as `size` makes measuring fail; `answer` is what the confirm dialog reports back.
 */
function run(size: { width: number; height: number } | Error, answer = true, picture = PICTURE) {
  const seen = { dialogs: [] as string[], stored: 0, opened: [] as string[], small: 0 };
  const deps: GalleryImportDeps = {
    measure: async () => {
      if (size instanceof Error) throw size;
      return size;
    },
    storePicture: async () => {
      seen.stored++;
      return '/temp/album_import/1.jpg';
    },
    confirm: (content, _o, callback) => {
      seen.dialogs.push(content);
      callback(answer);
    },
    message: (text) => seen.dialogs.push(text),
  };
  const done = importPickedPicture(picture, deps, (path) => seen.opened.push(path), {
    onSmall: () => seen.small++,
  });
  // The confirm callback's work goes on after the import answers.
  return done.then(() => new Promise((resolve) => setTimeout(resolve, 0))).then(() => seen);
}

describe('importPickedPicture', () => {
  // After the answer come the expected dialogs, the number of stores, whether a path was opened,
  // and the `onSmall` calls. 299 × 1000 is one pixel short in width only, which is enough to ask;
  // 4097 is one above the limit.
  it.each([
    ['fits', { width: 300, height: 400 }, true, [], 1, 1, 0],
    ['too small, confirmed', { width: 299, height: 1000 }, true, [TEXT_TOO_SMALL], 1, 1, 1],
    ['too small, cancelled: nothing stored', { width: 299, height: 1000 }, false, [TEXT_TOO_SMALL], 0, 0, 1],
    ['too large', { width: 4097, height: 3000 }, true, [TEXT_TOO_LARGE], 0, 0, 0],
    ['unreadable', new Error('HEIC'), true, [TEXT_UNREADABLE], 0, 0, 0],
  ] as const)('%s', async (_name, size, answer, dialogs, stored, opened, small) => {
    const seen = await run(size, answer);
    expect(seen).toEqual({
      dialogs,
      stored,
      opened: opened ? ['/temp/album_import/1.jpg'] : [],
      small,
    });
  });

  it('says so when the picture cannot be kept, and opens nothing', async () => {
    const opened: string[] = [];
    const messages: string[] = [];
    const deps: GalleryImportDeps = {
      measure: async () => ({ width: 600, height: 800 }),
      // The rejection is caught inside the import, so the caller's promise still resolves and the
      // user gets a message instead.
      storePicture: () => Promise.reject(new Error('QuotaExceededError')),
      confirm: () => undefined,
      message: (text) => messages.push(text),
    };
    await expect(importPickedPicture(PICTURE, deps, (p) => opened.push(p))).resolves.toBeUndefined();
    expect(messages).toEqual([TEXT_STORE_FAILED]);
    expect(opened).toEqual([]);
  });

  it('ignores an empty picture', async () => {
    // The size given here would pass, so only the early return for zero bytes can keep the counts
    // at zero.
    const seen = await run({ width: 600, height: 800 }, true, { ...PICTURE, bytes: new Uint8Array() });
    expect(seen).toEqual({ dialogs: [], stored: 0, opened: [], small: 0 });
  });
});

describe('picked pictures measured from their header', () => {
  // The rows also pin the order of checks. A bare 5000 × 5000 header is reported as too large
  // because size comes before completeness, while a bare 200 × 200 header is reported as
  // unreadable because completeness comes before the small question. 800 × 350 is small by its
  // height, yet turned to 350 × 800 it fits.
  it.each([
    ['a PNG declaring 20000 × 20000', pngHeader(20000, 20000), [TEXT_TOO_LARGE], 0],
    ['a WebP declaring 5000 × 3000', webpHeader('VP8X', 5000, 3000), [TEXT_TOO_LARGE], 0],
    ['a lossless WebP declaring 4097 × 500', webpHeader('VP8L', 4097, 500), [TEXT_TOO_LARGE], 0],
    ['a JPEG 800 × 350 that its EXIF turns upright to 350 × 800', wholeJpeg(jpegHeader(800, 350, 6)), [], 1],
    ['a JPEG 800 × 350 that stays so', wholeJpeg(jpegHeader(800, 350)), [TEXT_TOO_SMALL], 1],
    ['a JPEG header declaring 5000 × 5000', jpegHeader(5000, 5000), [TEXT_TOO_LARGE], 0],
    ['a JPEG of 300 × 400', real, [], 1],
    // Bad pictures: each has a readable size, and none has a picture behind it.
    ['a JPEG cut in half', real.subarray(0, real.length >> 1), [TEXT_UNREADABLE], 0],
    ['a JPEG without its last byte', real.subarray(0, -1), [TEXT_UNREADABLE], 0],
    ['a JPEG that is only a header', jpegHeader(600, 800), [TEXT_UNREADABLE], 0],
    ['a small JPEG that is only a header (no question first)', jpegHeader(200, 200), [TEXT_UNREADABLE], 0],
    ['a JPEG that is only a header holding an EXIF turn', jpegHeader(800, 600, 6), [TEXT_UNREADABLE], 0],
    ['a lossy WebP of 600 × 800', webpHeader('VP8 ', 600, 800), [], 1],
  ])('%s: checked without being decoded', async (_what, bytes, dialogs, stored) => {
    // The fake answers an acceptable size, so falling back to it would let an oversized picture
    // through as well as trip the call check below.
    const decode = vi.fn(async () => ({ width: 1000, height: 1000 }));
    const seen = { dialogs: [] as string[], stored: 0 };
    await importPickedPicture(
      { name: 'p', type: 'image/jpeg', bytes },
      {
        measure: decode,
        storePicture: async () => {
          seen.stored++;
          return '/temp/album_import/1.jpg';
        },
        confirm: (content, _o, callback) => {
          seen.dialogs.push(content);
          callback(true);
        },
        message: (text) => seen.dialogs.push(text),
      },
      () => undefined,
    );
    // The import does not await the storing that follows a confirmed question, so the expectation
    // is retried until it holds.
    await vi.waitFor(() => expect(seen).toEqual({ dialogs, stored }));
    expect(decode).not.toHaveBeenCalled();
  });

  // Recognised content beats the picker's type, the type counts only for unknown bytes, and `.jpg`
  // is the last resort. The name `x.jpg` has no say: the HEIC row still ends in `.heic`.
  it.each([
    ['a PNG the picker calls a JPEG', 'image/jpeg', pngHeader(10, 10), '.png'],
    ['a JPEG the picker calls a PNG', 'image/png', jpegHeader(10, 10), '.jpg'],
    ['a WebP of no stated type', '', webpHeader('VP8X', 10, 10), '.webp'],
    ['bytes of no known kind called HEIC', 'image/heic', new Uint8Array([0, 0, 0, 24]), '.heic'],
    ['bytes of no known kind and no type', '', new Uint8Array([0, 0, 0, 24]), '.jpg'],
  ])('stores %s under the extension of its content', async (_what, type, bytes, extension) => {
    const write = vi.spyOn(fileSystem, 'writeBytes').mockResolvedValue(undefined);
    vi.spyOn(fileSystem, 'temporaryDirectory').mockResolvedValue('/temp');
    // Passing 7 as `now` replaces the clock, which makes the file name predictable.
    expect(await storePickedPicture({ name: 'x.jpg', type, bytes }, 7)).toBe(
      `/temp/album_import/7${extension}`,
    );
    expect(write).toHaveBeenCalledWith(`/temp/album_import/7${extension}`, bytes);
  });
});

describe('discardPickedPicture', () => {
  // Only a file directly inside the import folder may go; shots, album photos and nested files
  // must survive.
  it.each([
    ['a picked picture’s copy', '/temp/album_import/7.jpg', true],
    ['a camera shot', '/temp/camera/7.jpg', false],
    ['an album photo', '/documents/successAlbum/7.jpg', false],
    ['a file below the import folder', '/temp/album_import/old/7.jpg', false],
    ['the import folder itself', '/temp/album_import/', false],
  ])('%s: deleted %s', async (_, path, deleted) => {
    // `exists` answers true for every row, so the path alone decides whether `remove` is called.
    const remove = vi.fn(async () => undefined);
    await discardPickedPicture(path, { exists: async () => true, remove });
    expect(remove.mock.calls).toEqual(deleted ? [[path]] : []);
  });

  it('a copy already gone, or one that cannot be deleted, is no failure', async () => {
    const remove = vi.fn(async () => {
      throw new Error('busy');
    });
    await expect(
      discardPickedPicture('/temp/album_import/7.jpg', { exists: async () => false, remove }),
    ).resolves.toBeUndefined();
    // This has to be checked before the second call, which uses the same mock and does reach
    // `remove`.
    expect(remove).not.toHaveBeenCalled();
    await expect(
      discardPickedPicture('/temp/album_import/7.jpg', { exists: async () => true, remove }),
    ).resolves.toBeUndefined();
  });
});
