// What the edit page needs before a photo reaches it, started by the pages a photo comes from: the page's
// code, the face detector (its models and compute backend) and the rendering module's matting model. Each
// loads once per run; a failed load is tried again by the next warm-up, and the edit page reports it itself.
// The loading starts once the opening page's entry transition has run (it parses and compiles on the main
// thread) and the browser is idle, or a second later at the latest.
import { logIfDebug } from '../../base/log';
import { FaceDetector } from '../../imaging';
import { preloadUnityView } from '../../platform/unity-view';
import { preloadEditPage } from './routes';

/** How long after the call the warm-up may start: a page's entry transition runs 300–400 ms. */
export const WARM_UP_AFTER_MS = 450;
const IDLE_WAIT_MS = 1000;

let warming: Promise<void> | null = null;

function afterEntry(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      else resolve();
    }, WARM_UP_AFTER_MS);
  });
}

/** Starts the edit page's code, the detector and the matting model loading; repeated calls share the run. */
export function warmUpEditor(): Promise<void> {
  warming ??= afterEntry()
    .then(() => Promise.all([preloadEditPage(), FaceDetector.warmUp(), preloadUnityView({ matting: true })]))
    .then(() => logIfDebug('editor warmed up'))
    .catch((error: unknown) => {
      warming = null;
      logIfDebug(`editor warm-up: ${error instanceof Error ? error.message : String(error)}`);
    });
  return warming;
}
