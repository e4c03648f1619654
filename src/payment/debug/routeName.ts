/** The route of the payment sandbox page (debug and test builds). */
export const PAY_SANDBOX_ROUTE = 'pay_sandbox_page';
