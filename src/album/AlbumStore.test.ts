/*
 * Runs AlbumStore over a real data store whose key-value file is held in memory, so each test can
 * compare three things: the list in memory, the stored text and the lists posted to listeners.
 * Changes go to the stored text first, and memory, files and posts follow only when that write
 * succeeds. Several stores over one box act as browser tabs; a version mark written beside the
 * text tells a tab whether another has changed it. Setting failPuts on the box makes writes fail,
 * which is how the tests reach the refusal paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, makeStore, noPrefs } from '../base/__fixtures__/stores';
import { KeyValueStore } from '../base/KeyValueStore';
import { InAppLog } from '../base/log';
import type { PhotoHistoryEntry } from '../base/models';
import { DefaultCatalogue, QuillonSize } from '../catalogue';
import { type LockRunner, pageLock } from '../toolkit/lock';
import { AlbumStore, type AlbumStoreDeps } from './AlbumStore';
import { AlbumEntry } from './albumRecords';

const FOLDER = '/documents/successAlbum';

const errorLines = () => InAppLog.entries.map((e) => e.text);

beforeEach(() => {
  // The log is shared by the whole module, so it is emptied before each test; otherwise lines from
  // an earlier test could satisfy or break the checks made through errorLines.
  InAppLog.enabled = true;
  InAppLog.printToConsole = false;
  InAppLog.clear();
});

/** An album over a real data store whose key-value file is `box` (shared by the "tabs" of a test). */
function makeAlbum(stored = '', files: string[] = [], box = new MemoryBox(), lock?: LockRunner) {
  // Without a text the box is left as it is, so a second "tab" built on the same box sees what the
  // first one wrote instead of resetting it.
  if (stored !== '') box.file.set('save_album_data', { t: 'string', v: stored });
  // The clock stands still at 1700000000000, which makes the key of an album kept aside
  // predictable in the tests further down.
  const { ds, kv } = makeStore({ kv: new KeyValueStore(box, noPrefs), now: () => 1_700_000_000_000 });
  vi.spyOn(ds, 'ensureSubDir').mockResolvedValue(FOLDER);
  const posts: Array<readonly PhotoHistoryEntry[] | null> = [];
  vi.spyOn(ds, 'postPhotoHistory').mockImplementation((entries) => posts.push(entries));
  // The files that exist in the album folder, by full path. The exists and remove stubs both work
  // on this set, and removed keeps the order of deletion.
  const present = new Set(files);
  const removed: string[] = [];
  const deps: Partial<AlbumStoreDeps> = {
    store: ds,
    decode: async (text) => JSON.parse(text),
    exists: async (path) => present.has(path),
    remove: async (path) => {
      removed.push(path);
      present.delete(path);
    },
    ...(lock ? { lock } : {}),
  };
  const album = new AlbumStore(deps);
  const state = {
    // Read from the box on each access, so a test sees the text as it is stored now; a value of
    // another kind, or none, reads as an empty text.
    get text(): string {
      const v = box.file.get('save_album_data');
      return v?.t === 'string' ? v.v : '';
    },
  };
  // The deps are handed out too, so a test can build a second store that shares this data store
  // and its recorded posts, with one dependency replaced or spied on.
  return { album, removed, posts, state, box, kv, deps };
}

