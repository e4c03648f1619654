import type { ReactElement } from 'react';
import { Product } from '../../base/models';
import { AppButton, AppText, Palette } from '../../ui';
import { openCameraPage } from '../openCameraPage';
import { PermissionHelper } from '../PermissionHelper';
import { PhotoSource } from '../PhotoSource';

/** A size to shoot for, without the catalogue's pages. */
export const DEBUG_PRODUCT = Product.fromJson({
  id: 'debug-1inch',
  name: '一寸',
  meta_set: [
    { is_gift: false, name: '一寸', width_px: 295, height_px: 413, width_si: 25000, height_si: 35000 },
  ],
});

/** Debug and test builds: a size to shoot for, the way the size detail page starts the camera and the gallery. */
export function CameraDebugPage(): ReactElement {
  const source = new PhotoSource(DEBUG_PRODUCT);
  return (
    <div
      data-testid="camera-debug"
      style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {AppText.medium(DEBUG_PRODUCT.name ?? '', { size: 18, color: Palette.mainText })}
      {AppButton.primary({
        text: '去拍照',
        testId: 'debug-take-photo',
        onTap: () =>
          void PermissionHelper.requestCameraAccess((status) => void openCameraPage(DEBUG_PRODUCT, status)),
      })}
      {AppButton.secondary({
        text: '从相册选择',
        width: 146,
        testId: 'debug-album',
        onTap: () => void source.importFromAlbum(),
      })}
    </div>
  );
}
