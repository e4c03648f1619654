/**
 * The login before a payment is a chunk of its own: the shell fetches it once it is idle, so the first
 * payment's tap does not wait for it.
 */
export const loginDialog = () => import('./loginBeforePay');
