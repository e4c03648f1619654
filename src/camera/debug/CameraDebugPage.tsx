import { type ReactElement, useEffect, useState } from 'react';
import { Product } from '../../base/models';
import { fileSystem } from '../../toolkit/fs';
import { rootNavigator, useRoute } from '../../toolkit/navigator';
import { AppButton, AppText, Palette } from '../../ui';
import { openCameraPage } from '../openCameraPage';
import type { EditPageArgs } from '../openEditPage';
import { PermissionHelper } from '../PermissionHelper';
import { PhotoSource } from '../PhotoSource';

/** A catalogue size to shoot for while the size pages are not in this build. */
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

/** Stands in for the edit page in debug and test builds until the real one is registered. */
export function EditPlaceholder(): ReactElement {
  const { argument } = useRoute<EditPageArgs>();
  const path = argument?.photoPath ?? '';
  const [url, setUrl] = useState<string | null>(null);
  // Shows the file itself, so a test can see what reached the editor.
  useEffect(() => {
    let made: string | null = null;
    fileSystem.objectUrl(path, 'image/jpeg').then(
      (u) => {
        made = u;
        setUrl(u);
      },
      () => setUrl(null),
    );
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return (
    <div
      data-testid="edit-placeholder"
      data-photo={argument?.photoPath ?? ''}
      data-product={argument?.product.name ?? ''}
    >
      {AppText.regular(`edit_page: ${path}`)}
      {url ? <img data-testid="edit-photo" src={url} alt="" style={{ width: 150 }} /> : null}
      <button type="button" data-testid="edit-placeholder-back" onClick={() => rootNavigator.pop()}>
        back
      </button>
    </div>
  );
}