/**
 * Starts unpaid with each add-on flag set, so both marking it paid and clearing the flags leave a
 * visible difference.
 */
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
    // Lets one more microtask pass before posts is read, so that a list posted just after the
    // change settled is counted.
    await Promise.resolve();
    // Compares identity, not content: the list posted is the very array that entries() answers
    // with.
    expect(posts.at(-1)).toBe(list);

    const again = makeAlbum(state.text).album;
    const reread = await again.entries();
    expect(reread.map((e) => e.localPath)).toEqual(['/2.jpg', '/1.jpg']);
    expect(reread[0].params?.advancedInfo).toEqual([{ name: '少女妆' }]);
    // Object.keys follows the order of the keys in the parsed text, so this pins the order in
    // which params are written, not just their presence.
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

  // Two kinds of failure must stay apart for callers: null means the entry was refused, while an
  // entry with bSuccess false means it was accepted but could not be stored. A refused twin is
  // also marked on the object that was handed in.
  it('refuses an entry whose path is taken, and one handed in refused', async () => {
    const { album, posts } = makeAlbum();
    await album.add(entry('/1.jpg'));
    const twin = entry('/1.jpg');
    expect(await album.add(twin)).toBeNull();
    expect(twin.bSuccess).toBe(false);
    expect(await album.add(entry('/3.jpg', { bSuccess: false }))).toBeNull();
    expect((await album.entries()).length).toBe(1);
    await Promise.resolve();
    // Only the first add posted; a refusal changes nothing that listeners would need to hear
    // about.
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
    // The failed attempt must not leave its path reserved, or this retry would be refused as a
    // duplicate and answer null.
    expect((await album.add(entry('/2.jpg')))?.bSuccess).toBe(true);
  });

  it('keeps an entry added while the first load is still running', async () => {
    const stored = JSON.stringify([{ localPath: '/old.jpg' }]);
    const { album } = makeAlbum(stored);
    // Neither call is awaited before the other starts, so the add arrives while the list is still
    // being read. A load that simply replaced the list on finishing would drop the new photo.
    const first = album.load();
    const added = album.add(entry('/new.jpg'));
    await Promise.all([first, added]);
    await album.load();
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/new.jpg', '/old.jpg']);
  });
});

describe('AlbumStore stored format', () => {
  it('writes each record in key order and reads it back as it was', async () => {
    const product = new DefaultCatalogue().productFor(QuillonSize.ONE_INCH, false);
    const made = entry('/1.jpg', {
      product,
      maskLocalPath: '/1_mask.jpg',
      normalMaskLocalPath: '/1_normal.jpg',
      timeStamp: 1_700_000_000_123,
      useColor: 2,
    });
    const { album, state } = makeAlbum();
    await album.add(made);
    const [stored] = JSON.parse(state.text) as Array<Record<string, Record<string, unknown>>>;
    expect(Object.keys(stored)).toEqual([
      'product',
      'localPath',
      'maskLocalPath',
      'normalMaskLocalPath',
      'timeStamp',
      'bSuccess',
      'params',
      'useColor',
    ]);
    expect(Object.keys(stored.product)).toEqual([
      'id',
      'name',
      'status',
      'icons',
      'meta_set',
      'curBgColors',
      'enterType',
      'WHRatio',
      'searchUpload',
    ]);
    // The entry was handed in with bSuccess null; the stored record already carries the result of
    // the add, so a reread entry counts as successful.
    expect(stored.bSuccess).toBe(true);
    const [reread] = await makeAlbum(state.text).album.entries();
    expect(reread).toEqual({ ...made, bSuccess: true });
    // Written again unchanged, the text is the same.
    const again = makeAlbum(state.text);
    // The entry is already unpaid and the third argument is left out, so the change rewrites the
    // album without altering a value. Any difference in the text would come from reading and
    // writing alone.
    await again.album.markPaid('/1.jpg', false);
    expect(again.state.text).toBe(state.text);
  });
});

describe('AlbumStore reading', () => {
  it.each([
    ['not JSON', '[{"localPath":"/a.jpg"},张三]'],
    ['not an array', '{"localPath":"/张三.jpg"}'],
    ['a field of the wrong type', '[{"localPath": 3, "maskLocalPath": "/张三.jpg"}]'],
  ])('starts empty from stored text that is %s, logging none of it', async (_name, text) => {
    // Each stored text contains a person's name. The log may say that reading failed but must not
    // quote the text, which a message from JSON.parse can do by itself.
    const { album } = makeAlbum(text);
    expect(await album.entries()).toEqual([]);
    const lines = errorLines().join('\n');
    expect(lines).toContain('album data error');
    expect(lines).not.toContain('张三');
  });

  it('reads an integer width as a number and a missing key as absent', async () => {
    const { album } = makeAlbum(JSON.stringify([{ localPath: '/a.jpg', params: { savedWidth: 295 } }]));
    const [e] = await album.entries();
    expect(e.params?.savedWidth).toBe(295);
    // A key missing inside params comes back as null, not undefined, the same as a missing key of
    // the record itself.
    expect(e.params?.paid).toBeNull();
    expect(e.maskLocalPath).toBeNull();
  });
});

