import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { IMAGE_EDITOR_CHANNEL } from './definitions';

export * from './definitions';

/**
 * Fetches the web stand-in's code (with its EXIF reader) ahead of the channel's first call, which an edit
 * session makes as soon as its photo is read; the stand-in itself is still made on that call.
 */
export function preloadImageEditorStandIn(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  return import('./web').then(() => undefined);
}

/** Registers the web stand-in of "zr_image_editor" on web; the canvas code loads on the first call. */
export function registerImageEditorStandIn(): (() => void) | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  let standIn: Promise<{ handle(method: string, args: unknown): Promise<unknown> }> | null = null;
  return channels.registerPlatform(IMAGE_EDITOR_CHANNEL, async (method, args) => {
    standIn ??= import('./web').then(({ ImageEditorWeb }) => new ImageEditorWeb());
    return (await standIn).handle(method, args);
  });
}
