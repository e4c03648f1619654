import { DataStore } from '../base/DataStore';
import { appLogError, logIfDebug } from '../base/log';
import { asObject, JsonTypeError, PhotoHistoryEntry } from '../base/models';
import { fileSystem } from '../toolkit/fs';
import { whenIdle } from '../toolkit/idle';
import { type LockRunner, originLock } from '../toolkit/lock';
import { errorText } from '../toolkit/log';
import { decodeJsonInBackground } from '../toolkit/worker';
import { AlbumEntry, SavedPhotoInfo } from './albumRecords';

/** What the album store uses of the data store. */
export type AlbumDataStore = Pick<
  DataStore,
  | 'ensureSubDir'
  | 'getAlbumData'
  | 'getAlbumVersion'
  | 'saveAlbumData'
  | 'keepAlbumDataAside'
  | 'postPhotoHistory'
>;

/** The album store's outside world; tests hand in their own. */
export interface AlbumStoreDeps {
  readonly store: AlbumDataStore;
  /** Decodes the stored text off the UI thread. */
  decode(text: string): Promise<unknown>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Holds the album lock across the app's tabs while a change reads and writes the stored text. */
  lock: LockRunner;
}

function defaultDeps(): AlbumStoreDeps {
  return {
    store: DataStore.instance,
    decode: decodeJsonInBackground,
    exists: (path) => fileSystem.exists(path),
    remove: (path) => fileSystem.remove(path),
    lock: originLock,
  };
}

const ALBUM_LOCK = 'tavelin-album';
// How long a change holds the album, and its read (the mark, and the text when it changed) and its write
// of the new text: `npm run bench` reads them.
const ALBUM_CHANGE_MEASURE = 'album change';
const ALBUM_READ_MEASURE = 'album change: read';
const ALBUM_WRITE_MEASURE = 'album change: write';
/** At the latest this long after a load the stored elements' texts are made. */
const IDLE_TEXTS_MS = 3000;

/**
 * What a failure to read the stored album says in the log. A JSON syntax error quotes the text it failed on
 * (names, paths), so only its kind is logged; a record that does not decode names its field and the kind of
 * value found, never the value.
 */
