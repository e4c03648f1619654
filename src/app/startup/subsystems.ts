import { albumStore, installAlbum } from '../../album';
import { DefaultCatalogue } from '../../base/models';
import { awaitLateRoutes, registerRoutes, whenRoutesInstalled } from '../../base/routes';
import { installEditorWarmUp, registerPhotoSourceHandlers, registerShellPrefetch } from '../../base/shell';
import { createPhotoSourceHandlers, installCamera } from '../../camera';
import { installBrowsePages, installCatalogue } from '../../catalogue';
import { installNextStepUi } from '../../editor/engine';
import { installEditor, warmUpEditor } from '../../editor/screens';
import { installMine } from '../../mine';
import { installOrders } from '../../orders';
import { albumLinksImpl, installSave, nextStepUiImpl } from '../../save';
import { linkStats } from '../../stats';
import { galleryRoutes, preloadLoadingCard } from '../../ui';

let installed = false;

/**
 * Plugs every subsystem's routes, tab pages and handlers into the shell. Runs once, before the first route is
 * shown; later calls do nothing.
 */
export function installSubsystems(): void {
  if (installed) return;
  installed = true;
  // What home does not show comes in a chunk fetched now, beside the start; its routes' pushes wait for it.
  awaitLateRoutes(() => import('./lateSubsystems').then((m) => m.installLateSubsystems()));
  void whenRoutesInstalled().catch(() => undefined);
  linkStats();
  installCatalogue();
  installBrowsePages();
  installCamera();
  // Debug and test builds only (empty otherwise).
  registerRoutes(galleryRoutes());
  installEditor();
  installEditorWarmUp((now) => void warmUpEditor({ now }));
  installSave();
  installNextStepUi(nextStepUiImpl);
  installOrders((localPath) => albumStore().then((album) => album.markPaid(localPath, true)));
  registerPhotoSourceHandlers(createPhotoSourceHandlers(DefaultCatalogue.customProduct));
  // The album's checkout push comes from the save side, which builds on the album.
  installAlbum(albumLinksImpl);
  installMine();
  // The loading card is fetched once the shell idles, before any wait can show it.
  registerShellPrefetch(preloadLoadingCard);
}