describe('AlbumStore keeps what it cannot read', () => {
  it('leaves one bad record out of the list but writes it back verbatim with every change', async () => {
    // A numeric localPath makes this record unreadable as an entry, yet it must survive each
    // rewrite, including the field that entries do not have.
    const bad = { localPath: 3, note: 'from a later version' };
    const stored = JSON.stringify([{ localPath: '/a.jpg' }, bad, { localPath: '/b.jpg' }]);
    const { album, state } = makeAlbum(stored, [`${FOLDER}/a.jpg`]);
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/a.jpg', '/b.jpg']);
    await album.add(entry('/new.jpg'));
    await album.remove('/a.jpg');
    await album.markPaid('/b.jpg', true);
    const written = JSON.parse(state.text) as unknown[];
    // The bad record keeps its place among its neighbours: [a, bad, b] becomes [new, a, bad, b]
    // after the add and [new, bad, b] after the removal, so it is found at place 1.
    expect(written).toHaveLength(3);
    expect(written[1]).toEqual(bad);
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/new.jpg', '/b.jpg']);
  });

  // When the stored value as a whole cannot be read as a list, there are no single records to
  // carry along. The value is copied unchanged, with its kind, to a key ending in the current
  // time, and only then may the add write a new album.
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
    // The load has already found the text unreadable; from here on the copy cannot be written
    // either. The add has to fail as a whole, because storing the new album would destroy the one
    // remaining copy of the old text.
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
    // Both tabs read the empty album first, so each holds an outdated list by the time the other
    // has added. The shared lock makes the two changes run one after the other, and the second
    // must start from what the first stored; writing from its own memory would lose a photo.
    await Promise.all([tabA.album.entries(), tabB.album.entries()]);
    const [a, b] = await Promise.all([tabA.album.add(entry('/a.jpg')), tabB.album.add(entry('/b.jpg'))]);
    expect([a?.bSuccess, b?.bSuccess]).toEqual([true, true]);
    const stored = JSON.parse(tabA.state.text).map((e: { localPath: string }) => e.localPath);
    expect(stored.sort()).toEqual(['/a.jpg', '/b.jpg']);
    // A tab's list follows the stored album at its next change; what it held stays the same objects.
    expect(await tabA.album.markPaid('/b.jpg', true)).toBe(true);
    const listA = await tabA.album.entries();
    expect(listA.map((e) => e.localPath).sort()).toEqual(['/a.jpg', '/b.jpg']);
    // toContain compares by identity: merging in the other tab's photo must not replace the
    // objects this tab has already given out, as a page may be holding one.
    expect(listA).toContain(a);
    // Tab B has not seen that /b.jpg was marked paid by tab A. Its own change has to pick that up
    // first, or the text would end with /b.jpg unpaid again.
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
    // The false in the test's name is the third argument: it clears the add-on flags even though
    // the photo is being marked paid. The fourth argument becomes the entry's useColor.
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
    // A path that no entry has is answered with false rather than an exception.
    expect(await album.markPaid('/none.jpg', true)).toBe(false);
  });

  it('an entry held by a page is still found by later changes after its path moved', async () => {
    const { album, state } = makeAlbum();
    await album.add(entry('/a.jpg'));
    const [held] = await album.entries();
    // The move changes the held object itself, so a page that took the entry before the move
    // carries the new path and its later update still matches.
    expect(await album.replaceLocalPath('/a.jpg', '/1700000000001.jpg')).toBe(true);
    expect(held.localPath).toBe('/1700000000001.jpg');
    held.params = { ...(held.params as NonNullable<AlbumEntry['params']>), paid: true };
    expect(await album.update(held)).toBe(true);
    expect(await album.markPaid('/1700000000001.jpg', true, false)).toBe(true);
    const [stored] = JSON.parse(state.text) as Array<{ localPath: string; params: { paid: boolean } }>;
    expect(stored).toMatchObject({ localPath: '/1700000000001.jpg', params: { paid: true } });
    // A refused twin does not stand in for it.
    expect(await album.add(entry('/1700000000001.jpg'))).toBeNull();
    expect(await album.entries()).toEqual([held]);
  });

  it('replaceLocalPath ignores a PNG path and moves a JPEG one', async () => {
    const { album } = makeAlbum();
    await album.add(entry('/a.jpg'));
    // The PNG path is ignored without being reported as a failure: the answer is true although the
    // entry keeps /a.jpg. A caller cannot tell from the result whether the path moved.
    expect(await album.replaceLocalPath('/a.jpg', '/B.PNG')).toBe(true);
    expect((await album.entries())[0].localPath).toBe('/a.jpg');
    expect(await album.replaceLocalPath('/a.jpg', '/b.jpg')).toBe(true);
    expect((await album.entries())[0].localPath).toBe('/b.jpg');
  });

  it('remove deletes the entry, then its photo and masks; null once the album is empty', async () => {
    const files = ['/a.jpg', '/a_mask.jpg', '/stray.jpg'].map((f) => `${FOLDER}${f}`);
    const { album, removed, posts } = makeAlbum('', files);
    await album.add(entry('/a.jpg', { maskLocalPath: '/a_mask.jpg' }));
    // A path no entry has is no album photo: nothing is deleted, nothing stored.
    expect(await album.remove('/stray.jpg')).toHaveLength(1);
    expect(removed).toEqual([]);
    expect(await album.remove('/a.jpg')).toEqual([]);
    expect(removed).toEqual([`${FOLDER}/a.jpg`, `${FOLDER}/a_mask.jpg`]);
    await Promise.resolve();
    expect(posts.at(-1)).toEqual([]);
    expect(await album.remove('/a.jpg')).toBeNull();
  });

  it('deletes files only once the album without the entry is stored', async () => {
    const { album, removed, box, state, deps, posts } = makeAlbum('', [`${FOLDER}/a.jpg`]);
    await album.add(entry('/a.jpg'));
    box.failPuts = true;
    // When the write is refused, the answer still lists the entry. This is what
    // AlbumPageController.confirmDelete looks for to tell the user that the deletion failed.
    expect((await album.remove('/a.jpg'))?.map((e) => e.localPath)).toEqual(['/a.jpg']);
    expect(removed).toEqual([]);
    expect(JSON.parse(state.text)).toHaveLength(1);
    box.failPuts = false;
    // The order the store keeps: the stored text loses the entry before the file goes.
    const order: string[] = [];
    // Both ways of writing to the box are wrapped to note their keys before passing the call on,
    // so writes and file deletions end up in one sequence.
    const save = box.put.bind(box);
    box.put = async (key, value) => {
      order.push(`write ${key}`);
      await save(key, value);
    };
    const saveAll = box.putAll.bind(box);
    box.putAll = async (values) => {
      order.push(`write ${values.map(([key]) => key).join(' and ')}`);
      await saveAll(values);
    };
    const again = new AlbumStore({
      ...deps,
      // Only records the call, together with the number of lists posted so far. If that number
      // still equals postedBefore, the file went before listeners heard of the change.
      remove: async (path) => {
        order.push(`delete ${path} (${posts.length} posted)`);
      },
    });
    const postedBefore = posts.length;
    // The text and its version mark must go out in a single putAll. Two separate writes would show
    // up as two lines in order, and a failure between them could leave a mark that does not belong
    // to the text.
    await again.remove('/a.jpg');
    // Stored first, then the file, then the list goes out (a page that shows it gone has no file left).
    expect(order).toEqual([
      'write save_album_data and save_album_version',
      `delete ${FOLDER}/a.jpg (${postedBefore} posted)`,
    ]);
    expect(posts.length).toBe(postedBefore + 1);
  });

  // Appended to the folder, the first two paths lead out of the album:
  // /documents/successAlbum/../x.jpg is /documents/x.jpg. Without the separator, a.jpg would turn
  // into /documents/successAlbuma.jpg, a sibling of the folder.
  it.each([
    ['a step up', '/../x.jpg'],
    ['a step up inside', '/a/../../x.jpg'],
    ['no leading separator', 'a.jpg'],
    ['a backslash', '/a\\b.jpg'],
  ])('takes out an entry whose path has %s but deletes no file for it', async (_name, path) => {
    // The joined path is listed as an existing file on purpose, so the empty removed list shows
    // that the path was rejected and not that the file was absent.
    const { album, removed } = makeAlbum(JSON.stringify([{ localPath: path }, { localPath: '/b.jpg' }]), [
      `${FOLDER}${path}`,
    ]);
    expect((await album.remove(path))?.map((e) => e.localPath)).toEqual(['/b.jpg']);
    expect(removed).toEqual([]);
  });

  it('keeps a mask another record still names', async () => {
    // Deleting /a.jpg must check its mask against the remaining records: /b.jpg still names
    // /shared.png, so only the photo goes although both files exist.
    const stored = JSON.stringify([
      { localPath: '/a.jpg', maskLocalPath: '/shared.png' },
      { localPath: '/b.jpg', maskLocalPath: '/shared.png' },
      { localPath: 7, maskLocalPath: '/raw.png' },
    ]);
    const { album, removed } = makeAlbum(stored, [`${FOLDER}/a.jpg`, `${FOLDER}/shared.png`]);
    await album.remove('/a.jpg');
    expect(removed).toEqual([`${FOLDER}/a.jpg`]);
  });
});

