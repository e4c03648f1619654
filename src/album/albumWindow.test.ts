/*
 * Pins which album pages keep their photo for a given album size, page shown and swipe position,
 * and checks that the list and the per-page predicate agree.
 */
import { describe, expect, it } from 'vitest';
import { albumPagesMounted, isAlbumPageMounted } from './albumWindow';

describe('albumPagesMounted', () => {
  // Columns after the label are count, shown, passing and the expected pages; a passing of 3.4
  // rounds to 3 and mounts 2 to 4.
  it.each([
    ['an empty album', 0, 0, 0, []],
    ['one photo', 1, 0, 0, [0]],
    ['the first of 500', 500, 0, 0, [0, 1]],
    ['the middle', 500, 250, 250, [249, 250, 251]],
    ['the last of 500', 500, 499, 499, [498, 499]],
    ['a swipe passing the next page', 500, 10, 11, [9, 10, 11, 12]],
    ['a fling far back: two small windows, not the stretch between', 500, 10, 3.4, [2, 3, 4, 9, 10, 11]],
    ['a page past the end (a delete shrank the list)', 3, 7, 2, [1, 2]],
  ])('%s', (_, count, shown, passing, pages) => {
    expect(albumPagesMounted(count, shown, passing)).toEqual(pages);
  });

  it('keeps only the page shown for a hidden tab', () => {
    expect(albumPagesMounted(500, 7, 7, 0)).toEqual([7]);
  });

  it('agrees with the per-page test', () => {
    const mounted = albumPagesMounted(40, 20, 31);
    for (let p = 0; p < 40; p++) expect(isAlbumPageMounted(p, 20, 31)).toBe(mounted.includes(p));
  });
});
