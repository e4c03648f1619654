import type { DataStore } from '../base/DataStore';
import { logIfDebug } from '../base/log';
import { CommonParamsChannel } from '../net/CommonParamsChannel';
import { Platform } from '../toolkit/platform';
import type { AttributionFlags } from './attribution';
import { StatsWords } from './events';
import { reportStat } from './report';
import type { StatsPluginCalls } from './StatsPlugin';

/** How long after the statistics start the install channel is reported (Android), in ms. */
export const CHANNEL_REPORT_DELAY_MS = 500;

/** The install channel and the track id, as the common-parameters plugin tells them. */
export interface InstallFacts {
  getChannel(): Promise<string | null>;
  getTrackId(): Promise<string | null>;
}

export interface StatisticsOptions {
  store: Pick<DataStore, 'kv' | 'markStatsAllowed' | 'isStartupAgreed'>;
  plugin: StatsPluginCalls;
  install?: InstallFacts;
  /** The running platform; `Platform.os` by default (web takes the Android branch). */
  isIOS?: () => boolean;
}

type AttributionCode = typeof import('./attribution');

let attributionCode: Promise<AttributionCode> | null = null;

// The attribution's code (the track id's reading, the record and its flags) comes with the first report that
// needs it: on the "huawei" channel only, after the statistics start or the consent.
function loadAttribution(): Promise<AttributionCode> {
  attributionCode ??= import('./attribution').catch((error: unknown) => {
    attributionCode = null;
    throw error;
  });
  return attributionCode;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The statistics start after the privacy consent, the install-channel report and the attribution report. */
export class Statistics {
  private starting: Promise<void> | null = null;
  private channelTimer: ReturnType<typeof setTimeout> | null = null;
  private channelReport: Promise<void> = Promise.resolve();
  private readonly install: InstallFacts;
  private readonly isIOS: () => boolean;
  private flags: AttributionFlags | null = null;

  constructor(private readonly options: StatisticsOptions) {
    this.install = options.install ?? CommonParamsChannel;
    this.isIOS = options.isIOS ?? (() => Platform.isIOS);
  }

  /**
   * Starts the statistics plugin and opens the gate; on Android the install channel follows 500 ms later.
   * Runs once per run: later calls answer the first one's outcome, so a failed start keeps the gate closed.
   */
  startStatistics(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  /** Completes when the delayed install-channel report (and its attribution event) has run (tests). */
  async settled(): Promise<void> {
    await this.starting?.catch(() => undefined);
    await this.channelReport;
  }

  /** Stops a pending install-channel report (tests, teardown). */
  dispose(): void {
    if (this.channelTimer) clearTimeout(this.channelTimer);
    this.channelTimer = null;
  }

  private async start(): Promise<void> {
    await this.options.plugin.initReportSdk();
    this.options.store.markStatsAllowed();
    if (this.isIOS()) return;
    this.channelReport = new Promise<void>((resolve) => {
      this.channelTimer = setTimeout(() => {
        this.channelTimer = null;
        this.reportChannel().finally(resolve);
      }, CHANNEL_REPORT_DELAY_MS);
    });
  }

  private async reportChannel(): Promise<void> {
    try {
      const channel = await this.install.getChannel();
      reportStat(StatsWords.channelReport, { page: channel ?? '' });
      await this.reportMarketSpread(channel);
    } catch (error) {
      logIfDebug(`channel report failed: ${describe(error)}`);
    }
  }

  /** The app store's attribution event: only for the "huawei" channel with a track id of the expected form. */
  async reportMarketSpread(channel: string | null): Promise<void> {
    const text = (await this.install.getTrackId()) ?? '';
    if (text === '' || channel !== 'huawei') return;
    const inner = (await loadAttribution()).trackIdInner(text);
    if (!inner) {
      logIfDebug('huawei market spread: the track id is not the expected JSON');
      return;
    }
    const word = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    reportStat(StatsWords.huaweiMarketSpread, {
      subElementId: `huawei_${word(inner.channel)}`,
      page: `huawei_${word(inner.taskid)}`,
    });
  }

  /**
   * The attribution report: on Android, with the "huawei" channel and a track id, and only once the privacy
   * consent has been given, the record goes to the photo service (not waited for). Never fails its caller.
   */
  async reportAttribution(): Promise<void> {
    await this.startAttribution();
  }

  /** As `reportAttribution`, answering the started record's completion (tests). */
  async startAttribution(): Promise<Promise<void>> {
    const done = Promise.resolve();
    try {
      if (this.isIOS()) return done;
      if (!(await this.options.store.isStartupAgreed())) return done;
      const channel = await this.install.getChannel();
      const trackId = await this.install.getTrackId();
      if (channel !== 'huawei' || !trackId) return done;
      const attribution = await loadAttribution();
      this.flags ??= new attribution.AttributionFlags(this.options.store);
      return attribution
        .sendAttributionRecord(trackId, this.flags)
        .catch((error: unknown) => logIfDebug(`attribution failed: ${describe(error)}`));
    } catch (error) {
      logIfDebug(`attribution failed: ${describe(error)}`);
      return done;
    }
  }
}
