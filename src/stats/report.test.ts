/*
 * Checks what the report functions hand to the web statistics plugin, when they send nothing, what
 * is logged in debug builds and how many crash reports are held. Each case gets its own registry,
 * plugin and in-memory store, linked anew with statistics already allowed, so events can be read
 * back from the plugin. Two cases also build a separate reporter over a store that does not allow
 * statistics, to see the closed side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBox, noPrefs } from '../base/__fixtures__/stores';
import { AppConfig } from '../base/AppConfig';
import { DataStore } from '../base/DataStore';
import { KeyValueStore } from '../base/KeyValueStore';
import { InAppLog } from '../base/log';
import { StatsWeb } from '../platform/stats/web';
import { ChannelRegistry } from '../toolkit/channel';
import { linkStats, resetStatsForTests } from './linkStats';
import { reportAction, reportEvent } from './report';
import { statsPlugin } from './StatsPlugin';
import { MAX_HELD_CRASHES, StatsReporter } from './StatsReporter';

let plugin: StatsWeb;
let store: DataStore;

// Linking installs the reporter that `reportEvent` and `reportAction` reach through
// `StatsReporter.instance`, so it has to precede any report. The log is shared between cases and
// is emptied here because they compare its exact entries.
beforeEach(async () => {
  const registry = new ChannelRegistry();
  plugin = new StatsWeb(false);
  plugin.register(registry);
  store = new DataStore({ kv: new KeyValueStore(new MemoryBox(), noPrefs) });
  linkStats(store, { plugin: statsPlugin(registry) });
  store.markStatsAllowed();
  InAppLog.printToConsole = false;
  InAppLog.clear();
});

// Runs after a failed case too, so neither the linked services nor the debug flag reach the next
// one.
afterEach(() => {
  resetStatsForTests();
  AppConfig.isDebug = false;
});

const sent = () => plugin.attributesOf('growingStat');

describe('reportEvent and reportAction', () => {
  // Each row holds a title, the call and the four expected values. A missing action is sent as ""
  // by `reportEvent` but as "click" by `reportAction`.
  it.each([
    [
      'an element id alone',
      () => reportEvent('camera_page', { page: 'take_photo' }),
      ['camera_page', '', 'take_photo', ''],
    ],
    [
      'a named route',
      () => reportAction({ name: 'product_detail_page' }),
      ['product_detail_page', '', '', 'click'],
    ],
    [
      'a route with a sub element and an action',
      () => reportAction({ name: 'save_page' }, { subElementId: 'alipay', action: 'failed' }),
      ['save_page', 'alipay', '', 'failed'],
    ],
  ])('%s', (_, report, [element_id, sub_element_id, page, action]) => {
    report();
    expect(sent()).toEqual([{ element_id, sub_element_id, page, action }]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent()[0] ?? {})).toEqual(['element_id', 'sub_element_id', 'page', 'action']);
  });

  it.each([
    ['no element id', () => reportEvent(null, { subElementId: 'a', page: 'b', action: 'c' })],
    ['a route without a name', () => reportAction({ name: null }, { page: 'export' })],
  ])('sends and logs nothing for %s', (_, report) => {
    // With debug logging on, an empty log shows that the call ended before it reached the
    // dispatcher.
    AppConfig.isDebug = true;
    report();
    expect(sent()).toEqual([]);
    expect(InAppLog.entries).toEqual([]);
  });

  it('logs every event in debug builds only, sent or not', () => {
    AppConfig.isDebug = true;
    // This reporter is called directly and not installed, so the `reportEvent` below still goes
    // through the linked one.
    const closed = new StatsReporter({
      store: () => ({ statsAllowed: false, statsAllowedStream: store.statsAllowedStream }),
    });
    expect(closed.send({ element_id: 'a', sub_element_id: '', page: '', action: '' })).toBe('dropped');
    expect(InAppLog.entries.map((e) => e.text)).toEqual(['[Stats] growingStat dropped']);
    AppConfig.isDebug = false;
    reportEvent('home_page');
    // The one entry is the earlier dropped event: with the debug flag off, the second event
    // reaches the plugin without being logged.
    expect(InAppLog.entries).toHaveLength(1);
    expect(sent()).toHaveLength(1);
  });

  it('holds at most the newest crash reports before the start', () => {
    const closed = new StatsReporter({
      store: () => ({ statsAllowed: false, statsAllowedStream: store.statsAllowedStream }),
    });
    // Goes five past the limit, so a reporter that kept everything would hold `MAX_HELD_CRASHES +
    // 5`.
    for (let i = 0; i < MAX_HELD_CRASHES + 5; i++) closed.sendCrash(`e${i}`, '');
    expect(closed.heldCrashCount).toBe(MAX_HELD_CRASHES);
  });
});
