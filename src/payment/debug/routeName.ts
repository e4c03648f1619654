import { RouteNames } from '../../base/routes';

/** The route of the payment sandbox page (debug and test builds). */
export const PAY_SANDBOX_ROUTE = RouteNames.paySandbox;
