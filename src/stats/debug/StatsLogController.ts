import { STATS_CHANNEL, type StatsRecord, type StatsRecordSource } from '../../platform/stats/definitions';
import { channels } from '../../toolkit/channel';
import { Controller } from '../../toolkit/controllers';
import type { Content, Empty } from '../../toolkit/status';

export interface StatsLogState {
  /** Newest first. */
  readonly records: readonly StatsRecord[];
  /** False when the statistics plugin is a native one: its calls are not kept here. */
  readonly available: boolean;
}

/** What the page shows: the kept calls, none yet, or that this platform keeps none here. */
export type StatsLogStatus = { readonly kind: 'unavailable' } | Empty | Content<readonly StatsRecord[]>;

export function statsLogStatus(state: StatsLogState): StatsLogStatus {
  if (!state.available) return { kind: 'unavailable' };
  return state.records.length === 0 ? { kind: 'empty' } : { kind: 'content', content: state.records };
}

function isRecordSource(value: unknown): value is StatsRecordSource {
  const v = value as Partial<StatsRecordSource> | null | undefined;
  return typeof v?.records === 'function' && typeof v.onRecord === 'function';
}

/** The registered web stand-in of "zr_stats", when it keeps its calls. */
export function statsRecordSource(): StatsRecordSource | null {
  const standIn = channels.standIn<unknown>(STATS_CHANNEL);
  return isRecordSource(standIn) ? standIn : null;
}

/** The statistics log page: the calls the web statistics plugin kept, updated as new ones arrive. */
export class StatsLogController extends Controller<StatsLogState> {
  private readonly source: StatsRecordSource | null;

  constructor(args: { source?: StatsRecordSource | null } = {}) {
    super({ records: [], available: false });
    this.source = args.source === undefined ? statsRecordSource() : args.source;
  }

  override start(): void {
    const source = this.source;
    if (!source) return;
    this.refresh();
    const stop = source.onRecord(() => this.refresh());
    this.subs.add(stop);
  }

  /** Empties the kept calls. */
  clear(): void {
    void this.source?.clearRecords();
  }

  private refresh(): void {
    this.patch({ records: [...(this.source?.records() ?? [])].reverse(), available: true });
  }
}
