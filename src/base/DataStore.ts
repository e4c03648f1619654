import { MethodChannel } from '../toolkit/channel';
import { Platform } from '../toolkit/platform';
import { decodeJsonInBackground } from '../toolkit/worker';
import { KeyValueStore } from './KeyValueStore';
import { logIfDebug } from './log';
import { JsonTypeError, redactToken } from './models';
import { deviceModelList } from './onlineMatting';
import { PhotoPrices, type PhotoPriceTable } from './photoPrices';
import { keyValueSecrets, type SecretStore, secureStorageSecrets } from './secretStore';
import { withAccount } from './store/accountPart';
import { withAlbum } from './store/albumPart';
import { withApp } from './store/appPart';
import { withCamera } from './store/cameraPart';
import { withCatalogue } from './store/cataloguePart';
import { withConsent } from './store/consentPart';
import { withEditor } from './store/editorPart';
import { withMine } from './store/minePart';
import { errorKind, errorText } from './store/part';
import { withPayment } from './store/paymentPart';
import { withPrint } from './store/printPart';
import { withProxy } from './store/proxyPart';
import { withSave } from './store/savePart';
import { withStats } from './store/statsPart';
import type { PayloadDecoder, PayloadKey, StoreKey } from './storeKeys';

/** The facts of the remote settings that the data store itself reads. */
export interface SettingsFacts {
  readonly questionnaireVersion?: number | null;
  /** The satisfaction survey's address. */
  readonly questionnaireUrl?: string | null;
  readonly blackList?: readonly unknown[] | null;
  readonly memoryLimit?: number | null;
  /** Feature tags; the login rule before paying looks for its tag here. */
  readonly funcTags?: readonly string[] | null;
  readonly digitalOrderPriceTypes?: ReadonlyArray<{
    readonly skuId: string | null;
    /** Price in fen. */
    readonly priceCent: number | null;
  }> | null;
  /** The address the photo service's pictures are reached under (an order's mask key is appended to it). */
  readonly photoHost?: string | null;
}

/**
 * The operations of other subsystems that the data store runs. Each owner links its own at start
 * (`DataStore.link`); an operation that is needed but not linked fails with `MissingLinkError`.
 */
export interface DataStoreLinks {
  /** Settings module: loads the stored settings into `DataStore.settings` when none are held. */
  loadCachedSettings(): Promise<boolean>;
  /** Settings module: fetches the remote settings. */
  fetchSettings(options: { force: boolean; checkUpgrade: boolean }): Promise<unknown>;
  /** Upgrade check: posts on `needUpgradeSubject`. */
  checkUpgrade(): Promise<void>;
  /** Statistics: starts the statistics service and calls `markStatsAllowed`. */
  startStatistics(): Promise<void>;
  /** Statistics: the attribution report decision. */
  reportAttribution(): Promise<void>;
  /** A/B tests: resolves each test's group from the held configuration into `abTestGroups`. */
  resolveAbTestPlans(): Promise<void>;
  /** Common parameters: the device id. */
  deviceId(): Promise<string | null>;
  /** Common-parameters channel: the device model. */
  deviceType(): Promise<string | null>;
  /** Common-parameters channel: the memory map ("memoryTotal" in MB). */
  memory(): Promise<Record<string, unknown> | null>;
}

/** A link the caller needs was never installed. */
export class MissingLinkError extends Error {
  override readonly name = 'MissingLinkError';
  constructor(readonly link: keyof DataStoreLinks) {
    super(`DataStore link not installed: ${link}`);
  }
}

export type { PhotoPriceTable } from './photoPrices';
export type { KeptPhotoOrder } from './store/savePart';

/** The posting end of a broadcast stream. */
export interface Sink<T> {
  post(value: T): void;
}

