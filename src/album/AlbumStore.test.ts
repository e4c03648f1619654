import { describe, expect, it, vi } from 'vitest';
import type { PhotoHistoryEntry } from '../net/models';
import { type AlbumDataStore, AlbumStore } from './AlbumStore';
import type { AlbumEntry } from './albumRecords';

const FOLDER = '/documents/successAlbum';

function fakeStore(stored = '') {
  const posts: Array<readonly PhotoHistoryEntry[] | null> = [];
  const state = { text: stored, failWrites: false };
  const store: AlbumDataStore = {
    ensureSubDir: vi.fn(async () => FOLDER),
    getAlbumData: async () => state.text,
    saveAlbumData: async (text: string) => {
      if (state.failWrites) return false;
      state.text = text;
      return true;
    },
    postPhotoHistory: (entries) => posts.push(entries),
  };
  return { store, posts, state };
}

function makeAlbum(stored = '', files: string[] = []) {
  const fake = fakeStore(stored);
  const present = new Set(files);
  const removed: string[] = [];
  const album = new AlbumStore({
    store: fake.store,
    decode: async (text) => JSON.parse(text),
    exists: async (path) => present.has(path),
    remove: async (path) => {
      removed.push(path);
      present.delete(path);
    },
  });
  return { album, removed, ...fake };
}

function entry(localPath: string, extra: Partial<AlbumEntry> = {}): AlbumEntry {
  return {
    product: null,
    localPath,
    maskLocalPath: null,
    normalMaskLocalPath: null,
    timeStamp: 1,
    bSuccess: null,
    params: {
      savedWidth: 295,
      savedHeight: 413,
      paid: false,
      usedAdvanced: true,
      usedVipPortrait: true,
      usedVipMakeup: true,
      usedVipBgColor: true,
      usedVipClothes: true,
      advancedInfo: [{ name: '少女妆' }],
    },
    useColor: 0,
    ...extra,
  };
}

describe('AlbumStore.add', () => {
  it('puts a new entry first, stores it, posts the list and survives a new store over the same text', async () => {
    const { album, posts, state } = makeAlbum();
    await album.add(entry('/1.jpg'));
    const added = await album.add(entry('/2.jpg'));
    expect(added?.bSuccess).toBe(true);
    const list = await album.entries();
    expect(list.map((e) => e.localPath)).toEqual(['/2.jpg', '/1.jpg']);
    await Promise.resolve();
    expect(posts.at(-1)).toBe(list);

    const again = makeAlbum(state.text).album;
    const reread = await again.entries();
    expect(reread.map((e) => e.localPath)).toEqual(['/2.jpg', '/1.jpg']);
    expect(reread[0].params?.advancedInfo).toEqual([{ name: '少女妆' }]);
    expect(Object.keys(JSON.parse(state.text)[0].params)).toEqual([
      'savedWidth',
      'savedHeight',
      'paid',
      'usedAdvanced',
      'usedVipPortrait',
      'usedVipMakeup',
      'usedVipBgColor',
      'usedVipClothes',
      'advancedInfo',
    ]);
  });

  it('refuses an entry whose path is taken, and one handed in refused', async () => {
    const { album, posts } = makeAlbum();
    await album.add(entry('/1.jpg'));
    const twin = entry('/1.jpg');
    expect(await album.add(twin)).toBeNull();
    expect(twin.bSuccess).toBe(false);
    expect(await album.add(entry('/3.jpg', { bSuccess: false }))).toBeNull();
    expect((await album.entries()).length).toBe(1);
    await Promise.resolve();
    expect(posts.length).toBe(1);
  });

  it('answers the entry with bSuccess false and posts nothing when the write fails', async () => {
    const { album, posts, state } = makeAlbum();
    state.failWrites = true;
    const added = await album.add(entry('/1.jpg'));
    expect(added?.bSuccess).toBe(false);
    expect((await album.entries())[0]).toBe(added);
    await Promise.resolve();
    expect(posts).toEqual([]);
  });

  it('keeps an entry added while the first load is still running', async () => {
    const stored = JSON.stringify([{ localPath: '/old.jpg' }]);
    const { album } = makeAlbum(stored);
    const first = album.load();
    const added = album.add(entry('/new.jpg'));
    await Promise.all([first, added]);
    await album.load();
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/new.jpg', '/old.jpg']);
  });
});

describe('AlbumStore reading', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"a":1}'],
    ['a field of the wrong type', '[{"localPath": 3}]'],
  ])('starts empty from stored text that is %s', async (_name, text) => {
    const { album } = makeAlbum(text);
    expect(await album.entries()).toEqual([]);
  });

  it('reads an integer width as a number and a missing key as absent', async () => {
    const { album } = makeAlbum(JSON.stringify([{ localPath: '/a.jpg', params: { savedWidth: 295 } }]));
    const [e] = await album.entries();
    expect(e.params?.savedWidth).toBe(295);
    expect(e.params?.paid).toBeNull();
    expect(e.maskLocalPath).toBeNull();
  });
});

describe('AlbumStore changes', () => {
  it('markPaid false clears the four add-on flags, true keeps them', async () => {
    const { album } = makeAlbum();
    await album.add(entry('/a.jpg'));
    await album.add(entry('/b.jpg'));
    expect(await album.markPaid('/a.jpg', true, false, 3)).toBe(true);
    expect(await album.markPaid('/b.jpg', true, true)).toBe(true);
    const [b, a] = await album.entries();
    expect(a.params).toMatchObject({
      paid: true,
      usedAdvanced: false,
      usedVipMakeup: false,
      usedVipClothes: false,
    });
    expect(a.useColor).toBe(3);
    expect(b.params).toMatchObject({
      paid: true,
      usedAdvanced: true,
      usedVipMakeup: true,
      usedVipClothes: true,
    });
    expect(await album.markPaid('/none.jpg', true)).toBe(false);
  });

  it('replaceLocalPath ignores a PNG path and moves a JPEG one', async () => {
    const { album } = makeAlbum();
    await album.add(entry('/a.jpg'));
    expect(await album.replaceLocalPath('/a.jpg', '/B.PNG')).toBe(true);
    expect((await album.entries())[0].localPath).toBe('/a.jpg');
    expect(await album.replaceLocalPath('/a.jpg', '/b.jpg')).toBe(true);
    expect((await album.entries())[0].localPath).toBe('/b.jpg');
  });

  it('remove deletes the file and the entry, then answers null once the album is empty', async () => {
    const { album, removed, posts } = makeAlbum('', [`${FOLDER}/a.jpg`, `${FOLDER}/stray.jpg`]);
    await album.add(entry('/a.jpg'));
    expect(await album.remove('/stray.jpg')).toHaveLength(1);
    expect(removed).toEqual([`${FOLDER}/stray.jpg`]);
    expect(await album.remove('/a.jpg')).toEqual([]);
    expect(removed).toContain(`${FOLDER}/a.jpg`);
    await Promise.resolve();
    expect(posts.at(-1)).toEqual([]);
    expect(await album.remove('/a.jpg')).toBeNull();
  });
});
