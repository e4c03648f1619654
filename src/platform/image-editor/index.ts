import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { IMAGE_EDITOR_CHANNEL } from './definitions';

export * from './definitions';

/** Registers the web stand-in of "zr_image_editor" on web; the canvas code loads on the first call. */
export function registerImageEditorStandIn(): (() => void) | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  let standIn: Promise<{ handle(method: string, args: unknown): Promise<unknown> }> | null = null;
  return channels.registerPlatform(IMAGE_EDITOR_CHANNEL, async (method, args) => {
    standIn ??= import('./web').then(({ ImageEditorWeb }) => new ImageEditorWeb());
    return (await standIn).handle(method, args);
  });
}
