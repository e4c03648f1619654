import type { Observable, Subscription } from 'rxjs';
import { AppConfig } from '../base/AppConfig';
import { DataStore } from '../base/DataStore';
import { appLogDebug } from '../base/log';
import type { BaseEventAttributes, ContentEventAttributes } from '../platform/stats/definitions';
import { type StatsPluginCalls, statsPlugin } from './StatsPlugin';

/** What the reporter reads of the data store: the gate and the stream the statistics start opens it on. */
export interface StatsGateStore {
  readonly statsAllowed: boolean;
  readonly statsAllowedStream: Observable<boolean>;
}

/** At most this many crash reports wait for the statistics start; the oldest are dropped first. */
export const MAX_HELD_CRASHES = 20;

/** What became of one record. */
export type SendOutcome = 'sent' | 'held' | 'dropped';

export interface StatsReporterOptions {
  /** The data store whose gate counts; `DataStore.instance` by default (read on first use). */
  store?: () => StatsGateStore;
  plugin?: StatsPluginCalls;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The statistics dispatcher. Nothing leaves the device before the statistics start that follows the privacy
 * consent: base and advance events reported earlier are dropped (a page show or tap means nothing later),
 * crash reports are held in memory (at most `MAX_HELD_CRASHES`) and sent once the gate opens. Records reach
 * the plugin in the order they were reported; a failing plugin call is only logged.
 */
export class StatsReporter {
  private static current: StatsReporter | null = null;

  /** The process-wide reporter, made on first use. */
  static get instance(): StatsReporter {
    StatsReporter.current ??= new StatsReporter();
    return StatsReporter.current;
  }

  /**
   * Replaces the process-wide reporter; crash reports the old one still holds move to the new one. Null
   * forgets everything (tests): a fresh reporter is made on next use.
   */
  static install(reporter: StatsReporter | null): void {
    const previous = StatsReporter.current;
    previous?.dispose();
    StatsReporter.current = reporter;
    if (previous && reporter) {
      for (const crash of previous.heldCrashes.splice(0)) reporter.sendCrash(crash.error, crash.stackTrace);
    }
  }

  private allowedFlag = false;
  private subscription: Subscription | null = null;
  private readonly heldCrashes: Array<{ error: string; stackTrace: string }> = [];
  private readonly storeOf: () => StatsGateStore;
  private readonly plugin: StatsPluginCalls;

  constructor(options: StatsReporterOptions = {}) {
    this.storeOf = options.store ?? (() => DataStore.instance);
    this.plugin = options.plugin ?? statsPlugin();
  }

  /** Whether records leave the device now; once true it stays true. */
  get allowed(): boolean {
    this.watchGate();
    if (!this.allowedFlag && this.storeOf().statsAllowed) this.open();
    return this.allowedFlag;
  }

  /** How many crash reports wait for the statistics start. */
  get heldCrashCount(): number {
    return this.heldCrashes.length;
  }

  /** A base event: logged, and handed to the plugin when allowed (`allowed` overrides the gate's answer). */
  send(record: BaseEventAttributes, allowed = this.allowed): SendOutcome {
    this.watchGate();
    const outcome: SendOutcome = allowed ? 'sent' : 'dropped';
    this.log('growingStat', record, outcome);
    if (outcome === 'sent') this.call('growingStat', () => this.plugin.growingStat(record));
    return outcome;
  }

  /** An advance event: behind the same gate as the base events. */
  sendContent(record: ContentEventAttributes, allowed = this.allowed): SendOutcome {
    this.watchGate();
    const outcome: SendOutcome = allowed ? 'sent' : 'dropped';
    this.log('bigDataStat', record, outcome);
    if (outcome === 'sent') this.call('bigDataStat', () => this.plugin.bigDataStat(record));
    return outcome;
  }

  /** A crash report: sent when allowed, held until the statistics start otherwise. */
  sendCrash(error: string, stackTrace: string, allowed = this.allowed): SendOutcome {
    this.watchGate();
    if (allowed) {
      this.call('reportCrash', () => this.plugin.reportCrash(error, stackTrace));
      return 'sent';
    }
    this.heldCrashes.push({ error, stackTrace });
    if (this.heldCrashes.length > MAX_HELD_CRASHES)
      this.heldCrashes.splice(0, this.heldCrashes.length - MAX_HELD_CRASHES);
    return 'held';
  }

  /** Stops listening to the gate (a replaced reporter). */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private watchGate(): void {
    if (this.subscription) return;
    this.subscription = this.storeOf().statsAllowedStream.subscribe((allowed) => {
      if (allowed) this.open();
    });
  }

  private open(): void {
    if (this.allowedFlag) return;
    this.allowedFlag = true;
    for (const crash of this.heldCrashes.splice(0)) {
      this.call('reportCrash', () => this.plugin.reportCrash(crash.error, crash.stackTrace));
    }
  }

  private call(method: string, run: () => Promise<void>): void {
    let pending: Promise<void>;
    try {
      pending = run();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.catch((error: unknown) => {
      if (AppConfig.isDebug) appLogDebug('[Stats]', `${method} failed: ${describe(error)}`);
    });
  }

  // The statistics logger; its filter lets lines through in debug builds only.
  private log(method: string, record: object, outcome: SendOutcome): void {
    if (!AppConfig.isDebug) return;
    appLogDebug(`[Stats] ${method} ${outcome}`, JSON.stringify(record, null, 2));
  }
}

/** Whether the app's statistics leave the device now (the process-wide dispatcher's gate). */
export const StatsGate = {
  allowed: (): boolean => StatsReporter.instance.allowed,
};
