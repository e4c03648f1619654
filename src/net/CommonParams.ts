import { APP_VERSION } from '../platform/common-params/definitions';
import { MissingPluginException, PlatformException } from '../toolkit/channel';
import { CommonParamsChannel } from './CommonParamsChannel';
import { buildSetting, MissingBuildSettingError } from './serviceConfig';

const values = new Map<string, string>();
let filled = false;

const UNKNOWN = 'unknown';

type Entry = [key: string, read: () => Promise<string | null> | string | null];

function entries(): Entry[] {
  return [
    ['os_version', CommonParamsChannel.getPlatformVersion],
    ['appname', CommonParamsChannel.getAppName],
    ['appversion', () => APP_VERSION],
    ['platform', CommonParamsChannel.getPlatform],
    ['locale', CommonParamsChannel.getLocale],
    ['language', CommonParamsChannel.getLocalLanguage],
    ['channel', CommonParamsChannel.getChannel],
    ['device', CommonParamsChannel.getDeviceType],
    ['deviceId', () => values.get('deviceId') ?? UNKNOWN],
    ['screen_size', CommonParamsChannel.getScreenSize],
    ['network', CommonParamsChannel.getNetworkType],
    ['appkey', () => buildSetting('VITE_APP_KEY')],
  ];
}

function isChannelFailure(error: unknown): boolean {
  return error instanceof PlatformException || error instanceof MissingPluginException;
}

/** The device facts every signed request carries, gathered once per run. */
export const CommonParams = {
  /** The process-wide map, in the order the signing rules copy it. */
  values,

  get filled(): boolean {
    return filled;
  },

  /**
   * Fills the map; false when a channel call failed (the next send tries again). An answer of the wrong type
   * is not a channel failure and rejects.
   */
  async gather(): Promise<boolean> {
    if (filled) return true;
    try {
      for (const [key, read] of entries()) values.set(key, (await read()) ?? UNKNOWN);
    } catch (error) {
      if (isChannelFailure(error)) return false;
      throw error;
    }
    filled = true;
    return true;
  },

  /** Asks the device id (after gathering) and keeps it as "deviceId". */
  async deviceId(): Promise<string> {
    try {
      if (!filled) await CommonParams.gather();
    } catch (error) {
      // A build without its app key still has a device: the requests that need the key fail on their own.
      if (!(error instanceof MissingBuildSettingError)) throw error;
    }
    values.set('deviceId', (await CommonParamsChannel.getDeviceID()) ?? UNKNOWN);
    return values.get('deviceId') ?? UNKNOWN;
  },

  /** Tests only: empties the map. */
  reset(): void {
    values.clear();
    filled = false;
  },
};
