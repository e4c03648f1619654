// Stop-gap statistics facade: the statistics subsystem replaces this file with its dispatcher, A/B tests and
// attribution report, keeping these names.
import { DataStore } from '../app/DataStore';
import { logIfDebug } from '../app/log';
import { CommonParamsChannel } from '../net/CommonParamsChannel';
import type { StatsMethods } from '../platform/stats/definitions';
import { STATS_CHANNEL } from '../platform/stats/definitions';
import { Platform } from '../toolkit/platform';
import { TypedChannel } from '../toolkit/standIn';

const channel = new TypedChannel<StatsMethods>(STATS_CHANNEL);

/** The optional fields of a base event; each absent one is sent as "". */
export interface EventFields {
  subElementId?: string | null;
  page?: string | null;
  action?: string | null;
}

/** The optional fields of a content event; each absent one is sent as "". */
export interface ContentEventFields {
  contentId?: string | null;
  subElementId?: string | null;
  page?: string | null;
}

/** At most this many crash reports wait for the consent; older ones are dropped first. */
export const MAX_HELD_CRASHES = 20;

const heldCrashes: Array<{ error: string; stackTrace: string }> = [];

/**
 * Whether anything may leave the device: only once statistics have started after the privacy consent.
 * Events before that are dropped, crash reports are held until then.
 */
export const StatsGate = {
  allowed: (): boolean => DataStore.instance.statsAllowed,
};

function send<K extends keyof StatsMethods & string>(method: K, args: StatsMethods[K]['args']): void {
  // A failing statistics call never disturbs its caller.
  channel
    .invoke(method, args)
    .catch((error: unknown) => logIfDebug(`stats ${method} failed: ${String(error)}`));
}

/** One base event; nothing is sent without an element id or before statistics are allowed. */
export function reportEvent(elementId: string | null | undefined, fields: EventFields = {}): void {
  if (!elementId || !StatsGate.allowed()) return;
  send('growingStat', {
    event: 'base_element_action',
    attributes: {
      element_id: elementId,
      sub_element_id: fields.subElementId ?? '',
      page: fields.page ?? '',
      action: fields.action ?? '',
    },
  });
}

/** One content event; like every event it waits for the consent (it carries what the user did). */
export function reportContentEvent(action: string, elementId: string, fields: ContentEventFields = {}): void {
  if (!StatsGate.allowed()) return;
  send('bigDataStat', {
    event: 'advance_element_action',
    attributes: {
      element_id: elementId,
      sub_element_id: fields.subElementId ?? '',
      page: fields.page ?? '',
      content_id: fields.contentId ?? '',
      action,
    },
  });
}

/** The statistics plugin's own calls. */
export const StatsChannel = {
  /** Sends a crash report, or holds it until statistics are allowed. */
  async reportCrash(error: string, stackTrace: string): Promise<void> {
    if (!StatsGate.allowed()) {
      heldCrashes.push({ error, stackTrace });
      if (heldCrashes.length > MAX_HELD_CRASHES) heldCrashes.splice(0, heldCrashes.length - MAX_HELD_CRASHES);
      return;
    }
    await channel.invoke('reportCrash', { error, stackTrace });
  },

  /** Crash reports waiting for the consent (tests, debug tools). */
  get heldCrashCount(): number {
    return heldCrashes.length;
  },
};

function releaseHeldCrashes(): void {
  for (const crash of heldCrashes.splice(0)) send('reportCrash', crash);
}

/** Starts the statistics service, then lets events and held crash reports through. */
export async function startStatistics(): Promise<void> {
  await channel.invoke('initReportSdk', null);
  DataStore.instance.markStatsAllowed();
  releaseHeldCrashes();
}

/**
 * The attribution decision: only on Android with the "huawei" install channel, and only after the consent.
 * The report itself comes with the statistics subsystem.
 */
export async function reportAttribution(): Promise<void> {
  if (!Platform.isAndroid || !(await DataStore.instance.isStartupAgreed())) return;
  try {
    if ((await CommonParamsChannel.getChannel()) === 'huawei') logIfDebug('attribution report pending');
  } catch (error) {
    logIfDebug(`attribution: ${String(error)}`);
  }
}

/** Refreshes the A/B configuration; its failures stay inside. */
export async function fetchAbTestConfig(): Promise<void> {
  logIfDebug('abtest config: not fetched yet');
}

/** Tests only: forgets held crash reports. */
export function resetStatsForTests(): void {
  heldCrashes.length = 0;
}
