import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, makeStore, noPrefs } from '../base/__fixtures__/stores';
import { KeyValueStore } from '../base/KeyValueStore';
import { InAppLog } from '../base/log';
import type { PhotoHistoryEntry } from '../base/models';
import { type LockRunner, pageLock } from '../toolkit/lock';
import { AlbumStore } from './AlbumStore';
import type { AlbumEntry } from './albumRecords';

const FOLDER = '/documents/successAlbum';

const errorLines = () => InAppLog.entries.map((e) => e.text);

beforeEach(() => {
  InAppLog.enabled = true;
  InAppLog.printToConsole = false;
  InAppLog.clear();
});

/** An album over a real data store whose key-value file is `box` (shared by the "tabs" of a test). */
function makeAlbum(stored = '', files: string[] = [], box = new MemoryBox(), lock?: LockRunner) {
  if (stored !== '') box.file.set('save_album_data', { t: 'string', v: stored });
  const { ds, kv } = makeStore({ kv: new KeyValueStore(box, noPrefs), now: () => 1_700_000_000_000 });
  vi.spyOn(ds, 'ensureSubDir').mockResolvedValue(FOLDER);
  const posts: Array<readonly PhotoHistoryEntry[] | null> = [];
  vi.spyOn(ds, 'postPhotoHistory').mockImplementation((entries) => posts.push(entries));
  const present = new Set(files);
  const removed: string[] = [];
  const album = new AlbumStore({
    store: ds,
    decode: async (text) => JSON.parse(text),
    exists: async (path) => present.has(path),
    remove: async (path) => {
      removed.push(path);
      present.delete(path);
    },
    ...(lock ? { lock } : {}),
  });
  const state = {
    get text(): string {
      const v = box.file.get('save_album_data');
      return v?.t === 'string' ? v.v : '';
    },
  };
  return { album, removed, posts, state, box, kv };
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

  it('answers the entry with bSuccess false when the disk refuses the write: not listed, not posted', async () => {
    const { album, posts, state, box } = makeAlbum();
    await album.add(entry('/1.jpg'));
    const before = state.text;
    box.failPuts = true;
    const added = await album.add(entry('/2.jpg'));
    expect(added?.bSuccess).toBe(false);
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/1.jpg']);
    expect(state.text).toBe(before);
    await Promise.resolve();
    expect(posts).toHaveLength(1);
    // The same change once the disk has room again.
    box.failPuts = false;
    expect((await album.add(entry('/2.jpg')))?.bSuccess).toBe(true);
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

describe('AlbumStore keeps what it cannot read', () => {
  it('leaves one bad record out of the list but writes it back verbatim with every change', async () => {
    const bad = { localPath: 3, note: 'from a later version' };
    const stored = JSON.stringify([{ localPath: '/a.jpg' }, bad, { localPath: '/b.jpg' }]);
    const { album, state } = makeAlbum(stored, [`${FOLDER}/a.jpg`]);
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/a.jpg', '/b.jpg']);
    await album.add(entry('/new.jpg'));
    await album.remove('/a.jpg');
    await album.markPaid('/b.jpg', true);
    const written = JSON.parse(state.text) as unknown[];
    expect(written).toHaveLength(3);
    expect(written[1]).toEqual(bad);
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/new.jpg', '/b.jpg']);
  });

  it.each([
    ['not JSON', { t: 'string', v: '{oops' }],
    ['not an array', { t: 'string', v: '{"a":1}' }],
    ['a value of another kind', { t: 'int', v: 7 }],
  ] as const)('keeps a stored album that is %s aside before the next add replaces it', async (_n, value) => {
    const box = new MemoryBox();
    box.file.set('save_album_data', value);
    const { album, state } = makeAlbum('', [], box);
    expect(await album.entries()).toEqual([]);
    expect((await album.add(entry('/new.jpg')))?.bSuccess).toBe(true);
    expect(box.file.get('save_album_data_unreadable_1700000000000')).toEqual(value);
    expect(JSON.parse(state.text).map((e: { localPath: string }) => e.localPath)).toEqual(['/new.jpg']);
    expect(errorLines().some((l) => l.includes('save_album_data_unreadable_1700000000000'))).toBe(true);
  });

  it('writes nothing over an unreadable album it could not keep aside', async () => {
    const box = new MemoryBox();
    box.file.set('save_album_data', { t: 'string', v: '{oops' });
    const { album, state } = makeAlbum('', [], box);
    await album.entries();
    box.failPuts = true;
    expect((await album.add(entry('/new.jpg')))?.bSuccess).toBe(false);
    box.failPuts = false;
    expect(state.text).toBe('{oops');
  });

  it('keeps both records when two tabs add at once, each tab seeing the other once it changes', async () => {
    const box = new MemoryBox();
    const lock = pageLock;
    const tabA = makeAlbum('', [], box, lock);
    const tabB = makeAlbum('', [], box, lock);
    await Promise.all([tabA.album.entries(), tabB.album.entries()]);
    const [a, b] = await Promise.all([tabA.album.add(entry('/a.jpg')), tabB.album.add(entry('/b.jpg'))]);
    expect([a?.bSuccess, b?.bSuccess]).toEqual([true, true]);
    const stored = JSON.parse(tabA.state.text).map((e: { localPath: string }) => e.localPath);
    expect(stored.sort()).toEqual(['/a.jpg', '/b.jpg']);
    // A tab's list follows the stored album at its next change; what it held stays the same objects.
    expect(await tabA.album.markPaid('/b.jpg', true)).toBe(true);
    const listA = await tabA.album.entries();
    expect(listA.map((e) => e.localPath).sort()).toEqual(['/a.jpg', '/b.jpg']);
    expect(listA).toContain(a);
    expect(await tabB.album.markPaid('/a.jpg', true)).toBe(true);
    const written = JSON.parse(tabB.state.text) as Array<{ params: { paid: boolean } }>;
    expect(written.map((e) => e.params.paid)).toEqual([true, true]);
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
