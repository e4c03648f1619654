// What the save side hands the editor's next step and the album at start. The pushes' code (the openers, which
// the route tables bring as well) is fetched with the first of them, not with the first load.

import type { AlbumCheckoutPage, AlbumCheckoutRequest } from '../album';
import type { Navigator } from '../toolkit/navigator';
import { showToast } from '../ui/notices';
import type { SaveData } from './saveData';

let dialogs: Promise<typeof import('./nextStepDialogs').nextStepDialogs> | null = null;

/** The next step's dialogs, fetched at the shell's first idle moment (or at the first "下一步", if sooner). */
export function nextStepDialogs() {
  dialogs ??= import('./nextStepDialogs').then(
    (m) => m.nextStepDialogs,
    (error: unknown) => {
      dialogs = null;
      throw error;
    },
  );
  return dialogs;
}

const openers = () => import('./openers');

/**
 * The next step's dialogs and pushes, as the edit page's "下一步" uses them; the start-up installs them into
 * the editor's next step (the save side does not import the editor).
 */
export const nextStepUiImpl = {
  showExportConsent: (): Promise<boolean> => nextStepDialogs().then((d) => d.showExportConsent()),
  isPhotoAuthorized: () => nextStepDialogs().then((d) => d.isPhotoAuthorized()),
  requestPhotoAccess: (onGranted: () => void) =>
    void nextStepDialogs().then((d) => d.requestPhotoAccess(onGranted)),
  tell: (text: string) => showToast(text),
  openSavePage: (variant: string, data: SaveData, onReturn: () => void) =>
    void openers().then((m) => {
      if (variant === m.SavePageVariant.SavePageTabbed) m.openSavePageTabbed(data, onReturn);
      else if (variant === m.SavePageVariant.SavePagePriceTest) m.openSavePagePriceTest(data, onReturn);
      else m.openSavePage(data, onReturn);
    }),
};

/** The album's links the save side answers: the checkout an album photo opens. */
export const albumLinksImpl = {
  openCheckout: (page: AlbumCheckoutPage, request: AlbumCheckoutRequest, navigator: Navigator) =>
    void openers().then((m) => m.openAlbumCheckout(page, request, navigator)),
};
