/** The key of the album's part of the main shell's controller. */
export const ALBUM_SHELF_PART = 'album_shelf';
