// The payment sandbox's route (debug and test builds). The page is its own chunk.
import { AppConfig } from '../../base/AppConfig';
import { registerRoutes } from '../../base/routes';
import { lazyPage, pageRoute, type RouteFactory } from '../../toolkit/navigator';

import { PAY_SANDBOX_ROUTE } from './routeName';

export { PAY_SANDBOX_ROUTE } from './routeName';

const PaySandboxPage = lazyPage(() => import('./PaySandboxPage').then((m) => m.PaySandboxPage));

function sandboxBuild(): boolean {
  return AppConfig.isDebug || import.meta.env.DEV || Boolean(import.meta.env.VITE_TEST);
}

/** The sandbox page's route; none outside debug and test builds. */
export function paySandboxRoutes(): Record<string, RouteFactory> {
  if (!sandboxBuild()) return {};
  return { [PAY_SANDBOX_ROUTE]: () => pageRoute(() => <PaySandboxPage />, { name: PAY_SANDBOX_ROUTE }) };
}

/** Registers the sandbox page's route (nothing outside debug and test builds). */
export function installPaySandbox(): void {
  registerRoutes(paySandboxRoutes());
}
