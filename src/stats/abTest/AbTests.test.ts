/*
 * Drives the A/B group assignment through a real `DataStore`: each `run` makes a new store, links
 * the statistics services with a fixed clock and a scripted random source, then saves a
 * configuration or loads the stored one. A user's value is a slot from 1 to 100, kept as
 * hundredths, and instances take ranges of those slots in the order listed. The checks read the
 * group from the store, the raw stored keys, or the events that reached the plugin. `beforeEach`
 * renews storage, registry and plugin, so successive `run` calls within one test act as restarts
 * of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restartable } from '../../base/__fixtures__/stores';
import { AppConfig } from '../../base/AppConfig';
import { DataStore } from '../../base/DataStore';
import type { KeyValueStore } from '../../base/KeyValueStore';
import { InAppLog } from '../../base/log';
import type { AbTestConfig, AbTestInstance } from '../../base/models';
import { abPlanKeys } from '../../base/storeKeys';
import { StatsWeb } from '../../platform/stats/web';
import { ChannelRegistry } from '../../toolkit/channel';
import { linkStats, resetStatsForTests } from '../linkStats';
import { statsPlugin } from '../StatsPlugin';
import { TestPlanType } from './TestPlanType';

const NOW_S = 1_700_000_000;
const open = { startTime: NOW_S - 3600, endTime: NOW_S + 3600 };
const expired = { startTime: NOW_S - 7200, endTime: NOW_S - 3600 };

/**
 * `percent` is the instance's share of the hundred slots; each group's number is a share of the
 * instance's own slots, not of the hundred.
 */
function instance(
  tid: string,
  percent: number,
  groups: Array<[string, number]>,
  window: { startTime: number; endTime: number } = open,
): AbTestInstance {
  return {
    tid,
    tname: `${tid} name`,
    percent,
    ...window,
    plan: groups.map(([gid, value]) => ({ gid, gname: `${gid} name`, customJSON: null, value })),
  };
}

function config(layers: Record<string, string[]>, instances: AbTestInstance[]): AbTestConfig {
  return {
    level: Object.entries(layers).map(([lid, ids]) => ({ lid, lname: lid, instanceIds: ids })),
    instance: instances,
  };
}

/**
 * Lists the instances in one layer in the order given, which decides the slots each gets.
 */
const matting = (instances: AbTestInstance[]) =>
  config({ android_matting_test: instances.map((i) => i.tid ?? '') }, instances);

const one = matting([
  instance('m1', 1.0, [
    ['new_matting', 0.5],
    ['old_matting', 0.5],
  ]),
]);
/**
 * `a` covers slots 1…50 and `b` 51…100. Each halves its own range, so a1 ends at 25, a2 at 50, b1
 * at 75 and b2 at 100.
 */
const two = matting([
  instance('a', 0.5, [
    ['a1', 0.5],
    ['a2', 0.5],
  ]),
  instance('b', 0.5, [
    ['b1', 0.5],
    ['b2', 0.5],
  ]),
]);
const five = matting([1, 2, 3, 4, 5].map((n) => instance(`f${n}`, 0.2, [[`g${n}`, 1]])));
const stale = matting([instance('old', 1.0, [['new_matting', 1]], expired)]);
/**
 * Covers slots 1…50 only, so a user at 60 belongs to no instance.
 */
const half = matting([instance('h', 0.5, [['h1', 1]])]);
const empty: AbTestConfig = { level: [], instance: [] };

/** A random source whose next draw gives exactly `slot` on the full range. */
const drawing = (slot: number) => () => (slot - 0.5) / 100;

let nextRun: () => KeyValueStore;
let registry: ChannelRegistry;
let plugin: StatsWeb;

beforeEach(() => {
  // The statistics logger writes only in debug mode; console printing is switched off along with
  // it to keep the test output quiet.
  AppConfig.isDebug = true;
  InAppLog.printToConsole = false;
  nextRun = restartable();
  registry = new ChannelRegistry();
  plugin = new StatsWeb(false);
  plugin.register(registry);
});

afterEach(() => {
  resetStatsForTests();
  AppConfig.isDebug = false;
  InAppLog.printToConsole = true;
});

/** One run of the app over the shared storage: a fresh store, its configuration saved or loaded. */
async function run(options: { random: () => number; save?: AbTestConfig | null; allowed?: boolean }) {
  const kv = nextRun();
  const store = new DataStore({ kv });
  const services = linkStats(store, {
    plugin: statsPlugin(registry),
    isIOS: () => false,
    // The clock answers in milliseconds while the instance windows are in seconds, hence the
    // factor.
    now: () => NOW_S * 1000,
    random: options.random,
  });
  // Opened before the configuration is saved or loaded, so that the group report of that step
  // already finds the gate open.
  if (options.allowed) store.markStatsAllowed();
  // Without a configuration to save, the run works from what an earlier run left in the storage.
  if (options.save) await store.saveAbTestConfig(options.save);
  else await store.getAbTestConfig();
  // Pending writes must be down before the next run opens the same storage.
  await kv.flush();
  return { store, kv, services };
}

