import type { Product } from '../base/models';
import { type Navigator, rootNavigator } from '../toolkit/navigator';
import { ZRCameraAuthorizationStatus } from './CameraChannel';
import {
  onCameraPermissionSettings,
  popPermissionAndCamera,
  showCameraPermissionPage,
} from './CameraPermissionPage';
import { cameraPageRoute } from './cameraRoute';

/**
 * The one way onto the camera page: pushes "camera_page" for the product whatever the status, and covers it
 * with the permission page unless the camera is authorized. Does not wait for either page.
 */
export async function openCameraPage(
  product: Product,
  status: ZRCameraAuthorizationStatus,
  navigator: Navigator = rootNavigator,
): Promise<void> {
  void navigator.push(cameraPageRoute(product, status));
  if (status === ZRCameraAuthorizationStatus.authorized) return;
  const decline = () => popPermissionAndCamera(navigator);
  if (status === ZRCameraAuthorizationStatus.neverAsk)
    showCameraPermissionPage(decline, null, true, navigator);
  else showCameraPermissionPage(decline, () => onCameraPermissionSettings(navigator), false, navigator);
}
