import { isProductMode } from '../../base/AppConfig';
import { DataStore } from '../../base/DataStore';
import { logIfDebug } from '../../base/log';
import { linkUpgradeCheck } from '../../mine';
import { CommonParams } from '../../net/CommonParams';
import { installRemoteSettings } from '../../settings';
import { fetchAbTestConfig, reportAttribution, startStatistics } from '../../stats';
import { loadFileLayer } from '../../toolkit/fileLayer';
import { afterFirstFrame } from '../../toolkit/firstFrame';
import { nextIdle } from '../../toolkit/idle';
import { Platform } from '../../toolkit/platform';
import type { StartupServices } from './initApp';

/** Files of the download and temporary folders older than this are cleared at start. */
export const STALE_FILE_MS = 24 * 60 * 60 * 1000;

/** How long a start-up call that waits for the first frame may then wait for an idle moment. */
export const STARTUP_IDLE_WAIT_MS = 500;

/** After the first frame, in an idle slice of its own (each such call of the start in its own slice). */
function afterFirstFrameSlice(): Promise<void> {
  return afterFirstFrame().then(() => nextIdle(STARTUP_IDLE_WAIT_MS));
}

/**
 * The real start-up services. The statistics and device-id operations are also linked into the data store,
 * which runs them again when the consent is accepted later.
 */
export function defaultStartupServices(store: DataStore = DataStore.instance): StartupServices {
  installRemoteSettings(store);
  store.link({ startStatistics, reportAttribution, deviceId: () => CommonParams.deviceId() });
  // The settings answer runs the upgrade check, and it may come before the shell's code.
  linkUpgradeCheck(store);
  return {
    store,
    productMode: isProductMode(),
    isIOS: () => Platform.isIOS,
    startStatistics: () => store.startStatistics(),
    deviceId: () => CommonParams.deviceId(),
    fetchSettings: (options) => store.fetchSettings(options),
    reportAttribution: () => store.reportAttribution(),
    // The configuration's answer is for later pages: its request does not come before the first frame. It comes
    // right after it, though, without an idle slice: its answer places the A/B groups (or clears them when there
    // is none), and the pages a first tap opens read them.
    fetchAbTestConfig: () => afterFirstFrame().then(() => fetchAbTestConfig()),
    // The material catalogue is the editor's: its code is fetched with this call, not with the first load, and
    // after the first frame, so that its evaluation and requests do not stand before the shell taking taps.
    fetchMaterials: () =>
      afterFirstFrameSlice()
        .then(() => import('../../editor/engine/materials'))
        .then((m) => m.fetchMaterials()),
    // The order calls of these two are fetched with them, not with the first load (neither holds the shell);
    // the start's completion run waits for the first frame as well.
    completePendingPhotoPurchases: () =>
      afterFirstFrameSlice()
        .then(() => import('../../payment/pendingPurchases'))
        .then((m) => m.completePendingPhotoPurchases(store)),
    installPayHandler: () => void import('../../payment/payPush').then((m) => m.installPayHandler()),
    clearStaleFiles: async () => {
      const { fileSystem } = await loadFileLayer();
      for (const folder of [await store.downloadDirectory(), await fileSystem.temporaryDirectory()]) {
        const removed = await fileSystem.removeStaleFiles(folder, STALE_FILE_MS);
        if (removed > 0) logIfDebug(`removed ${removed} files older than a day from ${folder}`);
      }
    },
  };
}
