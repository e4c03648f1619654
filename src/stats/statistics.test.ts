/*
 * Runs the consent gate, the delayed channel report and the attribution report against a web
 * plugin that records its calls and a faked photo service. Each test builds an app with makeApp
 * over the registry that plugin was registered in, drives it through the store or the report
 * functions, and reads back what was recorded. The report functions take no store, so the link
 * between them and an app is shared state that has to be reset after each test. Tests that wait
 * for the channel report install fake timers before the start, because the report hangs on a
 * timer.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, noPrefs } from '../base/__fixtures__/stores';
import { DataStore } from '../base/DataStore';
import { KeyValueStore } from '../base/KeyValueStore';
import { InAppLog } from '../base/log';
import { storeKeys } from '../base/storeKeys';
import { fakeRoute } from '../net/testing/fakeServices';
import { useNetTestKit } from '../net/testing/netTestKit';
import { StatsWeb } from '../platform/stats/web';
import { ChannelRegistry } from '../toolkit/channel';
import { TestPlanType } from './abTest/TestPlanType';
import { linkStats, resetStatsForTests } from './linkStats';
import { reportContentEvent, reportCrash, reportEvent } from './report';
import { statsPlugin } from './StatsPlugin';
import { MAX_HELD_EVENTS } from './StatsReporter';
import { CHANNEL_REPORT_DELAY_MS } from './statistics';

// biome-ignore lint/correctness/useHookAtTopLevel: a test kit that installs vitest hooks, not a React hook
const kit = useNetTestKit();

/**
 * The trackId member is itself JSON text, so reading it takes two parses. Its channel and taskid
 * later show up as "huawei_ch7" and "huawei_t9" in the promotion event.
 */
const TRACK_ID = JSON.stringify({
  oaid: 'o-1',
  trackId: JSON.stringify({ channel: 'ch7', taskid: 't9' }),
});

let plugin: StatsWeb;
let registry: ChannelRegistry;

// A new plugin starts with no recorded calls. It has to be registered before makeApp runs, since
// statsPlugin there works over the same registry.
beforeEach(() => {
  registry = new ChannelRegistry();
  plugin = new StatsWeb(false);
  plugin.register(registry);
});

afterEach(() => {
  resetStatsForTests();
  // The attribution tests switch console printing off; putting it back here keeps that from
  // reaching later tests.
  InAppLog.printToConsole = true;
});

/**
 * Lets pending promise chains advance by ten microtask turns. It needs no timer, so it also works
 * while the clock is faked; a chain longer than ten turns would not be finished when it returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Builds one run of the app. The consent is stored unless agreed is false, and passing the kv of
 * an earlier app imitates a restart over the same storage.
 */
function makeApp(options: { isIOS?: boolean; agreed?: boolean; kv?: KeyValueStore } = {}) {
  const kv = options.kv ?? new KeyValueStore(new MemoryBox(), noPrefs);
  const store = new DataStore({ kv });
  if (options.agreed ?? true) void kv.write(storeKeys.startupAgree, 1);
  const services = linkStats(store, {
    plugin: statsPlugin(registry),
    install: {
      // Both facts are asked of the kit's device at call time, so what a test gives to setFacts
      // decides the channel and the track id.
      getChannel: () => kit.device.handle('getChannel', null) as Promise<string | null>,
      getTrackId: () => kit.device.handle('getTrackId', null) as Promise<string | null>,
    },
    isIOS: () => options.isIOS ?? false,
    // A fixed number in place of chance, so anything drawn from it comes out the same in each run.
    random: () => 0.05,
  });
  return { kv, store, services };
}

const methods = () => plugin.records().map((r) => r.method);
/**
 * Events from reportEvent and reportStat arrive as "growingStat"; those from reportContentEvent
 * arrive as "bigDataStat" and are read separately.
 */
const events = () => plugin.attributesOf('growingStat');

