/*
 * Checks that `albumEntryStore` answers the album's store only between `installAlbum` and the call
 * of the function it returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { albumEntryStore } from '../base/albumEntries';
import { AlbumStore } from './AlbumStore';
import { installAlbum } from './install';

describe('installAlbum', () => {
  afterEach(() => AlbumStore.setInstanceForTests(null));

  it("hands the checkout the album's one store while it is installed, and takes it back", async () => {
    const store = new AlbumStore();
    // The installed loader reads `AlbumStore.instance` when it is asked, so this store must be in
    // place by then.
    AlbumStore.setInstanceForTests(store);
    await expect(albumEntryStore()).rejects.toThrow();
    const uninstall = installAlbum({ openCheckout: () => undefined });
    await expect(albumEntryStore()).resolves.toBe(store);
    uninstall();
    await expect(albumEntryStore()).rejects.toThrow();
  });
});
