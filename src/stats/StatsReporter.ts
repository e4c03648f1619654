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
  /**
   * The privacy consent as known now: null until the stored one has been read. A store that does not tell
   * gets every event before the start dropped.
   */
  readonly consentGiven?: boolean | null;
  /** The consent as stored when the run began, once it has been read. */
  readonly storedConsent?: Promise<boolean>;
}

/** At most this many crash reports wait for the statistics start; the oldest are dropped first. */
export const MAX_HELD_CRASHES = 20;
/** At most this many events made after the consent wait for the statistics start; the oldest go first. */
export const MAX_HELD_EVENTS = 50;

/** A record waiting for the statistics start. `sure`: made once the consent was known to be given. */
type Held =
  | { readonly kind: 'crash'; readonly error: string; readonly stackTrace: string; sure: true }
  | { readonly kind: 'growingStat'; readonly record: BaseEventAttributes; sure: boolean }
  | { readonly kind: 'bigDataStat'; readonly record: ContentEventAttributes; sure: boolean };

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
 * consent. Base and advance events reported before the consent are dropped; those reported once it is given
 * (or while the stored consent is still being read, should it turn out given) wait in memory, at most
 * `MAX_HELD_EVENTS`, so the shell's first events are not lost to the start's few moments. Crash reports
 * are held whatever the consent (at most `MAX_HELD_CRASHES`). Held records go out in the order they were
 * reported once the gate opens; a failing plugin call is only logged.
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
      for (const crash of previous.held.splice(0)) {
        if (crash.kind === 'crash') reporter.sendCrash(crash.error, crash.stackTrace);
      }
    }
  }

  private allowedFlag = false;
  private subscription: Subscription | null = null;
  private readonly held: Held[] = [];
  private awaitingConsent = false;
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
    return this.held.filter((h) => h.kind === 'crash').length;
  }

  /** How many events wait for the statistics start. */
  get heldEventCount(): number {
    return this.held.filter((h) => h.kind !== 'crash').length;
  }

  /**
   * A base event: logged, and handed to the plugin when allowed (`allowed` overrides the gate's answer);
   * before the start, held or dropped by the consent.
   */
  send(record: BaseEventAttributes, allowed = this.allowed): SendOutcome {
    this.watchGate();
    const outcome = allowed ? 'sent' : this.holdEvent('growingStat', record);
    this.log('growingStat', record, outcome);
    if (outcome === 'sent') this.call('growingStat', () => this.plugin.growingStat(record));
    return outcome;
  }

  /** An advance event: behind the same gate as the base events. */
  sendContent(record: ContentEventAttributes, allowed = this.allowed): SendOutcome {
    this.watchGate();
    const outcome = allowed ? 'sent' : this.holdEvent('bigDataStat', record);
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
    this.hold({ kind: 'crash', error, stackTrace, sure: true }, MAX_HELD_CRASHES);
    return 'held';
  }

  private holdEvent(
    kind: 'growingStat' | 'bigDataStat',
    record: BaseEventAttributes | ContentEventAttributes,
  ): SendOutcome {
    const store = this.storeOf();
    const consent = store.consentGiven;
    if (consent === undefined || consent === false) {
      // Known without consent: what waited for the answer was made before it, too.
      if (consent === false) this.dropUnsure();
      return 'dropped';
    }
    this.hold({ kind, record, sure: consent } as Held, MAX_HELD_EVENTS);
    if (!consent) this.awaitStoredConsent(store);
    return 'held';
  }

  private hold(record: Held, max: number): void {
    this.held.push(record);
    const same = this.held.filter((h) => (h.kind === 'crash') === (record.kind === 'crash'));
    if (same.length > max) {
      const oldest = new Set(same.slice(0, same.length - max));
      this.held.splice(0, this.held.length, ...this.held.filter((h) => !oldest.has(h)));
    }
  }

  private dropUnsure(): void {
    this.held.splice(0, this.held.length, ...this.held.filter((h) => h.sure));
  }

  private awaitStoredConsent(store: StatsGateStore): void {
    if (this.awaitingConsent || !store.storedConsent) return;
    this.awaitingConsent = true;
    store.storedConsent.then(
      (given) => {
        this.awaitingConsent = false;
        if (!given) this.dropUnsure();
        for (const h of this.held) h.sure = true;
        if (this.allowedFlag) this.flush();
      },
      () => {
        this.awaitingConsent = false;
        this.dropUnsure();
      },
    );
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
    this.flush();
  }

  // Sends what is sure to have been made with the consent; what waits for the stored consent stays held.
  private flush(): void {
    const ready = this.held.filter((h) => h.sure);
    this.dropSent(ready);
    for (const h of ready) {
      if (h.kind === 'crash') this.call('reportCrash', () => this.plugin.reportCrash(h.error, h.stackTrace));
      else if (h.kind === 'growingStat') this.call('growingStat', () => this.plugin.growingStat(h.record));
      else this.call('bigDataStat', () => this.plugin.bigDataStat(h.record));
    }
  }

  private dropSent(sent: readonly Held[]): void {
    const gone = new Set(sent);
    this.held.splice(0, this.held.length, ...this.held.filter((h) => !gone.has(h)));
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
