/*
 * Drives an AlbumShelf from a plain Subject and a fixed list, and checks which photo and number it
 * ends up showing. Entries reach the shelf two ways: loadAlbumEntries reads the stored list and
 * returns to the first photo, while a list posted on the stream keeps the current number as far as
 * the new length allows. The closing block checks how albumPageStatus tells a missing list from an
 * empty one.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { PhotoHistoryEntry } from '../base/models';
import { closeAndListOpen } from '../testing/closeChecks';
import { albumPageStatus } from './AlbumPage';
import { AlbumShelf, emptyAlbumEntry } from './AlbumShelf';
import type { AlbumEntry } from './albumRecords';

const FOLDER = '/documents/successAlbum';

function photo(name: string): AlbumEntry {
  return { ...emptyAlbumEntry(), localPath: `/${name}.jpg` };
}

/**
 * The Subject takes the data store's place, so post plays an album change made elsewhere. Its cast
 * is the reverse of the one AlbumShelf applies to each list it receives.
 */
function makeShelf(stored: AlbumEntry[]) {
  const stream = new Subject<readonly PhotoHistoryEntry[] | null>();
  const shelf = new AlbumShelf(async () => ({ entries: async () => stored, albumFolder: FOLDER }), {
    albumEntriesStream: stream,
  });
  const post = (list: AlbumEntry[]) => stream.next(list as unknown as PhotoHistoryEntry[]);
  const view = () => ({
    position: shelf.state.position,
    shown: shelf.state.shown.localPath,
    current: shelf.currentAlbumPath,
  });
  return { shelf, stream, post, view };
}

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(photo);

describe('AlbumShelf', () => {
  it('starts with no list, then loads at the newest photo with its folder', async () => {
    const { shelf, view } = makeShelf([a, b, c]);
    expect(shelf.state.entries).toBeNull();
    expect(view()).toEqual({ position: { index: 0, count: 0 }, shown: null, current: null });
    // With no list yet, this only moves the number to 3. The load must then set it back to 1
    // instead of opening at the third photo.
    shelf.onAlbumPageChanged(2);
    await shelf.loadAlbumEntries();
    expect(view()).toEqual({ position: { index: 1, count: 3 }, shown: '/a.jpg', current: '/a.jpg' });
    expect(shelf.state.folder).toBe(FOLDER);
  });

  it('loads an empty album as 0 of 0, keeping the entry shown', async () => {
    const { shelf, view } = makeShelf([]);
    await shelf.loadAlbumEntries();
    expect(shelf.state.entries).toEqual([]);
    expect(view()).toEqual({ position: { index: 0, count: 0 }, shown: null, current: null });
  });

  // Pages count from 0 and positions from 1. Deleting the third of three: the number 3 is clamped
  // to min(3, 2) = 2, which is b. A photo added at the head: the number stays 2, and place 2 of
  // [d, a, b, c] is now a. Emptying the album gives 0 of 0 but leaves the deleted entry drawn.
  it.each([
    ['paging to the third of three', [a, b, c], 2, null, { index: 3, count: 3 }, '/c.jpg'],
    ['deleting the third of three while shown', [a, b, c], 2, [a, b], { index: 2, count: 2 }, '/b.jpg'],
    ['deleting the first while shown', [a, b, c], 0, [b, c], { index: 1, count: 2 }, '/b.jpg'],
    ['a photo made at the head', [a, b, c], 1, [d, a, b, c], { index: 2, count: 4 }, '/a.jpg'],
    ['deleting the only photo', [a], 0, [], { index: 0, count: 0 }, '/a.jpg'],
    ['a first photo in an empty album', [], 0, [d], { index: 1, count: 1 }, '/d.jpg'],
  ])('%s', async (_name, stored, page, posted, position, shown) => {
    const { shelf, post, view } = makeShelf(stored);
    await shelf.loadAlbumEntries();
    shelf.onAlbumPageChanged(page);
    if (posted) post(posted);
    expect(view().position).toEqual(position);
    expect(view().shown).toBe(shown);
    // The actions work on the entry at the number shown (none once the album is empty).
    expect(view().current).toBe(position.index === 0 ? null : shown);
  });

  it('follows the store before the tab is ever shown, and lets go of it when closed', () => {
    vi.useFakeTimers();
    const { shelf, stream, post, view } = makeShelf([]);
    // Nothing has been loaded here; the subscription made in the constructor is enough, and the
    // initial number 1 already points at a.
    post([a, b]);
    expect(shelf.state.entries).toEqual([a, b]);
    expect(view()).toEqual({ position: { index: 1, count: 2 }, shown: '/a.jpg', current: '/a.jpg' });
    expect(closeAndListOpen(shelf, { sources: { stream } })).toEqual([]);
    vi.useRealTimers();
  });
});

describe('albumPageStatus', () => {
  it.each([
    ['no list yet', null, 'loading'],
    ['an empty album', [], 'empty'],
    ['photos', [a, b], 'content'],
  ] as const)('%s', (_name, entries, kind) => {
    expect(albumPageStatus({ entries: entries as AlbumEntry[] | null }).kind).toBe(kind);
  });
});
