// The subsystems' route tables: a chunk of its own, fetched as the app starts (beside the settings request) and
// registered when it comes. A push of one of these names that comes before it waits for it.
import { installAccount } from '../../account';
import { registerRoutes } from '../../base/routes';
import { installEditorWarmUp } from '../../base/shell';
import { installCameraRoutes } from '../../camera';
import { installBrowsePages, registerCatalogueRoutes } from '../../catalogue';
import { installNextStepUi } from '../../editor/engine';
import { installEditor, warmUpEditor } from '../../editor/screens';
import { installMineRoutes } from '../../mine';
import { installOrderRoutes } from '../../orders';
import { installPayment, installPaySandbox } from '../../payment';
import { installPrint } from '../../print';
import { installCheckoutPages } from '../../purchase';
import { installSave, nextStepUiImpl } from '../../save';
import { registerStatsRoutes } from '../../stats';
import { galleryRoutes } from '../../ui';

/**
 * Registers every subsystem's routes, and what only the pages they open use: the editor's warm-up (a size's
 * page and the camera start it) and its next step's dialogs and pushes.
 */
export function installRouteTables(): void {
  registerStatsRoutes();
  installBrowsePages();
  registerCatalogueRoutes();
  installCameraRoutes();
  // Debug and test builds only (empty otherwise).
  registerRoutes(galleryRoutes());
  installPayment();
  installPaySandbox();
  installEditor();
  // Only the pages these routes open (a size's page, the camera) start the warm-up.
  installEditorWarmUp((now) => void warmUpEditor({ now }));
  installPrint();
  installCheckoutPages();
  installSave();
  // The edit page's "下一步" opens the save pages through these.
  installNextStepUi(nextStepUiImpl);
  installAccount();
  installOrderRoutes();
  installMineRoutes();
}
