import { createStore, set, type UseStore } from 'idb-keyval';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { STATS_CHANNEL, type StatsMethods } from './definitions';

/** One call as the stand-in keeps it. */
export interface StatsRecord {
  method: keyof StatsMethods & string;
  args: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

/** How many calls the stand-in keeps. */
export const STATS_RING_SIZE = 500;

/**
 * The web statistics plugin: nothing leaves the device. Each call goes into a ring, which is also kept in
 * IndexedDB ("tavelin-stats" / "calls", key "calls") so the debug tools and browser tests can read it.
 */
export class StatsWeb extends StandIn<StatsMethods> {
  readonly ring: StatsRecord[] = [];
  private store: UseStore | null = null;
  private persisting: Promise<void> = Promise.resolve();

  constructor(private readonly persist = typeof indexedDB !== 'undefined') {
    super(STATS_CHANNEL);
  }

  protected readonly methods = {
    initReportSdk: () => this.keep('initReportSdk', null),
    growingStat: (args) => this.keep('growingStat', args),
    bigDataStat: (args) => this.keep('bigDataStat', args),
    reportCrash: (args) => this.keep('reportCrash', args),
  } satisfies MethodImpls<StatsMethods>;

  private keep(method: StatsRecord['method'], args: unknown): null {
    this.ring.push({ method, args, time: Date.now() });
    if (this.ring.length > STATS_RING_SIZE) this.ring.splice(0, this.ring.length - STATS_RING_SIZE);
    if (this.persist) {
      const copy = [...this.ring];
      this.store ??= createStore('tavelin-stats', 'calls');
      const store = this.store;
      // A lost write only costs the debug copy.
      this.persisting = this.persisting.then(() => set('calls', copy, store)).catch(() => undefined);
    }
    return null;
  }

  /** Completes when the kept copy has caught up (tests). */
  flush(): Promise<void> {
    return this.persisting;
  }
}
