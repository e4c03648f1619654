import {
  type BaseEventAttributes,
  type ContentEventAttributes,
  STATS_CHANNEL,
  type StatsMethods,
} from '../platform/stats/definitions';
import type { ChannelRegistry } from '../toolkit/channel';
import { TypedChannel } from '../toolkit/standIn';
import { StatsEventNames } from './events';

/** The four calls of the statistics plugin, as they go over "zr_stats"; their answers are ignored. */
export interface StatsPluginCalls {
  initReportSdk(): Promise<void>;
  growingStat(attributes: BaseEventAttributes): Promise<void>;
  bigDataStat(attributes: ContentEventAttributes): Promise<void>;
  reportCrash(error: string, stackTrace: string): Promise<void>;
}

/** The plugin calls over a channel registry (the process-wide one by default). */
export function statsPlugin(registry?: ChannelRegistry): StatsPluginCalls {
  const channel = new TypedChannel<StatsMethods>(STATS_CHANNEL, registry);
  return {
    async initReportSdk() {
      await channel.invoke('initReportSdk', null);
    },
    async growingStat(attributes) {
      await channel.invoke('growingStat', { event: StatsEventNames.base, attributes });
    },
    async bigDataStat(attributes) {
      await channel.invoke('bigDataStat', { event: StatsEventNames.advance, attributes });
    },
    async reportCrash(error, stackTrace) {
      await channel.invoke('reportCrash', { error, stackTrace });
    },
  };
}
