import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { createStore, entries, get, set, setMany, type UseStore, update } from 'idb-keyval';
import { appLogError } from './log';
import type { StoreKey, ValueKind, ValueOf } from './storeKeys';

/**
 * A value as the box keeps it. The kind travels with the value, because JavaScript numbers alone cannot tell
 * an integer 1 from a double 1.0; `none` is the absent marker a first read of a missing text or bool leaves.
 */
export type BoxValue =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'none' };

/** The written store: loaded whole at open, then written one entry at a time in the background. */
export interface BoxBackend {
  load(): Promise<Map<string, BoxValue>>;
  /** One entry as the file holds it now (another tab may have written it since `load`). */
  get(key: string): Promise<BoxValue | undefined>;
  put(key: string, value: BoxValue): Promise<void>;
  /** Writes every entry in one step: the file then holds all of them or, when it fails, none. */
  putAll(values: readonly (readonly [string, BoxValue])[]): Promise<void>;
  /** Writes the value only where the file holds none (a value another tab wrote stays). */
  putIfAbsent(key: string, value: BoxValue): Promise<void>;
}

/** The platform preferences, only ever read: values that earlier versions of the app kept there. */
export interface PreferencesBackend {
  /** The stored text under the key, or null. */
  get(key: string): Promise<string | null>;
}

/** The app's box: this database and object store (index.html reads them by these names too). */
const BOX_DATABASE = 'tavelin-box';
const BOX_STORE = 'values';

type PreloadedBox = Promise<[string, BoxValue][] | null>;

/**
 * The box's entries as index.html read them while the app's code was loading (its script opens the same
 * database and store), once: the copy is taken at the start only, later loads read the database.
 */
function takePreloadedBox(): PreloadedBox | null {
  const host = globalThis as { __tavelinBoxPreload?: Promise<[unknown[], unknown[]] | null> };
  const pending = host.__tavelinBoxPreload;
  if (!pending) return null;
  host.__tavelinBoxPreload = undefined;
  return pending.then(
    (read) => (read ? read[0].map((key, i) => [String(key), read[1][i] as BoxValue]) : null),
    () => null,
  );
}

/** The box on IndexedDB (the web view's on a device too). */
export class IndexedDbBox implements BoxBackend {
  private store: UseStore | null = null;

  constructor(
    private readonly dbName = BOX_DATABASE,
    private readonly storeName = BOX_STORE,
  ) {}

  private use(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  async load(): Promise<Map<string, BoxValue>> {
    const preloaded =
      this.dbName === BOX_DATABASE && this.storeName === BOX_STORE ? takePreloadedBox() : null;
    const early = preloaded ? await preloaded : null;
    const all = early ?? (await entries<string, BoxValue>(this.use()));
    const map = new Map<string, BoxValue>();
    for (const [k, v] of all) if (isBoxValue(v)) map.set(k, v);
    return map;
  }

  async get(key: string): Promise<BoxValue | undefined> {
    const value: unknown = await get(key, this.use());
    return isBoxValue(value) ? value : undefined;
  }

  put(key: string, value: BoxValue): Promise<void> {
    return set(key, value, this.use());
  }

  putAll(values: readonly (readonly [string, BoxValue])[]): Promise<void> {
    return setMany(
      values.map(([k, v]) => [k, v]),
      this.use(),
    );
  }

  putIfAbsent(key: string, value: BoxValue): Promise<void> {
    return update<unknown>(key, (old) => (isBoxValue(old) && old.t !== 'none' ? old : value), this.use());
  }
}

let preferencesPlugin: PreferencesPlugin | null = null;

/**
 * The preferences plugin, with its web code bundled rather than loaded on first use: the start-up's first reads
 * (the consent, the user) then take no module load, which would come only after the first render and frame. On a
 * device the native side answers the same calls.
 */
function preferences(): PreferencesPlugin {
  preferencesPlugin ??= registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });
  return preferencesPlugin;
}

/** The platform preferences through @capacitor/preferences (plain key texts). */
export const capacitorPreferences: PreferencesBackend = {
  async get(key) {
    return (await preferences().get({ key })).value;
  },
};

function isBoxValue(v: unknown): v is BoxValue {
  if (typeof v !== 'object' || v === null) return false;
  const t = (v as { t?: unknown }).t;
  return t === 'string' || t === 'int' || t === 'double' || t === 'bool' || t === 'none';
}

/** A stored value of another kind than the one asked for. */
export class StoredTypeError extends TypeError {
  override readonly name = 'StoredTypeError';
  constructor(
    readonly key: string,
    readonly expected: ValueKind,
    readonly found: string,
  ) {
    super(`Stored value of "${key}" is ${found}, not ${expected}`);
  }
}

type Scalar<K extends ValueKind> = K extends 'string' ? string : K extends 'bool' ? boolean : number;