describe('AlbumStore at each change', () => {
  // Reduces a stored text to pairs of path and paid flag in stored order, so one comparison covers
  // order, membership and payment.
  const paidOf = (text: string) =>
    (JSON.parse(text) as Array<{ localPath: string; params: { paid: boolean } }>).map((e) => [
      e.localPath,
      e.params.paid,
    ]);

  it('reads the stored text again under the lock, and parses it again only when another tab changed it', async () => {
    const box = new MemoryBox();
    const seed = makeAlbum('', [], box);
    await seed.album.add(entry('/1.jpg'));
    await seed.album.add(entry('/2.jpg'));
    const tab = makeAlbum(seed.state.text, [], box);
    // The spy sits on the deps object, and the store under test is built from that object on the
    // next line. The store inside tab is not used; only its deps and its view of the text are.
    const decode = vi.spyOn(tab.deps, 'decode');
    const album = new AlbumStore(tab.deps);
    await album.entries();
    expect(await album.markPaid('/1.jpg', true)).toBe(true);
    expect(await album.markPaid('/2.jpg', true)).toBe(true);
    // The one parse belongs to the first load. The two changes after it found the text as this
    // store had left it and could work from the list in memory.
    expect(decode).toHaveBeenCalledTimes(1);
    // Another tab adds a photo: the next change here reads it and keeps it.
    await makeAlbum('', [], box).album.add(entry('/3.jpg'));
    expect(await album.markPaid('/1.jpg', false)).toBe(true);
    // One parse more, caused by the other tab's photo. Skipping it would have written back a list
    // without /3.jpg.
    expect(decode).toHaveBeenCalledTimes(2);
    expect(paidOf(tab.state.text)).toEqual([
      ['/3.jpg', false],
      ['/2.jpg', true],
      ['/1.jpg', false],
    ]);
    expect((await album.entries()).map((e) => e.localPath)).toEqual(['/3.jpg', '/2.jpg', '/1.jpg']);
  });

  /** Counts the reads of the stored text (not of its version mark) from the file. */
  function countTextReads(box: MemoryBox) {
    const reads = { text: 0 };
    const get = box.get.bind(box);
    // Wraps the box and not a store, so reads by every store on this box are counted. That is why
    // the count is set back to 0 after the other tab has made its change.
    box.get = async (key) => {
      if (key === 'save_album_data') reads.text += 1;
      return get(key);
    };
    return reads;
  }

  it.each([
    ['adds a photo', (other: AlbumStore) => other.add(entry('/3.jpg'))],
    ['takes a photo out', (other: AlbumStore) => other.remove('/2.jpg')],
    ['changes a photo in place', (other: AlbumStore) => other.markPaid('/2.jpg', true)],
  ])('reads the text again at the next change only once another tab %s', async (_name, change) => {
    const box = new MemoryBox();
    const lock = pageLock;
    const tab = makeAlbum('', [], box, lock);
    await tab.album.add(entry('/1.jpg'));
    await tab.album.add(entry('/2.jpg'));
    const reads = countTextReads(box);
    // Leaves /1.jpg paid, so that setting it unpaid later is a real change that can be told apart
    // from what the other tab wrote.
    expect(await tab.album.markPaid('/1.jpg', true)).toBe(true);
    expect(await tab.album.replaceLocalPath('/1.jpg', '/1b.jpg')).toBe(true);
    // Its own writes leave the mark it knows: only the mark is read again.
    expect(reads.text).toBe(0);
    const other = makeAlbum('', [], box, lock).album;
    await change(other);
    const theirs = tab.state.text;
    reads.text = 0;
    expect(await tab.album.markPaid('/1b.jpg', false)).toBe(true);
    expect(reads.text).toBe(1);
    // What the other tab wrote is kept, with this tab's change on top of it.
    const expected = (JSON.parse(theirs) as Array<{ localPath: string; params: { paid: boolean } }>).map(
      (e) => [e.localPath, e.localPath === '/1b.jpg' ? false : e.params.paid],
    );
    expect(paidOf(tab.state.text)).toEqual(expected);
    expect((await tab.album.entries()).map((e) => e.localPath)).toEqual(expected.map(([p]) => p));
    expect(await tab.album.markPaid('/1b.jpg', true)).toBe(true);
    // Still the single read from before: after catching up and writing, this tab knows the current
    // mark again.
    expect(reads.text).toBe(1);
  });

  it('reads the text at every change while the file holds no mark (a text written before marks were kept)', async () => {
    const box = new MemoryBox();
    const seed = makeAlbum('', [], box);
    await seed.album.add(entry('/1.jpg'));
    // Removing the mark leaves a text with nothing to compare. A missing mark must count as "may
    // have changed": it is missing again after the outside write below, so treating the two as
    // equal would hide /0.jpg and overwrite it.
    box.file.delete('save_album_version');
    const tab = makeAlbum(seed.state.text, [], box);
    await tab.album.entries();
    // Written by an app that keeps no mark.
    box.file.set('save_album_data', {
      t: 'string',
      v: JSON.stringify([AlbumEntry.toJson(entry('/0.jpg')), ...JSON.parse(seed.state.text)]),
    });
    box.file.delete('save_album_version');
    expect(await tab.album.markPaid('/1.jpg', true)).toBe(true);
    expect(paidOf(tab.state.text)).toEqual([
      ['/0.jpg', false],
      ['/1.jpg', true],
    ]);
  });

  it('a write that fails leaves the text and its mark as they were, and loses no other tab’s write', async () => {
    const box = new MemoryBox();
    const tab = makeAlbum('', [], box);
    await tab.album.add(entry('/1.jpg'));
    const before = [box.file.get('save_album_data'), box.file.get('save_album_version')];
    box.failPuts = true;
    expect(await tab.album.markPaid('/1.jpg', true)).toBe(false);
    expect(await tab.album.add(entry('/2.jpg'))).toMatchObject({ bSuccess: false });
    // Text and mark are compared together. A mark that moved on without its text would make tabs
    // reread for nothing, and a text without its mark would go unnoticed by them.
    expect([box.file.get('save_album_data'), box.file.get('save_album_version')]).toEqual(before);
    box.failPuts = false;
    await makeAlbum('', [], box).album.add(entry('/3.jpg'));
    // The tab has to notice /3.jpg despite its own failed attempts in between. /2.jpg does not
    // appear, since its add was never stored.
    expect(await tab.album.markPaid('/1.jpg', true)).toBe(true);
    expect(paidOf(tab.state.text)).toEqual([
      ['/3.jpg', false],
      ['/1.jpg', true],
    ]);
  });

  it('a change that is not stored changes neither memory nor the next change’s text', async () => {
    const box = new MemoryBox();
    const { album, state } = makeAlbum('', [], box);
    await album.add(entry('/1.jpg'));
    await album.add(entry('/2.jpg'));
    const [second, first] = await album.entries();
    box.failPuts = true;
    expect(await album.markPaid('/1.jpg', true)).toBe(false);
    // The held object must not show a payment that was not stored. If the flag had been set before
    // the write and left there, the next successful change could also have carried it into the
    // text.
    expect(first.params?.paid).toBe(false);
    box.failPuts = false;
    expect(await album.markPaid('/2.jpg', true)).toBe(true);
    expect(paidOf(state.text)).toEqual([
      ['/2.jpg', true],
      ['/1.jpg', false],
    ]);
    expect([second.params?.paid, first.params?.paid]).toEqual([true, false]);
  });

  it('what a page changes in a held entry is not written by a change to another', async () => {
    const { album, state } = makeAlbum();
    await album.add(entry('/1.jpg'));
    await album.add(entry('/2.jpg'));
    const [, first] = await album.entries();
    // Changes the held entry directly, without calling update. The next write, made for /2.jpg,
    // must not carry this along; a page that wants its edit stored has to pass the entry to
    // update.
    (first.params as { paid: boolean | null }).paid = true;
    expect(await album.markPaid('/2.jpg', true)).toBe(true);
    expect(paidOf(state.text)).toEqual([
      ['/2.jpg', true],
      ['/1.jpg', false],
    ]);
  });
});