describe('the consent gate', () => {
  it('sends nothing before the start; after it the start, the held events and crash, "channel_report" and the A/B reports go out once', async () => {
    vi.useFakeTimers();
    kit.device.setFacts({ ...kit.device.facts, channel: 'xiaomi' });
    const { store, services } = makeApp();
    // One report of each kind is made before the start, so the release order can be checked across
    // all three plugin methods.
    reportEvent('camera_page', { page: 'take_photo' });
    reportContentEvent('show', 'main_page_function_action');
    reportCrash(new Error('early'), 'stack');
    // The plan has a single group, so the lookup below can name it. Saving this configuration is
    // also the source of the four A/B events expected after the start.
    await store.saveAbTestConfig({
      level: [{ lid: 'android_matting_test', lname: null, instanceIds: ['m1'] }],
      instance: [
        {
          tid: 'm1',
          tname: null,
          percent: 1,
          startTime: 0,
          endTime: 4_000_000_000,
          plan: [{ gid: 'new_matting', gname: 'N', customJSON: null, value: 1 }],
        },
      ],
    });
    expect(store.abTestGroupOf(TestPlanType.matting_test)?.gid).toBe('new_matting');
    await settle();
    // The consent is already stored at this point, yet nothing went out: the gate opens on the
    // start, not on the consent.
    expect(methods()).toEqual([]);

    await store.startStatistics();
    await settle();
    // The events made once the stored consent was known wait for the start, in their order.
    expect(methods()).toEqual([
      'initReportSdk',
      'growingStat',
      'bigDataStat',
      'reportCrash',
      ...Array(4).fill('growingStat'),
    ]);
    expect(events()[0]).toMatchObject({ element_id: 'camera_page', page: 'take_photo' });
    expect(
      events()
        .slice(1)
        .map((e) => e?.sub_element_id),
    ).toEqual(['level_id', 'test_name', 'test_group_id', 'test_group_name']);

    // Advancing the clock fires the timer, but the channel is then read asynchronously, so
    // settled() is awaited too. With "xiaomi" no promotion event follows, which leaves
    // "channel_report" as the last one.
    await vi.advanceTimersByTimeAsync(CHANNEL_REPORT_DELAY_MS);
    await services.statistics.settled();
    expect(events().at(-1)).toEqual({
      element_id: 'channel_report',
      sub_element_id: '',
      page: 'xiaomi',
      action: '',
    });
    // A second start in the same run changes nothing.
    await store.startStatistics();
    // Twice the delay would expose a second timer. There is none, because the later call gets the
    // promise kept from the first start.
    await vi.advanceTimersByTimeAsync(CHANNEL_REPORT_DELAY_MS * 2);
    expect(methods().filter((m) => m === 'initReportSdk')).toHaveLength(1);
    expect(events().filter((e) => e?.element_id === 'channel_report')).toHaveLength(1);
    expect(events().filter((e) => e?.element_id === 'camera_page')).toHaveLength(1);

    // With the gate open, events go straight through: nothing is awaited between these calls and
    // the checks.
    reportEvent('camera_page', { page: 'take_photo' });
    reportContentEvent('click', 'main_page_bottom_bar_action', { subElementId: 'shot' });
    expect(plugin.attributesOf('bigDataStat')).toEqual([
      // The shell's start event, made before the start, is not lost.
      {
        element_id: 'main_page_function_action',
        sub_element_id: '',
        page: '',
        content_id: '',
        action: 'show',
      },
      {
        element_id: 'main_page_bottom_bar_action',
        sub_element_id: 'shot',
        page: '',
        content_id: '',
        action: 'click',
      },
    ]);
    // The content event was made later but went to "bigDataStat", so the camera event is still the
    // last one here.
    expect(events().at(-1)).toEqual({
      element_id: 'camera_page',
      sub_element_id: '',
      page: 'take_photo',
      action: '',
    });
  });

  it.each([
    ['without the consent, events before the start are dropped', false, 0],
    ['with the consent, at most the newest events wait for the start', true, MAX_HELD_EVENTS],
  ])('%s; crash reports wait either way', async (_what, agreed, sentEvents) => {
    const { store } = makeApp({ agreed });
    // Besides checking the set-up, this makes sure the stored answer has been read before the
    // events below are made.
    expect(await store.isStartupAgreed()).toBe(agreed);
    // Three events more than can be held: pages "0", "1" and "2" give way to newer ones, so the
    // oldest page left is "3".
    for (let i = 0; i < MAX_HELD_EVENTS + 3; i++) reportEvent('home_page', { page: String(i) });
    reportCrash(new Error('early'), 'stack');
    await settle();
    expect(methods()).toEqual([]);
    await store.startStatistics();
    await settle();
    const pages = events()
      .filter((e) => e?.element_id === 'home_page')
      .map((e) => e?.page);
    expect(pages).toHaveLength(sentEvents);
    if (agreed) expect(pages[0]).toBe('3');
    expect(methods()).toContain('reportCrash');
  });

  it('on iOS only starts the plugin: no channel report', async () => {
    vi.useFakeTimers();
    const { store } = makeApp({ isIOS: true });
    await store.startStatistics();
    // On iOS the start returns before a timer is set, so even twice the delay brings no further
    // call.
    await vi.advanceTimersByTimeAsync(CHANNEL_REPORT_DELAY_MS * 2);
    expect(methods()).toEqual(['initReportSdk']);
    // The gate is marked open before the platform is looked at, so iOS events are allowed as well.
    expect(store.statsAllowed).toBe(true);
  });

  it('keeps the gate closed for the run when the plugin refuses to start', async () => {
    vi.useFakeTimers();
    plugin.failInit();
    const { store } = makeApp();
    // The plugin call comes first in the start. Its rejection skips both the opening of the gate
    // and the channel timer, which is why the refused call remains the single record below.
    await expect(store.startStatistics()).rejects.toThrow('refused');
    await vi.advanceTimersByTimeAsync(CHANNEL_REPORT_DELAY_MS * 2);
    reportEvent('home_page', { action: 'show' });
    expect(methods()).toEqual(['initReportSdk']);
    expect(store.statsAllowed).toBe(false);
  });

  it('reports the store promotion for the "huawei" channel', async () => {
    vi.useFakeTimers();
    kit.device.setFacts({ ...kit.device.facts, channel: 'huawei', trackId: TRACK_ID });
    const { store, services } = makeApp();
    await store.startStatistics();
    await vi.advanceTimersByTimeAsync(CHANNEL_REPORT_DELAY_MS);
    await services.statistics.settled();
    // The order is fixed: the promotion event is made after the channel event, once the track id
    // and the attribution code have been loaded.
    expect(events()).toEqual([
      { element_id: 'channel_report', sub_element_id: '', page: 'huawei', action: '' },
      { element_id: 'huawei_market_spread', sub_element_id: 'huawei_ch7', page: 'huawei_t9', action: '' },
    ]);
  });
});

