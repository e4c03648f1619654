// Every way into the app's pages that needs no made photo, at 375 × 812: each tab, home's entries, the
// centre button and every named page the debug "?open=" address opens show their own page, and no layer on
// the way is empty. The pages that need a made photo or an order are walked by their own tests.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../tests/browser/harness';
import { answerPrompts, passStartupConsent } from '../../tests/browser/road';

/** The tabs of the bottom bar and the page each shows. */
const TABS: ReadonlyArray<readonly [index: number, page: string]> = [
  [0, 'home_page'],
  [1, 'photo_album_page'],
  [3, 'order_list_page'],
  [4, 'mine_page'],
];

/** The named routes that take no argument, as "?open=" opens them, and what each shows. */
const NAMED_PAGES: ReadonlyArray<readonly [route: string, shown: string]> = [
  ['loginmain', '[data-page="password_login_page"]'],
  ['help_center_page', '[data-page="help_center_page"]'],
  ['customer_service_page', '[data-page="customer_service_page"]'],
  ['checkout_sandbox_page', '[data-page="checkout_sandbox_page"]'],
  ['pay_sandbox_page', '[data-page="pay_sandbox_page"]'],
  ['camera_debug', '[data-testid="camera-debug"]'],
  ['ui_gallery_page', '[data-testid="w-tabs"]'],
];

/** Named routes that cannot open without an argument: "?open=" opens nothing and home shows. */
const ARGUMENT_PAGES: readonly string[] = [
  'order_payment',
  'product_detail_page',
  'digital_order_detail_page',
];

/** The page layers of the root navigator, bottom first. */
const pageLayers = (page: Page): Locator => page.locator('[data-route^="PageRoute("]');

/** Waits for `shown` in the front page layer, once it has slid in, and checks that layer draws something. */
async function expectFrontPage(page: Page, shown: string): Promise<void> {
  const front = pageLayers(page).last();
  await front.locator(shown).first().waitFor({ timeout: 15_000 });
  await expect.poll(() => page.locator('[data-route-status="entering"]').count()).toBe(0);
  const drawn = () =>
    front.evaluate((layer) => {
      const box = layer.getBoundingClientRect();
      const inside = [...layer.querySelectorAll('*')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      });
      return { width: box.width, height: box.height, elements: inside.length };
    });
  expect(await drawn()).toMatchObject({ width: 375, height: 812 });
  // A page may lay its parts out a little after its layer has slid in (the camera's once its preview opens).
  await expect.poll(async () => (await drawn()).elements).toBeGreaterThan(5);
}

/** System back, until only the tab shell is left. */
async function backToShell(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await pageLayers(page).count()) > 1; i++) {
    await page.goBack();
    await expect.poll(() => page.locator('[data-route-status="exiting"]').count()).toBe(0);
  }
  await expect.poll(() => pageLayers(page).count()).toBe(1);
}

describe('the pages of the app', () => {
  it('each tab, home’s entries and the centre button open their own page', async () => {
    const page = await newAppPage();
    await gotoApp(page, '/');
    await passStartupConsent(page);

    for (const [index, name] of TABS) {
      await page.locator(`[data-bottom-bar] [data-tab-index="${index}"]`).first().click();
      const tab = page.locator(`[data-tab-page="${index}"]`);
      await tab.locator(`[data-page="${name}"]`).waitFor();
      expect(await tab.isVisible()).toBe(true);
      await screenshot(page, `pages-tab-${index}`);
    }

    // Home: a size card opens its detail page, "更多" the other sizes.
    await page.locator('[data-bottom-bar] [data-tab-index="0"]').first().click();
    await page.locator('[data-part="common-card"]').first().click();
    await expectFrontPage(page, '[data-page="product_detail_page"]');
    await backToShell(page);
    await page.locator('[data-part="more"]').click();
    await expectFrontPage(page, '[data-page="other_sizes_page"]');
    await backToShell(page);

    // The centre button opens the camera (after its prompts).
    await page.locator('[data-bottom-bar] [data-tab-index="2"]').first().click();
    const camera = page.getByTestId('camera-page');
    await answerPrompts(page, ['同意', '好的', '允许'], () => camera.isVisible());
    await expectFrontPage(page, '[data-testid="camera-page"]');
    await backToShell(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('every named page that takes no argument opens as itself', async () => {
    const page = await newAppPage();
    for (const [route, shown] of NAMED_PAGES) {
      await gotoApp(page, `/?open=${route}`);
      // A first start: the privacy consent comes over the page.
      await passStartupConsent(page);
      await expectFrontPage(page, shown);
      await screenshot(page, `pages-${route}`);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('a named page that needs an argument opens nothing: home shows', async () => {
    const page = await newAppPage();
    for (const route of ARGUMENT_PAGES) {
      await gotoApp(page, `/?open=${route}`);
      await passStartupConsent(page);
      await expectFrontPage(page, '[data-page="home_page"]');
      expect(await pageLayers(page).count()).toBe(1);
    }
    expect(pageErrors(page)).toEqual([]);
  });
});
