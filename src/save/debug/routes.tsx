// The checkout sandbox's route (debug and test builds). The page is its own chunk.
import { AppConfig } from '../../base/AppConfig';
import { type NamedRoutes, RouteNames } from '../../base/routes';
import { lazyPage, pageRoute } from '../../toolkit/navigator';

const CheckoutSandboxPage = lazyPage(() =>
  import('./CheckoutSandboxPage').then((m) => m.CheckoutSandboxPage),
);

function sandboxBuild(): boolean {
  return AppConfig.isDebug || import.meta.env.DEV || Boolean(import.meta.env.VITE_TEST);
}

/** The sandbox's route in debug and test builds; none in a release build. */
export function checkoutSandboxRoutes(): NamedRoutes {
  if (!sandboxBuild()) return {};
  const name = RouteNames.checkoutSandbox;
  return { [name]: { build: () => pageRoute(() => <CheckoutSandboxPage />, { name }) } };
}
