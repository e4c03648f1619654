import { DataStore } from '../base/DataStore';
import { CommonParamsChannel } from '../net';
import { Platform } from '../toolkit/platform';

/** The feature tag of the remote settings that turns the rule on. */
export const MANDATORY_LOGIN_TAG = 'vivo_mandatory_login_opened';

/** What the rule looks at. Absent facts (no settings, no tags, no channel, no brand) never demand a login. */
export interface LoginRuleFacts {
  readonly settings: { readonly funcTags?: readonly string[] | null } | null;
  readonly channel: string | null;
  readonly brand: string | null;
  readonly loggedIn: boolean;
}

/**
 * Whether a payment must wait for a login: the settings' feature tags hold the mandatory-login tag, the
 * install channel and the device brand both read "vivo" (in any case), and nobody is logged in.
 */
export function loginNeededBeforePay(facts: LoginRuleFacts): boolean {
  const tags = facts.settings?.funcTags;
  if (!tags?.includes(MANDATORY_LOGIN_TAG)) return false;
  if (facts.channel?.toLowerCase() !== 'vivo') return false;
  if (facts.brand?.toLowerCase() !== 'vivo') return false;
  return !facts.loggedIn;
}

/** Where the rule reads its facts. */
export interface LoginRuleSources {
  getChannel(): Promise<string | null>;
  getDeviceBrand(): Promise<string | null>;
  getUserInfo(): Promise<unknown>;
  getSettings(): Promise<LoginRuleFacts['settings']>;
  isIOS(): boolean;
}

/** A fact the platform cannot give counts as absent. */
async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

export const defaultLoginRuleSources = (): LoginRuleSources => ({
  getChannel: () => CommonParamsChannel.getChannel(),
  getDeviceBrand: () => CommonParamsChannel.getDeviceBrand(),
  getUserInfo: () => DataStore.instance.getUserInfo(),
  getSettings: () => DataStore.instance.getSettings(),
  isIOS: () => Platform.isIOS,
});

/**
 * The one login rule of every payment: never on iOS; elsewhere it reads the install channel, the device
 * brand, the stored user and the settings, in this order, and applies `loginNeededBeforePay`.
 */
export async function isLoginNeededBeforePay(
  sources: LoginRuleSources = defaultLoginRuleSources(),
): Promise<boolean> {
  if (sources.isIOS()) return false;
  const channel = await orNull(() => sources.getChannel());
  const brand = await orNull(() => sources.getDeviceBrand());
  const user = await orNull(() => sources.getUserInfo());
  const settings = await orNull(() => sources.getSettings());
  return loginNeededBeforePay({ settings, channel, brand, loggedIn: user !== null });
}
