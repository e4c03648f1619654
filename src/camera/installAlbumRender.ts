import type { Product, SizeSpec } from '../base/models';
import { LatePart, registerMainControllerPart } from '../base/shell';
import type { AlbumFolderSource, AlbumRender, AlbumRenderDeps } from './albumRender';

/** The key of the album rendering part of every main controller. */
export const ALBUM_RENDER_PART = 'album_render';

/**
 * Adds the album rendering part to every main controller made from now on. The catalogue hands in its custom
 * product and own-size rule (the catalogue imports the camera, not the other way round), the album its store
 * (the album builds on the camera). The part itself is made when the album page first reads it: its code
 * comes with that page.
 */
export function installAlbumRender(
  customProduct: Product,
  ownSpecOf: (product: Product | null) => SizeSpec | null,
  album: () => Promise<AlbumFolderSource>,
): () => void {
  return registerMainControllerPart(
    ALBUM_RENDER_PART,
    () =>
      new LatePart<AlbumRender, AlbumRenderDeps>({
        // The picture tools load with the first render (none is needed before a photo is made).
        tools: () => import('../imaging/ImageTools').then((m) => m.ImageTools),
        album,
        customProduct,
        ownSpecOf,
      }),
  );
}
