/*
 * Checks that a login dialog whose code fails to load settles as undefined and does not reject,
 * with nothing left on the stack above the first page.
 */
import { describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import { pushNamed, RouteNames } from '../base/routes';
import { Navigator, pageRoute } from '../toolkit/navigator';
import { installAccount } from './install';

// The dialog's code cannot be fetched (offline, a new release on the server).
vi.mock('./loginBeforePay', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the login before paying', () => {
  it('answers no login when its code does not load, so the payment it stands before ends', async () => {
    // The failed load is logged as an error; this keeps that expected line off the console.
    InAppLog.printToConsole = false;
    installAccount();
    const nav = new Navigator({ routes: { '/': () => pageRoute(() => null, { name: '/' }) } });
    nav.start();
    await expect(pushNamed(RouteNames.loginBeforePay, undefined, nav)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });
});
