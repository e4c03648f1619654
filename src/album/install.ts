import { registerAlbumEntryStore } from '../base/albumEntries';
import { DefaultCatalogue, ownSpecOf } from '../base/models';
import { LatePart, registerMainControllerPart, registerTabPage } from '../base/shell';
import { installAlbumRender } from '../camera';
import { lazyPage } from '../toolkit/navigator';
import type { AlbumLinks, AlbumPageServices } from './AlbumPageController';
import type { AlbumShelf, AlbumShelfSource } from './AlbumShelf';
import { setAlbumLinks } from './albumLinks';
import { ALBUM_SHELF_PART } from './albumShelfPart';

/** The album store, whose code loads with its first use (a render, the album tab, a paid marking). */
export const albumStore = () => import('./AlbumStore').then((m) => m.AlbumStore.instance);

// The album tab's page is its own chunk, fetched when the tab is first shown or the shell is idle.
const AlbumPage = lazyPage(() => import('./AlbumPage').then((m) => m.AlbumPage));

/**
 * Plugs the album in: its state and its re-rendering in every main controller, the album tab, and its store
 * for the checkout (`albumEntryStore`). The pages it opens (the checkout, the size lists of the save side)
 * build on the album, so the start-up hands their links in. Answers a function that takes it all out again.
 */
export function installAlbum(links: AlbumLinks, services?: Partial<AlbumPageServices>): () => void {
  setAlbumLinks(links, services);
  registerAlbumEntryStore(albumStore);
  const undo = [
    installAlbumRender(DefaultCatalogue.customProduct, ownSpecOf, albumStore),
    // The shelf is made when the album page first reads it (the page reads the album on its first show).
    registerMainControllerPart(
      ALBUM_SHELF_PART,
      () => new LatePart<AlbumShelf, AlbumShelfSource>(albumStore),
    ),
    registerTabPage(1, AlbumPage),
  ];
  return () => {
    for (const u of undo) u();
    setAlbumLinks(null);
    registerAlbumEntryStore(null);
  };
}
