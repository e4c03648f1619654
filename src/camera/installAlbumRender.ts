import type { Product, SizeSpec } from '../base/models';
import { registerMainControllerPart } from '../base/shell';
import { ImageTools } from '../imaging';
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
        // Imaging is in the first load anyway (the gallery import measures with it): a dynamic import of it
        // splits nothing off and made the chunk graph cyclic.
        tools: async () => ImageTools,
        album,
        customProduct,
        ownSpecOf,
      }),
  );
}
