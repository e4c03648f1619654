import { appLogError } from '../base/log';
import { Controller } from '../toolkit/controllers';
import { AppSettings } from './AppSettings';

/** The state pages watch: the held settings, and whether settings have been applied with the consent given. */
export interface SettingsState {
  settings: AppSettings;
  /** Becomes true once and stays true for the run. */
  loaded: boolean;
}

/** Where the controller keeps the applied settings. */
export interface SettingsStorage {
  isStartupAgreed(): Promise<boolean>;
  writeSettingText(text: string): Promise<void>;
  /** Milliseconds since the epoch. */
  writeSettingTime(ms: number): Promise<void>;
  now(): number;
}

/** Options of one apply. */
export interface ApplyOptions {
  /** Sets `loaded` even before the consent. */
  markReady?: boolean;
  /** Writes the re-encoded settings under "setting" (awaited). */
  storeJson?: boolean;
  /** Writes the time under "setting_interval". */
  storeTime?: boolean;
}

/** The observable holder of the remote settings, registered by the app for its whole run. */
export class SettingsController extends Controller<SettingsState> {
  constructor(private readonly storage: SettingsStorage) {
    super({ settings: AppSettings.empty(), loaded: false });
  }

  get settings(): AppSettings {
    return this.state.settings;
  }

  get loaded(): boolean {
    return this.state.loaded;
  }

  /** Shows the settings, raises `loaded` when the consent is given (or asked), and stores them as asked. */
  async apply(settings: AppSettings, options: ApplyOptions = {}): Promise<void> {
    this.patch({ settings });
    if (!this.state.loaded && (options.markReady || (await this.storage.isStartupAgreed())))
      this.patch({ loaded: true });
    if (options.storeJson) {
      try {
        await this.storage.writeSettingText(JSON.stringify(AppSettings.toJson(settings)));
      } catch (error) {
        appLogError(`settings save error${String(error)}`);
      }
    }
    if (options.storeTime) {
      this.storage
        .writeSettingTime(this.storage.now())
        .catch((error: unknown) => appLogError(`settings Interval update error${String(error)}`));
    }
  }
}
