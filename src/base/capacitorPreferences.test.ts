/*
 * Checks the preferences reader against localStorage, where the Capacitor plugin keeps its values
 * on the web under the "CapacitorStorage." prefix.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPreferences } from './KeyValueStore';

afterEach(() => localStorage.clear());

describe('capacitorPreferences', () => {
  it('answers reads made together before the plugin has loaded, each with its own text', async () => {
    localStorage.setItem('CapacitorStorage.startup_agree', '1');
    localStorage.setItem('CapacitorStorage.userinfo', '{"id":7}');
    // All four reads start before any is awaited; the repeated key and the absent one show that
    // answers are not mixed up.
    const values = await Promise.all(
      ['startup_agree', 'missing', 'userinfo', 'startup_agree'].map((key) => capacitorPreferences.get(key)),
    );
    expect(values).toEqual(['1', null, '{"id":7}', '1']);
    // Later reads go to the plugin again and see later writes.
    localStorage.setItem('CapacitorStorage.missing', 'now');
    expect(await capacitorPreferences.get('missing')).toBe('now');
  });
});
