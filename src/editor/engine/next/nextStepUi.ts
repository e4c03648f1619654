// The slot through which the save side gives the next step its dialogs and pushes (the engine imports no
// screen). Apart from the next step itself, so that installing the UI at start loads none of the editor.
import type { SaveData } from '../../../base/models';

/** The save page variant the next step opens (the values of the save side's `SavePageVariant`). */
export type SaveVariantName = 'SavePage' | 'SavePageTabbed' | 'SavePagePriceTest';

/** What the next step shows and opens; the save side installs the real dialogs and pushes. */
export interface NextStepUi {
  /** The consent dialog of kind EXPORT; answers whether the user agreed. */
  showExportConsent(): Promise<boolean>;
  isPhotoAuthorized(): Promise<boolean>;
  /** Runs the photo-permission flow; `onGranted` runs when access ends up granted. */
  requestPhotoAccess(onGranted: () => void): void;
  /** A short message to the user. */
  tell(text: string): void;
  openSavePage(variant: SaveVariantName, data: SaveData, onReturn: () => void): void;
}

let installedUi: NextStepUi | null = null;

/** The save side installs its dialogs and pushes here at start (the engine imports no screen). */
export function installNextStepUi(ui: NextStepUi): void {
  installedUi = ui;
}

/** The installed UI, or null before the save side has installed it. */
export function nextStepUi(): NextStepUi | null {
  return installedUi;
}
