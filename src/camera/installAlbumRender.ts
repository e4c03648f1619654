import type { Product, SizeSpec } from '../base/models';
import { registerMainControllerPart } from '../base/shell';
import { ALBUM_RENDER_PART, type AlbumFolderSource, AlbumRender } from './albumRender';

/**
 * Adds the album rendering part to every main controller made from now on. The catalogue hands in its custom
 * product and own-size rule (the catalogue imports the camera, not the other way round), the album its store
 * (the album builds on the camera).
 */
export function installAlbumRender(
  customProduct: Product,
  ownSpecOf: (product: Product | null) => SizeSpec | null,
  album: () => Promise<AlbumFolderSource>,
): () => void {
  return registerMainControllerPart(
    ALBUM_RENDER_PART,
    () =>
      new AlbumRender({
        // The picture tools load with the first render (none is needed before a photo is made).
        tools: () => import('../imaging/ImageTools').then((m) => m.ImageTools),
        album,
        customProduct,
        ownSpecOf,
      }),
  );
}
