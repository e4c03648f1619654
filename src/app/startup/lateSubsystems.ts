import { installAccount } from '../../account';
import { installPayment, installPaySandbox } from '../../payment';
import { installPrint } from '../../print';
import { installCheckoutPages } from '../../purchase';
import { registerStatsRoutes } from '../../stats';

/**
 * The subsystems whose pages home does not show and that plug in nothing but routes: the login, the payment's
 * sheets, the print ordering, the checkout pages and the statistics pages. Their code is fetched beside the
 * start; a push of one of their routes before it came waits for it.
 */
export function installLateSubsystems(): void {
  registerStatsRoutes();
  installPayment();
  // Debug and test builds only (empty otherwise).
  installPaySandbox();
  installPrint();
  installCheckoutPages();
  installAccount();
}
