import { registerNamedRoutes } from '../base/routes';
import { registerShellPrefetch } from '../base/shell';
import { showToast } from '../ui';
import { checkoutSandboxRoutes } from './debug/routes';
import {
  openAlbumCheckout,
  openSavePage,
  openSavePagePriceTest,
  openSavePageTabbed,
  SavePageVariant,
} from './openers';
import { saveRoutes } from './routes';
import type { SaveData } from './saveData';

let dialogs: Promise<typeof import('./nextStepDialogs').nextStepDialogs> | null = null;

/** The next step's dialogs, fetched at the shell's first idle moment (or at the first "下一步", if sooner). */
function nextStepDialogs() {
  dialogs ??= import('./nextStepDialogs').then(
    (m) => m.nextStepDialogs,
    (error: unknown) => {
      dialogs = null;
      throw error;
    },
  );
  return dialogs;
}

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
  openSavePage: (variant: string, data: SaveData, onReturn: () => void) => {
    if (variant === SavePageVariant.SavePageTabbed) openSavePageTabbed(data, onReturn);
    else if (variant === SavePageVariant.SavePagePriceTest) openSavePagePriceTest(data, onReturn);
    else openSavePage(data, onReturn);
  },
};

/** The album's links the save side answers: the checkout an album photo opens. */
export const albumLinksImpl = { openCheckout: openAlbumCheckout };

let installed = false;

/** Plugs the save side's routes in. Later calls do nothing. */
export function installSave(): void {
  if (installed) return;
  installed = true;
  registerShellPrefetch(nextStepDialogs);
  registerNamedRoutes(saveRoutes());
  // Debug and test builds only (empty otherwise).
  registerNamedRoutes(checkoutSandboxRoutes());
}