const groupOf = (store: DataStore) => store.abTestGroupOf(TestPlanType.matting_test)?.gid ?? null;

describe('group assignment', () => {
  it.each([
    ['one instance', 1, 'new_matting', one],
    ['one instance, on the share', 50, 'new_matting', one],
    ['one instance, past the share', 51, 'old_matting', one],
    ['one instance, last value', 100, 'old_matting', one],
    ['two instances, first', 25, 'a1', two],
    ['two instances, first, on the share', 50, 'a2', two],
    ['two instances, start of the second', 51, 'b1', two],
    ['two instances, second, on its share', 75, 'b1', two],
    ['two instances, second, past its share', 76, 'b2', two],
    ['five instances of 0.2, end of the first', 20, 'g1', five],
    ['five instances of 0.2, start of the second', 21, 'g2', five],
    ['five instances of 0.2, start of the third', 41, 'g3', five],
    ['five instances of 0.2, start of the fourth', 61, 'g4', five],
    ['five instances of 0.2, last value', 100, 'g5', five],
    ['an expired instance', 30, null, stale],
    ['a value no instance covers', 60, null, half],
    ['an empty configuration', 30, null, empty],
  ])('%s: value %i gives %s, and the same after a restart', async (_, slot, expected, cfg) => {
    const first = await run({ random: drawing(slot), save: cfg });
    expect(groupOf(first.store)).toBe(expected);
    // The next run draws differently: only the stored value may count.
    const second = await run({ random: drawing(slot === 100 ? 1 : 100) });
    // With `five` and slot 20, a fresh draw at 100 would answer g5 here instead of g1.
    expect(groupOf(second.store)).toBe(expected);
  });

  it('without any configuration gives no group and stores nothing but nothing is drawn either', async () => {
    const { store, kv } = await run({ random: drawing(10) });
    expect(groupOf(store)).toBeNull();
    expect(await kv.read(abPlanKeys('matting_test').instanceIds)).toBe('');
    // The lowest slot is stored as 0.01, so 0 means that no value has been drawn.
    expect(await kv.read(abPlanKeys('matting_test').randomValue)).toBe(0);
  });

  it('stores the ranges in reals and the chosen instance, also for an expired instance', async () => {
    const { kv } = await run({ random: drawing(30), save: five });
    // Both ends of a range belong to it: 0.2 is 20 slots, so f2 starts right after slot 20 and
    // runs from 21 to 40.
    expect(JSON.parse(await kv.read(abPlanKeys('matting_test').instanceIds))).toEqual([
      { id: 'f1', range: { min: 0.01, max: 0.2 } },
      { id: 'f2', range: { min: 0.21, max: 0.4 } },
      { id: 'f3', range: { min: 0.41, max: 0.6 } },
      { id: 'f4', range: { min: 0.61, max: 0.8 } },
      { id: 'f5', range: { min: 0.81, max: 1 } },
    ]);
    // Slot 30 lies in 21…40.
    expect(await kv.read(abPlanKeys('matting_test').validInstanceId)).toBe('f2');
    const expiredRun = await run({ random: drawing(30), save: stale });
    // `old` is chosen and stored although its window has ended; the window only keeps it from
    // giving a group.
    expect(await expiredRun.kv.read(abPlanKeys('matting_test').validInstanceId)).toBe('old');
  });

  it('keeps a separate user value per plan across restarts', async () => {
    const both = config({ android_matting_test: ['m1'], android_price_test: ['p1'] }, [
      instance('m1', 1.0, [
        ['new_matting', 0.5],
        ['old_matting', 0.5],
      ]),
      instance('p1', 1.0, [
        ['price_test1', 0.5],
        ['price_test2', 0.5],
      ]),
    ]);
    // Each draw takes the next entry, so the order of the plans matters: matting gets slot 10
    // (new_matting) and price gets 90 (price_test2).
    const draws = [drawing(10), drawing(90)];
    const first = await run({ random: () => (draws.shift() ?? drawing(50))(), save: both });
    const groups = (s: DataStore) => [groupOf(s), s.abTestGroupOf(TestPlanType.price_test)?.gid];
    const before = groups(first.store);
    expect(before.sort()).toEqual(['new_matting', 'price_test2'].sort());
    // Drawing again at 50 would move the price plan to price_test1, so equal groups show that its
    // stored value was used.
    const second = await run({ random: drawing(50) });
    expect(groups(second.store)).toEqual(groups(first.store));
  });

  it('reads a stored 0.374 as 0.37 and replaces a stored 0.0', async () => {
    const kv = nextRun();
    await kv.write(abPlanKeys('matting_test').randomValue, 0.374);
    await kv.flush();
    const { services } = await run({ random: drawing(99) });
    expect(await (await services.abTests()).abRandomValue('matting_test_ab_random_value')).toBe(0.37);
    // Nothing was written for the price plan, so its value counts as not drawn and slot 99 is
    // taken.
    expect(await (await services.abTests()).abRandomValue('price_test_ab_random_value')).toBe(0.99);
  });

  it('places a new instance in the lowest free slots and keeps stored ranges (0.29 stays slot 29)', async () => {
    const kv = nextRun();
    const keys = abPlanKeys('matting_test');
    // In floating point 0.29 * 100 is 28.999999999999996; cutting it down to 28 would leave slot
    // 29 free, and the new instance would start there.
    await kv.write(keys.instanceIds, JSON.stringify([{ id: 'old', range: { min: 0.01, max: 0.29 } }]));
    await kv.write(keys.validInstanceId, 'old');
    await kv.write(keys.randomValue, 0.2);
    await kv.flush();
    // `new` asks for 0.3, that is 30 slots, and gets 30…59 behind the stored 1…29.
    const next = matting([instance('old', 0.29, [['o', 1]]), instance('new', 0.3, [['n', 1]])]);
    // The stored user stays in the stored instance; the old instance id is still in the layer, so no redraw.
    const { store, kv: after } = await run({ random: drawing(1), save: next });
    expect(groupOf(store)).toBe('o');
    expect(JSON.parse(await after.read(keys.instanceIds))).toEqual([
      { id: 'old', range: { min: 0.01, max: 0.29 } },
      { id: 'new', range: { min: 0.3, max: 0.59 } },
    ]);
  });

  it('draws again inside the free slots when the chosen instance left the layer', async () => {
    const kv = nextRun();
    const keys = abPlanKeys('matting_test');
    // The user sits at slot 20 of `gone`; the layer saved below no longer lists it, which frees
    // its slots 1…50.
    await kv.write(keys.instanceIds, JSON.stringify([{ id: 'gone', range: { min: 0.01, max: 0.5 } }]));
    await kv.write(keys.validInstanceId, 'gone');
    await kv.write(keys.randomValue, 0.2);
    await kv.flush();
    const next = matting([instance('fresh', 0.5, [['f', 1]])]);
    const { store } = await run({ random: () => 0, save: next });
    // The free slots were 1…100 when "fresh" was placed at 1…50; the first draw of 0 gives slot 1.
    expect(groupOf(store)).toBe('f');
  });

  it('lets the settings page force a group for this run only', async () => {
    const first = await run({ random: drawing(10), save: one });
    first.store.setAbTestGroup(TestPlanType.matting_test, {
      gid: 'old_matting',
      gname: 'forced',
      customJSON: null,
      value: 0.5,
    });
    expect(groupOf(first.store)).toBe('old_matting');
    // Slot 10 is still stored and gives new_matting. Both a kept forced group and a new draw at 90
    // would give old_matting.
    const second = await run({ random: drawing(90) });
    expect(groupOf(second.store)).toBe('new_matting');
  });
});

