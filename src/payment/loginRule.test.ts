/*
 * Tests the login rule in two layers. The decision itself is checked on plain facts, starting from
 * a set that demands a login and changing it row by row. The reading of those facts is checked
 * with sources that note the order of their calls, on iOS, and with a source that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isLoginNeededBeforePay,
  type LoginRuleFacts,
  type LoginRuleSources,
  loginNeededBeforePay,
} from './loginRule';

const tagged = { funcTags: ['a', 'vivo_mandatory_login_opened'] };
/**
 * Meets every condition of the rule, so a row that expects false shows that its one changed fact
 * is enough to lift the login.
 */
const base: LoginRuleFacts = { settings: tagged, channel: 'vivo', brand: 'vivo', loggedIn: false };

describe('the login rule before paying', () => {
  it.each<[string, Partial<LoginRuleFacts>, boolean]>([
    ['vivo channel and brand, tag, nobody logged in', {}, true],
    ['any mix of capitals', { channel: 'ViVo', brand: 'VIVO' }, true],
    ['a logged-in user', { loggedIn: true }, false],
    ['no tag', { settings: { funcTags: ['other'] } }, false],
    ['settings without tags', { settings: { funcTags: null } }, false],
    ['no settings stored', { settings: null }, false],
    ['another channel', { channel: 'xiaomi' }, false],
    ['another brand', { brand: 'xiaomi' }, false],
    ['no channel reported', { channel: null }, false],
    ['no brand reported', { brand: null }, false],
  ])('%s → %s', (_, facts, needed) => {
    // The spread replaces whole facts: a row's `settings` takes the place of the tagged ones and
    // is not merged with them.
    expect(loginNeededBeforePay({ ...base, ...facts })).toBe(needed);
  });

  function sources(overrides: Partial<LoginRuleSources> = {}): LoginRuleSources & { order: string[] } {
    const order: string[] = [];
    const read =
      <T>(name: string, value: T) =>
      async () => {
        // Noted when the read is called. An override put in place of a source notes nothing.
        order.push(name);
        return value;
      };
    return {
      order,
      getChannel: read('channel', 'vivo'),
      getDeviceBrand: read('brand', 'vivo'),
      getUserInfo: read('user', null),
      getSettings: read('settings', tagged),
      isIOS: () => false,
      ...overrides,
    };
  }

  it('reads the channel, the brand, the user and the settings in this order', async () => {
    const s = sources();
    // The user source gives null, which counts as nobody logged in; with the tag and both "vivo"
    // values the answer is true.
    await expect(isLoginNeededBeforePay(s)).resolves.toBe(true);
    expect(s.order).toEqual(['channel', 'brand', 'user', 'settings']);
  });

  it('asks nothing on iOS, and takes a platform that cannot tell the channel as no channel', async () => {
    const ios = sources({ isIOS: () => true, getChannel: vi.fn() });
    await expect(isLoginNeededBeforePay(ios)).resolves.toBe(false);
    expect(ios.getChannel).not.toHaveBeenCalled();
    // The rejection is turned into a null channel, which is not "vivo", so the rule answers false
    // and the payment does not fail with it.
    const broken = sources({ getChannel: () => Promise.reject(new Error('MissingPluginException')) });
    await expect(isLoginNeededBeforePay(broken)).resolves.toBe(false);
  });
});
