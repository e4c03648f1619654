/*
 * Checks the log controller against an in-memory record source: the order and updates of its list,
 * clearing, the state without a source, and the release of its listener on close. The source calls
 * its listeners synchronously, so a new call is in the state as soon as `add` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatsRecord, StatsRecordSource } from '../../platform/stats/definitions';
import { closeAndListOpen } from '../../testing/closeChecks';
import { StatsLogController } from './StatsLogController';

/** A stand-in's record keeping: `add` keeps a call and tells the listeners. */
function fakeSource() {
  // `records` hands out this same array, which later changes in place. The controller copies it
  // before reversing, so the kept order stays oldest first.
  const kept: StatsRecord[] = [];
  const listeners = new Set<() => void>();
  const source = {
    records: () => kept,
    onRecord: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clearRecords: async () => {
      kept.length = 0;
      // The listeners run after the array is emptied, since each of them reads `records` again.
      for (const listener of listeners) listener();
    },
    add(method: StatsRecord['method']) {
      kept.push({ id: kept.length + 1, method, event: null, attributes: null, time: 0 });
      for (const listener of listeners) listener();
    },
    get observed() {
      return listeners.size > 0;
    },
  } satisfies StatsRecordSource & Record<string, unknown>;
  return source;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StatsLogController', () => {
  it('shows the kept calls newest first, follows new ones and clears them', async () => {
    const source = fakeSource();
    // Kept before the start, so it reaches the state through the first refresh in `start`; the
    // later "growingStat" comes through the listener.
    source.add('bigDataStat');
    const c = new StatsLogController({ source });
    c.start();
    source.add('growingStat');
    expect(c.state.available).toBe(true);
    expect(c.state.records.map((r) => r.method)).toEqual(['growingStat', 'bigDataStat']);
    c.clear();
    await Promise.resolve();
    expect(c.state.records).toEqual([]);
    c.close();
  });

  it('says the log is not available without a source that keeps calls', () => {
    const c = new StatsLogController({ source: null });
    c.start();
    expect(c.state).toEqual({ records: [], available: false });
    c.close();
  });

  it('closed, stops listening to the source and ends its state', () => {
    const source = fakeSource();
    const c = new StatsLogController({ source });
    c.start();
    // Without this check, a listener that was never added would also pass the test of the close
    // below.
    expect(source.observed).toBe(true);
    expect(closeAndListOpen(c, { sources: { source } })).toEqual([]);
  });
});
