import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { PlatformException } from '../../toolkit/channel';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { STATS_CHANNEL, type StatsMethods, type StatsRecord, type StatsRecordSource } from './definitions';

/** How many calls the stand-in keeps; the oldest go first. */
export const STATS_RING_SIZE = 500;

const DB_NAME = 'tavelin-stats';
const STORE_NAME = 'calls';
const RING_KEY = 'ring';

function textMap(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'string' ? v : String(v);
  return out;
}

function recordOf(id: number, method: StatsRecord['method'], args: unknown, time: number): StatsRecord {
  if (method === 'growingStat' || method === 'bigDataStat') {
    const a = (args ?? {}) as { event?: unknown; attributes?: unknown };
    return {
      id,
      method,
      event: typeof a.event === 'string' ? a.event : null,
      attributes: textMap(a.attributes),
      time,
    };
  }
  return { id, method, event: null, attributes: textMap(args), time };
}

/**
 * The web statistics plugin: nothing leaves the device. Each call goes into a bounded ring that is also kept in
 * IndexedDB, so the statistics log page still lists a previous run's events. No call ever fails unless a test
 * asks for it (`failInit`, or the base class's `script` / `fail`).
 */
export class StatsWeb extends StandIn<StatsMethods> implements StatsRecordSource {
  private readonly ring: StatsRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private store: UseStore | null = null;
  private persisting: Promise<void> = Promise.resolve();
  private initFails = false;
  private nextId = 0;

  constructor(
    private readonly persist = typeof indexedDB !== 'undefined',
    private readonly now: () => number = Date.now,
  ) {
    super(STATS_CHANNEL);
  }

  protected readonly methods = {
    initReportSdk: () => {
      this.keep('initReportSdk', null);
      if (this.initFails) throw new PlatformException('INIT_FAILED', 'statistics SDK refused to start');
      return null;
    },
    growingStat: (args) => this.keep('growingStat', args),
    bigDataStat: (args) => this.keep('bigDataStat', args),
    reportCrash: (args) => this.keep('reportCrash', args),
  } satisfies MethodImpls<StatsMethods>;

  /** Makes every later "initReportSdk" fail (tests of the closed gate). */
  failInit(fails = true): void {
    this.initFails = fails;
  }

  records(): readonly StatsRecord[] {
    return [...this.ring];
  }

  /** The kept calls of one method, as their attribute maps (tests assert these in order). */
  attributesOf(method: StatsRecord['method']): Array<Readonly<Record<string, string>> | null> {
    return this.ring.filter((r) => r.method === method).map((r) => r.attributes);
  }

  onRecord(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts the ring kept by an earlier run in front of this run's calls. */
  async restore(): Promise<void> {
    const db = this.db();
    if (!db) return;
    try {
      const kept = (await get<StatsRecord[]>(RING_KEY, db)) ?? [];
      // An earlier run's records come first, numbered below this run's.
      const offset = Math.min(0, ...this.ring.map((r) => r.id)) - kept.length - 1;
      this.ring.unshift(...kept.map((r, i) => ({ ...r, id: offset + i })));
      this.trim();
      this.changed();
    } catch {
      // Only the debug copy is lost.
    }
  }

  async clearRecords(): Promise<void> {
    this.ring.length = 0;
    this.changed();
    const db = this.db();
    if (db) this.persisting = this.persisting.then(() => del(RING_KEY, db)).catch(() => undefined);
    await this.persisting;
  }

  /** Completes when the IndexedDB copy has caught up (tests). */
  flush(): Promise<void> {
    return this.persisting;
  }

  private db(): UseStore | null {
    if (!this.persist) return null;
    this.store ??= createStore(DB_NAME, STORE_NAME);
    return this.store;
  }

  private trim(): void {
    if (this.ring.length > STATS_RING_SIZE) this.ring.splice(0, this.ring.length - STATS_RING_SIZE);
  }

  private keep(method: StatsRecord['method'], args: unknown): null {
    try {
      this.nextId += 1;
      this.ring.push(recordOf(this.nextId, method, args, this.now()));
      this.trim();
      const db = this.db();
      if (db) {
        const copy = [...this.ring];
        this.persisting = this.persisting.then(() => set(RING_KEY, copy, db)).catch(() => undefined);
      }
      this.changed();
    } catch {
      // The stand-in never disturbs the code that reported.
    }
    return null;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing page listener must not stop the others.
      }
    }
  }
}
