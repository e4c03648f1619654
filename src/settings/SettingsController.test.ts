/*
 * Applies empty settings to a controller whose storage is faked, once with writes that succeed and
 * once with a text write that rejects, then checks that closing it leaves nothing open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../testing/closeChecks';
import { AppSettings } from './AppSettings';
import { SettingsController, type SettingsStorage } from './SettingsController';

describe('the settings controller', () => {
  afterEach(() => vi.useRealTimers());

  function storage(overrides: Partial<SettingsStorage> = {}): SettingsStorage {
    return {
      isStartupAgreed: async () => true,
      writeSettingText: async () => undefined,
      writeSettingTime: async () => undefined,
      now: () => 1_700_000_000_000,
      ...overrides,
    };
  }

  it.each([
    ['stored', storage()],
    [
      'refused by a full store',
      storage({ writeSettingText: async () => Promise.reject(new Error('quota')) }),
    ],
  ])('applied settings %s: close ends its state and leaves no timer', async (_, store) => {
    vi.useFakeTimers();
    const c = new SettingsController(store);
    c.start();
    // `apply` catches the rejected text write itself, so this resolves in both cases; `loaded` is
    // raised before that write.
    await c.apply(AppSettings.empty(), { storeJson: true, storeTime: true });
    expect(c.loaded).toBe(true);
    expect(closeAndListOpen(c)).toEqual([]);
  });
});
