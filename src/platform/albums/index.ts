/*
 * Outside the browser nothing is registered and the caller gets null; in it, the channel's calls
 * go to one AlbumsWeb.
 */
import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { ALBUMS_CHANNEL } from './definitions';

export * from './definitions';

/** Registers the web stand-in of "zr_albums" on web; it loads on the first save. */
export function registerAlbumsStandIn(): (() => void) | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  let standIn: Promise<{ handle(method: string, args: unknown): Promise<unknown> }> | null = null;
  return channels.registerPlatform(ALBUMS_CHANNEL, async (method, args) => {
    // Keeping the promise lets saves that arrive during the import share one instance, and so one
    // DownloadOffer.
    standIn ??= import('./web').then(
      ({ AlbumsWeb, DownloadOffer }) =>
        new AlbumsWeb({ offer: import.meta.env.VITE_TEST ? null : new DownloadOffer() }),
    );
    return (await standIn).handle(method, args);
  });
}
