/** The gallery plugin's channel. */
export const ALBUMS_CHANNEL = 'zr_albums';

/** The methods of "zr_albums". */
export type AlbumsMethods = {
  /**
   * Saves an encoded picture to the phone's gallery and answers its id (null or "" when not saved).
   * compressKB: the largest file in kB (1 kB = 1024 bytes) at the picture's own pixel size; null or 0 keeps
   * the bytes as given.
   */
  savePhoto: { args: { assetData: Uint8Array; compressKB: number | null }; result: string | null };
};
