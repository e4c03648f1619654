// What the edit page needs before a photo reaches it, started by the pages a photo comes from: the page's
// code, the face detector (its models and compute backend) and the rendering module's matting model. Each
// loads once per run; a failed load is tried again by the next warm-up, and the edit page reports it itself.
// The loading parses and compiles on the main thread, so it waits until the opening page has settled (its entry
// transition, the first taps) and the browser is idle, unless a tap that leads to a photo asks for it now.

import { logIfDebug } from '../../base/log';
import { preloadUnityView } from '../../platform/unity-view';
import { preloadEditPage } from './routes';

/** How long after the opening page's call the warm-up may begin on its own. */
export const WARM_UP_AFTER_MS = 1000;
const IDLE_WAIT_MS = 1000;

let warming: Promise<void> | null = null;
let beginNow: (() => void) | null = null;

/**
 * Starts the edit page's code, the detector and the matting model loading (`now`: without waiting for the page
 * to settle); repeated calls share the run.
 */
export function warmUpEditor(options: { now?: boolean } = {}): Promise<void> {
  warming ??= new Promise<void>((begin) => {
    beginNow = begin;
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => begin(), { timeout: IDLE_WAIT_MS });
      else begin();
    }, WARM_UP_AFTER_MS);
  })
    .then(() =>
      Promise.all([
        preloadEditPage(),
        import('../../imaging/faceDetection').then((m) => m.FaceDetector.warmUp()),
        preloadUnityView({ matting: true }),
      ]),
    )
    .then(() => logIfDebug('editor warmed up'))
    .catch((error: unknown) => {
      warming = null;
      logIfDebug(`editor warm-up: ${error instanceof Error ? error.message : String(error)}`);
    });
  if (options.now) beginNow?.();
  return warming;
}
