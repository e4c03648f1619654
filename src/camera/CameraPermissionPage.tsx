/*
 * Tells the user that camera access is off and decides what follows each way out of that page. The
 * page is pushed as a dialog route whose buttons get their actions from the caller. The settings
 * action opens the system settings on iOS and asks for the permission again elsewhere; the answer
 * then closes the page, replaces it with a variant without a settings button, or leaves it open.
 * Every function takes the navigator as a parameter, so one request works on one route stack
 * throughout.
 */
import type { ReactElement } from 'react';
import { logIfDebug } from '../base/log';
import { RouteNames } from '../base/routes';
import { dialogRoute, type Navigator, rootNavigator } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { AppButton, AppText, isTallScreen, Palette, ScreenAdapter, showConfirmDialog } from '../ui';
import { CameraController, openCameraSettings, ZRCameraAuthorizationStatus } from './CameraChannel';
import { PermissionHelper } from './PermissionHelper';

export const PERMISSION_CLOSE_ICON = '/lib/assets/icon_permission_close.png';

export interface CameraPermissionPageProps {
  onDecline: () => void;
  /**
   * Without a handler the settings button is left out, even when neverAsk is false.
   */
  onSettings?: (() => void) | null;
  neverAsk?: boolean;
  onClose: () => void;
}

/** Says that camera access is off and offers the system settings (or, when the system no longer asks, only back). */
export function CameraPermissionPage({
  onDecline,
  onSettings,
  neverAsk = false,
  onClose,
}: CameraPermissionPageProps): ReactElement {
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  // The close button starts h(10) higher and has h(10) of padding, so the touch area grows while
  // the icon itself stays at h(37) on a tall screen and h(17) on others.
  return (
    <div
      data-testid="camera-permission-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.6)',
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
      }}
    >
      <button
        type="button"
        aria-label="close"
        data-testid="camera-permission-close"
        onClick={onClose}
        style={{
          position: 'absolute',
          left: w(16),
          top: (isTallScreen() ? h(37) : h(17)) - h(10),
          padding: `${h(10)}px 0`,
          border: 'none',
          background: 'none',
        }}
      >
        <img src={PERMISSION_CLOSE_ICON} alt="" style={{ width: w(28), height: w(28), display: 'block' }} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: w(55),
          right: w(55),
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {AppText.medium('您未开启相机访问权限', { color: Palette.white, size: 18, lineHeight: 1.0 })}
        <div style={{ height: w(23) }} />
        {AppText.regular('您可以到系统“设置”中授权“Tavelin”访问您的相机，以拍照或录制视频', {
          color: Palette.white,
          size: 14,
          textAlign: 'center',
        })}
        <div style={{ height: h(56) }} />
        {AppButton.secondary({
          text: '不需要',
          width: 120,
          height: 40,
          textColor: 0xff999999,
          borderColor: 0xff999999,
          color: 0x00000000,
          onTap: onDecline,
          testId: 'camera-permission-decline',
        })}
        {!neverAsk && onSettings ? (
          <>
            <div style={{ height: h(28) }} />
            {AppButton.primary({
              text: '去设置',
              width: 120,
              height: 40,
              textColor: 0xff333333,
              color: Palette.white,
              onTap: onSettings,
              testId: 'camera-permission-settings',
            })}
          </>
        ) : null}
      </div>
    </div>
  );
}

/** Shows the permission page as a modal dialog route that the back action does not close. */
export function showCameraPermissionPage(
  onDecline: () => void,
  onSettings: (() => void) | null = null,
  neverAsk = false,
  navigator: Navigator = rootNavigator,
): void {
  // Since the back action is refused, the page's own buttons are the way out: the close icon goes
  // back to the home route, past the camera page, and the others run the caller's handlers.
  const route = dialogRoute(
    () => (
      <CameraPermissionPage
        onDecline={onDecline}
        onSettings={onSettings}
        neverAsk={neverAsk}
        onClose={() => navigator.popUntil((r) => r.name === RouteNames.home)}
      />
    ),
    { name: 'camera_permission_page', barrierColor: null, onWillPop: () => false, transition: 'fade' },
  );
  void navigator.push(route);
}

/** "不需要": the permission page, then the camera page. */
export function popPermissionAndCamera(navigator: Navigator = rootNavigator): void {
  // The order matters only by depth: the first pop takes the top route, the second the one under
  // it. Call this only while the permission page lies directly on the camera page.
  navigator.pop();
  navigator.pop();
}

/** Where a browser keeps a site's camera permission, for a user whose browser no longer asks. */
export const BROWSER_CAMERA_HELP = {
  title: '请在浏览器中允许使用相机',
  content:
    '浏览器已拒绝本页使用相机。请点按地址栏左侧的网站信息图标，在“权限”或“网站设置”中把“相机”改为“允许”，然后刷新本页。',
  confirmText: '知道了',
} as const;

/** What follows a camera request made from the permission page (Android and web). */
export function onCameraAuthorizationResult(
  status: ZRCameraAuthorizationStatus,
  navigator: Navigator = rootNavigator,
): void {
  logIfDebug(`camera authorization: ${ZRCameraAuthorizationStatus[status]}`);
  // Tested first, so on the web neverAsk ends here too and the permission page stays open under
  // the help dialog.
  if (Platform.isWeb && status !== ZRCameraAuthorizationStatus.authorized) {
    // A browser that refused once answers every later request itself; only its own site settings change that.
    void showConfirmDialog(BROWSER_CAMERA_HELP.content, {
      title: BROWSER_CAMERA_HELP.title,
      confirmText: BROWSER_CAMERA_HELP.confirmText,
      navigator,
    });
  } else if (status === ZRCameraAuthorizationStatus.authorized) {
    navigator.pop();
  } else if (status === ZRCameraAuthorizationStatus.neverAsk) {
    // The old page goes before its replacement is pushed, so the stack keeps its depth and the two
    // pops of the decline action still end behind the camera page. A plain refusal matches no
    // branch and leaves the page open.
    navigator.pop();
    showCameraPermissionPage(() => popPermissionAndCamera(navigator), null, true, navigator);
  }
  // Photo access is requested after every outcome above, refusals included, and neither its answer
  // nor its failure changes anything here.
  void PermissionHelper.requestPhotoAccess(() => undefined).catch(() => undefined);
}

/** "去设置": the system settings on iOS; elsewhere the system is asked again. */
export function onCameraPermissionSettings(navigator: Navigator = rootNavigator): void {
  if (Platform.isIOS) {
    // The page stays open behind the settings, and no result is handled here.
    void openCameraSettings().catch(() => undefined);
    return;
  }
  // A request that fails leaves the page as it is, so the user can tap again.
  CameraController.requestCameraAuthorization().then(
    (status) => onCameraAuthorizationResult(status, navigator),
    () => undefined,
  );
}
