import { DataStore } from '../base/DataStore';
import type { AbTestGroup } from '../base/models';
import type { BaseEventAttributes, ContentEventAttributes } from '../platform/stats/definitions';
import type { AbTests } from './abTest/AbTests';
import type { TestPlanType } from './abTest/TestPlanType';
import { type StatsPluginCalls, statsPlugin } from './StatsPlugin';
import { StatsGate, StatsReporter } from './StatsReporter';
import { type InstallFacts, Statistics } from './statistics';

/** The running statistics subsystem. */
export interface StatsServices {
  readonly reporter: StatsReporter;
  readonly statistics: Statistics;
  /** The A/B tests, whose code is fetched with their first use (the configuration comes after the first frame). */
  abTests(): Promise<AbTests>;
}

export interface LinkStatsOptions {
  plugin?: StatsPluginCalls;
  install?: InstallFacts;
  isIOS?: () => boolean;
  /** Milliseconds since the epoch. */
  now?: () => number;
  random?: () => number;
}

/**
 * Wires the statistics subsystem to a data store (the app's one by default): the dispatcher's gate, the
 * statistics start, the attribution report and the A/B resolution, linked as the store's operations. The
 * app's start runs it once; tests run it again over their own store.
 */
export function linkStats(
  store: DataStore = DataStore.instance,
  options: LinkStatsOptions = {},
): StatsServices {
  disposeServices();
  const plugin = options.plugin ?? statsPlugin();
  const reporter = new StatsReporter({ store: () => store, plugin });
  StatsReporter.install(reporter);
  const statistics = new Statistics({ store, plugin, install: options.install, isIOS: options.isIOS });
  let made: Promise<AbTests> | null = null;
  const abTests = () => {
    made ??= import('./abTest/AbTests').then(
      (m) => new m.AbTests({ store, isIOS: options.isIOS, now: options.now, random: options.random }),
      (error: unknown) => {
        made = null;
        throw error;
      },
    );
    return made;
  };
  store.link({
    startStatistics: () => statistics.startStatistics(),
    reportAttribution: () => statistics.reportAttribution(),
    resolveAbTestPlans: () => abTests().then((ab) => ab.resolveAbTestPlans()),
  });
  services = { reporter, statistics, abTests, made: () => made };
  return services;
}

let services: (StatsServices & { made(): Promise<AbTests> | null }) | null = null;

function disposeServices(): void {
  services?.statistics.dispose();
  void services
    ?.made()
    ?.then((ab) => ab.dispose())
    .catch(() => undefined);
}

/** The linked subsystem, linked to the app's data store on first use. */
export function statsServices(): StatsServices {
  return services ?? linkStats();
}

/** Starts statistics after the privacy consent (once per run). */
export function startStatistics(): Promise<void> {
  return statsServices().statistics.startStatistics();
}

/** The attribution report (Android, "huawei" channel, after the consent); never fails its caller. */
export function reportAttribution(): Promise<void> {
  return statsServices().statistics.reportAttribution();
}

/** Fetches the A/B configuration; its failures stay inside. */
export function fetchAbTestConfig(): Promise<void> {
  return statsServices()
    .abTests()
    .then((ab) => ab.fetchAbTestConfig());
}

/** The group resolved (or forced) for a plan; null means the default behaviour. */
export function abTestGroupOf(plan: TestPlanType): AbTestGroup | null {
  return DataStore.instance.abTestGroupOf(plan);
}

/**
 * The statistics plugin's calls as the rest of the app makes them. Everything but the start goes through the
 * dispatcher, so nothing leaves the device before the statistics start.
 */
export const StatsChannel = {
  /** Starts the plugin; only the statistics start calls it. */
  initReportSdk(): Promise<void> {
    return statsPlugin().initReportSdk();
  },
  /** A base event. */
  growingStat(attributes: BaseEventAttributes): Promise<void> {
    StatsReporter.instance.send(attributes, StatsGate.allowed());
    return Promise.resolve();
  },
  /** An advance event. */
  bigDataStat(attributes: ContentEventAttributes): Promise<void> {
    StatsReporter.instance.sendContent(attributes, StatsGate.allowed());
    return Promise.resolve();
  },
  /** A crash report: the error's text and the stack trace's text; held until the statistics start. */
  reportCrash(error: string, stackTrace: string): Promise<void> {
    StatsReporter.instance.sendCrash(error, stackTrace, StatsGate.allowed());
    return Promise.resolve();
  },
  /** Crash reports waiting for the statistics start. */
  get heldCrashCount(): number {
    return StatsReporter.instance.heldCrashCount;
  },
};

/** Tests only: forgets the linked subsystem and the dispatcher (with its held crash reports). */
export function resetStatsForTests(): void {
  disposeServices();
  services = null;
  StatsReporter.install(null);
}
