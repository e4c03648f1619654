import { Capacitor } from '@capacitor/core';

type FileLayer = typeof import('./fs');

let layer: Promise<FileLayer> | null = null;

/**
 * The file layer's code, fetched with its first use (the start-up's download folder, before the first frame)
 * rather than with the first load. In a browser the file plugin's web code is fetched beside it: the layer's
 * first call needs it, and fetched only then it would queue behind the home page's pictures. A failed fetch
 * is tried again by the next use.
 */
export function loadFileLayer(): Promise<FileLayer> {
  if (!layer) {
    if (Capacitor.getPlatform() === 'web') {
      void import('@capacitor/filesystem/dist/esm/web.js').catch(() => undefined);
    }
    layer = import('./fs').catch((error: unknown) => {
      layer = null;
      throw error;
    });
  }
  return layer;
}
