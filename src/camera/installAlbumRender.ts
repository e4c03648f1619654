import type { Product, SizeSpec } from '../base/models';
import { registerMainControllerPart } from '../base/shell';
import { ALBUM_RENDER_PART, AlbumRender } from './albumRender';

/**
 * Adds the album rendering part to every main controller made from now on. The catalogue hands in its custom
 * product and own-size rule (the catalogue imports the camera, not the other way round).
 */
export function installAlbumRender(
  customProduct: Product,
  ownSpecOf: (product: Product | null) => SizeSpec | null,
): () => void {
  return registerMainControllerPart(
    ALBUM_RENDER_PART,
    () =>
      new AlbumRender({
        // Loaded on first use: imaging and the album store are not needed to show the shell.
        tools: async () => (await import('../imaging')).ImageTools,
        album: async () => (await import('../album')).AlbumStore.instance,
        customProduct,
        ownSpecOf,
      }),
  );
}