/** One key of the store-key table with the value `writeThroughAll` writes under it. */
export type StoreWrite = { [K in ValueKind]: readonly [StoreKey<K>, Scalar<K>] }[ValueKind];

function fromBox<K extends ValueKind>(key: string, kind: K, value: BoxValue): Scalar<K> | null {
  if (value.t === 'none') return null;
  if (value.t !== kind) throw new StoredTypeError(key, kind, value.t);
  return value.v as Scalar<K>;
}

// Preferences hold texts; an earlier version's value must read back as the kind asked for.
function fromPreferences<K extends ValueKind>(key: string, kind: K, raw: string | null): Scalar<K> | null {
  if (raw === null) return null;
  switch (kind) {
    case 'string':
      return raw as Scalar<K>;
    case 'bool':
      if (raw === 'true' || raw === 'false') return (raw === 'true') as Scalar<K>;
      break;
    case 'int':
      if (/^-?\d+$/.test(raw.trim())) return Number(raw) as Scalar<K>;
      break;
    default: {
      const n = Number(raw);
      if (raw.trim() !== '' && Number.isFinite(n)) return n as Scalar<K>;
    }
  }
  throw new StoredTypeError(key, kind, 'text');
}

function toBox<K extends ValueKind>(kind: K, value: Scalar<K> | null): BoxValue {
  if (value === null) return { t: 'none' };
  return { t: kind, v: value } as BoxValue;
}

/**
 * The app's single store of small values (flags, counters, time stamps, cached JSON texts) under string keys.
 * Writes go to the box; the platform preferences are read only, as a fall-back whose values move into the
 * box on first read. An empty key is never read or written.
 */
export class KeyValueStore {
  private static shared: KeyValueStore | null = null;

  /** The one instance; made, and its opening started, on first use. */
  static get instance(): KeyValueStore {
    if (!KeyValueStore.shared) {
      const store = new KeyValueStore();
      KeyValueStore.shared = store;
      // A failed open is retried by the next read or write, which also reports it.
      store.init().catch(() => undefined);
    }
    return KeyValueStore.shared;
  }

