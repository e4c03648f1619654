import type { Logger } from '../../toolkit/log';
import { ObservableValue } from '../../toolkit/observable';
import { AppConfig } from '../AppConfig';

/** The kind of a log entry; its index selects the entry's tag. */
export enum LogKind {
  log = 0,
  debug = 1,
  warn = 2,
  error = 3,
  request = 4,
  response = 5,
}

/** One entry of the in-app log. */
export interface LogEntry {
  kind: LogKind;
  text: string;
  detail: string | null;
  time: Date;
}

/** The log's limits: at most this many entries are kept; a trim removes `trimBy` of the oldest. */
export const InAppLogConfig = { maxEntries: 500, trimBy: 100 } as const;

/** The short marks used until the start-up installs the level tags. */
export const STARTUP_MARKS = ['😄', '🐛', '❗', '❌', '⬆️', '⬇️'] as const;

/** The level tags installed at start. */
export const LEVEL_TAGS = ['[🦁️Log]', '[🐂🍺Debug]', '[❗Warn]', '[❌Error]', '[⬆️Req]', '[⬇️Res]'] as const;

const SEPARATOR = `\n${'-'.repeat(32)}`;

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ? `${value.name}: ${value.message}` : String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The in-app debug log: a bounded list of entries, printed to the console as they are added. */
export const InAppLog = {
  /** Release builds switch the log off; nothing is ever logged there. */
  enabled: !import.meta.env.PROD,
  kindTags: [...STARTUP_MARKS] as string[],
  entries: [] as LogEntry[],
  /** How many entries were ever added. */
  count: new ObservableValue<number>(0),
  /** Whether added entries are also printed to the console. */
  printToConsole: true,

  tagOf(entry: LogEntry): string {
    return this.kindTags[entry.kind] ?? '';
  },

  /** Adds an entry whatever `enabled` says; only the log calls below use it. */
  add(kind: LogKind, message: unknown, detail?: unknown): void {
    const entry: LogEntry = {
      kind,
      text: asText(message),
      // A null detail is no detail, as an omitted one.
      detail: detail === undefined || detail === null ? null : asText(detail),
      time: new Date(),
    };
    this.entries.push(entry);
    if (this.entries.length > InAppLogConfig.maxEntries) this.entries.splice(0, InAppLogConfig.trimBy);
    this.count.value = this.count.value + 1;
    if (this.printToConsole) {
      const detailLine = entry.detail === null ? '' : `\n${entry.detail}`;
      console.log(`${this.tagOf(entry)} ${entry.text}${detailLine}${SEPARATOR}`);
    }
  },

  /** Tests only: empties the log. */
  clear(): void {
    this.entries.length = 0;
    this.count.value = 0;
  },
};

/** Adds a `log` entry when the log is on. */
export function appLog(message: unknown, detail?: unknown): void {
  if (InAppLog.enabled) InAppLog.add(LogKind.log, message, detail);
}

/** Adds a `debug` entry when the log is on. */
export function appLogDebug(message: unknown, detail?: unknown): void {
  if (InAppLog.enabled) InAppLog.add(LogKind.debug, message, detail);
}

/** Adds an `error` entry when the log is on. */
export function appLogError(message: unknown, detail?: unknown): void {
  if (InAppLog.enabled) InAppLog.add(LogKind.error, message, detail);
}

/** The log call of every subsystem: logs the message (or "") in debug builds, nothing otherwise. */
export function logIfDebug(message?: string | null): void {
  if (AppConfig.isDebug) appLog(message ?? '');
}

/** The in-app log as the toolkit's logger, which the entry installs for the stand-ins. */
export const appLogger: Logger = { log: appLog, error: appLogError, debug: logIfDebug };

/** The start-up's debug-flag step: follows the build kind and installs the level tags. */
export function initDebugFlags(productMode: boolean): void {
  AppConfig.isDebug = !productMode;
  InAppLog.enabled = AppConfig.isDebug;
  InAppLog.kindTags = [...LEVEL_TAGS];
}
