import { registerMainControllerPart, registerTabPage } from '../base/shell';
import { installAlbumRender } from '../camera';
import { DefaultCatalogue, ownSpecOf } from '../catalogue';
import { AlbumPage, setAlbumLinks } from './AlbumPage';
import type { AlbumLinks, AlbumPageServices } from './AlbumPageController';
import { ALBUM_SHELF_PART, AlbumShelf } from './AlbumShelf';
import { AlbumStore } from './AlbumStore';

/**
 * Plugs the album in: its state and its re-rendering in every main controller, and the album tab. The pages
 * it opens (the checkout, the size lists of the save side) build on the album, so the start-up hands their
 * links in. Answers a function that takes it all out again.
 */
export function installAlbum(links: AlbumLinks, services?: Partial<AlbumPageServices>): () => void {
  setAlbumLinks(links, services);
  const undo = [
    installAlbumRender(DefaultCatalogue.customProduct, ownSpecOf, async () => AlbumStore.instance),
    registerMainControllerPart(ALBUM_SHELF_PART, () => new AlbumShelf(() => AlbumStore.instance)),
    registerTabPage(1, AlbumPage),
  ];
  return () => {
    for (const u of undo) u();
    setAlbumLinks(null);
  };
}
