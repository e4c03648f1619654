import { DataStore } from '../app/DataStore';
import { appLogError, logIfDebug } from '../app/log';
import { asObject, JsonTypeError, PhotoHistoryEntry } from '../net/models';
import { fileSystem } from '../toolkit/fs';
import { decodeJsonInBackground } from '../toolkit/worker';
import { type AlbumEntry, SavedPhotoInfo } from './albumRecords';

/** What the album store uses of the data store. */
export type AlbumDataStore = Pick<
  DataStore,
  'ensureSubDir' | 'getAlbumData' | 'saveAlbumData' | 'postPhotoHistory'
>;

/** The album store's outside world; tests hand in their own. */
export interface AlbumStoreDeps {
  readonly store: AlbumDataStore;
  /** Decodes the stored text off the UI thread. */
  decode(text: string): Promise<unknown>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

function defaultDeps(): AlbumStoreDeps {
  return {
    store: DataStore.instance,
    decode: decodeJsonInBackground,
    exists: (path) => fileSystem.exists(path),
    remove: (path) => fileSystem.remove(path),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function sameKey(a: AlbumEntry, b: AlbumEntry): boolean {
  return PhotoHistoryEntry.key(a) === PhotoHistoryEntry.key(b);
}

/**
 * The local album: the made photos, newest first, stored as one JSON text under "save_album_data", their
 * files in the album folder. One store for the whole app; after every change the whole list (this very list
 * object) goes out on the data store's album stream.
 */
export class AlbumStore {
  private static shared: AlbumStore | null = null;

  /** The one store; made on first use, which starts its load. */
  static get instance(): AlbumStore {
    if (!AlbumStore.shared) {
      AlbumStore.shared = new AlbumStore();
      void AlbumStore.shared.load();
    }
    return AlbumStore.shared;
  }

  /** Tests: replaces the one store (null forgets it). */
  static setInstanceForTests(store: AlbumStore | null): void {
    AlbumStore.shared = store;
  }

  private list: AlbumEntry[] | null = null;
  private folder: string | null = null;
  private loading: Promise<boolean> | null = null;
  private readonly deps: AlbumStoreDeps;

  constructor(deps?: Partial<AlbumStoreDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The album folder's path (no "/" at its end); null before the first load. */
  get albumFolder(): string | null {
    return this.folder;
  }

  /**
   * Loads what is still absent. Callers that come while a load runs share it: two loads side by side could
   * otherwise put the stored list over an entry added in between.
   */
  load(): Promise<boolean> {
    if (this.list !== null && this.folder !== null) return Promise.resolve(true);
    this.loading ??= this.loadAbsent().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async loadAbsent(): Promise<boolean> {
    if (this.folder === null) this.folder = await this.deps.store.ensureSubDir();
    if (this.list === null) {
      const text = await this.deps.store.getAlbumData();
      const parsed = text === '' ? [] : await this.parseEntries(text);
      this.list ??= parsed ?? [];
    }
    return true;
  }

  /** The stored text as entries; null (and an error log line) when it is not the album's format. */
  async parseEntries(text: string): Promise<AlbumEntry[] | null> {
    try {
      const value = await this.deps.decode(text);
      if (!Array.isArray(value)) throw new JsonTypeError('', 'array', value);
      return value.map(
        (element, i) => PhotoHistoryEntry.fromJson(asObject(element, `[${i}]`), SavedPhotoInfo) as AlbumEntry,
      );
    } catch (error) {
      appLogError(`album data error:${errorText(error)}`);
      return null;
    }
  }

  /** Writes the whole list; false (with a debug line) when encoding or writing fails. */
  async persist(): Promise<boolean> {
    try {
      const json = (this.list ?? []).map((e) => PhotoHistoryEntry.toJson(e, SavedPhotoInfo));
      const stored = await this.deps.store.saveAlbumData(JSON.stringify(json));
      if (!stored) throw new Error('the album text was not stored');
      return true;
    } catch (error) {
      logIfDebug(`save album failed:${errorText(error)}`);
      return false;
    }
  }

  private post(): void {
    // The stream is typed with raw params; listeners get the album's own entries (params are records).
    this.deps.store.postPhotoHistory(this.list as unknown as readonly PhotoHistoryEntry[] | null);
  }

  private async loaded(): Promise<AlbumEntry[]> {
    await this.load();
    return this.list as AlbumEntry[];
  }

  /** The entry list, newest first. */
  entries(): Promise<AlbumEntry[]> {
    return this.loaded();
  }

  /**
   * Adds a made photo at the head. Null (and `bSuccess` false) when an entry with its key exists or it came
   * in refused; otherwise the entry, with `bSuccess` telling whether the album was stored.
   */
  async add(entry: AlbumEntry): Promise<AlbumEntry | null> {
    const list = await this.loaded();
    if (list.some((e) => sameKey(e, entry))) entry.bSuccess = false;
    if (entry.bSuccess === false) return null;
    list.unshift(entry);
    const stored = await this.persist();
    entry.bSuccess = stored;
    if (stored) this.post();
    return entry;
  }

  /** Puts the entry in place of the first one with its key; true when it was replaced and stored. */
  async update(entry: AlbumEntry | null | undefined): Promise<boolean> {
    if (!entry) return false;
    const list = await this.loaded();
    const at = list.findIndex((e) => sameKey(e, entry));
    if (at < 0) return false;
    list[at] = entry;
    return this.persistAndPost();
  }

  /** Moves an entry to a new photo path; a ".png" path changes nothing and answers true. */
  async replaceLocalPath(oldPath: string, newPath: string): Promise<boolean> {
    if (newPath.toLowerCase().includes('.png')) return true;
    const list = await this.loaded();
    const entry = list.find((e) => e.localPath === oldPath);
    if (!entry) return false;
    entry.localPath = newPath;
    return this.persistAndPost();
  }

  /**
   * Marks the entry of a photo path paid or not. A `usedAdvanced` given as false also clears the four add-on
   * flags; a `useColor` given is recorded.
   */
  async markPaid(
    localPath: string,
    paid: boolean,
    usedAdvanced?: boolean,
    useColor?: number,
  ): Promise<boolean> {
    const list = await this.loaded();
    const entry = list.find((e) => e.localPath === localPath);
    if (!entry) return false;
    entry.params ??= SavedPhotoInfo.fromJson({});
    const params = entry.params;
    params.paid = paid;
    if (usedAdvanced !== undefined) {
      params.usedAdvanced = usedAdvanced;
      if (!usedAdvanced) {
        params.usedVipPortrait = false;
        params.usedVipMakeup = false;
        params.usedVipBgColor = false;
        params.usedVipClothes = false;
      }
    }
    if (useColor !== undefined) entry.useColor = useColor;
    return this.persistAndPost();
  }

  /**
   * Deletes the photo file at the path (whether or not an entry names it) and the first entry naming it.
   * Null for no path, a path under 2 characters, or an empty album.
   */
  async remove(localPath: string | null | undefined): Promise<AlbumEntry[] | null> {
    if (!localPath || localPath.length < 2) return null;
    if (this.list === null) {
      await this.load();
      this.folder = await this.deps.store.ensureSubDir();
    }
    const list = this.list as AlbumEntry[];
    if (list.length === 0) return null;
    const at = list.findIndex((e) => e.localPath === localPath);
    const file = `${this.folder}${localPath}`;
    try {
      if (await this.deps.exists(file)) await this.deps.remove(file);
    } catch (error) {
      // A file that cannot be deleted does not keep its entry in the album.
      logIfDebug(`album file not deleted:${errorText(error)}`);
    }
    if (at >= 0) {
      list.splice(at, 1);
      this.post();
      await this.persist();
    }
    return list;
  }

  private async persistAndPost(): Promise<boolean> {
    const stored = await this.persist();
    if (stored) this.post();
    return stored;
  }
}
