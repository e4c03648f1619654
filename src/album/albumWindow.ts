/** How many pages on each side of the one shown stay mounted, so that a swipe lands on a drawn photo. */
export const ALBUM_NEIGHBOURS = 1;

/**
 * Whether a page of the album pager (from 0) holds its photo, and so reads and decodes it: the page shown and
 * the page a swipe in progress is passing, each with its neighbours. A fling across many pages mounts the
 * pages it passes one after another, never the whole stretch between.
 */
export function isAlbumPageMounted(
  page: number,
  shown: number,
  passing: number = shown,
  neighbours: number = ALBUM_NEIGHBOURS,
): boolean {
  return Math.abs(page - shown) <= neighbours || Math.abs(page - Math.round(passing)) <= neighbours;
}

/**
 * The pages of an album of `count` that hold their photo (see `isAlbumPageMounted`), in order; a hidden tab
 * passes no neighbours and keeps only the page shown.
 */
export function albumPagesMounted(
  count: number,
  shown: number,
  passing: number = shown,
  neighbours: number = ALBUM_NEIGHBOURS,
): number[] {
  const pages = new Set<number>();
  for (const centre of [shown, Math.round(passing)]) {
    for (let p = centre - neighbours; p <= centre + neighbours; p++) {
      if (p >= 0 && p < count) pages.add(p);
    }
  }
  return [...pages].sort((a, b) => a - b);
}
