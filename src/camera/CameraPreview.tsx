/*
 * Shows the camera's texture in a platform view once the controller is initialised and has a
 * texture id, and a black box of the same size until then.
 */
import type { CSSProperties, ReactElement } from 'react';
import { CAMERA_PREVIEW_VIEW } from '../platform/camera/definitions';
import { useObservable } from '../toolkit/observable';
import { PlatformView } from '../toolkit/platformViewHost';
import type { CameraController } from './CameraChannel';

const black: CSSProperties = { width: '100%', height: '100%', background: '#000' };

/** The live picture of an open camera, or a black box while it is not open. */
export function CameraPreview({
  controller,
  mirrored = false,
}: {
  controller: CameraController | null;
  mirrored?: boolean;
}): ReactElement {
  if (!controller) return <div style={black} data-testid="camera-preview-black" />;
  // The subscription lives in its own component because a hook may not be called conditionally,
  // and without a controller there is nothing to observe.
  return <OpenPreview controller={controller} mirrored={mirrored} />;
}

function OpenPreview({ controller, mirrored }: { controller: CameraController; mirrored: boolean }) {
  const value = useObservable(controller.value$);
  // Both are needed: the view is created from the texture id, so an initialised value alone is not
  // enough.
  if (!value.isInitialized || controller.textureId === null) {
    return <div style={black} data-testid="camera-preview-black" />;
  }
  return (
    <PlatformView
      // A new texture is a new view.
      key={controller.textureId}
      viewType={CAMERA_PREVIEW_VIEW}
      creationParams={{ textureId: controller.textureId, mirrored }}
      style={black}
      unsupported={<div style={black} />}
    />
  );
}
