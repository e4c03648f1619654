import { DataStore } from '../base/DataStore';
import { FailureCode } from '../base/failureCodes';
import { appLogError, logIfDebug } from '../base/log';
import { redactText } from '../base/log/redact';
import { isJsonObject } from '../base/models';
import { storeKeys } from '../base/storeKeys';
import { configureNetSession } from '../net';
import { PhotoApiRequest } from '../net/requests';
import { ApiHosts } from '../net/serviceConfig';
import { reportEvent } from '../stats';
import { registerController } from '../toolkit/controllers';
import { errorText } from '../toolkit/log';
import { decodeJsonInBackground } from '../toolkit/worker';
import { AppSettings } from './AppSettings';
import { SettingsController } from './SettingsController';

/** Settings younger than this (by absolute difference, so a clock set back counts as recent) are not fetched. */
export const SETTINGS_REFRESH_MS = 600_000;

/** Options of the remote settings (tests give their own clock and event sink). */
export interface RemoteSettingsOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The statistics event of a failed fetch; the app's `reportEvent` unless given. */
  reportEvent?: (elementId: string, subElementId: string) => void;
}

/**
 * The remote settings: decoding and storing them, the ten-minute fetch rule, and the controller pages watch.
 * The data store holds the current record (`DataStore.settings`); this module sets it and the controller together.
 */
export class RemoteSettings {
  readonly controller: SettingsController;
  private held: AppSettings | null = null;
  private readonly now: () => number;
  reportEvent: (elementId: string, subElementId: string) => void;

  constructor(
    private readonly store: DataStore,
    options: RemoteSettingsOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.reportEvent =
      options.reportEvent ?? ((elementId, subElementId) => reportEvent(elementId, { subElementId }));
    this.controller = new SettingsController({
      isStartupAgreed: () => store.isStartupAgreed(),
      writeSettingText: (text) => store.kv.write(storeKeys.setting, text),
      writeSettingTime: (ms) => store.kv.write(storeKeys.settingInterval, ms),
      now: this.now,
    });
  }

  private hold(settings: AppSettings | null): void {
    this.held = settings;
    this.store.settings = settings;
  }

  /**
   * Decodes a settings text in the background; null (logged, secrets masked) when it is empty, is not JSON or
   * holds a value of the wrong type, so a bad text never stops a load or a save halfway.
   */
  async parseSettings(text: string | null): Promise<AppSettings | null> {
    if (!text) return null;
    try {
      const value = await decodeJsonInBackground(text);
      if (!isJsonObject(value)) throw new TypeError('settings are not a JSON object');
      return AppSettings.fromJson(value);
    } catch (error) {
      logIfDebug(`_parseSettingData：parse error:${redactText(text)}${errorText(error)}`);
      return null;
    }
  }

  /** The stored "setting_interval" (0 when absent). */
  async getSettingsTime(): Promise<number> {
    await this.store.kv.ensureReady();
    return this.store.kv.read(storeKeys.settingInterval);
  }

  /** The held settings, else the stored copy. */
  async getSettings(): Promise<AppSettings | null> {
    if (this.held) return this.held;
    await this.store.kv.ensureReady();
    await this.loadCachedSettings();
    return this.held;
  }

  /** Loads the stored copy when none is held; whether settings are held now. */
  async loadCachedSettings(): Promise<boolean> {
    if (this.held) return true;
    await this.store.kv.ensureReady();
    const text = await this.store.kv.read(storeKeys.setting);
    if (!text) return false;
    const settings = await this.parseSettings(text);
    if (!settings) return false;
    // A fetch that finished meanwhile has newer settings.
    if (this.held) return true;
    this.hold(settings);
    void this.controller.apply(settings);
    return true;
  }