function readErrorText(error: unknown): string {
  if (error instanceof JsonTypeError) return errorText(error);
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Whether a photo path may name a file of the album folder: relative to it ("/" first), no ".." step and no
 * other separator, so that a path from a record cannot reach a file outside the folder.
 */
export function isAlbumFilePath(path: string | null | undefined): path is string {
  return (
    typeof path === 'string' &&
    path.length >= 2 &&
    path.startsWith('/') &&
    !path.includes('..') &&
    !path.includes('\\') &&
    !path.includes('\u0000')
  );
}

function sameKey(a: AlbumEntry, b: AlbumEntry): boolean {
  return PhotoHistoryEntry.key(a) === PhotoHistoryEntry.key(b);
}

/** One element of the stored array: a record the app reads, or one it cannot, kept exactly as it was. */
type Slot = { readonly entry: AlbumEntry } | { readonly raw: unknown };

function entriesOf(slots: readonly Slot[]): AlbumEntry[] {
  return slots.flatMap((s) => ('entry' in s ? [s.entry] : []));
}

function slotIndex(slots: readonly Slot[], match: (e: AlbumEntry) => boolean): number {
  return slots.findIndex((s) => 'entry' in s && match(s.entry));
}

/** The stored array as the store last read or wrote it: its text, its elements and the text's version mark. */
interface Stored {
  readonly text: string;
  readonly slots: readonly Slot[];
  /** The mark read before the text or written with it; null when unknown. */
  readonly version: string | null;
}

/** What one change did to the stored array. */
interface Edit<T> {
  readonly value: T;
  /** Whether the array changed and must be written. */
  readonly changed: boolean;
  /** Entries the caller handed in: memory takes these very objects. */
  readonly own?: readonly AlbumEntry[];
  /** An entry whose path moved: [old key, new key]. */
  readonly renamed?: readonly [string, string];
  /** Work that may only follow the stored change, done before memory and listeners hear of it. */
  readonly afterStored?: () => Promise<void>;
}

/**
 * The local album: the made photos, newest first, stored as one JSON text under "save_album_data", their
 * files in the album folder. One store for the whole app; after every change the whole list (this very list
 * object) goes out on the data store's album stream.
 *
 * Nothing kept is lost: a record the app cannot read is left out of the list but written back as it was; a
 * stored text that is not an album is kept aside before anything replaces it; each change reads the stored
 * text again under a lock shared by the app's tabs, so two tabs never write over each other; and memory
 * changes only once the file holds the change.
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
  // A change reads the stored text again; while it is the text this store last read or wrote, the elements
  // are not parsed again, and each element's text, made once, is written back as it was: a change to one
  // photo of hundreds encodes that one record.
  private stored: Stored | null = null;
  private readonly texts = new WeakMap<Slot, string>();
  /** The parsed element of a slot whose text is not made yet. */
  private readonly parsed = new WeakMap<Slot, unknown>();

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
      let text = '';
      // The mark is read first: a text read after it is at least as new, never older.
      const version = await this.readVersion();
      try {
        text = await this.deps.store.getAlbumData(true);
      } catch (error) {
        appLogError(`album data error:${readErrorText(error)}`);
      }
      const slots = text === '' ? [] : await this.parseSlots(text);
      if (this.list === null) {
        this.list = slots ? entriesOf(slots) : [];
        if (slots) this.keepStored(text, slots, version);
      }
    }
    return true;
  }

  private keepStored(text: string, slots: readonly Slot[], version: string | null): void {
    this.stored = { text, slots, version };
    // The elements' texts are made while nothing else runs, so that the first change finds them.
    if (slots.some((slot) => !this.texts.has(slot)))
      whenIdle(() => {
        if (this.stored?.slots === slots) for (const slot of slots) this.textOf(slot);
      }, IDLE_TEXTS_MS);
  }

  /** A slot's element as stored: the parsed element, a record a change wrote, or one kept as it was. */
  private textOf(slot: Slot): string {
    let text = this.texts.get(slot);
    if (text === undefined) {
      const parsed = this.parsed.get(slot);
      if (parsed !== undefined) text = JSON.stringify(parsed);
      else text = JSON.stringify('entry' in slot ? AlbumEntry.toJson(slot.entry) : slot.raw);
      this.texts.set(slot, text);
      this.parsed.delete(slot);
    }
    return text;
  }

  /** A new entry read from the slot's stored text (the held one may be shared with pages). */
  private freshEntry(slot: Slot & { readonly entry: AlbumEntry }): AlbumEntry {
    return AlbumEntry.fromJson(asObject(JSON.parse(this.textOf(slot)), '')) as AlbumEntry;
  }

  /**
   * The stored text as entries, leaving out (and logging) each record that does not read; null (and an error
   * log line) when the text is not an array at all.
   */
  async parseEntries(text: string): Promise<AlbumEntry[] | null> {
    const slots = await this.parseSlots(text);
    return slots && entriesOf(slots);
  }

  private async parseSlots(text: string): Promise<Slot[] | null> {
    let value: unknown;
    try {
      value = await this.deps.decode(text);
      if (!Array.isArray(value)) throw new JsonTypeError('', 'array', value);
    } catch (error) {
      appLogError(`album data error:${readErrorText(error)}`);
      return null;
    }
    return value.map((element, i): Slot => {
      try {
        const slot = { entry: AlbumEntry.fromJson(asObject(element, `[${i}]`)) as AlbumEntry };
        this.parsed.set(slot, element);
        return slot;
      } catch (error) {
        appLogError(`album data error: record ${i} left out, kept as stored:${readErrorText(error)}`);
        return { raw: element };
      }
    });
  }

  /** The stored text's version mark as the file holds it now; null when it cannot be read or none was made. */
  private async readVersion(): Promise<string | null> {
    try {
      return (await this.deps.store.getAlbumVersion(true)) || null;
    } catch (error) {
      logIfDebug(`album version not read:${errorText(error)}`);
      return null;
    }
  }

  /**
   * The stored array as it is now, with its text and version mark; a stored value that is no album is kept
   * aside first (its text then null), null when it could not be. While the file holds the mark of the text
   * this store last read or wrote, that text is the stored one and is not read again: every write of the
   * album makes a new mark in the same write.
   */
  private async readStored(): Promise<{ slots: Slot[]; text: string | null; version: string | null } | null> {
    const version = await this.readVersion();
    const stored = this.stored;
    if (version !== null && stored?.version === version)
      return { slots: [...stored.slots], text: stored.text, version };
    let text: string;
    try {
      text = await this.deps.store.getAlbumData(true);
    } catch (error) {
      appLogError(`album data error:${readErrorText(error)}`);
      return this.setAside();
    }
    if (text === '') return { slots: [], text, version };
    if (stored?.text === text) return { slots: [...stored.slots], text, version };
    const slots = await this.parseSlots(text);
    return slots ? { slots, text, version } : this.setAside();
  }

  private async setAside(): Promise<{ slots: Slot[]; text: null; version: null } | null> {
    const key = await this.deps.store.keepAlbumDataAside();
    if (key === null) {
      appLogError('album data could not be kept aside: the album is not written over it');
      return null;
    }
    appLogError(`album data kept aside under "${key}"; the album starts again`);
    return { slots: [], text: null, version: null };
  }

  /**
   * One change under the album lock: the stored array is read again, edited, written, and only once it is
   * stored taken into memory and posted. Null when the stored album could not be read or written.
   */
  private async commit<T>(edit: (slots: Slot[]) => Edit<T>): Promise<Edit<T> | null> {
    await this.load();
    return this.deps.lock(ALBUM_LOCK, async () => {
      const began = performance.now();
      const read = await this.readStored();
      if (read === null) return null;
      performance.measure(ALBUM_READ_MEASURE, { start: began });
      const { slots } = read;
      let { text, version } = read;
      const result = edit(slots);
      if (result.changed) {
        try {
          text = arrayText(slots.map((slot) => this.textOf(slot)));
          const writing = performance.now();
          if (!(await this.deps.store.saveAlbumData(text))) throw new Error('the album text was not stored');
          performance.measure(ALBUM_WRITE_MEASURE, { start: writing });
        } catch (error) {
          logIfDebug(`save album failed:${errorText(error)}`);
          return null;
        }
        // The mark written with the text, as this tab's memory of the file holds it now.
        version = await this.deps.store.getAlbumVersion().then(
          (mark) => mark || null,
          () => null,
        );
        performance.measure(ALBUM_CHANGE_MEASURE, { start: began });
        await result.afterStored?.();
      }
      const held = this.takeIn(slots, result);
      if (text !== null) this.keepStored(text, held, version);
      else this.stored = null;
      if (result.changed) this.post();
      return result;
    });
  }

  // Memory follows the stored array; entries already held stay the same objects (updated in place), so
  // what pages hold keeps up. Answers the slots with the entries memory holds (their texts kept).
  private takeIn(slots: readonly Slot[], edit: Edit<unknown>): Slot[] {
    const list = this.list as AlbumEntry[];
    const held = new Map<string, AlbumEntry>();
    for (const e of list) if (!held.has(PhotoHistoryEntry.key(e))) held.set(PhotoHistoryEntry.key(e), e);
    if (edit.renamed) {
      const [from, to] = edit.renamed;
      const moved = held.get(from);
      held.delete(from);
      if (moved) held.set(to, moved);
    }
    const kept = slots.map((slot): Slot => {
      if (!('entry' in slot)) return slot;
      const e = slot.entry;
      if (edit.own?.includes(e)) return slot;
      const key = PhotoHistoryEntry.key(e);
      const mine = held.get(key);
      if (!mine) return slot;
      held.delete(key);
      if (mine === e) return slot;
      Object.assign(mine, e);
      const same = { entry: mine };
      this.texts.set(same, this.textOf(slot));
      return same;
    });
    list.splice(0, list.length, ...entriesOf(kept));
    return kept;
  }

  /**
   * The first entry that matches, as a new entry in a new slot in its place, for a change to edit: the held
   * entry and its text stay as they are until the change is stored.
   */
  private changing(slots: Slot[], match: (e: AlbumEntry) => boolean): AlbumEntry | null {
    const at = slotIndex(slots, match);
    const slot = slots[at];
    if (!slot || !('entry' in slot)) return null;
    const entry = this.freshEntry(slot);
    slots[at] = { entry };
    return entry;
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
   * in refused; otherwise the entry, with `bSuccess` telling whether it was stored (an entry that was not
   * stored is not in the album).
   */
  async add(entry: AlbumEntry): Promise<AlbumEntry | null> {
    if (entry.bSuccess === false) return null;
    const result = await this.commit((slots): Edit<AlbumEntry | null> => {
      if (entriesOf(slots).some((e) => sameKey(e, entry))) {
        entry.bSuccess = false;
        return { value: null, changed: false };
      }
      entry.bSuccess = true;
      slots.unshift({ entry });
      return { value: entry, changed: true, own: [entry] };
    });
    if (result === null) {
      entry.bSuccess = false;
      return entry;
    }
    return result.value;
  }

  /** Puts the entry in place of the first one with its key; true when it was replaced and stored. */
  async update(entry: AlbumEntry | null | undefined): Promise<boolean> {
    if (!entry) return false;
    const result = await this.commit((slots): Edit<boolean> => {
      const at = slotIndex(slots, (e) => sameKey(e, entry));
      if (at < 0) return { value: false, changed: false };
      slots[at] = { entry };
      return { value: true, changed: true, own: [entry] };
    });
    return result?.value ?? false;
  }

  /** Moves an entry to a new photo path; a ".png" path changes nothing and answers true. */
  async replaceLocalPath(oldPath: string, newPath: string): Promise<boolean> {
    if (newPath.toLowerCase().includes('.png')) return true;
    const result = await this.commit((slots): Edit<boolean> => {
      const entry = this.changing(slots, (e) => e.localPath === oldPath);
      if (!entry) return { value: false, changed: false };
      const from = PhotoHistoryEntry.key(entry);
      entry.localPath = newPath;
      return { value: true, changed: true, renamed: [from, PhotoHistoryEntry.key(entry)] };
    });
    return result?.value ?? false;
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
    const result = await this.commit((slots): Edit<boolean> => {
      const entry = this.changing(slots, (e) => e.localPath === localPath);
      if (!entry) return { value: false, changed: false };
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
      return { value: true, changed: true };
    });
    return result?.value ?? false;
  }

  /**
   * Takes the first entry naming the path out of the album and, once the album without it is stored, deletes
   * its photo file and the mask files kept with it (those no other record names). Null for no path, a path
   * under 2 characters, or an empty album. A path no entry has deletes nothing; when the album cannot be
   * stored the entry and its files all stay. Only files inside the album folder are ever deleted.
   */
  async remove(localPath: string | null | undefined): Promise<AlbumEntry[] | null> {
    if (!localPath || localPath.length < 2) return null;
    if (this.list === null) {
      await this.load();
      this.folder = await this.deps.store.ensureSubDir();
    }
    const result = await this.commit((slots): Edit<'empty' | 'absent' | 'removed'> => {
      if (entriesOf(slots).length === 0) return { value: 'empty', changed: false };
      const at = slotIndex(slots, (e) => e.localPath === localPath);
      if (at < 0) return { value: 'absent', changed: false };
      const [gone] = slots.splice(at, 1);
      const files = 'entry' in gone ? filesLeftBehind(gone.entry, slots) : [];
      // The files go once the album without the record is stored, and before the album shows it gone: an
      // app closed right after the photo left the page keeps no file of it.
      return { value: 'removed', changed: true, afterStored: () => this.deleteFiles(files) };
    });
    if (result?.value === 'empty') return null;
    return this.list as AlbumEntry[];
  }

  private async deleteFiles(paths: readonly string[]): Promise<void> {
    const folder = this.folder;
    if (folder === null) return;
    for (const relative of paths) {
      const file = `${folder}${relative}`;
      try {
        if (await this.deps.exists(file)) await this.deps.remove(file);
      } catch (error) {
        // A file that cannot be deleted does not bring its entry back; it only costs disk space.
        logIfDebug(`album file not deleted:${errorText(error)}`);
      }
    }
  }
}

