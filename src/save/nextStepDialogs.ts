import {
  CameraController,
  PermissionHelper,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
} from '../camera';
import { DialogType, showConsentDialog } from '../ui';

/** The next step's consent and photo-permission dialogs; fetched ahead of the first "下一步", not with the first load. */
export const nextStepDialogs = {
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
};
