// The subsystems' route tables: a chunk of its own, fetched as the app starts (beside the settings request)
// and registered when it comes. A push of one of these names that comes before it waits for it.
import { installAccount } from '../../account';
import { registerRoutes } from '../../base/routes';
import { installCameraRoutes } from '../../camera';
import { installBrowsePages, registerCatalogueRoutes } from '../../catalogue';
import { installNextStepUi } from '../../editor/engine';
import { installEditor } from '../../editor/screens';
import { installMineRoutes } from '../../mine';
import { installOrderRoutes } from '../../orders';
import { installPayment, installPaySandbox } from '../../payment';
import { installPrint } from '../../print';
import { installCheckoutPages } from '../../purchase';
import { installSave, nextStepUiImpl } from '../../save';
import { registerStatsRoutes } from '../../stats';
import { galleryRoutes } from '../../ui';

/** Registers every subsystem's routes, and the edit page's next step (its dialogs and pushes). */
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
  installPrint();
  installCheckoutPages();
  installSave();
  // The edit page's "下一步" opens the save pages through these.
  installNextStepUi(nextStepUiImpl);
  installAccount();
  installOrderRoutes();
  installMineRoutes();
}