/** Options of a data store (tests make their own over a fresh key-value store). */
export interface DataStoreOptions {
  readonly kv?: KeyValueStore;
  readonly secrets?: SecretStore;
  readonly links?: Partial<DataStoreLinks>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

const commonParams = new MethodChannel('zr_common_params');

const defaultLinks: Partial<DataStoreLinks> = {
  deviceType: () => commonParams.invokeMethod<string | null>('getDeviceType'),
  memory: () => commonParams.invokeMethod<Record<string, unknown> | null>('getMemory'),
  resolveAbTestPlans: () => Promise.resolve(),
};

/**
 * What every part of the data store shares: the key-value and secret stores, the clock, the links to other
 * subsystems and the cached-payload rule. The parts (`src/base/store/`) are built on it; `DataStore` is all of
 * them.
 */
export class StoreCore {
  readonly kv: KeyValueStore;
  protected readonly secrets: SecretStore;
  protected readonly now: () => number;
  protected readonly links: Partial<DataStoreLinks>;

  /** The held remote settings; the settings module sets it together with its controller. */
  settings: SettingsFacts | null = null;
  /** The electronic-photo price table (one observable value for the whole app) and the settings' sku prices. */
  readonly photoPrices = new PhotoPrices();
  private settingsFetch: Promise<unknown> | null = null;

  constructor(options: DataStoreOptions = {}) {
    this.kv = options.kv ?? KeyValueStore.instance;
    this.secrets = options.secrets ?? (Platform.isNative ? secureStorageSecrets() : keyValueSecrets());
    this.now = options.now ?? Date.now;
    this.links = { ...defaultLinks, ...options.links };
  }

  /** Installs the operations other subsystems own (settings, statistics, common parameters). */
  link(links: Partial<DataStoreLinks>): void {
    Object.assign(this.links, links);
  }

  protected need<K extends keyof DataStoreLinks>(name: K): DataStoreLinks[K] {
    const fn = this.links[name];
    if (!fn) throw new MissingLinkError(name);
    return fn as DataStoreLinks[K];
  }

  protected ready(): Promise<boolean> {
    return this.kv.ensureReady();
  }

  // ---- Settings facts (read by several parts)

  /** Fetches the remote settings through the linked settings module. */
  fetchSettings(options: { force: boolean; checkUpgrade: boolean }): Promise<unknown> {
    const fetching = this.need('fetchSettings')(options);
    this.settingsFetch = fetching;
    const done = () => {
      if (this.settingsFetch === fetching) this.settingsFetch = null;
    };
    fetching.then(done, done);
    return fetching;
  }

  /** Resolves once the latest settings fetch has ended, whichever way (at once when none runs). */
  async settingsFetchSettled(): Promise<void> {
    await this.settingsFetch?.catch(() => undefined);
  }

  /** The held settings, else the stored copy loaded by the settings module. */
  async getSettings(): Promise<SettingsFacts | null> {
    if (this.settings) return this.settings;
    await this.ready();
    await this.need('loadCachedSettings')();
    return this.settings;
  }

  /** The current electronic-photo price table (fen). */
  get ephotoPriceTable(): PhotoPriceTable {
    return this.photoPrices.table;
  }

  /** The sku prices the settings gave (fen). */
  get skuPrices(): ReadonlyMap<string, number> {
    return this.photoPrices.skuPrices;
  }

  /** Prices the electronic photo from the held settings' price types (nothing changes without them). */
  applyPhotoPrices(): void {
    this.photoPrices.apply(this.settings?.digitalOrderPriceTypes);
  }

  // ---- The cached-payload rule

  /**
   * Decodes a stored or fetched text in the background. Anything that fails (malformed JSON, a field of the
   * wrong type) is logged and gives null: a bad stored text counts as nothing cached and is overwritten by the
   * next save, instead of failing every read of it.
   */
  protected async decode<T>(payload: PayloadKey<T>, text: string): Promise<T | null> {
    try {
      return payload.decode(await decodeJsonInBackground(text));
    } catch (error) {
      logIfDebug(
        payload.personal
          ? `${payload.parseMessage}${error instanceof JsonTypeError ? errorText(error) : errorKind(error)}`
          : `${payload.parseMessage}${redactToken(text)}\n${errorText(error)}`,
      );
      return null;
    }
  }

