import { registerNamedRoutes } from '../base/routes';
import {
  CameraController,
  PermissionHelper,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
} from '../camera';
import { DialogType, showConsentDialog, showToast } from '../ui';
import { checkoutSandboxRoutes } from './debug/routes';
import {
  openAlbumCheckout,
  openSavePage,
  openSavePagePriceTest,
  openSavePageTabbed,
  SavePageVariant,
} from './openers';
import { saveRoutes } from './routes';
import type { SaveData } from './saveData';

/**
 * The next step's dialogs and pushes, as the edit page's "下一步" uses them; the start-up installs them into
 * the editor's next step (the save side does not import the editor).
 */
export const nextStepUiImpl = {
  showExportConsent: (): Promise<boolean> =>
    new Promise((resolve) => {
      void showConsentDialog(DialogType.EXPORT, { callback: (agreed) => resolve(agreed) }).then(() =>
        resolve(false),
      );
    }),
  isPhotoAuthorized: () => CameraController.isAuthorized(ZRAuthorizationType.photo),
  requestPhotoAccess: (onGranted: () => void) =>
    void PermissionHelper.requestPhotoAccess((status) => {
      if (status === ZRCameraAuthorizationStatus.authorized) onGranted();
    }),
  tell: (text: string) => showToast(text),
  openSavePage: (variant: string, data: SaveData, onReturn: () => void) => {
    if (variant === SavePageVariant.SavePageTabbed) openSavePageTabbed(data, onReturn);
    else if (variant === SavePageVariant.SavePagePriceTest) openSavePagePriceTest(data, onReturn);
    else openSavePage(data, onReturn);
  },
};

/** The album's links the save side answers: the checkout an album photo opens. */
export const albumLinksImpl = { openCheckout: openAlbumCheckout };

let installed = false;

/** Plugs the save side's routes in. Later calls do nothing. */
export function installSave(): void {
  if (installed) return;
  installed = true;
  registerNamedRoutes(saveRoutes());
  // Debug and test builds only (empty otherwise).
  registerNamedRoutes(checkoutSandboxRoutes());
}
