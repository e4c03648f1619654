import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { platformViews } from '../../toolkit/platformView';
import { CAMERA_CHANNEL, CAMERA_PREVIEW_VIEW } from './definitions';
import { CameraWeb } from './web';

export * from './definitions';

/** Creation params of the preview view. */
interface PreviewParams {
  textureId?: number;
  mirrored?: boolean;
}

function registerPreviewView(standIn: CameraWeb): void {
  platformViews.registerViewFactory(CAMERA_PREVIEW_VIEW, (_viewId, creationParams) => {
    const params = (creationParams ?? {}) as PreviewParams;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.style.objectFit = 'cover';
    video.style.display = 'block';
    video.style.background = '#000';
    if (params.mirrored) video.style.transform = 'scaleX(-1)';
    const textureId = params.textureId ?? -1;
    const stream = standIn.streamOf(textureId);
    video.srcObject = stream as unknown as MediaStream | null;
    if (stream) void video.play().catch(() => undefined);
    const detach = standIn.attachPreview(textureId, video);
    return {
      element: video,
      dispose() {
        detach();
        video.pause();
        video.srcObject = null;
      },
    };
  });
}

/**
 * In a browser, answers "quillon/zr_camera" with the web stand-in made on the channel's first call (its code
 * and its preview view come then: the start-up does not need them).
 */
export function registerCameraStandInOnFirstUse(): void {
  if (Capacitor.getPlatform() !== 'web' || channels.standIn<CameraWeb>(CAMERA_CHANNEL)) return;
  let made: Promise<CameraWeb> | null = null;
  const standIn = () => {
    made ??= import('./web').then(({ CameraWeb: Web }) => {
      const existing = channels.standIn<CameraWeb>(CAMERA_CHANNEL);
      if (existing) return existing;
      const web = new Web();
      web.register(channels);
      registerPreviewView(web);
      return web;
    });
    return made;
  };
  channels.registerPlatform(CAMERA_CHANNEL, async (method, args) => (await standIn()).handle(method, args));
}

/**
 * Fetches the web stand-in's code ahead of the channel's first call (a page whose taps ask for photo access
 * calls it while it waits for them); the stand-in itself is still made on that call.
 */
export function preloadCameraStandIn(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  return import('./web').then(() => undefined);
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
