import { preloadCameraStandIn } from '../platform/camera';
import { Platform } from '../toolkit/platform';
import { DialogType, showConfirmDialog, showConsentDialog } from '../ui';
import {
  CameraController,
  openCameraSettings,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
} from './CameraChannel';

/** Gets the state a permission flow ended in. */
export type AuthorizationCallback = (status: ZRCameraAuthorizationStatus) => void;

/** The dialogs the flows show (the screen kit's; tests give fakes that answer at once). */
export interface PermissionDialogs {
  /** The pre-permission dialog; `answer` gets true for "同意", false for "取消"; the back key calls nothing. */
  prePermission(title: string, content: string, answer: (agreed: boolean) => void): void;
  /** The photo settings dialog: two buttons on iOS ("去设置" / "不需要"), one ("知道了") elsewhere. */
  photoSettings(twoButtons: boolean, answer: (goToSettings: boolean) => void): void;
}

export const PHOTO_SETTINGS_TITLE = '您未开启照片访问权限';
export const PHOTO_SETTINGS_CONTENT =
  '您可以到系统“设置”中授权“Tavelin”访问您的相册，以查看、编辑、保存照片或视频。';

const PRE_PERMISSION = {
  camera: { title: "允许'Tavelin'访问您的相机权限？", content: '允许后可拍摄照片' },
  photoIos: { title: "允许'Tavelin'访问您的相册？", content: '允许后可查看、编辑、保存照片' },
  photoAndroid: { title: "允许'Tavelin'访问您的存储权限？", content: '允许后可查看、编辑、保存照片' },
} as const;

/** The screen kit's dialogs. */
export const screenKitPermissionDialogs: PermissionDialogs = {
  prePermission(title, content, answer) {
    void showConfirmDialog(content, { title, cancelText: '取消', confirmText: '同意', callback: answer });
  },
  photoSettings(twoButtons, answer) {
    void showConsentDialog(DialogType.CUSTOM, {
      title: PHOTO_SETTINGS_TITLE,
      content: PHOTO_SETTINGS_CONTENT,
      confirmText: twoButtons ? '去设置' : '知道了',
      cancelText: twoButtons ? '不需要' : null,
      callback: twoButtons ? answer : null,
    });
  },
};

let dialogs: PermissionDialogs = screenKitPermissionDialogs;

/** Swaps the dialogs (tests); answers a function that puts the previous ones back. */
export function setPermissionDialogs(next: PermissionDialogs): () => void {
  const previous = dialogs;
  dialogs = next;
  return () => {
    dialogs = previous;
  };
}

type Request = () => Promise<ZRCameraAuthorizationStatus>;

/** After "同意": ask the system, then hand the answer on, or (iOS after a refusal) open the settings. */
function askThenReport(request: Request, openSettingsInstead: boolean, callback: AuthorizationCallback) {
  return (agreed: boolean) => {
    if (!agreed) return;
    // A failed request is not reported to the user and ends the flow.
    request().then(
      (answer) => {
        if (openSettingsInstead) void openCameraSettings().catch(() => undefined);
        else callback(answer);
      },
      () => undefined,
    );
  };
}

/**
 * The camera and photo permission flows: read the state anew, then explain, ask the system, send the user to
 * the settings or report the state, by state and platform. Each call completes once the branch has started.
 */
export const PermissionHelper = {
  async requestCameraAccess(callback: AuthorizationCallback): Promise<void> {
    const status = await CameraController.getAuthorizationStatus(ZRAuthorizationType.camera);
    switch (status) {
      case ZRCameraAuthorizationStatus.notDetermined:
      case ZRCameraAuthorizationStatus.denied: {
        const settingsInstead = status === ZRCameraAuthorizationStatus.denied && Platform.isIOS;
        const { title, content } = PRE_PERMISSION.camera;
        dialogs.prePermission(
          title,
          content,
          askThenReport(CameraController.requestCameraAuthorization, settingsInstead, callback),
        );
        return;
      }
      case ZRCameraAuthorizationStatus.authorized:
      case ZRCameraAuthorizationStatus.ignore:
      case ZRCameraAuthorizationStatus.neverAsk:
        callback(status);
        return;
    }
  },

  async requestPhotoAccess(callback: AuthorizationCallback): Promise<void> {
    const status = await CameraController.getAuthorizationStatus(ZRAuthorizationType.photo);
    switch (status) {
      case ZRCameraAuthorizationStatus.notDetermined:
      case ZRCameraAuthorizationStatus.denied: {
        const settingsInstead = status === ZRCameraAuthorizationStatus.denied && Platform.isIOS;
        const { title, content } = Platform.isIOS ? PRE_PERMISSION.photoIos : PRE_PERMISSION.photoAndroid;
        dialogs.prePermission(
          title,
          content,
          askThenReport(CameraController.requestPhotoAuthorization, settingsInstead, callback),
        );
        return;
      }
      case ZRCameraAuthorizationStatus.authorized:
        callback(status);
        return;
      case ZRCameraAuthorizationStatus.neverAsk:
        dialogs.photoSettings(Platform.isIOS, (go) => {
          if (go) void openCameraSettings().catch(() => undefined);
        });
        callback(status);
        return;
      case ZRCameraAuthorizationStatus.ignore:
        // Reported like the camera flow does, so a caller is never left waiting; callers act on authorized only.
        callback(status);
        return;
    }
  },
};

/**
 * Readies what the flows' first step reads (in a browser, the camera channel's stand-in code), so that a tap's
 * prompt waits for no download: the pages whose taps start a flow call it as they open. Never fails; a failed
 * fetch is tried again by the flow itself.
 */
export function preparePermissionFlows(): Promise<void> {
  return preloadCameraStandIn().catch(() => undefined);
}

export { openCameraSettings };
