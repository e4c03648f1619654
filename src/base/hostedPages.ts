import { isHttpsAddress } from '../toolkit/https';
import { Platform } from '../toolkit/platform';
import { AppConfig } from './AppConfig';
import { FailureWords } from './failureText';
import { appLogError } from './log';

/**
 * The build settings naming the hosted pages of the personal, help and order pages (see .env.example), and
 * the values those pages need with them.
 */
export type HostedPageSetting =
  | 'VITE_FEEDBACK_URL_IOS'
  | 'VITE_FEEDBACK_URL_ANDROID'
  | 'VITE_CANCEL_ACCOUNT_URL_TEST'
  | 'VITE_CANCEL_ACCOUNT_URL_LIVE'
  | 'VITE_SERVICE_CHAT_HOST'
  | 'VITE_SERVICE_CHAT_INST_ID'
  | 'VITE_SERVICE_CHAT_SCENE'
  | 'VITE_IOS_PAYMENT_HELP_URL'
  | 'VITE_RECRUIT_SURVEY_URL'
  | 'VITE_UPGRADE_STORE_URL'
  | 'VITE_CANCEL_ACCOUNT_TOKEN_HEADER'
  | 'VITE_CANCEL_ACCOUNT_PHONE_HEADER'
  | 'VITE_SURVEY_URL'
  | 'VITE_APPLE_REFUND_HELP_URL'
  | 'VITE_APPLE_REPORT_PROBLEM_URL';

/** The settings as the build has them; tests give their own. */
export type SettingSource = (name: HostedPageSetting) => string | undefined;

// Each setting is read by its own name, so a build carries only the values it reads; the test-environment
// cancellation page only in development builds.
const BUILD: Readonly<Record<HostedPageSetting, () => string | undefined>> = {
  VITE_FEEDBACK_URL_IOS: () => import.meta.env.VITE_FEEDBACK_URL_IOS,
  VITE_FEEDBACK_URL_ANDROID: () => import.meta.env.VITE_FEEDBACK_URL_ANDROID,
  VITE_CANCEL_ACCOUNT_URL_TEST: () =>
    import.meta.env.PROD ? undefined : import.meta.env.VITE_CANCEL_ACCOUNT_URL_TEST,
  VITE_CANCEL_ACCOUNT_URL_LIVE: () => import.meta.env.VITE_CANCEL_ACCOUNT_URL_LIVE,
  VITE_CANCEL_ACCOUNT_TOKEN_HEADER: () => import.meta.env.VITE_CANCEL_ACCOUNT_TOKEN_HEADER,
  VITE_CANCEL_ACCOUNT_PHONE_HEADER: () => import.meta.env.VITE_CANCEL_ACCOUNT_PHONE_HEADER,
  VITE_SERVICE_CHAT_HOST: () => import.meta.env.VITE_SERVICE_CHAT_HOST,
  VITE_SERVICE_CHAT_INST_ID: () => import.meta.env.VITE_SERVICE_CHAT_INST_ID,
  VITE_SERVICE_CHAT_SCENE: () => import.meta.env.VITE_SERVICE_CHAT_SCENE,
  VITE_IOS_PAYMENT_HELP_URL: () => import.meta.env.VITE_IOS_PAYMENT_HELP_URL,
  VITE_RECRUIT_SURVEY_URL: () => import.meta.env.VITE_RECRUIT_SURVEY_URL,
  VITE_UPGRADE_STORE_URL: () => import.meta.env.VITE_UPGRADE_STORE_URL,
  VITE_SURVEY_URL: () => import.meta.env.VITE_SURVEY_URL,
  VITE_APPLE_REFUND_HELP_URL: () => import.meta.env.VITE_APPLE_REFUND_HELP_URL,
  VITE_APPLE_REPORT_PROBLEM_URL: () => import.meta.env.VITE_APPLE_REPORT_PROBLEM_URL,
};

const fromBuild: SettingSource = (name) => BUILD[name]();

/** A plain value of a setting, trimmed; null (logged) when unset. */
export function settingValue(name: HostedPageSetting, source: SettingSource = fromBuild): string | null {
  const value = source(name)?.trim() ?? '';
  if (value === '') {
    appLogError(`[Mine] build setting ${name} is not set`);
    return null;
  }
  return value;
}

/** A hosted page's address: only an absolute https address counts; anything else is null (logged). */
export function httpsSetting(name: HostedPageSetting, source: SettingSource = fromBuild): string | null {
  const value = settingValue(name, source);
  if (value === null) return null;
  if (isHttpsAddress(value)) return value;
  appLogError(`[Mine] build setting ${name} is not an https address`);
  return null;
}

// The settings that hold an address (https only); the others are plain values.
const PLAIN_SETTINGS: ReadonlySet<HostedPageSetting> = new Set<HostedPageSetting>([
  'VITE_SERVICE_CHAT_INST_ID',
  'VITE_SERVICE_CHAT_SCENE',
  'VITE_CANCEL_ACCOUNT_TOKEN_HEADER',
  'VITE_CANCEL_ACCOUNT_PHONE_HEADER',
]);

function usable(name: HostedPageSetting, source: SettingSource): boolean {
  const value = source(name)?.trim() ?? '';
  if (value === '') return false;
  if (PLAIN_SETTINGS.has(name)) return true;
  return isHttpsAddress(value);
}

/**
 * What a tap on a feature answers when its page is not configured: "暂不可用"; a debug build also names the
 * settings among `names` that are unset or not usable.
 */
export function unavailableText(
  names: readonly HostedPageSetting[],
  o: { debug?: boolean; source?: SettingSource } = {},
): string {
  if (!(o.debug ?? AppConfig.isDebug)) return FailureWords.unavailable;
  const missing = names.filter((name) => !usable(name, o.source ?? fromBuild));
  return missing.length === 0
    ? FailureWords.unavailable
    : `${FailureWords.unavailable}（未设置 ${missing.join('、')}）`;
}

/** The setting of the feedback page of the running platform (iOS has its own, every other the Android one). */
export function feedbackSetting(): HostedPageSetting {
  return Platform.isIOS ? 'VITE_FEEDBACK_URL_IOS' : 'VITE_FEEDBACK_URL_ANDROID';
}

/** The feedback service's product page of the running platform. */
export function feedbackUrl(source?: SettingSource): string | null {
  return httpsSetting(feedbackSetting(), source);
}

/** The settings of the online customer-service chat. */
export const SERVICE_CHAT_SETTINGS: readonly HostedPageSetting[] = [
  'VITE_SERVICE_CHAT_HOST',
  'VITE_SERVICE_CHAT_INST_ID',
  'VITE_SERVICE_CHAT_SCENE',
];

/** The online customer-service chat: the chat host's "/index.htm" with its account and scene. */
export function serviceChatUrl(source?: SettingSource): string | null {
  const host = httpsSetting('VITE_SERVICE_CHAT_HOST', source);
  const account = settingValue('VITE_SERVICE_CHAT_INST_ID', source);
  const scene = settingValue('VITE_SERVICE_CHAT_SCENE', source);
  if (host === null || account === null || scene === null) return null;
  const url = new URL('/index.htm', host);
  url.searchParams.set('tntInstId', account);
  url.searchParams.set('scene', scene);
  return url.href;
}
