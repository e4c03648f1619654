import { describe, expect, it } from 'vitest';
import {
  type GalleryImportDeps,
  importPickedPicture,
  TEXT_STORE_FAILED,
  TEXT_TOO_LARGE,
  TEXT_TOO_SMALL,
  TEXT_UNREADABLE,
} from './galleryImport';
import type { PickedPicture } from './galleryPicker';

const PICTURE: PickedPicture = { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };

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
  return done.then(() => seen);
}

describe('importPickedPicture', () => {
  it.each([
    ['fits', { width: 300, height: 400 }, true, [], 1, 1, 0],
    ['too small, confirmed', { width: 299, height: 1000 }, true, [TEXT_TOO_SMALL], 1, 1, 1],
    ['too small, cancelled', { width: 299, height: 1000 }, false, [TEXT_TOO_SMALL], 1, 0, 1],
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
      storePicture: () => Promise.reject(new Error('QuotaExceededError')),
      confirm: () => undefined,
      message: (text) => messages.push(text),
    };
    await expect(importPickedPicture(PICTURE, deps, (p) => opened.push(p))).resolves.toBeUndefined();
    expect(messages).toEqual([TEXT_STORE_FAILED]);
    expect(opened).toEqual([]);
  });

  it('ignores an empty picture', async () => {
    const seen = await run({ width: 600, height: 800 }, true, { ...PICTURE, bytes: new Uint8Array() });
    expect(seen).toEqual({ dialogs: [], stored: 0, opened: [], small: 0 });
  });
});
