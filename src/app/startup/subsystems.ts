import { installAccount } from '../../account';
import { albumStore, installAlbum } from '../../album';
import { DefaultCatalogue } from '../../base/models';
import { registerRoutes } from '../../base/routes';
import { installEditorWarmUp, registerPhotoSourceHandlers, registerShellPrefetch } from '../../base/shell';
import { createPhotoSourceHandlers, installCamera } from '../../camera';
import { installBrowsePages, installCatalogue } from '../../catalogue';
import { installNextStepUi } from '../../editor/engine';
import { installEditor, warmUpEditor } from '../../editor/screens';
import { installMine } from '../../mine';
import { installOrders } from '../../orders';
import { installPayment, installPaySandbox } from '../../payment';
import { installPrint } from '../../print';
import { installCheckoutPages } from '../../purchase';
import { albumLinksImpl, installSave, nextStepUiImpl } from '../../save';
import { linkStats, registerStatsRoutes } from '../../stats';
import { galleryRoutes, preloadLoadingCard } from '../../ui';

let installed = false;

/**
 * Plugs every subsystem's routes, tab pages and handlers into the shell. Runs once, before the first route is
 * shown; later calls do nothing.
 */
export function installSubsystems(): void {
  if (installed) return;
  installed = true;
  linkStats();
  registerStatsRoutes();
  installCatalogue();
  installBrowsePages();
  installCamera();
  // Debug and test builds only (empty otherwise).
  registerRoutes(galleryRoutes());
  installPayment();
  installPaySandbox();
  installEditor();
  installEditorWarmUp((now) => void warmUpEditor({ now }));
  installPrint();
  installCheckoutPages();
  installSave();
  installNextStepUi(nextStepUiImpl);
  installAccount();
  installOrders((localPath) => albumStore().then((album) => album.markPaid(localPath, true)));
  registerPhotoSourceHandlers(createPhotoSourceHandlers(DefaultCatalogue.customProduct));
  // The album's checkout push comes from the save side, which builds on the album.
  installAlbum(albumLinksImpl);
  installMine();
  // The loading card is fetched once the shell idles, before any wait can show it.
  registerShellPrefetch(preloadLoadingCard);
}
