import { AppConfig } from '../base/AppConfig';
import { appLogError } from '../base/log';

/** The build settings the server access reads (see .env.example). */
export type BuildSettingName =
  | 'VITE_PHOTO_HOST_TEST'
  | 'VITE_PHOTO_HOST_LIVE'
  | 'VITE_MALL_HOST_TEST'
  | 'VITE_MALL_HOST_LIVE'
  | 'VITE_ACCOUNT_HOST_TEST'
  | 'VITE_ACCOUNT_HOST_LIVE'
  | 'VITE_CENSOR_HOST'
  | 'VITE_UPLOAD_URL'
  | 'VITE_APP_KEY'
  | 'VITE_PHOTO_SECRET'
  | 'VITE_MALL_SECRET'
  | 'VITE_ACCOUNT_SECRET'
  | 'VITE_CENSOR_SECRET';

/** A build setting the request needs is not set: the request fails instead of going out unsigned. */
export class MissingBuildSettingError extends Error {
  override readonly name = 'MissingBuildSettingError';
  constructor(readonly setting: BuildSettingName) {
    super(`build setting ${setting} is not set`);
  }
}

/** A host setting that is not a bare http(s) origin, or plain http in a release build. */
export class InvalidHostError extends Error {
  override readonly name = 'InvalidHostError';
  constructor(
    readonly setting: BuildSettingName,
    reason: string,
  ) {
    super(`build setting ${setting} ${reason}`);
  }
}

// Each setting is named where the bundler sees it, never looked up in the whole settings object (which would
// put every setting into every build): a release build carries the live hosts only, the test hosts being read
// in debug builds alone.
const SETTINGS: Readonly<Record<BuildSettingName, () => string | undefined>> = {
  VITE_PHOTO_HOST_TEST: () => (import.meta.env.PROD ? undefined : import.meta.env.VITE_PHOTO_HOST_TEST),
  VITE_PHOTO_HOST_LIVE: () => import.meta.env.VITE_PHOTO_HOST_LIVE,
  VITE_MALL_HOST_TEST: () => (import.meta.env.PROD ? undefined : import.meta.env.VITE_MALL_HOST_TEST),
  VITE_MALL_HOST_LIVE: () => import.meta.env.VITE_MALL_HOST_LIVE,
  VITE_ACCOUNT_HOST_TEST: () => (import.meta.env.PROD ? undefined : import.meta.env.VITE_ACCOUNT_HOST_TEST),
  VITE_ACCOUNT_HOST_LIVE: () => import.meta.env.VITE_ACCOUNT_HOST_LIVE,
  VITE_CENSOR_HOST: () => import.meta.env.VITE_CENSOR_HOST,
  VITE_UPLOAD_URL: () => import.meta.env.VITE_UPLOAD_URL,
  VITE_APP_KEY: () => import.meta.env.VITE_APP_KEY,
  VITE_PHOTO_SECRET: () => import.meta.env.VITE_PHOTO_SECRET,
  VITE_MALL_SECRET: () => import.meta.env.VITE_MALL_SECRET,
  VITE_ACCOUNT_SECRET: () => import.meta.env.VITE_ACCOUNT_SECRET,
  VITE_CENSOR_SECRET: () => import.meta.env.VITE_CENSOR_SECRET,
};

/** The value of a build setting; throws `MissingBuildSettingError` when it is unset or blank. */
export function buildSetting(name: BuildSettingName): string {
  const value = SETTINGS[name]();
  if (value === undefined || value.trim() === '') throw new MissingBuildSettingError(name);
  return value.trim();
}

function origin(name: BuildSettingName, requireHttps: boolean): string {
  const value = buildSetting(name).replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new InvalidHostError(name, 'is not an address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new InvalidHostError(name, 'is not http(s)');
  if (requireHttps && parsed.protocol !== 'https:') throw new InvalidHostError(name, 'must use https');
  if (parsed.pathname !== '/' || parsed.search || parsed.hash)
    throw new InvalidHostError(name, 'must be a bare origin');
  return value;
}

type Service = 'photo' | 'mall' | 'account';

const chosen = new Map<Service, string>();

// A misconfigured host answers "" (logged once per use): the dispatcher refuses addresses that are not
// absolute, so nothing goes to the app's own origin and the caller gets its failure callback.
function orEmpty(read: () => string): string {
  try {
    return read();
  } catch (error) {
    appLogError('[Net] host setting', error);
    return '';
  }
}

function serviceHost(service: Service): string {
  const held = chosen.get(service);
  if (held) return held;
  const prefix = `VITE_${service.toUpperCase()}_HOST_`;
  const host = orEmpty(() =>
    AppConfig.isDebug
      ? origin(`${prefix}TEST` as BuildSettingName, false)
      : origin(`${prefix}LIVE` as BuildSettingName, true),
  );
  if (host) chosen.set(service, host);
  return host;
}

/**
 * The base addresses of the services ("scheme://host", no "/" at the end), each chosen at its first use: the
 * test host in debug builds, the live host (https only) in release builds. A missing or malformed setting
 * answers "", which the dispatcher refuses with code 101.
 */
export const ApiHosts = {
  get photo(): string {
    return serviceHost('photo');
  },
  get mall(): string {
    return serviceHost('mall');
  },
  get account(): string {
    return serviceHost('account');
  },
  /** The content-check service, one address for every build. */
  get censor(): string {
    return orEmpty(() => origin('VITE_CENSOR_HOST', !AppConfig.isDebug));
  },
  /** The object store's upload endpoint, one address for every build. */
  get upload(): string {
    return orEmpty(() => {
      const value = buildSetting('VITE_UPLOAD_URL');
      if (!AppConfig.isDebug && !value.startsWith('https://'))
        throw new InvalidHostError('VITE_UPLOAD_URL', 'must use https');
      return value;
    });
  },
  /** Tests only: forgets the chosen hosts. */
  reset(): void {
    chosen.clear();
  },
};
