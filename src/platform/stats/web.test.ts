import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../../toolkit/channel';
import { TypedChannel } from '../../toolkit/standIn';
import { STATS_CHANNEL, type StatsMethods } from './definitions';
import { STATS_RING_SIZE, StatsWeb } from './web';

/**
 * Persistence is off by default, so the tests that don't ask for it stay in memory.
 */
function setUp(persist = false) {
  const registry = new ChannelRegistry();
  const standIn = new StatsWeb(persist, () => 1000);
  standIn.register(registry);
  return { standIn, channel: new TypedChannel<StatsMethods>(STATS_CHANNEL, registry) };
}

const attributes = (n: number) => ({ element_id: `e${n}`, sub_element_id: '', page: '', action: 'show' });

describe('the web statistics plugin', () => {
  it('keeps each call with its attributes in order, the newest within a bounded ring', async () => {
    const { standIn, channel } = setUp();
    // Makes 503 calls for 500 places, so records 0 to 2 drop out and number 3 becomes the oldest.
    for (let n = 0; n < STATS_RING_SIZE + 3; n++)
      await channel.invoke('growingStat', { event: 'base_element_action', attributes: attributes(n) });
    const kept = standIn.records();
    expect(kept).toHaveLength(STATS_RING_SIZE);
    expect(kept[0]?.attributes).toEqual(attributes(3));
    expect(kept.at(-1)).toMatchObject({ method: 'growingStat', event: 'base_element_action', time: 1000 });
  });

  it('answers null to every call and fails the start only when told', async () => {
    const { standIn, channel } = setUp();
    await expect(channel.invoke('reportCrash', { error: 'e', stackTrace: 's' })).resolves.toBeNull();
    standIn.failInit();
    await expect(channel.invoke('initReportSdk', null)).rejects.toMatchObject({ code: 'INIT_FAILED' });
    // The refused start is listed too, because the call is recorded before the error is thrown.
    expect(standIn.records().map((r) => r.method)).toEqual(['reportCrash', 'initReportSdk']);
  });

  it('keeps its calls in IndexedDB for the next run', async () => {
    const first = setUp(true);
    await first.channel.invoke('bigDataStat', {
      event: 'advance_element_action',
      attributes: { ...attributes(1), content_id: 'c' },
    });
    // A call answers before its IndexedDB write is done; without this wait the second run could
    // read an empty ring.
    await first.standIn.flush();
    const second = setUp(true);
    await second.standIn.restore();
    await second.channel.invoke('growingStat', { event: 'base_element_action', attributes: attributes(2) });
    expect(second.standIn.records().map((r) => r.attributes?.element_id)).toEqual(['e1', 'e2']);
    // Ids restart at 1 in each run, so restored records are renumbered below zero: the single kept
    // one gets 0 - 1 - 1 = -2, and the new call gets 1.
    const ids = second.standIn.records().map((r) => r.id);
    expect(new Set(ids).size).toBe(2);
    // The deletion queues behind the second run's pending write, so that write cannot bring the
    // ring back.
    await second.standIn.clearRecords();
    const third = setUp(true);
    await third.standIn.restore();
    expect(third.standIn.records()).toEqual([]);
  });
});
