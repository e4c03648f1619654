import { AppConfig } from '../base/AppConfig';

/** One exchange as the request-log viewer shows it (secrets already replaced). */
export interface RecordedExchange {
  url: string;
  method: 'get' | 'post';
  headers: Record<string, string>;
  params: Record<string, string>;
  body: string | null;
  /** The HTTP status, or null when no reply came. */
  status: number | null;
  reply: string | null;
  durationMs: number;
  time: Date;
}

const MAX_EXCHANGES = 100;

/** The in-memory request log of debug builds; release builds record nothing. */
export const requestRecorder = {
  entries: [] as RecordedExchange[],

  record(exchange: RecordedExchange): void {
    if (!AppConfig.isDebug) return;
    this.entries.push(exchange);
    if (this.entries.length > MAX_EXCHANGES) this.entries.splice(0, this.entries.length - MAX_EXCHANGES);
  },

  clear(): void {
    this.entries.length = 0;
  },
};
