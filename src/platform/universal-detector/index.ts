import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { UNIVERSAL_DETECTOR_CHANNEL } from './definitions';

export * from './definitions';

/** Registers the web stand-in of "zr_universal_detector" on web; the detector and its models load on first use. */
export function registerUniversalDetectorStandIn(): (() => void) | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  let standIn: Promise<{ handle(method: string, args: unknown): Promise<unknown> }> | null = null;
  return channels.registerPlatform(UNIVERSAL_DETECTOR_CHANNEL, async (method, args) => {
    standIn ??= import('./web').then(({ UniversalDetectorWeb }) => new UniversalDetectorWeb());
    return (await standIn).handle(method, args);
  });
}
