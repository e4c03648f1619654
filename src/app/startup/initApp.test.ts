/*
 * Runs `initApp` against in-memory services and checks which steps start, in what order, and what
 * a failing step leaves behind. Each fake service writes its name to a log shared by the whole
 * set, so the tests read order and absence from that array. They wait on `consentChecked` for the
 * consent check and on `settle` for work running beside it. The debug flag and the proxy are
 * global state in `AppConfig`, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/AppConfig';
import { BroadcastStream } from '../../toolkit/observable';
import { runGuarded } from '../../toolkit/zone';
import { initApp, type StartupServices } from './initApp';

interface Fake {
  services: StartupServices;
  log: string[];
  consent: BroadcastStream<boolean>;
}

/** Services that record each call; every async answer resolves on a later microtask, like the real ones. */
function fakeServices(
  o: {
    agreed?: boolean;
    productMode?: boolean;
    ios?: boolean;
    proxyIp?: string;
    proxyPort?: number;
    settings?: unknown;
    failStatistics?: boolean;
    failDeviceId?: boolean;
    failSettings?: boolean;
  } = {},
): Fake {
  const log: string[] = [];
  const consent = new BroadcastStream<boolean>();
  // The name is logged before the first await, so it lands in the log during the call itself,
  // while the value or the error arrives microtasks later. That lets a test tell a started step
  // from a finished one.
  const step =
    <T>(name: string, value: T, fail = false) =>
    async (): Promise<T> => {
      log.push(name);
      await Promise.resolve();
      if (fail) throw new Error(`${name} failed`);
      return value;
    };
  const services: StartupServices = {
    store: {
      downloadDirectory: step('downloadDirectory', '/documents/download'),
      ensureReady: step('ensureReady', true),
      isStartupAgreed: step('isStartupAgreed', o.agreed ?? false),
      markConsentReady: () => {
        log.push('markConsentReady');
        consent.post(true);
      },
      // A getter, so that reading the stream is itself logged and marks when the listener
      // subscribes.
      get consentStream() {
        log.push('listenConsent');
        return consent.stream$;
      },
      applyPhotoPrices: () => log.push('applyPhotoPrices'),
      getProxyIp: step('getProxyIp', o.proxyIp ?? ''),
      getProxyPort: step('getProxyPort', o.proxyPort ?? 0),
    },
    productMode: o.productMode ?? false,
    isIOS: () => o.ios ?? false,
    startStatistics: step('startStatistics', undefined, o.failStatistics),
    deviceId: step('deviceId', 'device-1', o.failDeviceId),
    // Written out rather than built with `step`, because the log entry carries the options.
    fetchSettings: async (options) => {
      log.push(`fetchSettings(${options.force},${options.checkUpgrade})`);
      await Promise.resolve();
      if (o.failSettings) throw new Error('offline');
      return o.settings ?? null;
    },
    reportAttribution: step('reportAttribution', undefined),
    fetchAbTestConfig: step('fetchAbTestConfig', undefined),
    fetchMaterials: step('fetchMaterials', undefined),
    completePendingPhotoPurchases: step('completePendingPhotoPurchases', undefined),
    installPayHandler: () => log.push('installPayHandler'),
    clearStaleFiles: step('clearStaleFiles', undefined),
  };
  return { services, log, consent };
}

