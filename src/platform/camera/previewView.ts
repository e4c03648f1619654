// The camera preview's platform view: a video element showing the stand-in's stream. It comes with the
// stand-in's code, on the camera channel's first use.
import { platformViews } from '../../toolkit/platformView';
import { CAMERA_PREVIEW_VIEW } from './definitions';
import type { CameraWeb } from './web';

/** Creation params of the preview view. */
interface PreviewParams {
  textureId?: number;
  mirrored?: boolean;
}

/** Registers the preview view over the stand-in's streams. */
export function registerPreviewView(standIn: CameraWeb): void {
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
