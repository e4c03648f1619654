import { isProductMode } from '../../base/AppConfig';
import { DataStore } from '../../base/DataStore';
import { fetchMaterials } from '../../editor/engine';
import { CommonParams } from '../../net/CommonParams';
import { completePendingPhotoPurchases, installPayHandler } from '../../payment';
import { installRemoteSettings } from '../../settings';
import { fetchAbTestConfig, reportAttribution, startStatistics } from '../../stats';
import { Platform } from '../../toolkit/platform';
import type { StartupServices } from './initApp';

/**
 * The real start-up services. The statistics and device-id operations are also linked into the data store,
 * which runs them again when the consent is accepted later.
 */
export function defaultStartupServices(store: DataStore = DataStore.instance): StartupServices {
  installRemoteSettings(store);
  store.link({ startStatistics, reportAttribution, deviceId: () => CommonParams.deviceId() });
  return {
    store,
    productMode: isProductMode(),
    isIOS: () => Platform.isIOS,
    startStatistics: () => store.startStatistics(),
    deviceId: () => CommonParams.deviceId(),
    fetchSettings: (options) => store.fetchSettings(options),
    reportAttribution: () => store.reportAttribution(),
    fetchAbTestConfig,
    fetchMaterials,
    completePendingPhotoPurchases: () => completePendingPhotoPurchases(store),
    installPayHandler: () => installPayHandler(),
  };
}
