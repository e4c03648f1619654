import { describe, expect, it } from 'vitest';
import {
  fakeService,
  gotoApp,
  newAppPage,
  pageErrors,
  screenshot,
  testEnv,
} from '../../tests/browser/harness';
import { passStartupConsent } from '../../tests/browser/road';

const product = (id: string, name: string) => ({
  id,
  name,
  meta_set: [{ meta_id: id, is_gift: false, name, width_si: 25000, height_si: 35000 }],
});

const HOME = {
  common: [product('c1', '一寸'), product('c2', '二寸'), product('c3', '小一寸'), product('c4', '小二寸')],
  hot: Array.from({ length: 5 }, (_, i) => product(`h${i + 1}`, `热门${i + 1}(蓝底)`)),
  product_categories: [
    { id: 'k1', name: '常规尺寸' },
    { id: 'k2', name: '学生证类' },
  ],
};

// The build under test picks its photo host by its own debug flag: answer on either.
const isPhotoHost = (url: URL) =>
  [testEnv.VITE_PHOTO_HOST_TEST, testEnv.VITE_PHOTO_HOST_LIVE].some(
    (h) => h && url.origin === new URL(h).origin,
  );

describe('home tab', () => {
  it('shows the hot list and the four cards at 375 × 812, and a tap opens the size detail page', async () => {
    const page = await newAppPage();
    const photo = await fakeService(page, isPhotoHost, (request) => {
      const path = request.url.pathname;
      if (path === '/homepage/v2') return { json: HOME };
      if (path === '/categories/category/products/grouped') return { json: { hot: [], other: [] } };
      if (path === '/settings') return { json: {} };
      return { json: [] };
    });
    await gotoApp(page, '/');
    // A first start: the privacy consent comes over home.
    await passStartupConsent(page);

    const hot = page.locator('[data-part="hot-item"]');
    await expect.poll(() => hot.count()).toBe(5);
    expect(await hot.evaluateAll((els) => els.map((e) => e.getAttribute('data-rank')))).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
    ]);
    await expect.poll(() => page.locator('[data-part="common-card"]').count()).toBe(4);
    expect(await page.locator('[data-part="common-card"]').first().textContent()).toContain('25mmx35mm');
    expect(await page.locator('[data-part="category-cell"]').allTextContents()).toEqual([
      '常规尺寸',
      '学生证类',
    ]);
    expect(photo.calls.some((c) => c.url.pathname === '/homepage/v2')).toBe(true);
    await screenshot(page, 'home-tab');

    await hot.first().click();
    const detail = page.locator(
      '[data-route*="product_detail_page"][data-route-status="active"] [data-page="product_detail_page"]',
    );
    await expect.poll(() => detail.count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });
});
