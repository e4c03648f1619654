import { appLogError } from '../base/log';
import { RouteNames, registerNamedRoutes } from '../base/routes';
import { errorText } from '../toolkit/log';
import { lazyPage, pageRoute } from '../toolkit/navigator';
import { loginDialog } from './loginDialog';

// The login pages are their own chunk, fetched on the first push.
const PasswordLoginPage = lazyPage(() => import('./PasswordLoginPage').then((m) => m.PasswordLoginPage));
const PhoneEntryPage = lazyPage(() => import('./PhoneEntryPage').then((m) => m.PhoneEntryPage));

let installed = false;

/**
 * Puts the account pages in place: "loginmain" opens the password login, "phone_entry_page" the phone login
 * (it closes with true once logged in), and the login before a payment is the code login dialog over the
 * pusher's page (it answers true once logged in; its code is fetched once the shell idles, `loginDialog`).
 * Run once, with the route tables.
 */
export function installAccount(): void {
  if (installed) return;
  installed = true;
  // Unnamed like the generator's other routes: the route observer logs them without a page report.
  registerNamedRoutes({
    [RouteNames.login]: { build: () => pageRoute(() => <PasswordLoginPage />, { name: null }) },
    [RouteNames.phoneEntry]: { build: () => pageRoute<boolean>(() => <PhoneEntryPage />, { name: null }) },
    [RouteNames.loginBeforePay]: {
      // A fetch of its code that fails answers as a dialog left without a login: the payment it stands
      // before ends.
      open: (_, navigator) =>
        loginDialog().then(
          (m) => m.loginBeforePay(navigator),
          (error: unknown) => {
            appLogError('[Route]', `the login before paying did not load: ${errorText(error)}`);
            return undefined;
          },
        ),
    },
  });
}
