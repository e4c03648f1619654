import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { APP_VERSION, COMMON_PARAMS_CHANNEL, type CommonParamsMethods, type MemoryInfo } from './definitions';

/** The device facts the web stand-in answers; tests override any of them. */
export interface WebDeviceFacts {
  platformVersion: string | null;
  appName: string | null;
  platform: string | null;
  locale: string | null;
  language: string | null;
  channel: string | null;
  deviceType: string | null;
  deviceId: string | null;
  screenSize: string | null;
  networkType: string | null;
  appVersion: string | null;
  trackId: string | null;
  deviceBrand: string | null;
  memory: MemoryInfo | null;
  weakConnectivity: boolean | null;
}

const DEVICE_ID_KEY = 'tavelin.web_device_id';

interface NetworkInformationLike {
  effectiveType?: string;
  saveData?: boolean;
}

function connection(): NetworkInformationLike | undefined {
  return (globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined)
    ?.connection;
}

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

/**
 * The lazy group stops at " Build" or ")", so "Android 14; K)" gives "K". It cannot cross a ";",
 * so a model followed by another field does not match and falls through to the later tests.
 */
function deviceTypeFrom(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build|\))/.exec(ua);
  if (android) return android[1].trim();
  if (/iPhone/.test(ua)) return 'iPhone';
  if (/iPad/.test(ua)) return 'iPad';
  return 'Web';
}

/**
 * iOS writes its version with underscores: "OS 17_4 like Mac" gives "17.4". Desktop browsers match
 * neither pattern and get "web".
 */
function platformVersionFrom(ua: string): string {
  const m = /Android ([\d.]+)/.exec(ua) ?? /OS (\d+[_\d]*) like Mac/.exec(ua);
  return m ? m[1].replaceAll('_', '.') : 'web';
}

/**
 * Storage access can throw when the browser blocks it. The id made then is not stored, so it lasts
 * only as long as the caller keeps it.
 */
function storedDeviceId(): string {
  try {
    const held = globalThis.localStorage?.getItem(DEVICE_ID_KEY);
    if (held) return held;
    const made = globalThis.crypto.randomUUID();
    globalThis.localStorage?.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    return globalThis.crypto.randomUUID();
  }
}

/** Reads the facts from the browser and the build. */
export function browserFacts(): WebDeviceFacts {
  const ua = userAgent();
  const lang = globalThis.navigator?.language ?? 'zh-CN';
  // Browsers give this in GB and the channel wants MB, so 8 becomes 8192. Where it is missing,
  // memory is null.
  const deviceMemory = (globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined)
    ?.deviceMemory;
  // Without an effective type, weakness is null, not false, because nothing is known. With one,
  // data saving counts as weak even on "4g".
  const effective = connection()?.effectiveType;
  const width = globalThis.screen?.width ?? 0;
  const height = globalThis.screen?.height ?? 0;
  // Screen sizes come in CSS pixels, so 360 × 780 at a ratio of 3 is reported as "1080x2340".
  const dpr = globalThis.devicePixelRatio ?? 1;
  return {
    platformVersion: platformVersionFrom(ua),
    appName: 'Tavelin',
    platform: 'web',
    locale: lang.replace('-', '_'),
    language: lang.split('-')[0] || 'zh',
    channel: import.meta.env.VITE_CHANNEL || 'web',
    deviceType: deviceTypeFrom(ua),
    deviceId: null,
    screenSize: width > 0 ? `${Math.round(width * dpr)}x${Math.round(height * dpr)}` : null,
    networkType: effective ?? 'unknown',
    appVersion: APP_VERSION,
    trackId: null,
    deviceBrand: 'web',
    memory: typeof deviceMemory === 'number' ? { memoryTotal: deviceMemory * 1024 } : null,
    weakConnectivity:
      effective === undefined
        ? null
        : effective === 'slow-2g' || effective === '2g' || !!connection()?.saveData,
  };
}

/**
 * Only web and store links leave the app, and the dialler with a number of digits only ("tel:01012345678");
 * "javascript:", "file:", a "tel:" with anything else in it and the like are refused.
 */
export function isOpenableLink(url: string): boolean {
  // Decided before the URL parsing below, whose scheme list has no "tel:". One to 20 digits pass;
  // a "+" or a space fails.
  if (url.startsWith('tel:')) return /^tel:\d{1,20}$/.test(url);
  let parsed: URL;
  try {
    // There is no base URL, so relative text such as "/help" throws here and is refused.
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  // Plain "http:" also ends here and is refused.
  return ['market:', 'itms-apps:', 'itms-appss:'].includes(parsed.protocol);
}

/** The web stand-in of the common-parameters plugin: answers from the browser; `facts` can be set in tests. */
export class CommonParamsWeb extends StandIn<CommonParamsMethods> {
  facts: WebDeviceFacts = browserFacts();
  /** The links opened (or refused), oldest first. */
  readonly opened: Array<{ url: string; opened: boolean }> = [];

  constructor() {
    super(COMMON_PARAMS_CHANNEL);
  }

  /** Replaces some facts (tests). */
  setFacts(facts: Partial<WebDeviceFacts>): void {
    // The merge is shallow: a given memory object replaces the old one whole. Setting deviceId to
    // null makes the next request read storage again.
    this.facts = { ...this.facts, ...facts };
  }

  /**
   * The answer is the verdict of the link check, not proof that a window appeared: with "noopener"
   * the browser's open returns null even on success.
   */
  private open(url: string): boolean {
    const ok = isOpenableLink(url);
    this.opened.push({ url, opened: ok });
    if (ok) globalThis.open?.(url, '_blank', 'noopener');
    return ok;
  }

  protected readonly methods = {
    getPlatformVersion: () => this.facts.platformVersion,
    getAppName: () => this.facts.appName,
    getPlatform: () => this.facts.platform,
    getLocale: () => this.facts.locale,
    getLocalLanguage: () => this.facts.language,
    getChannel: () => this.facts.channel,
    getDeviceType: () => this.facts.deviceType,
    getDeviceID: () => {
      // Keeps the id in the facts, so repeated calls agree even when storage failed; an id set
      // through setFacts wins over the stored one.
      this.facts.deviceId ??= storedDeviceId();
      return this.facts.deviceId;
    },
    getScreenSize: () => this.facts.screenSize,
    getNetworkType: () => this.facts.networkType,
    getAppVersion: () => this.facts.appVersion,
    getTrackId: () => this.facts.trackId,
    getDeviceBrand: () => this.facts.deviceBrand,
    getMemory: () => this.facts.memory,
    isWeakConnectivity: () => this.facts.weakConnectivity,
    openUrl: (args) => this.open(args.url),
    gotoAppstoreByUrl: (args) => this.open(args.url),
    giveMeFiveStars: () => true,
  } satisfies MethodImpls<CommonParamsMethods>;
}
