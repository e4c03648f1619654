// What the edit page needs before a photo reaches it, started by the pages a photo comes from: the page's
// code, the face detector (its models and compute backend) and the rendering module's matting model. Each
// loads once per run; a failed load is tried again by the next warm-up, and the edit page reports it itself.
import { logIfDebug } from '../../base/log';
import { FaceDetector } from '../../imaging';
import { preloadUnityView } from '../../platform/unity-view';
import { preloadEditPage } from './routes';

let warming: Promise<void> | null = null;

/** Starts the edit page's code, the detector and the matting model loading; repeated calls share the run. */
export function warmUpEditor(): Promise<void> {
  warming ??= Promise.all([preloadEditPage(), FaceDetector.warmUp(), preloadUnityView({ matting: true })])
    .then(() => logIfDebug('editor warmed up'))
    .catch((error: unknown) => {
      warming = null;
      logIfDebug(`editor warm-up: ${error instanceof Error ? error.message : String(error)}`);
    });
  return warming;
}