  protected async loadPayload<T>(payload: PayloadKey<T>): Promise<T | null> {
    await this.ready();
    let text: string;
    try {
      text = await this.kv.read(payload.text);
    } catch (error) {
      logIfDebug(`${payload.parseMessage}${errorText(error)}`);
      return null;
    }
    return text === '' ? null : this.decode(payload, text);
  }

  /** Writes a payload's text and its time stamp (ms), without waiting for either. */
  protected storePayload(payload: PayloadKey<unknown>, text: string): void {
    this.kv.write(payload.text, text).catch(() => undefined);
    if (payload.stamp) this.kv.write(payload.stamp, this.now()).catch(() => undefined);
  }

  /**
   * The shared load step: a held `current` is answered unchanged; otherwise the text under `key` decoded by
   * `decode`, or null when nothing (or nothing decodable) is stored. Holds nothing itself.
   */
  async loadCachedPayload<T>(
    current: T | null,
    key: string,
    decode: PayloadDecoder<T>,
    parseMessage = `${key} parse error:`,
  ): Promise<T | null> {
    if (current !== null) return current;
    return this.loadPayload({
      text: { key, kind: 'string', default: '' },
      stamp: null,
      decode,
      parseMessage,
    });
  }

  /** A payload's time stamp in ms since the epoch (0 when never saved). */
  async payloadTime(stamp: StoreKey<'int'>): Promise<number> {
    await this.ready();
    return this.kv.read(stamp);
  }

  /** Whether a payload saved at its stamp is still fresh: |now − stamp| below the interval. */
  async isPayloadFresh(stamp: StoreKey<'int'>, intervalMs: number): Promise<boolean> {
    return Math.abs(this.now() - (await this.payloadTime(stamp))) < intervalMs;
  }

  /** Sets a flag in memory and starts its write; false when the store refused it at once. */
  protected startBoolWrite(key: StoreKey<'bool'>, value: boolean): boolean {
    try {
      this.kv.setBool(key.key, value);
      return true;
    } catch (error) {
      logIfDebug(errorText(error));
      return false;
    }
  }
}

// The parts, each built on the ones above it; a new part is added here, once.
const ProxyParts = withProxy(StoreCore);
const EditorParts = withEditor(ProxyParts);
const CameraParts = withCamera(EditorParts);
const SaveParts = withSave(CameraParts);
const CatalogueParts = withCatalogue(SaveParts);
const AccountParts = withAccount(CatalogueParts);
const StatsParts = withStats(AccountParts);
const AlbumParts = withAlbum(StatsParts);
const PaymentParts = withPayment(AlbumParts);
const PrintParts = withPrint(PaymentParts);
const ConsentParts = withConsent(PrintParts);
const MineParts = withMine(ConsentParts);
const StoreParts = withApp(MineParts);

/**
 * The one global store: cached server payloads, persisted flags and counters, the app's working folders and
 * the streams through which subsystems that hold no references to each other tell each other what happened.
 * Each subsystem's flags and payloads are a part of it (`src/base/store/`), with their keys in `storeKeys`.
 */
export class DataStore extends StoreParts {
  private static shared: DataStore | null = null;

  /** The one instance, made on first access. */
  static get instance(): DataStore {
    DataStore.shared ??= new DataStore();
    return DataStore.shared;
  }

  /** Makes the one instance with these options (a device's secure store, say); only before first access. */
  static create(options: DataStoreOptions): DataStore {
    if (DataStore.shared) throw new Error('DataStore already made');
    DataStore.shared = new DataStore(options);
    return DataStore.shared;
  }

  /** The device models that get server matting on iOS without a black list. */
  static readonly deviceModelList = deviceModelList;

  constructor(options: DataStoreOptions = {}) {
    super(options);
    this.kv.ensureReady().then(
      () => {
        this.links
          .loadCachedSettings?.()
          .catch((e: unknown) => logIfDebug(`settings load failed: ${errorText(e)}`));
        void this.loadConsentFlags();
        this.loadClothesShown().catch(() => undefined);
      },
      (e: unknown) => logIfDebug(`key-value store failed to open: ${errorText(e)}`),
    );
  }
}