  /**
   * Decodes and holds a fetched text, then stores it re-encoded with the time; whether it was taken. It answers
   * once the settings are held and stored, so a caller that goes on to read them finds the new ones. A text
   * that does not decode, or carries none of the settings' fields (an error envelope), is no settings: the
   * held and stored copies stay.
   */
  async saveSettings(text: string, checkUpgrade: boolean): Promise<boolean> {
    if (!text) return false;
    const settings = await this.parseSettings(text);
    if (!settings) return false;
    if (AppSettings.isEmpty(settings)) {
      logIfDebug(`settings reply without settings, the held ones stay:${redactText(text)}`);
      return false;
    }
    this.hold(settings);
    await this.controller.apply(settings, { markReady: checkUpgrade, storeJson: true, storeTime: true });
    if (checkUpgrade) {
      try {
        await this.store.checkUpgrade();
      } catch (error) {
        appLogError(`upgrade check failed: ${errorText(error)}`);
      }
    }
    return true;
  }

  /**
   * The settings, fetched from the photo service unless they are held with an upload token and were saved
   * less than ten minutes ago (`force` skips that rule). Answers after a fresh reply has been saved.
   */
  async fetchSettings(force = false, checkUpgrade = false): Promise<AppSettings | null> {
    // The stored copy is loaded either way (a failed fetch answers it); only the ten-minute rule needs it
    // before the request, so a forced fetch sends at once and the reads go on beside it.
    const reading = this.readSettingsAndTime();
    if (!force) {
      const { held, savedAt } = await reading;
      if (held?.uptoken && Math.abs(this.now() - savedAt) < SETTINGS_REFRESH_MS) return held;
    }
    let saving: Promise<unknown> = Promise.resolve();
    const request = new PhotoApiRequest(`${ApiHosts.photo}/settings?`, { mode: 'nocache' });
    await request.getText(
      (text) => {
        saving = this.saveSettings(text, checkUpgrade).then(
          () => logIfDebug(redactText(text)),
          (error: unknown) => appLogError(`settings save error${errorText(error)}`),
        );
      },
      (code, message) => {
        appLogError(message);
        if (code !== FailureCode.noContent) this.reportEvent('request_failed', 'setting');
      },
    );
    await reading;
    await saving;
    return this.held;
  }

  /** The held (else stored) settings and their stored time; nothing recent when the store cannot be read. */
  private async readSettingsAndTime(): Promise<{ held: AppSettings | null; savedAt: number }> {
    try {
      const savedAt = await this.getSettingsTime();
      return { held: await this.getSettings(), savedAt };
    } catch (error) {
      // An unreadable store only means nothing recent is known: ask the service.
      appLogError(`settings read error${errorText(error)}`);
      return { held: null, savedAt: 0 };
    }
  }
}

let installed: RemoteSettings | null = null;

/**
 * Makes the app's remote settings: registers their controller, links the data store's settings operations to
 * them and wires the requests to the stored user and to the settings (upload token). Run once at start.
 */
export function installRemoteSettings(
  store: DataStore = DataStore.instance,
  options: RemoteSettingsOptions = {},
): RemoteSettings {
  const settings = new RemoteSettings(store, options);
  installed = settings;
  registerController(settings.controller);
  store.link({
    loadCachedSettings: () => settings.loadCachedSettings(),
    fetchSettings: ({ force, checkUpgrade }) => settings.fetchSettings(force, checkUpgrade),
  });
  configureNetSession({
    getUserInfo: () => store.getUserInfo(),
    fetchSettings: (force) => settings.fetchSettings(force, false),
  });
  return settings;
}

/** The installed remote settings; throws before `installRemoteSettings` has run. */
export function remoteSettings(): RemoteSettings {
  if (!installed) throw new Error('remote settings are not installed');
  return installed;
}

/** The service calls of the remote settings. */
export const ServiceApi = {
  /** `RemoteSettings.fetchSettings` of the installed settings. */
  fetchSettings(force = false, checkUpgrade = false): Promise<AppSettings | null> {
    if (!installed) {
      appLogError('settings fetch before the remote settings were installed');
      return Promise.resolve(null);
    }
    return installed.fetchSettings(force, checkUpgrade);
  },
};
