import { registerAlbumsStandIn } from '../../platform/albums';
import { registerCameraStandInOnFirstUse } from '../../platform/camera';
import { registerImageEditorStandIn } from '../../platform/image-editor';
import { registerPayStandInOnFirstUse } from '../../platform/pay';

/**
 * The stand-ins the shell's own pages may call (camera, albums, editing, payment). In a browser they
 * take the place of the native plugins (each call does nothing on a device); the view half registers them
 * before anything of it runs. The editor's view, the face detector and the retouching app's jump, which only the
 * edit road calls, come with the editor's route (`installEditor`).
 */
export function registerPageStandIns(): void {
  registerCameraStandInOnFirstUse();
  registerAlbumsStandIn();
  registerImageEditorStandIn();
  registerPayStandInOnFirstUse();
}