describe('the attribution report', () => {
  beforeEach(() => {
    // Stops the printing but not the collecting: a test below still finds its text in
    // InAppLog.entries.
    InAppLog.printToConsole = false;
    kit.device.setFacts({ ...kit.device.facts, channel: 'huawei', trackId: TRACK_ID });
  });

  it('stores the three answers and stops once both bindings are known', async () => {
    const bodies: unknown[] = [];
    // Each request takes the next answer. The first leaves the device unbound, so a second report
    // is still due; the second binds both.
    const answers = [
      { track_id: 'T1', is_bound_device_id: false, is_bound_user_id: true },
      { track_id: 'T2', is_bound_device_id: true, is_bound_user_id: true },
    ];
    kit.server.use(
      fakeRoute('photo', 'post', '/tracks/huawei', (call) => {
        bodies.push(JSON.parse(call.body ?? 'null'));
        return HttpResponse.text(JSON.stringify(answers.shift()));
      }),
    );
    const { kv, services } = makeApp();
    await await services.statistics.startAttribution();
    // The track id text arrives as a parsed object, and inner_track_id is empty because no answer
    // has been stored yet.
    expect(bodies[0]).toEqual({ oaid: 'o-1', trackId: { channel: 'ch7', taskid: 't9' }, inner_track_id: '' });
    expect(await kv.read(storeKeys.huaweiReportId)).toBe('T1');
    expect(await kv.read(storeKeys.huaweiIsReportUserId)).toBe(true);
    expect(await kv.read(storeKeys.huaweiIsReportDeviceId)).toBe(false);

    await await services.statistics.startAttribution();
    // The id from the first answer goes back to the service with the second report.
    expect(bodies[1]).toMatchObject({ inner_track_id: 'T1' });
    expect(await kv.read(storeKeys.huaweiIsReportDeviceId)).toBe(true);

    // The next start of the app, over the same storage: both bound, nothing goes out.
    const next = makeApp({ kv });
    await await next.services.statistics.startAttribution();
    // Both flags were read as true from the shared storage, so the count stays at the two earlier
    // requests.
    expect(bodies).toHaveLength(2);
    expect(InAppLog.entries.map((e) => e.text)).toContain(
      '=============准备推广渠道归因数据上报=============',
    );
  });

  it.each([
    [
      'a missing member stops the writing there',
      '{"track_id":"T1","is_bound_device_id":true}',
      'T1',
      null,
      null,
    ],
    ['an answer that is no object stores nothing', '["T1"]', '', null, null],
  ])('%s', async (_, reply, id, user, device) => {
    kit.server.use(fakeRoute('photo', 'post', '/tracks/huawei', () => HttpResponse.text(reply)));
    const { kv, services } = makeApp();
    await await services.statistics.startAttribution();
    // The answers are stored in the order id, user, device. In the first case the user flag is
    // missing, so the device flag is not written either, although the reply holds true for it. An
    // id that was not stored reads as an empty text, a flag as null.
    expect(await kv.read(storeKeys.huaweiReportId)).toBe(id);
    expect(await kv.read(storeKeys.huaweiIsReportUserId)).toBe(user);
    expect(await kv.read(storeKeys.huaweiIsReportDeviceId)).toBe(device);
  });

  it.each([
    ['on iOS', { isIOS: true }, 'huawei'],
    ['before the privacy consent', { agreed: false }, 'huawei'],
    ['for another channel', {}, 'xiaomi'],
  ])('sends nothing %s', async (_, options, channel) => {
    // Spreading the facts keeps the track id set in beforeEach, so each case fails on one
    // condition alone.
    kit.device.setFacts({ ...kit.device.facts, channel });
    const hits = vi.fn(() => HttpResponse.text('{}'));
    kit.server.use(fakeRoute('photo', 'post', '/tracks/huawei', hits));
    const { services } = makeApp(options);
    await await services.statistics.startAttribution();
    expect(hits).not.toHaveBeenCalled();
  });

  it('a failed request changes nothing and reports no failure', async () => {
    kit.server.use(
      fakeRoute('photo', 'post', '/tracks/huawei', () => HttpResponse.text('no', { status: 500 })),
    );
    const { kv, store, services } = makeApp();
    // The 500 answer is caught and logged inside the attribution report, so the caller sees a
    // normal completion.
    await expect(store.reportAttribution()).resolves.toBeUndefined();
    await await services.statistics.startAttribution();
    expect(await kv.read(storeKeys.huaweiReportId)).toBe('');
    expect(await kv.read(storeKeys.huaweiIsReportUserId)).toBeNull();
  });
});
