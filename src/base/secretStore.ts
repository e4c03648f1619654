import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStore } from './KeyValueStore';

/**
 * Where the user's login token lives. On a device it belongs in the platform's secure storage (Keychain,
 * Keystore); on web there is none, so the token stays in the key-value store inside "userinfo".
 */
export interface SecretStore {
  /** True when secrets stay inside the key-value store's own records (web): nothing is kept apart. */
  readonly keptInKeyValueStore: boolean;
  get(name: string): Promise<string | null>;
  /** Null removes the secret. */
  set(name: string, value: string | null): Promise<void>;
}

/** Web: the token stays where the record keeps it. */
export function keyValueSecrets(): SecretStore {
  return {
    keptInKeyValueStore: true,
    get: () => Promise.resolve(null),
    set: () => Promise.resolve(),
  };
}

/** What the secure store needs of the platform plugin (Keychain on iOS, Keystore-backed on Android). */
export type SecureStorageBackend = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/**
 * A device: secrets in the platform's secure storage. The plugin rejects a read of a missing key, which
 * answers null; a write or a removal that fails rejects, so the caller knows the secret was not kept.
 */
export function secureStorageSecrets(plugin: SecureStorageBackend = SecureStoragePlugin): SecretStore {
  return {
    keptInKeyValueStore: false,
    get: async (name) => {
      try {
        return (await plugin.get({ key: name })).value;
      } catch {
        return null;
      }
    },
    set: async (name, value) => {
      if (value !== null) {
        await plugin.set({ key: name, value });
        return;
      }
      try {
        await plugin.remove({ key: name });
      } catch (error) {
        // Removing what is not there is done; anything else must be reported.
        if (!String(error).includes('does not exist')) throw error;
      }
    },
  };
}

/**
 * A device build without a secure-storage plugin: the token lives for the run only and is never written in
 * clear, so the user signs in again after a restart.
 */
export function memorySecrets(): SecretStore {
  const held = new Map<string, string>();
  return {
    keptInKeyValueStore: false,
    get: (name) => Promise.resolve(held.get(name) ?? null),
    set: (name, value) => {
      if (value === null) held.delete(name);
      else held.set(name, value);
      return Promise.resolve();
    },
  };
}

/** Tests: a secure store over a key-value store of its own, to see what survives a restart. */
export function storeBackedSecrets(store: KeyValueStore): SecretStore {
  return {
    keptInKeyValueStore: false,
    get: async (name) => {
      const v = await store.getString(name);
      return v === '' ? null : v;
    },
    set: (name, value) => store.setString(name, value ?? ''),
  };
}
