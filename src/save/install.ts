import { registerRoutes } from '../base/routes';
import {
  CameraController,
  PermissionHelper,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
} from '../camera';
import { installNextStepUi, type NextStepUi } from '../editor/engine/next/NextStep';
import { DialogType, showConsentDialog, showToast } from '../ui';
import { openSavePage, openSavePagePriceTest, openSavePageTabbed, SavePageVariant } from './openers';
import { saveRoutes } from './routes';

/** The next step's dialogs and pushes, as the edit page's "下一步" uses them. */
export const nextStepUiImpl: NextStepUi = {
  showExportConsent: () =>
    new Promise((resolve) => {
      void showConsentDialog(DialogType.EXPORT, { callback: (agreed) => resolve(agreed) }).then(() =>
        resolve(false),
      );
    }),
  isPhotoAuthorized: () => CameraController.isAuthorized(ZRAuthorizationType.photo),
  requestPhotoAccess: (onGranted) =>
    void PermissionHelper.requestPhotoAccess((status) => {
      if (status === ZRCameraAuthorizationStatus.authorized) onGranted();
    }),
  tell: (text) => showToast(text),
  openSavePage: (variant, data, onReturn) => {
    if (variant === SavePageVariant.SavePageTabbed) openSavePageTabbed(data, onReturn);
    else if (variant === SavePageVariant.SavePagePriceTest) openSavePagePriceTest(data, onReturn);
    else openSavePage(data, onReturn);
  },
};

let installed = false;

/** Plugs the save side in: its routes and the edit page's next step. Later calls do nothing. */
export function installSave(): void {
  if (installed) return;
  installed = true;
  registerRoutes(saveRoutes());
  installNextStepUi(nextStepUiImpl);
}