/**
 * Thirty microtask turns let the chains that `consentChecked` does not cover run out, such as the
 * folder clearing or the attribution report. A fake that waited on a timer would not finish here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

afterEach(() => {
  AppConfig.isDebug = false;
  AppConfig.proxyHost = '';
  AppConfig.proxyPort = undefined;
});

describe('initApp', () => {
  it('starts the steps in order and returns before any of them has finished', () => {
    const { services, log } = fakeServices({ productMode: true });
    initApp(services);
    // `isStartupAgreed` is absent because the consent check stops at its first await,
    // `ensureReady`. The folder step comes at once since the fakes give no `filesMayLoad`.
    expect(log).toEqual([
      'downloadDirectory',
      'ensureReady',
      'listenConsent',
      'fetchAbTestConfig',
      'fetchMaterials',
      'completePendingPhotoPurchases',
    ]);
  });

  it('clears the files earlier runs left once the download folder is there', async () => {
    const { services, log } = fakeServices({ productMode: true });
    await initApp(services).consentChecked;
    await settle();
    // A clearing that never ran gives index -1 and fails here too.
    expect(log.indexOf('clearStaleFiles')).toBeGreaterThan(log.indexOf('downloadDirectory'));
  });

  it.each([
    [
      'with stored consent',
      true,
      ['isStartupAgreed', 'startStatistics', 'deviceId', 'markConsentReady', 'fetchSettings(true,true)'],
    ],
    ['without consent', false, ['isStartupAgreed', 'markConsentReady', 'fetchSettings(true,true)']],
  ])('runs the consent check %s in order', async (_label, agreed, expected) => {
    const { services, log } = fakeServices({ agreed, productMode: true });
    const run = initApp(services);
    await run.consentChecked;
    // The consent event is posted and the settings are fetched with no await between, so a
    // listener run inside `post` would put its own `isStartupAgreed` between the two and break the
    // expected order.
    const consentSteps = log.filter((l) =>
      /^(isStartupAgreed|startStatistics|deviceId|markConsentReady|fetchSettings)/.test(l),
    );
    // The consent check asks once; the consent listener asks again after the event.
    expect(consentSteps.slice(0, expected.length)).toEqual(expected);
    // `initApp` calls the consent check before it subscribes; the await on `ensureReady` is what
    // lets the listener in ahead of the event.
    expect(log.indexOf('listenConsent')).toBeLessThan(log.indexOf('markConsentReady'));
    expect(run.settled$.value).toBe(true);
  });

  it.each([
    ['consent given: attribution', true, false, ['reportAttribution']],
    ['no consent: nothing leaves the device', false, false, []],
    ['iOS: the payment handler as well', true, true, ['installPayHandler', 'reportAttribution']],
  ])('answers the consent event (%s)', async (_label, agreed, ios, expected) => {
    const { services, log } = fakeServices({ agreed, ios, productMode: true });
    await initApp(services).consentChecked;
    await settle();
    // The payment handler is installed before the listener asks for the agreement, hence its place
    // ahead of the report.
    expect(log.filter((l) => l === 'installPayHandler' || l === 'reportAttribution')).toEqual(expected);
  });

  it.each([
    ['price types present', { digitalOrderPriceTypes: [] }, true],
    ['no price types', { digitalOrderPriceTypes: null }, false],
    ['no settings', null, false],
  ])('fills the price table only with settings carrying price types (%s)', async (_l, settings, applied) => {
    const { services, log } = fakeServices({ settings, productMode: true });
    await initApp(services).consentChecked;
    // Only null or undefined counts as missing: the empty array still fills the table.
    expect(log.includes('applyPhotoPrices')).toBe(applied);
  });

  it.each([
    ['the statistics start fails', { agreed: true, failStatistics: true }],
    ['the settings fetch fails', { failSettings: true }],
  ])('opens the shell and reports to the zone when %s', async (_label, o) => {
    const onError = vi.fn();
    // The guarded body is empty; the zone is there so that what `reportZoneError` receives during
    // the test reaches `onError`.
    const zone = runGuarded(() => undefined, onError);
    const { services } = fakeServices({ ...o, productMode: true });
    const run = initApp(services);
    expect(run.settled$.value).toBe(false);
    await run.consentChecked;
    expect(run.settled$.value).toBe(true);
    // The statistics error is caught inside the check, the settings error by the catch in
    // `initApp`; either must be reported once, not twice.
    expect(onError).toHaveBeenCalledTimes(1);
    zone.dispose();
  });

  it.each([
    ['the statistics start', { failStatistics: true }],
    ['the device id (a build without a setting)', { failDeviceId: true }],
  ])('with stored consent, goes on to the consent event and the settings when %s fails', async (_l, o) => {
    const onError = vi.fn();
    const zone = runGuarded(() => undefined, onError);
    const { services, log } = fakeServices({ ...o, agreed: true, productMode: true });
    await initApp(services).consentChecked;
    expect(log).toContain('markConsentReady');
    expect(log).toContain('fetchSettings(true,true)');
    expect(onError).toHaveBeenCalledTimes(1);
    zone.dispose();
  });

  it('reads no proxy in release builds', async () => {
    const { services, log } = fakeServices({ productMode: true, proxyIp: '10.0.0.1', proxyPort: 8888 });
    initApp(services);
    await settle();
    expect(AppConfig.isDebug).toBe(false);
    expect(log.some((l) => l.startsWith('getProxy'))).toBe(false);
  });

  it.each([
    ['an address of 5 characters is ignored', '1.2.3', 8888, '', 8888],
    ['spaces around a long address are removed', '  10.0.0.1  ', 8888, '10.0.0.1', 8888],
    ['a port of 0 leaves the port unset', '10.0.0.1', 0, '10.0.0.1', undefined],
  ])('reads the stored proxy in debug builds: %s', async (_l, ip, port, host, expectedPort) => {
    const { services } = fakeServices({ productMode: false, proxyIp: ip, proxyPort: port });
    initApp(services);
    await settle();
    expect(AppConfig.isDebug).toBe(true);
    expect(AppConfig.proxyHost).toBe(host);
    expect(AppConfig.proxyPort).toBe(expectedPort);
  });
});
