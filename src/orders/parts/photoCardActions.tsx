import { RouteNames } from '../../base/routes';
import { PermissionHelper, ZRCameraAuthorizationStatus } from '../../camera';
import type { Navigator } from '../../toolkit/navigator';
import type { PhotoCardActions } from '../OrderListController';
import { downloadOrderPhoto } from '../orderPhotoSave';
import { OrderDetailFrom } from '../orderStates';
import { pushNamedPage } from './orderPageUi';

/**
 * Photo-library access as a promise: true once granted; false for any other answer. A dialog the user leaves
 * without an answer leaves it pending (nothing was started).
 */
export function requestPhotoAccess(): Promise<boolean> {
  return new Promise((resolve) => {
    void PermissionHelper.requestPhotoAccess((status) =>
      resolve(status === ZRCameraAuthorizationStatus.authorized),
    ).catch(() => resolve(false));
  });
}

/** What the electronic-photo cards do, on the app's navigator. */
export function photoCardActions(navigator: Navigator): PhotoCardActions {
  return {
    requestPhotoAccess,
    saveOrderPhoto: async (order) => {
      const outcome = await downloadOrderPhoto(order);
      return outcome === 'noImages' ? outcome : outcome === 'saved';
    },
    openDetail: (order) =>
      pushNamedPage(RouteNames.digitalOrderDetail, { order, from: OrderDetailFrom.Home }, navigator).then(
        (result) => result ?? null,
      ),
  };
}
