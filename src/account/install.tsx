import { RouteNames, registerRoutes } from '../base/routes';
import { lazyPage, pageRoute } from '../toolkit/navigator';

// The login pages are their own chunk, fetched on the first push.
const PasswordLoginPage = lazyPage(() => import('./PasswordLoginPage').then((m) => m.PasswordLoginPage));

let installed = false;

/** Puts the account pages in place: "loginmain" opens the password login. */
export function installAccount(): void {
  if (installed) return;
  installed = true;
  registerRoutes({
    // Unnamed like the generator's other routes: the route observer logs it without a page report.
    [RouteNames.login]: () => pageRoute(() => <PasswordLoginPage />, { name: null }),
  });
}
