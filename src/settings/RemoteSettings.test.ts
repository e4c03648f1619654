// @vitest-environment node
import { HttpResponse } from 'msw';
import { NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../base/__fixtures__/stores';
import { storeKeys } from '../base/storeKeys';
import { fakeRoute } from '../net/testing/fakeServices';
import { useNetTestKit } from '../net/testing/netTestKit';
import { StatsReporter } from '../stats/StatsReporter';
import { AppSettings } from './AppSettings';
import { RemoteSettings, SETTINGS_REFRESH_MS } from './RemoteSettings';

/**
 * The fixed start of the fake clock; tests compare the stored fetch time with it exactly, so no
 * real time may leak in.
 */
const T0 = 1_700_000_000_000;

/**
 * The keys stand out of the settings' own order and one is unknown, so stored text that is merely
 * the raw reply cannot pass for a re-encoded one.
 */
const REPLY = {
  uptoken: 'up-1',
  extra_key: 'dropped',
  photo_host: 'https://img.invalid/',
  digital_order_price_types: [
    { sku_id: 'quillon_photo', price_cent: 199 },
    { sku_id: 'quillon_photo_makeup', price_cent: 499 },
  ],
  device_id: 'd',
};

/**
 * Builds a store and a `RemoteSettings` that use each other, on a clock that stands still until
 * `at` moves it. With `agreed`, the store answers that the startup consent was given.
 */
function setup(options: { agreed?: boolean } = {}) {
  let now = T0;
  const checkUpgrade = vi.fn(async () => undefined);
  // The store has to exist before `RemoteSettings` can be built on it, so its cache loader starts
  // as a stub answering false and is linked to the real one below.
  const { ds, kv } = makeStore({ links: { checkUpgrade, loadCachedSettings: async () => false } });
  const reportEvent = vi.fn();
  const settings = new RemoteSettings(ds, { now: () => now, reportEvent });
  ds.link({ loadCachedSettings: () => settings.loadCachedSettings() });
  if (options.agreed) vi.spyOn(ds, 'isStartupAgreed').mockResolvedValue(true);
  return {
    ds,
    kv,
    settings,
    reportEvent,
    checkUpgrade,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe('remote settings', () => {
  const kit = useNetTestKit();

  // Takes a function rather than a `Response` because a body can be read only once and some tests
  // fetch twice. The returned array is live: it gains one entry per request, so its length is the
  // request count.
  function serve(reply: () => Response) {
    const seen: Array<Array<[string, string]>> = [];
    kit.server.use(
      fakeRoute('photo', 'get', '/settings', (call) => {
        seen.push(call.params);
        return reply();
      }),
    );
    return seen;
  }

  it('answers after the reply is saved: the first run fills the price table', async () => {
    serve(() => HttpResponse.json(REPLY));
    const { ds, settings, checkUpgrade } = setup();
    const answer = await settings.fetchSettings(true, true);
    expect(answer?.uptoken).toBe('up-1');
    ds.applyPhotoPrices();
    // The reply prices two products, 199 and 499. The 800 and 600 are what the table holds for the
    // kinds this reply leaves unpriced.
    expect(ds.ephotoPriceTable).toEqual({
      PhotoPrice: 199,
      MakeupPrice: 499,
      ClothesPrice: 800,
      MakeupClothesPrice: 600,
    });
    expect(checkUpgrade).toHaveBeenCalledTimes(1);
    expect(settings.controller.settings.photoHost).toBe('https://img.invalid/');
    // checkUpgrade marks the settings ready even before the consent.
    expect(settings.controller.loaded).toBe(true);
  });

  it('asks with "mode" = "nocache" and stores the re-encoded settings in key order, with the time', async () => {
    const seen = serve(() => HttpResponse.json(REPLY));
    const { kv, settings } = setup();
    await settings.fetchSettings(true);
    expect(seen[0]).toContainEqual(['mode', 'nocache']);
    const stored = await kv.read(storeKeys.setting);
    // Array equality checks order too: `uptoken` comes first in the reply but thirteenth here.
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'device_id',
      'user_id',
      'token',
      'questionnaire_version',
      'questionnaire_url',
      'func_tags',
      'digital_order_price_types',
      'photo_host',
      'notification',
      'upload_origin',
      'version',
      'banner_list',
      'uptoken',
      'black_list',
      'memory_limit',
    ]);
    expect(JSON.parse(stored)).toMatchObject({ user_id: null, uptoken: 'up-1', memory_limit: null });
    expect(stored).not.toContain('extra_key');
    // Polled, because the fetch may resolve before the time has been written.
    await vi.waitFor(async () => expect(await kv.read(storeKeys.settingInterval)).toBe(T0));
  });

  it('keeps fresh settings with an upload token for ten minutes, measured both ways', async () => {
    const seen = serve(() => HttpResponse.json(REPLY));
    const { settings, at } = setup();
    // Nothing stored yet: the interval counts from 0.
    await settings.fetchSettings();
    expect(seen).toHaveLength(1);
    // The time must be stored before the clock moves; otherwise the next call would still measure
    // from 0 and send a second request.
    await vi.waitFor(async () => expect(await settings.getSettingsTime()).toBe(T0));
    at(T0 + SETTINGS_REFRESH_MS - 1);
    await settings.fetchSettings();
    // A clock set back counts by its distance as well: one millisecond short of the interval on
    // either side of T0 sends nothing, so the count stays at 1.
    at(T0 - SETTINGS_REFRESH_MS + 1);
    await settings.fetchSettings();
    expect(seen).toHaveLength(1);
    // The limit itself is already stale: exactly `SETTINGS_REFRESH_MS` after T0 the second request
    // goes out.
    at(T0 + SETTINGS_REFRESH_MS);
    await settings.fetchSettings();
    expect(seen).toHaveLength(2);
  });

  // The clock does not move between the two calls, so the second request cannot come from the
  // interval running out.
  it('refreshes held settings without an upload token on every call', async () => {
    const seen = serve(() => HttpResponse.json({ ...REPLY, uptoken: '' }));
    const { settings } = setup();
    await settings.fetchSettings();
    await settings.fetchSettings();
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['204', () => new HttpResponse(null, { status: 204 }), false],
    ['500', () => HttpResponse.text('down', { status: 500 }), true],
    ['no reply', () => HttpResponse.error(), true],
  ])('a failed fetch (%s) keeps what is held; "request_failed" unless 204', async (_n, reply, reported) => {
    const { settings, reportEvent, kv } = setup();
    // Seeds held and stored settings without a request, so the failing fetch below has something
    // to keep.
    await settings.saveSettings(JSON.stringify(REPLY), false);
    const before = await kv.read(storeKeys.setting);
    serve(reply);
    const answer = await settings.fetchSettings(true);
    expect(answer?.uptoken).toBe('up-1');
    expect(await kv.read(storeKeys.setting)).toBe(before);
    if (reported) expect(reportEvent).toHaveBeenCalledWith('request_failed', 'setting');
    else expect(reportEvent).not.toHaveBeenCalled();
  });

  // Both the envelope and `{}` decode without an error, since unknown keys are ignored, but leave
  // every field null. They have to be refused for being empty, whereas the text in `memory_limit`
  // fails in decoding.
  it.each([
    ['not JSON', '<html>'],
    ['a field of the wrong type', JSON.stringify({ memory_limit: 'lots' })],
    ['an error envelope', JSON.stringify({ code: 500, msg: 'server busy' })],
    ['an object without settings', '{}'],
    ['not an object', '[1,2]'],
  ])('a 200 reply that is %s keeps the held and the stored settings', async (_n, text) => {
    const { settings, kv, ds, at } = setup();
    await settings.saveSettings(JSON.stringify(REPLY), false);
    const stored = await kv.read(storeKeys.setting);
    // Lets the first save's time land, so that the last check compares against a settled value.
    await vi.waitFor(async () => expect(await kv.read(storeKeys.settingInterval)).toBe(T0));
    expect(await settings.saveSettings(text, false)).toBe(false);
    expect(ds.settings).toMatchObject({ uptoken: 'up-1' });
    expect(settings.controller.settings.uptoken).toBe('up-1');
    // Through the fetch: the caller gets the held copy, and nothing stored moves.
    serve(() => HttpResponse.text(text));
    // One millisecond on, a refused reply that still stamped the time would leave T0 + 1 in the
    // store instead of T0.
    at(T0 + 1);
    expect((await settings.fetchSettings(true))?.uptoken).toBe('up-1');
    expect(await kv.read(storeKeys.setting)).toBe(stored);
    expect(await kv.read(storeKeys.settingInterval)).toBe(T0);
  });

  // The bad entry prices "quillon_photo_makeup"; the good one beside it still prices "quillon_photo".
  it.each([
    ['a price as text', '{"sku_id":"quillon_photo_makeup","price_cent":"500"}'],
    ['a price of "NaN"', '{"sku_id":"quillon_photo_makeup","price_cent":"NaN"}'],
    ['a price in part of a fen', '{"sku_id":"quillon_photo_makeup","price_cent":299.5}'],
    ['a price beyond 2^53 fen', '{"sku_id":"quillon_photo_makeup","price_cent":9007199254740993}'],
    ['a negative price', '{"sku_id":"quillon_photo_makeup","price_cent":-1}'],
    ['a sku id that is a number', '{"sku_id":7,"price_cent":500}'],
    ['an entry that is no object', '"quillon_photo_makeup"'],
    ['an entry that is null', 'null'],
  ])('a fresh install keeps a reply with %s: the upload token and the other prices', async (_n, bad) => {
    // Written as text, not through `JSON.stringify`: as a JavaScript number 9007199254740993 would
    // round to 9007199254740992 before it was ever sent.
    const text = `{"uptoken":"up-1","digital_order_price_types":[{"sku_id":"quillon_photo","price_cent":199},${bad}]}`;
    serve(() => HttpResponse.text(text));
    // Nothing is held or stored here, so the token can only come from this reply; refusing the
    // whole reply would leave none.
    const { ds, kv, settings } = setup();
    expect((await settings.fetchSettings(true))?.uptoken).toBe('up-1');
    expect(settings.controller.settings.uptoken).toBe('up-1');
    expect(JSON.parse(await kv.read(storeKeys.setting)).uptoken).toBe('up-1');
    ds.applyPhotoPrices();
    // The makeup price is 800, the same as with no entry for it, while the good entry still sets
    // 199.
    expect(ds.ephotoPriceTable).toEqual({
      PhotoPrice: 199,
      MakeupPrice: 800,
      ClothesPrice: 800,
      MakeupClothesPrice: 600,
    });
    expect(ds.skuPrices.has('quillon_photo_makeup')).toBe(false);
  });

  it.each([
    [true, 'sends before the stored copy has been read', 1],
    [false, 'waits for the stored copy (the ten-minute rule needs it)', 0],
  ])('a fetch with force %s %s; a failed one answers the stored copy', async (force, _n, sentEarly) => {
    const seen = serve(() => HttpResponse.error());
    const { settings, kv } = setup();
    // Written straight to the store, so no fetch time goes with it and an unforced fetch finds the
    // copy stale.
    await kv.write(
      storeKeys.setting,
      JSON.stringify(AppSettings.toJson({ ...AppSettings.empty(), uptoken: 'old' })),
    );
    let release = () => undefined as void;
    // Holds back every read of the stored copy until `release` runs, which makes the order of
    // request and read visible.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method; the mock would otherwise end up calling itself.
    const read = settings.getSettings.bind(settings);
    vi.spyOn(settings, 'getSettings').mockImplementation(() => gate.then(read));
    // Not awaited yet: the answer needs the stored copy, which is still behind the gate.
    const answer = settings.fetchSettings(force);
    await vi.waitFor(() => expect(seen).toHaveLength(sentEarly), { timeout: 500 });
    // An expected count of 0 passes the poll at once, so this pause gives a request sent too early
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(sentEarly);
    release();
    expect((await answer)?.uptoken).toBe('old');
    // One request in both cases: the forced fetch sent it before the gate opened, the unforced one
    // after.
    expect(seen).toHaveLength(1);
  });

  it("loads the previous run's settings without writing them again", async () => {
    const { kv, settings } = setup();
    await kv.write(
      storeKeys.setting,
      JSON.stringify(AppSettings.toJson({ ...AppSettings.empty(), uptoken: 'old' })),
    );
    expect(await settings.loadCachedSettings()).toBe(true);
    expect((await settings.getSettings())?.uptoken).toBe('old');
    // Saving a reply stamps the time, so a time still at 0 shows that loading did not go through a
    // save.
    expect(await kv.read(storeKeys.settingInterval)).toBe(0);
  });

  it('raises "loaded" only once the consent is given or the apply asks for it', async () => {
    const before = setup();
    // Both halves apply the same empty settings, so only the consent can account for the different
    // flag.
    await before.settings.controller.apply(AppSettings.empty());
    expect(before.settings.controller.loaded).toBe(false);
    const after = setup({ agreed: true });
    await after.settings.controller.apply(AppSettings.empty());
    expect(after.settings.controller.loaded).toBe(true);
  });
});

describe('remote settings in the app', () => {
  const kit = useNetTestKit();

  it('reports a failed fetch through the statistics without being handed a reporter', async () => {
    kit.server.use(fakeRoute('photo', 'get', '/settings', () => HttpResponse.text('down', { status: 500 })));
    const { ds } = makeStore({ links: { loadCachedSettings: async () => false } });
    const reporter = new StatsReporter({
      // Statistics are allowed from the start, and the stream never emits, so nothing changes that
      // during the test.
      store: () => ({ statsAllowed: true, statsAllowedStream: NEVER }),
      plugin: {
        initReportSdk: vi.fn(),
        growingStat: vi.fn(async () => undefined),
        bigDataStat: vi.fn(),
        reportCrash: vi.fn(),
      },
    });
    // The spy still calls the real `send`, which is why the plugin above is made of stubs.
    const send = vi.spyOn(reporter, 'send');
    StatsReporter.install(reporter);
    try {
      await new RemoteSettings(ds).fetchSettings(true);
      expect(send.mock.calls.map(([record]) => record)).toContainEqual({
        element_id: 'request_failed',
        sub_element_id: 'setting',
        page: '',
        action: '',
      });
    } finally {
      // The installed reporter is shared by the whole module, so it is removed even when the check
      // fails; later tests would otherwise report through it.
      StatsReporter.install(null);
    }
  });
});
