import type { Observable } from 'rxjs';
import { DataStore } from '../base/DataStore';
import type { PhotoHistoryEntry } from '../base/models';
import type { LatePart, MainControllerPart, MainShell } from '../base/shell';
import { ObservableValue } from '../toolkit/observable';
import type { AlbumEntry } from './albumRecords';
import { ALBUM_SHELF_PART } from './albumShelfPart';

export { ALBUM_SHELF_PART };

/** What the counter shows: the 1-based number of the photo shown (0 for an empty album) and the count. */
export interface AlbumPosition {
  readonly index: number;
  readonly count: number;
}

/** The album as the album tab shows it; one frozen snapshot, replaced on every change. */
export interface AlbumShelfState {
  /** The album's entries, newest first (the store's own list); null until the first list arrives. */
  readonly entries: readonly AlbumEntry[] | null;
  /** 1-based number of the photo shown. */
  readonly index: number;
  readonly position: AlbumPosition;
  /** The entry whose buttons are drawn (an empty entry at first). */
  readonly shown: AlbumEntry;
  /** The album folder the photos' paths follow; null until the album is read. */
  readonly folder: string | null;
}

/** The album's list as it reaches the shelf: the store's entry list after each change. */
export interface AlbumListSource {
  readonly albumEntriesStream: Observable<readonly PhotoHistoryEntry[] | null>;
}

/** The album store as the shelf reads it. */
export interface AlbumEntriesSource {
  entries(): Promise<AlbumEntry[]>;
  /** Known once the entries are. */
  readonly albumFolder: string | null;
}

/** An entry with every field absent. */
export function emptyAlbumEntry(): AlbumEntry {
  return {
    product: null,
    localPath: null,
    maskLocalPath: null,
    normalMaskLocalPath: null,
    timeStamp: null,
    bSuccess: null,
    params: null,
    useColor: null,
  };
}

/** Where the shelf reads the album from (the album store, whose code loads with its first use). */
export type AlbumShelfSource = () => Promise<AlbumEntriesSource>;

/**
 * The album state of the main shell: the entries, the photo shown and the counter. It lives with the shell's
 * controller, not with the album page, so it follows every change of the album (a photo made, bought or
 * deleted elsewhere) while the page is not on screen. It is made when the page is first built; the page
 * reads the whole album on its first show.
 */
export class AlbumShelf implements MainControllerPart {
  readonly state$ = new ObservableValue<AlbumShelfState>(
    Object.freeze({
      entries: null,
      index: 1,
      position: { index: 0, count: 0 },
      shown: emptyAlbumEntry(),
      folder: null,
    }),
  );
  private readonly subscription;

  constructor(
    private readonly album: AlbumShelfSource,
    source: AlbumListSource = DataStore.instance,
  ) {
    // The stream is typed with the data store's raw records; the album store posts its own entries.
    this.subscription = source.albumEntriesStream.subscribe((list) =>
      this.onAlbumEntries((list ?? []) as unknown as readonly AlbumEntry[]),
    );
  }

  get state(): AlbumShelfState {
    return this.state$.value;
  }

  /** Reads the album and shows its newest photo. */
  async loadAlbumEntries(): Promise<void> {
    const album = await this.album();
    const entries = await album.entries();
    const folder = album.albumFolder;
    if (entries.length === 0) {
      this.set({ entries, folder, position: { index: 0, count: 0 } });
      return;
    }
    this.set({ entries, folder, index: 1, shown: entries[0], position: { index: 1, count: entries.length } });
  }

  /**
   * A new list from the store. The number shown stays (clamped to the list, 0 turned into 1 when there are
   * photos), so a photo added at the head shows the neighbour that moved to that place and a deleted photo
   * is replaced by the next one, or the new last one.
   */
  onAlbumEntries(entries: readonly AlbumEntry[]): void {
    let index = Math.min(this.state.index, entries.length);
    if (index === 0 && entries.length > 0) index = 1;
    const shown = index > 0 ? entries[index - 1] : this.state.shown;
    this.set({ entries, index, shown, position: { index, count: entries.length } });
  }

  /** The pager settled on `page` (from 0). */
  onAlbumPageChanged(page: number): void {
    const entries = this.state.entries;
    if (!entries) {
      this.set({ index: page + 1 });
      return;
    }
    const shown = entries[page] ?? this.state.shown;
    this.set({ index: page + 1, shown, position: { index: page + 1, count: entries.length } });
  }

  /** The entry at the number shown, or null when the list is shorter. */
  get currentAlbumEntry(): AlbumEntry | null {
    return this.state.entries?.[this.state.index - 1] ?? null;
  }

  /** The photo path of that entry, or null. */
  get currentAlbumPath(): string | null {
    return this.currentAlbumEntry?.localPath ?? null;
  }

  private set(partial: Partial<AlbumShelfState>): void {
    this.state$.value = Object.freeze({ ...this.state, ...partial });
  }

  close(): void {
    this.subscription.unsubscribe();
    this.state$.complete();
  }
}

/** The album part of a main controller. */
export function albumShelfOf(main: MainShell): AlbumShelf {
  const part = main.part<LatePart<AlbumShelf, AlbumShelfSource>>(ALBUM_SHELF_PART);
  if (!part) throw new Error('the album is not installed (installAlbum)');
  return part.get((album) => new AlbumShelf(album));
}
