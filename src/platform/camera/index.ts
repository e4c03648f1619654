import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { CAMERA_CHANNEL } from './definitions';
import { registerPreviewView } from './previewView';
import { CameraWeb } from './web';

export * from './definitions';

/** The stand-in's code and its preview view's, fetched together. */
interface WebModule {
  readonly CameraWeb: typeof import('./web').CameraWeb;
  readonly registerPreviewView: typeof import('./previewView').registerPreviewView;
}

/** The stand-in's code once fetched (by the channel's first call or ahead of it). */
let webModule: WebModule | null = null;

function loadWebModule(): Promise<WebModule> {
  return Promise.all([import('./web'), import('./previewView')]).then(([web, view]) => {
    webModule = { CameraWeb: web.CameraWeb, registerPreviewView: view.registerPreviewView };
    return webModule;
  });
}

/**
 * In a browser, answers "quillon/zr_camera" with the web stand-in made on the channel's first call (its code
 * and its preview view come then, or with `preloadCameraStandIn`: the start-up does not need them).
 */
export function registerCameraStandInOnFirstUse(): void {
  if (Capacitor.getPlatform() !== 'web' || channels.standIn<CameraWeb>(CAMERA_CHANNEL)) return;
  let made: CameraWeb | null = null;
  const make = ({ CameraWeb: Web, registerPreviewView: registerView }: WebModule): CameraWeb => {
    made ??= channels.standIn<CameraWeb>(CAMERA_CHANNEL) ?? null;
    if (made) return made;
    const web = new Web();
    web.register(channels);
    registerView(web);
    made = web;
    return web;
  };
  channels.registerPlatform(CAMERA_CHANNEL, async (method, args) => {
    // With the code already here, the first call answers in this task: a tap's prompt comes in the next frame.
    const standIn = made ?? make(webModule ?? (await loadWebModule()));
    return standIn.handle(method, args);
  });
}

/**
 * Fetches the web stand-in's code ahead of the channel's first call (a page whose taps ask for photo or camera
 * access calls it as it opens); the stand-in itself is still made on that call.
 */
export function preloadCameraStandIn(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  return loadWebModule().then(() => undefined);
}

/** Registers the web stand-in of "quillon/zr_camera" and its preview view in a browser; answers it (or null). */
export function registerCameraStandIn(): CameraWeb | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  const existing = channels.standIn<CameraWeb>(CAMERA_CHANNEL);
  if (existing) return existing;
  const standIn = new CameraWeb();
  standIn.register(channels);
  registerPreviewView(standIn);
  return standIn;
}

export type {
  FrameGrabber,
  MediaAccess,
  PermissionScript,
  StreamLike,
  TrackLike,
  VideoInputLike,
} from './web';
export { CameraWeb, canvasFrameGrabber, lensFacingOf } from './web';
