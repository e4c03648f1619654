import { DataStore, type DataStoreLinks } from '../DataStore';
import {
  type BoxBackend,
  type BoxValue,
  IndexedDbBox,
  KeyValueStore,
  type PreferencesBackend,
} from '../KeyValueStore';
import type { SecretStore } from '../secretStore';

/** A box kept in memory, whose file writes can be made to fail. */
export class MemoryBox implements BoxBackend {
  readonly file = new Map<string, BoxValue>();
  failPuts = false;
  async load() {
    return new Map(this.file);
  }
  async get(key: string) {
    return this.file.get(key);
  }
  async put(key: string, value: BoxValue) {
    if (this.failPuts) throw new Error('disk full');
    this.file.set(key, value);
  }
  async putAll(values: readonly (readonly [string, BoxValue])[]) {
    if (this.failPuts) throw new Error('disk full');
    for (const [key, value] of values) this.file.set(key, value);
  }
  async putIfAbsent(key: string, value: BoxValue) {
    const old = this.file.get(key);
    if (!old || old.t === 'none') await this.put(key, value);
  }
}

export const noPrefs: PreferencesBackend = { get: async () => null };

export interface Setup {
  kv?: KeyValueStore;
  links?: Partial<DataStoreLinks>;
  now?: () => number;
  secrets?: SecretStore;
}

/** A data store over a fresh in-memory key-value store (or the given one). */
export function makeStore(setup: Setup = {}) {
  const kv = setup.kv ?? new KeyValueStore(new MemoryBox(), noPrefs);
  const ds = new DataStore({ kv, links: setup.links, now: setup.now, secrets: setup.secrets });
  return { ds, kv };
}

let dbCount = 0;

/** Makes key-value stores over one IndexedDB of their own: each call is the next run of the app. */
export function restartable(): () => KeyValueStore {
  dbCount += 1;
  const name = `app-test-${dbCount}`;
  return () => new KeyValueStore(new IndexedDbBox(name), noPrefs);
}