  private box: Map<string, BoxValue> | null = null;
  private prefs: PreferencesBackend | null = null;
  private opening: Promise<void> | null = null;
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    private readonly boxBackend: BoxBackend = new IndexedDbBox(),
    private readonly preferences: PreferencesBackend = capacitorPreferences,
  ) {}

  /** Opens both backing stores; a failure fails this call and every read or write waiting on it. */
  init(): Promise<void> {
    if (this.box && this.prefs) return Promise.resolve();
    this.opening ??= (async () => {
      const loaded = await this.boxBackend.load();
      this.box ??= loaded;
      this.prefs = this.preferences;
    })().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  async ensureReady(): Promise<boolean> {
    await this.init();
    return true;
  }

  getString(key: string): Promise<string> {
    return this.get(key, 'string').then((v) => v ?? '');
  }

  getInt(key: string): Promise<number> {
    return this.get(key, 'int').then((v) => v ?? 0);
  }

  getDouble(key: string): Promise<number> {
    return this.get(key, 'double').then((v) => v ?? 0);
  }

  /** The bool under the key, or null when neither store holds one. */
  getBool(key: string): Promise<boolean | null> {
    return this.get(key, 'bool');
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, 'string', value);
  }

  /** Integers only: a fraction is refused with a `TypeError`, as it would come back as another kind. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`Not an integer for "${key}": ${value}`));
    return this.set(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, 'double', value);
  }

  /** Writes the box at once (the store is open whenever callers use it); the file follows in the background. */
  setBool(key: string, value: boolean): void {
    if (key === '') return;
    if (this.box) {
      this.put(key, toBox('bool', value));
      return;
    }
    this.init().then(
      () => this.put(key, toBox('bool', value)),
      (error: unknown) => appLogError('key-value store: bool write lost', error),
    );
  }

  /** Reads the value of a key of the store-key table, with its default. */
  async read<K extends ValueKind>(def: StoreKey<K>): Promise<ValueOf<K>> {
    const v = await this.get(def.key, def.kind);
    return (v ?? def.default) as ValueOf<K>;
  }

  /** Writes the value of a key of the store-key table. */
  write<K extends ValueKind>(def: StoreKey<K>, value: Scalar<K>): Promise<void> {
    switch (def.kind) {
      case 'bool':
        this.setBool(def.key, value as boolean);
        return Promise.resolve();
      case 'int':
        return this.setInt(def.key, value as number);
      default:
        return this.set(def.key, def.kind, value);
    }
  }

  /**
   * Writes and waits until the value is in the backing file; a failed file write (quota, disk) rejects, and
   * the value read back is the one before, unless something newer was written meanwhile.
   */
  async writeThrough<K extends ValueKind>(def: StoreKey<K>, value: Scalar<K>): Promise<void> {
    if (def.key === '') return;
    if (def.kind === 'int' && !Number.isSafeInteger(value))
      throw new TypeError(`Not an integer for "${def.key}": ${value}`);
    await this.init();
    await this.putThrough(def.key, toBox(def.kind, value));
  }

  /**
   * Writes several keys in one step and waits until the file holds them all; when the file write fails it
   * holds none of them, the call rejects, and each key reads back as before (unless written again meanwhile).
   */
  async writeThroughAll(writes: readonly StoreWrite[]): Promise<void> {
    const values: (readonly [string, BoxValue])[] = [];
    for (const [def, value] of writes) {
      if (def.key === '') continue;
      if (def.kind === 'int' && !Number.isSafeInteger(value))
        throw new TypeError(`Not an integer for "${def.key}": ${value}`);
      values.push([def.key, toBox(def.kind, value)]);
    }
    if (values.length === 0) return;
    await this.init();
    await this.landing(values, () => {
      const box = this.box as Map<string, BoxValue>;
      for (const [key, value] of values) box.set(key, value);
      const what = values.map(([k]) => `"${k}"`).join(', ');
      return this.queue(what, () => this.boxBackend.putAll(values));
    });
  }

  /**
   * Reads the key's value again from the backing file, so that a write made by another tab since the store
   * opened is seen; writes of this store still on their way land first.
   */
  async reload(key: string): Promise<void> {
    if (key === '') return;
    await this.init();
    await this.persisting;
    const value = await this.boxBackend.get(key);
    const box = this.box as Map<string, BoxValue>;
    if (value) box.set(key, value);
    else box.delete(key);
  }

  /** Copies whatever the key holds, of any kind, to another key and waits for the file; false when empty. */
  async copyThrough(from: string, to: string): Promise<boolean> {
    await this.init();
    const value = (this.box as Map<string, BoxValue>).get(from);
    if (!value || value.t === 'none' || to === '') return false;
    await this.putThrough(to, value);
    return true;
  }

  /** Completes when every write issued so far has reached the backing file (pause, tests). */
  async flush(): Promise<void> {
    await this.opening?.catch(() => undefined);
    await this.persisting;
  }

  private async get<K extends ValueKind>(key: string, kind: K): Promise<Scalar<K> | null> {
    if (key === '') return null;
    await this.init();
    const box = this.box as Map<string, BoxValue>;
    const held = box.get(key);
    const inBox = held ? fromBox(key, kind, held) : null;
    if (inBox !== null) return inBox;
    let v = fromPreferences(key, kind, await (this.prefs as PreferencesBackend).get(key));
    // A write made while the preferences were read wins over the copied value.
    const written = box.get(key);
    if (written && written.t !== 'none') return fromBox(key, kind, written);
    if (v === null && (kind === 'int' || kind === 'double')) v = 0 as Scalar<K>;
    // What this read settled is only a default or an old copy: never over a value another tab has written.
    this.put(key, toBox(kind, v), true);
    return v;
  }

  private set<K extends ValueKind>(key: string, kind: K, value: Scalar<K>): Promise<void> {
    if (key === '') return Promise.resolve();
    // With the box open the value lands in memory before the caller goes on, so `flush` covers it.
    if (this.box && this.prefs) {
      this.put(key, toBox(kind, value));
      return Promise.resolve();
    }
    return this.init().then(() => {
      this.put(key, toBox(kind, value));
    });
  }

  private put(key: string, value: BoxValue, ifAbsent = false): Promise<void> {
    (this.box as Map<string, BoxValue>).set(key, value);
    return this.queue(`"${key}"`, () =>
      ifAbsent ? this.boxBackend.putIfAbsent(key, value) : this.boxBackend.put(key, value),
    );
  }

  // Writes reach the file in the order they were made; a failed one is logged, and reported only to a
  // caller that waits for it (`writeThrough`, `writeThroughAll`).
  private queue(what: string, write: () => Promise<void>): Promise<void> {
    const written = this.persisting.then(write);
    this.persisting = written.catch((error: unknown) =>
      appLogError(`key-value store: write of ${what} failed`, error),
    );
    return written;
  }

  private putThrough(key: string, value: BoxValue): Promise<void> {
    return this.landing([[key, value]], () => this.put(key, value));
  }

  /** Runs a file write of `values`; when it fails, each key this write set reads back as it was before. */
  private async landing(values: readonly (readonly [string, BoxValue])[], write: () => Promise<void>) {
    const box = this.box as Map<string, BoxValue>;
    const before = values.map(([key]) => box.get(key));
    try {
      await write();
    } catch (error) {
      values.forEach(([key, value], i) => {
        if (box.get(key) !== value) return;
        const old = before[i];
        if (old) box.set(key, old);
        else box.delete(key);
      });
      throw error;
    }
  }
}
