import {
  COMMON_PARAMS_CHANNEL,
  type CommonParamsMethods,
  type MemoryInfo,
} from '../platform/common-params/definitions';
import { Platform } from '../toolkit/platform';
import { TypedChannel } from '../toolkit/standIn';

const channel = new TypedChannel<CommonParamsMethods>(COMMON_PARAMS_CHANNEL);

type TextGetter =
  | 'getPlatformVersion'
  | 'getAppName'
  | 'getPlatform'
  | 'getLocale'
  | 'getLocalLanguage'
  | 'getChannel'
  | 'getDeviceType'
  | 'getDeviceID'
  | 'getScreenSize'
  | 'getNetworkType'
  | 'getAppVersion'
  | 'getTrackId'
  | 'getDeviceBrand';

const textSlots = new Map<TextGetter, string>();
let memorySlot: MemoryInfo | null = null;

function expectText(method: string, answer: unknown): string | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'string') throw new TypeError(`${method} answered ${typeof answer}, not text`);
  return answer;
}

async function cachedText(method: TextGetter): Promise<string | null> {
  const held = textSlots.get(method);
  if (held !== undefined && !(method === 'getDeviceID' && held === '')) return held;
  const answer = expectText(method, await channel.invoke(method, null));
  if (answer !== null) textSlots.set(method, answer);
  return answer;
}

/**
 * The device facts and system actions of the common-parameters plugin. Most getters keep the platform's first
 * non-null answer for the run; platform errors reach the caller and leave the cache as it was.
 */
export const CommonParamsChannel = {
  getPlatformVersion: () => cachedText('getPlatformVersion'),
  getAppName: () => cachedText('getAppName'),
  getPlatform: () => cachedText('getPlatform'),
  getLocale: () => cachedText('getLocale'),
  getLocalLanguage: () => cachedText('getLocalLanguage'),
  getChannel: () => cachedText('getChannel'),
  getDeviceType: () => cachedText('getDeviceType'),
  /** An empty answer is asked again next time. */
  getDeviceID: () => cachedText('getDeviceID'),
  getScreenSize: () => cachedText('getScreenSize'),
  /** The first answer stands for the whole run. */
  getNetworkType: () => cachedText('getNetworkType'),
  getAppVersion: () => cachedText('getAppVersion'),
  getTrackId: () => cachedText('getTrackId'),

  /** "apple" on iOS without asking the platform. */
  async getDeviceBrand(): Promise<string | null> {
    if (!textSlots.has('getDeviceBrand') && Platform.isIOS) textSlots.set('getDeviceBrand', 'apple');
    return cachedText('getDeviceBrand');
  },

  async getMemory(): Promise<MemoryInfo | null> {
    if (memorySlot) return memorySlot;
    const answer = await channel.invoke('getMemory', null);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError('getMemory answered no map');
    memorySlot = answer;
    return answer;
  },

  /** Asked on every call; only true means a weak network. */
  async isWeakConnectivity(): Promise<boolean | null> {
    const answer = await channel.invoke('isWeakConnectivity', null);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'boolean') throw new TypeError('isWeakConnectivity answered no truth value');
    return answer;
  },

  /** Answers true once the platform has handled the link, whether or not it could open it. */
  async openUrl(url: string): Promise<boolean> {
    await channel.invoke('openUrl', { url });
    return true;
  },

  async gotoAppstoreByUrl(url: string): Promise<boolean> {
    await channel.invoke('gotoAppstoreByUrl', { url });
    return true;
  },

  async giveMeFiveStars(): Promise<boolean> {
    await channel.invoke('giveMeFiveStars', null);
    return true;
  },

  /** No platform call: the payment paths only wait for it. */
  getPayUserId(): Promise<string> {
    return Promise.resolve('');
  },

  /** Tests only: forgets every cached answer. */
  resetCache(): void {
    textSlots.clear();
    memorySlot = null;
  },
};
