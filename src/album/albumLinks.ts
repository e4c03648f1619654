import type { AlbumLinks, AlbumPageServices } from './AlbumPageController';

let installed: { links: AlbumLinks; services?: Partial<AlbumPageServices> } | null = null;

/** The album's links to the pages that build on it, and (tests) services of their own. */
export function setAlbumLinks(links: AlbumLinks | null, services?: Partial<AlbumPageServices>): void {
  installed = links ? { links, services } : null;
}

/** What `setAlbumLinks` installed; throws before the album is installed. */
export function installedLinks(): { links: AlbumLinks; services?: Partial<AlbumPageServices> } {
  if (!installed) throw new Error('the album is not installed (installAlbum)');
  return installed;
}
