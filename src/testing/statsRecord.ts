/*
 * Puts a recording statistics reporter in place before each test and uninstalls it afterwards, so
 * a test can check which events were reported.
 */
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import { StatsReporter } from '../stats';

/** Records every statistics event of each test as [element, sub element, page, action]. */
export function useStatsRecord(): () => string[][] {
  let events: string[][] = [];
  beforeEach(() => {
    events = [];
    StatsReporter.install(
      new StatsReporter({
        store: () => ({ statsAllowed: true, statsAllowedStream: NEVER }),
        plugin: {
          initReportSdk: vi.fn(async () => undefined),
          growingStat: vi.fn(async (r) => {
            events.push([r.element_id, r.sub_element_id, r.page, r.action]);
          }),
          bigDataStat: vi.fn(async () => undefined),
          reportCrash: vi.fn(async () => undefined),
        },
      }),
    );
  });
  afterEach(() => StatsReporter.install(null));
  // A getter, because beforeEach assigns a new array for each test; a caller holding the array
  // itself would keep reading the old one.
  return () => events;
}
