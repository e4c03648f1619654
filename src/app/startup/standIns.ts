import { registerAlbumsStandIn } from '../../platform/albums';
import { registerAppJumpStandIn } from '../../platform/app-jump';
import { registerCameraStandInOnFirstUse } from '../../platform/camera';
import { registerCommonParamsStandIn } from '../../platform/common-params';
import { registerImageEditorStandIn } from '../../platform/image-editor';
import { registerPayStandInOnFirstUse } from '../../platform/pay';
import { registerStatsStandIn } from '../../platform/stats';
import { registerUnityViewStandIn } from '../../platform/unity-view';
import { registerUniversalDetectorStandIn } from '../../platform/universal-detector';

/** In a browser, the web stand-ins take the place of the native plugins (each call does nothing on a device). */
export function registerStandIns(): void {
  registerCommonParamsStandIn();
  registerStatsStandIn();
  registerCameraStandInOnFirstUse();
  registerAlbumsStandIn();
  registerImageEditorStandIn();
  registerUniversalDetectorStandIn();
  registerUnityViewStandIn();
  registerAppJumpStandIn();
  registerPayStandInOnFirstUse();
}
