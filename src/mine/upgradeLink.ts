import { DataStore } from '../base/DataStore';
import { logIfDebug } from '../base/log';
import { CommonParamsChannel } from '../net';
import { remoteSettings } from '../settings';
import { checkUpgrade } from './upgrade';

/**
 * Links the upgrade check the data store runs after the start's settings answer. The start's first half links it
 * before its settings request leaves: the answer may come before the shell's code.
 */
export function linkUpgradeCheck(store: DataStore = DataStore.instance): void {
  store.link({
    checkUpgrade: () =>
      checkUpgrade({
        getSettings: () => remoteSettings().getSettings(),
        appVersion: () => CommonParamsChannel.getAppVersion(),
        post: (needed) => store.postNeedUpgrade(needed),
        log: logIfDebug,
      }),
  });
}
