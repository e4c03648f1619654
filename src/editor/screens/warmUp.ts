// What the edit page needs before a photo reaches it, started by the pages a photo comes from: the page's
// code, the face detector (its models and compute backend) and the rendering module's matting model. Each
// loads once per run; a failed load is tried again by the next warm-up, and the edit page reports it itself.
// The two models start at once: they load and run their first passes in workers (seconds of work that hold up
// no frame here), so the earlier they begin, the sooner a photo picked at once finds them ready. The code
// parses and compiles on the main thread, so it waits until the opening page has settled (its entry
// transition, the first taps) and the browser is idle, unless a tap that leads to a photo asks for it now.

import { logIfDebug } from '../../base/log';
import { preloadCameraStandIn } from '../../platform/camera';
import { preloadImageEditorStandIn } from '../../platform/image-editor';
import { preloadUnityView, warmUpCutOut, warmUpMattingModel } from '../../platform/unity-view';
import { preloadEditPage } from './routes';

/** How long after the opening page's call the warm-up may begin on its own. */
export const WARM_UP_AFTER_MS = 1000;
const IDLE_WAIT_MS = 1000;

let warming: Promise<void> | null = null;
let beginNow: (() => void) | null = null;
let models: Promise<void> | null = null;

/** The detector and the matting model, started once (again after a failure). */
function warmUpModels(): Promise<void> {
  models ??= Promise.all([
    import('../../imaging/faceDetection').then((m) => m.FaceDetector.warmUp()),
    warmUpMattingModel(),
  ])
    .then(() => undefined)
    .catch((error: unknown) => {
      models = null;
      throw error;
    });
  return models;
}

/**
 * Starts the edit page's code, the detector and the matting model loading (`now`: without waiting for the page
 * to settle); repeated calls share the run.
 */
export function warmUpEditor(options: { now?: boolean } = {}): Promise<void> {
  const modelsReady = warmUpModels();
  // Its failure is the warm-up's below, or the edit page's own report.
  modelsReady.catch(() => undefined);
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
        preloadUnityView({ matting: true }),
        // The gallery and camera taps ask the camera channel for photo access first: its code is here by then.
        preloadCameraStandIn(),
        // The edit session's first steps (the photo's EXIF turn, the crop) go through the image channel.
        preloadImageEditorStandIn(),
        modelsReady,
      ]),
    )
    .then(() => {
      logIfDebug('editor warmed up');
      // With the models ready, the rendering module's cut-out passes get their first (slow) run in idle
      // moments; a photo on its way stops it.
      warmUpCutOut().catch(() => undefined);
    })
    .catch((error: unknown) => {
      warming = null;
      logIfDebug(`editor warm-up: ${error instanceof Error ? error.message : String(error)}`);
    });
  if (options.now) beginNow?.();
  return warming;
}
