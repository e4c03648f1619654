import { loginDialog } from '../../account';
import { albumStore, installAlbum } from '../../album';
import { DefaultCatalogue } from '../../base/models';
import { announceRoutes, RouteNames } from '../../base/routes';
import { installEditorWarmUp, registerPhotoSourceHandlers, registerShellPrefetch } from '../../base/shell';
import { createPhotoSourceHandlers, installCamera } from '../../camera';
import { installCatalogue } from '../../catalogue';
import { installMine } from '../../mine';
import { installOrders } from '../../orders';
import { fetchPayChannelSheet } from '../../payment';
import { albumLinksImpl, nextStepDialogs } from '../../save';
import { linkStats } from '../../stats';
import { preloadLoadingCard } from '../../ui';

/** The names the shell registers itself ("/" and its developer page); every other route is a subsystem's. */
const SHELL_ROUTES: ReadonlySet<string> = new Set([RouteNames.home, RouteNames.proxySettings]);

/** Every name the subsystems' route tables may bring. */
export const SUBSYSTEM_ROUTE_NAMES: readonly string[] = Object.values(RouteNames).filter(
  (name) => !SHELL_ROUTES.has(name),
);

/** The subsystems' route tables, fetched as a chunk of their own. */
export const loadRouteTables = () => import('./routeTables').then((m) => m.installRouteTables());

let installed = false;

/**
 * Plugs every subsystem's tab pages, controller parts and handlers into the shell, and starts fetching their
 * route tables (a push of one of their names waits for them). Runs once, before the first route is shown;
 * later calls do nothing.
 */
export function installSubsystems(): void {
  if (installed) return;
  installed = true;
  announceRoutes(SUBSYSTEM_ROUTE_NAMES, loadRouteTables);
  linkStats();
  installCatalogue();
  installCamera();
  // Its code comes with the first warm-up (a size's page or the camera page opening), calls in their order; a
  // fetch that fails is tried again by the next (the edit page reports its own load failures).
  installEditorWarmUp(
    (now) =>
      void import('../../editor/screens/warmUp').then((m) => m.warmUpEditor({ now })).catch(() => undefined),
  );
  // What the shell fetches once it idles, in this order after the size page and the camera's code.
  registerShellPrefetch(fetchPayChannelSheet);
  registerShellPrefetch(nextStepDialogs);
  registerShellPrefetch(loginDialog);
  installOrders((localPath) => albumStore().then((album) => album.markPaid(localPath, true)));
  registerPhotoSourceHandlers(createPhotoSourceHandlers(DefaultCatalogue.customProduct));
  // The album's checkout push comes from the save side, which builds on the album.
  installAlbum(albumLinksImpl);
  installMine();
  // The loading card is fetched once the shell idles, before any wait can show it.
  registerShellPrefetch(preloadLoadingCard);
}
