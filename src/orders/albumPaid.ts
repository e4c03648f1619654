// The album is a neighbour the order pages do not import (the album's print action leads here through the
// print ordering): the start-up hands over how a made photo of the album is marked paid.

/** Marks the album photo at `localPath` paid; answers whether an entry was changed. */
export type AlbumPaidMarker = (localPath: string) => Promise<boolean>;

let marker: AlbumPaidMarker = async () => false;

/** Installs the album's paid marking (the start-up does, once). */
export function installAlbumPaidMarker(next: AlbumPaidMarker): void {
  marker = next;
}

/** The installed marking; before it, nothing is marked. */
export function albumPaidMarker(): AlbumPaidMarker {
  return marker;
}
