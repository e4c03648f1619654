import type { AlbumEntry } from './models';

/** What the checkout reads and changes of the album's entries; the album's store answers it. */
export interface AlbumEntryStore {
  entries(): Promise<AlbumEntry[]>;
  update(entry: AlbumEntry): Promise<boolean>;
  replaceLocalPath(oldPath: string, newPath: string): Promise<boolean>;
  markPaid(localPath: string, paid: boolean, usedAdvanced?: boolean, useColor?: number): Promise<boolean>;
}

let load: (() => Promise<AlbumEntryStore>) | null = null;

/** The album puts its store here at install (its code loads with the first use); null takes it out. */
export function registerAlbumEntryStore(store: (() => Promise<AlbumEntryStore>) | null): void {
  load = store;
}

/** The album's store; refused while the album is not installed. */
export function albumEntryStore(): Promise<AlbumEntryStore> {
  return load ? load() : Promise.reject(new Error('the album is not installed'));
}
