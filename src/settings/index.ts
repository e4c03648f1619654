export { AppSettings, BannerSetting, PhotoPriceType, UpgradeRule } from './AppSettings';
export {
  installRemoteSettings,
  RemoteSettings,
  type RemoteSettingsOptions,
  remoteSettings,
  SETTINGS_REFRESH_MS,
  ServiceApi,
} from './RemoteSettings';
export {
  type ApplyOptions,
  SettingsController,
  type SettingsState,
  type SettingsStorage,
} from './SettingsController';
