import { showToast } from '../ui/notices';
import { nextStepDialogs } from './links';
import { openSavePage, openSavePagePriceTest, openSavePageTabbed, SavePageVariant } from './openers';
import type { SaveData } from './saveData';

/**
 * The next step's dialogs and pushes, as the edit page's "下一步" uses them; the route tables install them into
 * the editor's next step (the save side does not import the editor).
 */
export const nextStepUiImpl = {
  showExportConsent: (): Promise<boolean> => nextStepDialogs().then((d) => d.showExportConsent()),
  isPhotoAuthorized: () => nextStepDialogs().then((d) => d.isPhotoAuthorized()),
  requestPhotoAccess: (onGranted: () => void) =>
    void nextStepDialogs().then((d) => d.requestPhotoAccess(onGranted)),
  tell: (text: string) => showToast(text),
  openSavePage: (variant: string, data: SaveData, onReturn: () => void) => {
    if (variant === SavePageVariant.SavePageTabbed) openSavePageTabbed(data, onReturn);
    else if (variant === SavePageVariant.SavePagePriceTest) openSavePagePriceTest(data, onReturn);
    else openSavePage(data, onReturn);
  },
};
