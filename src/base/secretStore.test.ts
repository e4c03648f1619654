/*
 * Runs the plugin-backed secret store against an in-memory plugin whose map the first test
 * inspects directly. The fake rejects missing keys, which the store must turn into null on a read
 * and into success on a removal. A refused write must instead reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { type SecureStorageBackend, secureStorageSecrets } from './secretStore';

/** The plugin as the platforms answer: a missing key is a rejection, not an empty value. */
function fakePlugin(failWrites = false) {
  const held = new Map<string, string>();
  // The words "does not exist" matter: `set` with null looks for them in the error and rethrows a
  // rejection without them.
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  const plugin: SecureStorageBackend = {
    get: ({ key }) => (held.has(key) ? Promise.resolve({ value: held.get(key) as string }) : missing()),
    set: ({ key, value }) => {
      if (failWrites) return Promise.reject(new Error('keystore unavailable'));
      held.set(key, value);
      return Promise.resolve({ value: true });
    },
    remove: ({ key }) => (held.delete(key) ? Promise.resolve({ value: true }) : missing()),
  };
  return { plugin, held };
}

describe('the secure store over the platform plugin', () => {
  it('keeps, reads and removes a secret; a missing one reads as null and removes quietly', async () => {
    const { plugin, held } = fakePlugin();
    const secrets = secureStorageSecrets(plugin);
    expect(secrets.keptInKeyValueStore).toBe(false);
    expect(await secrets.get('userinfo.token')).toBeNull();
    await secrets.set('userinfo.token', 'tok');
    expect(held.get('userinfo.token')).toBe('tok');
    expect(await secrets.get('userinfo.token')).toBe('tok');
    await secrets.set('userinfo.token', null);
    // The second removal finds no key, so the fake rejects and `set` must still resolve.
    await secrets.set('userinfo.token', null);
    expect(await secrets.get('userinfo.token')).toBeNull();
  });

  it('reports a write the platform refused', async () => {
    const secrets = secureStorageSecrets(fakePlugin(true).plugin);
    await expect(secrets.set('userinfo.token', 'tok')).rejects.toThrow('keystore unavailable');
  });
});
