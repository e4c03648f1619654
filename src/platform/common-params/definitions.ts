/** The channel of the maker's common-parameters plugin. */
export const COMMON_PARAMS_CHANNEL = 'zr_common_params';

/** Device memory as the plugin reports it. */
export interface MemoryInfo {
  /** Total memory in MB. */
  memoryTotal?: number;
  [key: string]: unknown;
}

/** The methods of "zr_common_params"; every getter may answer null when the platform does not know. */
export type CommonParamsMethods = {
  /** The OS version, e.g. "14". */
  getPlatformVersion: { args: null; result: string | null };
  /** The app's name. */
  getAppName: { args: null; result: string | null };
  /** The platform name, e.g. "android". */
  getPlatform: { args: null; result: string | null };
  /** The locale with "_", e.g. "zh_CN". */
  getLocale: { args: null; result: string | null };
  /** The UI language, e.g. "zh". */
  getLocalLanguage: { args: null; result: string | null };
  /** The install channel. */
  getChannel: { args: null; result: string | null };
  /** The device model. */
  getDeviceType: { args: null; result: string | null };
  /** The device id; "" means not known yet. */
  getDeviceID: { args: null; result: string | null };
  /** The screen size in physical pixels, e.g. "1080x2340". */
  getScreenSize: { args: null; result: string | null };
  /** The network type, e.g. "wifi" or "4g". */
  getNetworkType: { args: null; result: string | null };
  /** The app version, e.g. "4.5.30". */
  getAppVersion: { args: null; result: string | null };
  /** JSON text whose "trackId" is itself JSON text with "channel" and "taskid". */
  getTrackId: { args: null; result: string | null };
  /** The device brand. */
  getDeviceBrand: { args: null; result: string | null };
  /** Memory facts; "memoryTotal" in MB. */
  getMemory: { args: null; result: MemoryInfo | null };
  /** Whether the network is weak right now. */
  isWeakConnectivity: { args: null; result: boolean | null };
  /** Opens a link outside the app. */
  openUrl: { args: { url: string }; result: unknown };
  /** Opens an app-store page. */
  gotoAppstoreByUrl: { args: { url: string }; result: unknown };
  /** Opens the store's rating page. */
  giveMeFiveStars: { args: null; result: unknown };
};

/** The app version fixed in the build (kept equal to package.json's "version"; a test checks it). */
export const APP_VERSION = '4.5.30';
