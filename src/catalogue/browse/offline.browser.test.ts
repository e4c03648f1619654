// The catalogue's lists offline at 375 × 812: every request to the photo service fails as without a network.
// A category tab shows either its busy indicator or its empty view (never the two at once) and ends on the
// empty view with its retry; the size search shows nothing before anything is typed, and "no results" only
// for a query.
import { describe, expect, it } from 'vitest';
import {
  fakeService,
  gotoApp,
  newAppPage,
  pageErrors,
  screenshot,
  testEnv,
} from '../../../tests/browser/harness';

const isPhotoHost = (url: URL) =>
  [testEnv.VITE_PHOTO_HOST_TEST, testEnv.VITE_PHOTO_HOST_LIVE].some(
    (h) => h && url.origin === new URL(h).origin,
  );

const NO_RESULTS = '哎呀，没有符合的结果哦～';

describe('catalogue offline', () => {
  it('a tab shows its spinner or its empty view, never both; the search starts empty', async () => {
    const page = await newAppPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.startup_agree', '1');
      // Watches every change of the page for a tab showing the busy indicator and its empty view together.
      const both = () =>
        [...document.querySelectorAll('[data-testid="product-list-tab"]')].some(
          (tab) =>
            tab.querySelector('[data-testid="busy-indicator"]') && tab.textContent?.includes('点击刷新'),
        );
      new MutationObserver(() => {
        if (both()) (globalThis as { sawBoth?: boolean }).sawBoth = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await fakeService(page, isPhotoHost, () => ({ abort: 'internetdisconnected' }));
    await gotoApp(page, '/');
    await page.locator('[data-shell-ready="true"]').waitFor();
    await page.locator('[data-part="more"]').click();
    const tab = page.locator('[data-page="other_sizes_page"] [data-testid="product-list-tab"]').first();
    // Well inside the minute the request layer may wait for a server: the failure is known at once.
    await tab.getByText('点击刷新', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await tab.getByTestId('busy-indicator').count()).toBe(0);
    await tab.getByText('点击刷新', { exact: true }).click();
    await expect.poll(() => tab.getByText('点击刷新', { exact: true }).count()).toBe(1);
    await screenshot(page, 'offline-category-tab');
    expect(await page.evaluate(() => (globalThis as { sawBoth?: boolean }).sawBoth ?? false)).toBe(false);

    await page.getByTestId('other-sizes-search').click();
    const search = page.getByRole('textbox');
    await search.waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByText(NO_RESULTS).count()).toBe(0);
    await screenshot(page, 'offline-search-start');
    await search.fill('签证');
    await page.getByText(NO_RESULTS).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