/**
 * The JSON array of the elements' texts, made by one join: the text comes out flat, so the store's write
 * copies its megabytes once (brackets added around a joined text would make it copy them again).
 */
function arrayText(elements: string[]): string {
  const last = elements.length - 1;
  if (last < 0) return '[]';
  elements[0] = `[${elements[0]}`;
  elements[last] = `${elements[last]}]`;
  return elements.join(',');
}

/** Every text a record holds at its top level (what an unreadable record may name). */
function namedPaths(slot: Slot): string[] {
  if ('entry' in slot) {
    const e = slot.entry;
    return [e.localPath, e.maskLocalPath, e.normalMaskLocalPath].filter((p): p is string => p !== null);
  }
  const raw = slot.raw;
  if (typeof raw !== 'object' || raw === null) return [];
  return Object.values(raw).filter((v): v is string => typeof v === 'string');
}

/** The removed entry's files (photo first, then its masks) that are album files no remaining record names. */
function filesLeftBehind(gone: AlbumEntry, remaining: readonly Slot[]): string[] {
  const named = new Set(remaining.flatMap(namedPaths));
  const own = [gone.localPath, gone.maskLocalPath, gone.normalMaskLocalPath];
  return [...new Set(own)].filter((p): p is string => isAlbumFilePath(p) && !named.has(p));
}
