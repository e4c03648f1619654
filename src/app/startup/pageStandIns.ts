import { registerAlbumsStandIn } from '../../platform/albums';
import { registerAppJumpStandIn } from '../../platform/app-jump';
import { registerCameraStandInOnFirstUse } from '../../platform/camera';
import { registerImageEditorStandIn } from '../../platform/image-editor';
import { registerPayStandInOnFirstUse } from '../../platform/pay';
import { registerUnityViewStandIn } from '../../platform/unity-view';
import { registerUniversalDetectorStandIn } from '../../platform/universal-detector';

/**
 * The stand-ins only pages call (camera, albums, editing, detection, the editor's view, app jumps, payment). In
 * a browser they take the place of the native plugins (each call does nothing on a device); the view half
 * registers them before anything of it runs.
 */
export function registerPageStandIns(): void {
  registerCameraStandInOnFirstUse();
  registerAlbumsStandIn();
  registerImageEditorStandIn();
  registerUniversalDetectorStandIn();
  registerUnityViewStandIn();
  registerAppJumpStandIn();
  registerPayStandInOnFirstUse();
}
