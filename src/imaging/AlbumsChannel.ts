import { ALBUMS_CHANNEL, type AlbumsMethods } from '../platform/albums/definitions';
import { TypedChannel } from '../toolkit/standIn';

const channel = new TypedChannel<AlbumsMethods>(ALBUMS_CHANNEL);

/** The app's side of the gallery plugin. */
export const AlbumsChannel = {
  /**
   * Saves an encoded picture to the gallery; answers the saved picture's id, or null. compressKB is the largest
   * file in kB (null: no limit). Plugin errors fail the call.
   */
  async savePhoto(assetData: Uint8Array, compressKB?: number | null): Promise<string | null> {
    const answer: unknown = await channel.invoke('savePhoto', { assetData, compressKB: compressKB ?? null });
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError('savePhoto: expected the saved id as text');
    return answer;
  },
};

/** Whether a gallery answer is a saved picture's id. */
export function isSavedId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.length > 0;
}
