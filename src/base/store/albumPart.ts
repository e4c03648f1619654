import type { Observable } from 'rxjs';
import { errorText } from '../../toolkit/log';
import { BroadcastStream } from '../../toolkit/observable';
import { logIfDebug } from '../log';
import type { PhotoHistoryEntry } from '../models';
import { storeKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/**
 * A mark no other write of the album makes: the time and two random numbers (it need only differ from the
 * marks before it, and is made under the album lock, each change once).
 */
function versionMark(now: number): string {
  const random = () => Math.trunc(Math.random() * 2 ** 32).toString(36);
  return `${Math.trunc(now).toString(36)}.${random()}.${random()}`;
}

/** The album's own text, kept whole, and the stream of its entries after each change. */
export function withAlbum<B extends StorePartBase>(Base: B) {
  abstract class AlbumPart extends Base {
    private readonly photoHistory$ = new BroadcastStream<readonly PhotoHistoryEntry[] | null>();

    /**
     * Stores the album's text with a new version mark, both in one write; true only once they are in the file
     * (a full disk answers false and leaves both as they were).
     */
    async saveAlbumData(text: string): Promise<boolean> {
      if (text === '') return false;
      try {
        await this.ready();
        await this.kv.writeThroughAll([
          [storeKeys.saveAlbumData, text],
          [storeKeys.saveAlbumVersion, versionMark(this.now())],
        ]);
        return true;
      } catch (error) {
        logIfDebug(`album text not stored: ${errorText(error)}`);
        return false;
      }
    }

    /**
     * The album's own text ("" when none); `fresh` reads it again from the file first, as another tab may
     * have changed it. A stored value that is not a text throws (`StoredTypeError`).
     */
    async getAlbumData(fresh = false): Promise<string> {
      await this.ready();
      if (fresh) await this.kv.reload(storeKeys.saveAlbumData.key);
      return this.kv.read(storeKeys.saveAlbumData);
    }

    /**
     * The mark of the album text's last write ("" when none was marked); `fresh` reads it again from the file
     * first. A text read after its mark is at least as new as that mark says.
     */
    async getAlbumVersion(fresh = false): Promise<string> {
      await this.ready();
      if (fresh) await this.kv.reload(storeKeys.saveAlbumVersion.key);
      return this.kv.read(storeKeys.saveAlbumVersion);
    }

    /**
     * Copies the stored album value, whatever it is, under a key of its own ("save_album_data_unreadable_"
     * and the time in ms) before anything replaces it; that key, or null when nothing could be kept.
     */
    async keepAlbumDataAside(): Promise<string | null> {
      const aside = `${storeKeys.saveAlbumData.key}_unreadable_${Math.trunc(this.now())}`;
      try {
        await this.ready();
        return (await this.kv.copyThrough(storeKeys.saveAlbumData.key, aside)) ? aside : null;
      } catch (error) {
        logIfDebug(`album text not kept aside: ${errorText(error)}`);
        return null;
      }
    }

    /** The album's entry list after each change. */
    get albumEntriesStream(): Observable<readonly PhotoHistoryEntry[] | null> {
      return this.photoHistory$.stream$;
    }

    postPhotoHistory(entries: readonly PhotoHistoryEntry[] | null): void {
      this.photoHistory$.post(entries);
    }
  }
  return AlbumPart;
}
