import { registerNamedRoutes } from '../base/routes';
import { checkoutSandboxRoutes } from './debug/routes';
import { saveRoutes } from './routes';

let installed = false;

/** Plugs the save side's routes in. Later calls do nothing. */
export function installSave(): void {
  if (installed) return;
  installed = true;
  registerNamedRoutes(saveRoutes());
  // Debug and test builds only (empty otherwise).
  registerNamedRoutes(checkoutSandboxRoutes());
}
