import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { STATS_CHANNEL } from './definitions';
import { StatsWeb } from './web';

export * from './definitions';

/** Registers the web stand-in of "zr_stats" when running in a browser; answers it (or null). */
export function registerStatsStandIn(): StatsWeb | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  const existing = channels.standIn<StatsWeb>(STATS_CHANNEL);
  if (existing) return existing;
  const standIn = new StatsWeb();
  standIn.register(channels);
  void standIn.restore();
  return standIn;
}
