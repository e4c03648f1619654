/*
 * Checks the web gallery in two halves: what savePhoto stores, and how DownloadOffer groups files
 * for the user. The save tests pass offer: null and a Map-backed store, so neither IndexedDB nor a
 * browser download is involved. The offer tests pass a mock downloader and move fake timers by
 * hand, since the grouping depends only on the quiet time between adds.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumsWeb, DownloadOffer, type GalleryEntry, type GalleryStore } from './web';

function memoryStore(): GalleryStore & { entries: Map<string, GalleryEntry> } {
  const entries = new Map<string, GalleryEntry>();
  return {
    entries,
    put: async (e) => void entries.set(e.id, e),
    get: async (id) => entries.get(id),
    ids: async () => [...entries.keys()],
  };
}

/**
 * The eight-byte PNG signature and one more byte: enough for the type to be read as image/png,
 * though it is no decodable picture.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AlbumsWeb.savePhoto', () => {
  it('stores the bytes as given under a new id when there is no limit', async () => {
    const store = memoryStore();
    const albums = new AlbumsWeb({ store, offer: null });
    const a = await albums.handle('savePhoto', { assetData: png, compressKB: null });
    // A plain number array must be accepted like a Uint8Array, and 0 must mean no limit, just as
    // null does.
    const b = await albums.handle('savePhoto', { assetData: [...png], compressKB: 0 });
    expect(a).not.toBe(b);
    expect(store.entries.get(a as string)).toMatchObject({ bytes: png, type: 'image/png' });
    expect(store.entries.get(b as string)?.bytes).toEqual(png);
  });

  it('keeps a picture that already fits its limit unchanged', async () => {
    const store = memoryStore();
    const id = await new AlbumsWeb({ store, offer: null }).handle('savePhoto', {
      assetData: png,
      compressKB: 1,
    });
    // toBe compares identity: 9 bytes are under the 1024 allowed, so the very same array is
    // stored, not a re-encoded copy.
    expect(store.entries.get(id as string)?.bytes).toBe(png);
  });

  it('fails an empty picture', async () => {
    const albums = new AlbumsWeb({ store: memoryStore(), offer: null });
    await expect(
      albums.handle('savePhoto', { assetData: new Uint8Array(0), compressKB: null }),
    ).rejects.toThrow();
  });
});

describe('DownloadOffer', () => {
  it('offers one save as the file itself, once things settle', () => {
    const download = vi.fn();
    const offer = new DownloadOffer(download, 1000);
    offer.add('a.png', png);
    vi.advanceTimersByTime(999);
    expect(download).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0][0]).toBe('a.png');
  });

  it('offers a burst of saves as one zip', async () => {
    const download = vi.fn();
    const offer = new DownloadOffer(download, 1000);
    for (let i = 0; i < 39; i++) {
      offer.add(`p${i}.png`, png);
      // Each add restarts the 1000 ms wait, so steps of 500 ms never let it run out; the last add
      // comes at 19000 ms and the single offer at 20000 ms.
      vi.advanceTimersByTime(500);
    }
    vi.advanceTimersByTime(1000);
    expect(download).toHaveBeenCalledTimes(1);
    const [name, blob] = download.mock.calls[0] as [string, Blob];
    expect(name).toMatch(/\.zip$/);
    const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    expect(Object.keys(files)).toHaveLength(39);
    expect(files['p0.png']).toEqual(png);
  });
});
