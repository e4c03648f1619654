// The subsystems' route tables: a chunk of its own, fetched as the app starts (beside the settings request) and
// registered when it comes. A push of one of these names that comes before it waits for it.
import { installAccount } from '../../account';
import { registerRoutes } from '../../base/routes';
import { installEditorWarmUp } from '../../base/shell';
import { installCameraRoutes } from '../../camera';
import { installBrowsePages, registerCatalogueRoutes } from '../../catalogue';
import { installEditor, warmUpEditor } from '../../editor/screens';
import { installMineRoutes } from '../../mine';
import { installOrderRoutes } from '../../orders';
import { installPayment, installPaySandbox } from '../../payment';
import { installPrint } from '../../print';
import { installCheckoutPages } from '../../purchase';
import { installSave } from '../../save';
import { registerStatsRoutes } from '../../stats';
import { galleryRoutes } from '../../ui';

/** Registers every subsystem's routes, and the editor's warm-up that the pages they open start. */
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
  installAccount();
  installOrderRoutes();
  installMineRoutes();
}
