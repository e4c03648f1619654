/*
 * Walks the forgotten-password road in a real browser: from the password login to the phone entry
 * and the code entry, until the user is stored. The account service is replaced by a fake at the
 * network, while pages, timers and storage are the app's own, so the checks poll for what they
 * expect. The stored user is read straight from IndexedDB.
 */
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors } from '../../tests/browser/harness';
import { passStartupConsent } from '../../tests/browser/road';
import { FakeAccountPaths } from './testing/fakeAccountService';
import { routeAccountService } from './testing/routeAccountService';

const PHONE = '13800138000';

/** The stored "userinfo" text, read from the key-value store's IndexedDB ("" when none). */
function storedUser(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module's scope.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tavelin-box');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    try {
      // Opening without a version takes the database as it is, or creates an empty one; asking for
      // a transaction on a missing store would throw, so that case answers "".
      if (!db.objectStoreNames.contains('values')) return '';
      const value = await new Promise<{ t: string; v?: unknown } | undefined>((resolve, reject) => {
        const get = db.transaction('values', 'readonly').objectStore('values').get('userinfo');
        get.onerror = () => reject(get.error);
        get.onsuccess = () => resolve(get.result);
      });
      return typeof value?.v === 'string' ? value.v : '';
    } finally {
      // Polling calls this repeatedly, and a connection left open would hold up a later upgrade or
      // deletion of the database.
      db.close();
    }
  });
}

describe('logging in at 375 × 812', () => {
  it('"loginmain" → "忘记密码?" → phone entry → code entry → logged in', async () => {
    const page = await newAppPage();
    // Routed before the app loads, so that its first account request already meets the fake.
    const fake = await routeAccountService(page);
    await gotoApp(page, '/?open=loginmain');
    const login = page.locator('[data-page="password_login_page"]');
    // A first start: the privacy consent comes over the page.
    await passStartupConsent(page);
    await expect.poll(() => login.isVisible()).toBe(true);

    await login.getByText('忘记密码?', { exact: true }).click();
    const phonePage = page.locator('[data-page="phone_entry_page"]');
    await phonePage.waitFor();
    const next = phonePage.getByTestId('phone-next');
    await phonePage.getByTestId('phone').fill(PHONE);
    // A full number alone does not enable the button; the box has to be ticked too.
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await phonePage.locator('[data-widget="square-check-box"]').click();
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();

    const codePage = page.locator('[data-page="code_entry_page"]');
    await codePage.waitFor();
    await expect.poll(() => codePage.textContent()).toContain('验证码已发送至您的手机 138 0013 8000');
    // The countdown runs on real time, so up to two ticks may pass before the label is read.
    expect(await codePage.getByTestId('resend').textContent()).toMatch(/^(60|59|58)s后重发$/);
    expect(fake.callsTo(FakeAccountPaths.sendCode)).toHaveLength(1);
    await codePage.getByTestId('code-input').fill(fake.code);
    await codePage.getByTestId('code-next').click();

    // The code page, the phone page and "loginmain" all close; home is back.
    await expect
      .poll(() =>
        page.locator('[data-page$="_page"][data-page*="entry"], [data-page="password_login_page"]').count(),
      )
      .toBe(0);
    expect(fake.callsTo(FakeAccountPaths.codeLogin)).toHaveLength(1);
    await expect.poll(() => storedUser(page)).toContain(`"mobile":"${PHONE}"`);
    expect(JSON.parse(await storedUser(page))).toMatchObject({ userId: 'u1', token: 'token-of-u1' });
    expect(pageErrors(page)).toEqual([]);
  });
});