describe('group reports', () => {
  // Reduces the group reports to pairs of `sub_element_id` and `page`, in the order received. One
  // group makes four events, and `test_name` carries the instance's `tid`, not its `tname`.
  const abEvents = () =>
    plugin
      .attributesOf('growingStat')
      .filter((a) => a?.element_id === 'ab_test_event')
      .map((a) => [a?.sub_element_id, a?.page]);

  it('waits for the statistics start and then sends the latest group once, leaving no subscription', async () => {
    const { store, services } = await run({ random: drawing(10), save: one });
    // Replaces the waiting report of m1, which must not appear once the gate opens.
    await store.saveAbTestConfig(matting([instance('m2', 1.0, [['second', 1]])]));
    expect(abEvents()).toEqual([]);
    expect((await services.abTests()).waitingForStats).toBe(true);
    store.markStatsAllowed();
    // A repeated opening must not send the report a second time.
    store.markStatsAllowed();
    // Lets promise callbacks queued by the opening run before the events are read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(abEvents()).toEqual([
      ['level_id', 'android_matting_test'],
      ['test_name', 'm2'],
      ['test_group_id', 'second'],
      ['test_group_name', 'second name'],
    ]);
    expect((await services.abTests()).waitingForStats).toBe(false);
  });

  it('sends at once when statistics run, and not again for the same group', async () => {
    const { store } = await run({ random: drawing(10), save: one, allowed: true });
    expect(abEvents()).toHaveLength(4);
    // A new object with equal content: the repeat has to be recognised by the group, not by the
    // identity of the configuration.
    await store.saveAbTestConfig({ ...one, level: [...(one.level ?? [])] });
    expect(abEvents()).toHaveLength(4);
  });
});
