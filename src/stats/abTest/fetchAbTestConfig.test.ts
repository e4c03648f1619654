// @vitest-environment node
// Node's HTTP layer: happy-dom's XHR drops empty multipart fields, which a browser sends.
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, noPrefs } from '../../base/__fixtures__/stores';
import { DataStore } from '../../base/DataStore';
import { KeyValueStore } from '../../base/KeyValueStore';
import { InAppLog } from '../../base/log';
import { storeKeys } from '../../base/storeKeys';
import { fakeRoute } from '../../net/testing/fakeServices';
import { useNetTestKit } from '../../net/testing/netTestKit';
import { StatsWeb } from '../../platform/stats/web';
import { ChannelRegistry } from '../../toolkit/channel';
import { linkStats, resetStatsForTests } from '../linkStats';
import { statsPlugin } from '../StatsPlugin';
import { TestPlanType } from './TestPlanType';

/**
 * With percent 1 the sole instance spans slots 1 to 100, and its sole group has value 1, so any
 * drawn user value ends in price_test2. The window is in Unix seconds and must contain the current
 * time, or no group is picked.
 */
const data = {
  level: [{ lid: 'android_price_test', lname: 'price', instance_ids: ['p1'] }],
  instance: [
    {
      tid: 'p1',
      tname: 'price one',
      percent: 1,
      startTime: 0,
      endTime: 4_000_000_000,
      plan: [{ gid: 'price_test2', gname: 'two', customJSON: '', value: 1 }],
    },
  ],
};

describe('the A/B configuration fetch', () => {
  const kit = useNetTestKit();
  afterEach(() => resetStatsForTests());

  // Each call builds a new in-memory store. isIOS must return false here, because the layer in
  // data carries the Android test name.
  function app() {
    InAppLog.printToConsole = false;
    const kv = new KeyValueStore(new MemoryBox(), noPrefs);
    const store = new DataStore({ kv });
    const registry = new ChannelRegistry();
    new StatsWeb(false).register(registry);
    const services = linkStats(store, { plugin: statsPlugin(registry), isIOS: () => false });
    const abTests = { fetchAbTestConfig: async () => (await services.abTests()).fetchAbTestConfig() };
    return { kv, store, abTests };
  }

  // Replies are used up in order, one per request. Once they run out, the fallback has null data,
  // which clears a cached configuration, so list a reply for each fetch a test makes.
  function serve(...replies: unknown[]) {
    const hits = vi.fn();
    kit.server.use(
      fakeRoute('mall', 'post', '/api/iap/abtest-config', (call) => {
        hits(call.params);
        return HttpResponse.json(replies.shift() ?? { data: null });
      }),
    );
    return hits;
  }

  it('saves a new configuration and resolves the groups; the same one again saves nothing', async () => {
    const hits = serve({ data }, { data });
    const { kv, store, abTests } = app();
    await abTests.fetchAbTestConfig();
    expect(hits).toHaveBeenCalledOnce();
    expect(JSON.parse(await kv.read(storeKeys.abTestData))).toEqual(data);
    // When applyReply saves, it does not resolve the plans itself, so this also checks that saving
    // has led to resolved groups by the time the fetch completes.
    expect(store.abTestGroupOf(TestPlanType.price_test)?.gid).toBe('price_test2');
    // The spy goes on after the first fetch, so only a save by the second one would count.
    const save = vi.spyOn(store, 'saveAbTestConfig');
    await abTests.fetchAbTestConfig();
    expect(save).not.toHaveBeenCalled();
  });

  // Each row is an argument list, so the empty array needs its own wrapping array to arrive as the
  // argument.
  it.each([[[]], [null]])(
    'a reply whose data is %j clears the cached configuration and the groups',
    async (empty) => {
      // The first reply fills the cache, since applyReply clears only when a configuration was
      // cached.
      serve({ data }, { data: empty });
      const { kv, store, abTests } = app();
      await abTests.fetchAbTestConfig();
      await abTests.fetchAbTestConfig();
      expect(await kv.read(storeKeys.abTestData)).toBe('');
      expect(store.heldAbTestConfig).toBeNull();
      expect(store.abTestGroupOf(TestPlanType.price_test)).toBeNull();
    },
  );

  it.each([
    ['a data member that is no object', { data: 'x' }],
    ['a configuration of the wrong shape', { data: { level: 'x' } }],
    ['an error envelope without data', { code: 500, msg: 'server busy' }],
    ['an empty object', {}],
  ])('%s changes nothing', async (_, reply) => {
    // A valid configuration comes first so that a wrongly applied second reply would show as a
    // lost or changed value.
    serve({ data }, reply);
    const { kv, store, abTests } = app();
    await abTests.fetchAbTestConfig();
    await abTests.fetchAbTestConfig();
    expect(JSON.parse(await kv.read(storeKeys.abTestData))).toEqual(data);
    expect(store.abTestGroupOf(TestPlanType.price_test)?.gid).toBe('price_test2');
  });

  it('a failed request changes nothing and never fails the caller', async () => {
    kit.server.use(
      fakeRoute('mall', 'post', '/api/iap/abtest-config', () => HttpResponse.text('', { status: 500 })),
    );
    const { kv, abTests } = app();
    // The error callback only logs and handling stays an already resolved promise, so the failure
    // does not reach the caller.
    await expect(abTests.fetchAbTestConfig()).resolves.toBeUndefined();
    expect(await kv.read(storeKeys.abTestData)).toBe('');
  });
});
