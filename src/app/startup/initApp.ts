import type { Observable } from 'rxjs';
import { AppConfig } from '../../base/AppConfig';
import { initDebugFlags, logIfDebug } from '../../base/log';
import { ObservableValue } from '../../toolkit/observable';
import { reportZoneError } from '../../toolkit/zone';
import { easyLoadingStyle } from '../../ui/loadingStyle';

/** The data store as the start-up uses it. */
export interface StartupStore {
  downloadDirectory(): Promise<string>;
  ensureReady(): Promise<boolean>;
  isStartupAgreed(): Promise<boolean>;
  markConsentReady(): void;
  readonly consentStream: Observable<boolean>;
  applyPhotoPrices(): void;
  getProxyIp(): Promise<string>;
  getProxyPort(): Promise<number>;
}

/** Everything the init steps start; `defaultStartupServices` wires the real ones. */
export interface StartupServices {
  readonly store: StartupStore;
  /** True in release builds. */
  readonly productMode: boolean;
  readonly isIOS: () => boolean;
  startStatistics(): Promise<void>;
  deviceId(): Promise<unknown>;
  /** The remote settings, or null/undefined when the fetch brought none. */
  fetchSettings(options: { force: boolean; checkUpgrade: boolean }): Promise<unknown>;
  reportAttribution(): Promise<void>;
  fetchAbTestConfig(): Promise<void>;
  fetchMaterials(): Promise<void>;
  completePendingPhotoPurchases(): Promise<void>;
  installPayHandler(): void;
  /** Deletes files older than a day from the download and temporary folders (left by earlier runs). */
  clearStaleFiles(): Promise<void>;
  /**
   * Settles when the start may fetch the file layer's code (the download folder's first use fetches it); the
   * folder step starts at once without it.
   */
  readonly filesMayLoad?: () => Promise<void>;
}

/** What a start leaves running. */
export interface StartupRun {
  /**
   * True once the start-up's consent check and settings attempt have ended, whatever the outcome. The shell
   * accepts taps from then on, so an offline start or a bad reply never leaves it dead.
   */
  readonly settled$: ObservableValue<boolean>;
  /** Completes when the consent check has ended (its failure has gone to the zone). */
  readonly consentChecked: Promise<void>;
}

function started(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportZoneError(error));
}

/** Whether a settings result carries electronic-photo price types. */
export function hasPriceTypes(settings: unknown): boolean {
  if (typeof settings !== 'object' || settings === null) return false;
  const record = settings as { digitalOrderPriceTypes?: unknown; digital_order_price_types?: unknown };
  return (record.digitalOrderPriceTypes ?? record.digital_order_price_types ?? null) !== null;
}

/**
 * Step 1: the download folder (the first use of the data store); the store creates it when missing. Then
 * what earlier runs left in it and in the temporary folder for more than a day goes.
 */
export function createDownloadDirectory(s: StartupServices): void {
  const folder = () => s.store.downloadDirectory().then(() => s.clearStaleFiles());
  started(s.filesMayLoad ? s.filesMayLoad().then(folder) : folder());
}

/** Step 2: the debug flag from the build mode, and the log's level tags. */
export function initAppDebugFlags(s: StartupServices): void {
  initDebugFlags(s.productMode);
}

/** Step 3: the loading overlay's global style. */
export function setLoadingStyle(): void {
  Object.assign(easyLoadingStyle, {
    displayDurationMs: 2000,
    backgroundColor: 0xcc6693ff,
    textColor: 0xffffffff,
    radius: 40.0,
  });
}

/** Step 4: consent-dependent work, the consent-ready event and the settings fetch, in this order. */
export async function checkStartupConsent(s: StartupServices): Promise<void> {
  logIfDebug('start request setting');
  await s.store.ensureReady();
  if (await s.store.isStartupAgreed()) {
    // The catalogue and the settings wait for the consent event: a statistics start or a device id that fails
    // is reported, and the branch goes on.
    await s.startStatistics().catch((error: unknown) => reportZoneError(error));
    await s.deviceId().catch((error: unknown) => reportZoneError(error));
  }
  s.store.markConsentReady();
  const settings = await s.fetchSettings({ force: true, checkUpgrade: true });
  if (settings !== null && settings !== undefined && hasPriceTypes(settings)) s.store.applyPhotoPrices();
}

/**
 * Step 5: for each consent-ready event, the iOS payment handler and the attribution report. The report leaves
 * the device only when the privacy consent has been given; otherwise the consent's acceptance sends it.
 */
export function listenConsent(s: StartupServices): void {
  s.store.consentStream.subscribe((ready) => {
    if (ready && s.isIOS()) s.installPayHandler();
    started(s.store.isStartupAgreed().then((agreed) => (agreed ? s.reportAttribution() : undefined)));
  });
}

/** Step 9 (debug builds): the developer proxy stored by the proxy page. */
export function loadDebugProxy(s: StartupServices): void {
  started(
    s.store.getProxyIp().then((ip) => {
      if (ip.length >= 6) AppConfig.proxyHost = ip.trim();
    }),
  );
  started(
    s.store.getProxyPort().then((port) => {
      if (port !== 0) AppConfig.proxyPort = port;
    }),
  );
}

/** Starts the nine init steps in order, waiting for none of them. */
export function initApp(s: StartupServices): StartupRun {
  const settled$ = new ObservableValue<boolean>(false);
  createDownloadDirectory(s);
  initAppDebugFlags(s);
  setLoadingStyle();
  const consentChecked = checkStartupConsent(s)
    .catch((error: unknown) => reportZoneError(error))
    .finally(() => {
      settled$.value = true;
    });
  listenConsent(s);
  started(s.fetchAbTestConfig());
  started(s.fetchMaterials());
  started(s.completePendingPhotoPurchases());
  if (AppConfig.isDebug) loadDebugProxy(s);
  return { settled$, consentChecked };
}
