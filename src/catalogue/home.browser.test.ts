import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  fakeService,
  gotoApp,
  newAppPage,
  type Page,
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

/** Home with these lists, past the first start's privacy consent. */
async function openHome(home: unknown) {
  const page = await newAppPage();
  const photo = await fakeService(page, isPhotoHost, (request) => {
    const path = request.url.pathname;
    if (path === '/homepage/v2') return { json: home };
    if (path === '/categories/category/products/grouped') return { json: { hot: [], other: [] } };
    if (path === '/settings') return { json: {} };
    return { json: [] };
  });
  await gotoApp(page, '/');
  await passStartupConsent(page);
  return { page, photo };
}

/** The colour of one CSS pixel of the page as drawn (the middle device pixel of it). */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  const k = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * 4;
  return [shot.data[k] ?? 0, shot.data[k + 1] ?? 0, shot.data[k + 2] ?? 0];
}

describe('home tab', () => {
  it('shows the hot list and the four cards at 375 × 812, and a tap opens the size detail page', async () => {
    // A first start: the privacy consent comes over home.
    const { page, photo } = await openHome(HOME);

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

  it('draws the hot card whole, its names in one column, and every size line of a card row at one height', async () => {
    const long = { ...HOME, common: [product('c1', '学位证书照片'), ...HOME.common.slice(1)] };
    const { page } = await openHome(long);
    const hot = page.locator('[data-part="hot-item"]');
    await expect.poll(() => hot.count()).toBe(5);

    // The names after 01, 03 and 05 (the left column) start at one x: the ranks' digits are all as wide.
    const nameStarts = await hot.evaluateAll((items) =>
      items.map((item) => {
        const name = item.children[1] as HTMLElement;
        return name.getBoundingClientRect().left - item.getBoundingClientRect().left;
      }),
    );
    expect(nameStarts[2]).toBeCloseTo(nameStarts[0] as number, 1);
    expect(nameStarts[4]).toBeCloseTo(nameStarts[0] as number, 1);

    // The first card's name takes two lines; its size line stays level with its neighbour's.
    const cards = page.locator('[data-part="common-card"]');
    await expect.poll(() => cards.count()).toBe(4);
    const lines = await cards.evaluateAll((els) =>
      els.map((card) => {
        const name = card.querySelector('[data-part="card-name"] [data-text-kind="semibold"]') as HTMLElement;
        const size = card.querySelector('[data-part="card-size"]') as HTMLElement;
        return {
          card: card.getAttribute('data-card'),
          nameHeight: name.getBoundingClientRect().height,
          sizeTop: size.getBoundingClientRect().top,
          nameTop: name.getBoundingClientRect().top,
          cardTop: card.getBoundingClientRect().top,
        };
      }),
    );
    const at = (n: string) => lines.find((l) => l.card === n) as (typeof lines)[0];
    // Cards 1 and 2 share the top row.
    const [first, second] = [at('1'), at('2')];
    expect(first.nameHeight).toBeGreaterThan(second.nameHeight * 1.5);
    expect(first.sizeTop).toBeCloseTo(second.sizeTop, 1);
    // The taller name still lies inside its card.
    expect(first.nameTop).toBeGreaterThanOrEqual(first.cardTop);

    // Below the hot card its shadow shows (grey, not the white of the header under it), corners included.
    const card = page.locator('[data-part="hot-list"] [data-widget="shadow-card"]');
    await page
      .locator('[data-page="home_page"]')
      .evaluate((home) => home.scrollTo({ top: home.scrollHeight }));
    const box = await card.boundingBox();
    if (!box) throw new Error('no hot card');
    await screenshot(page, 'home-hot-card');
    const below = box.y + box.height + 3;
    for (const x of [box.x + 6, box.x + box.width / 2, box.x + box.width - 6]) {
      const [r = 255, g = 255, b = 255] = await pixelAt(page, x, below);
      expect(Math.min(r, g, b), `shadow under the card at x ${x}`).toBeLessThan(253);
    }
    expect(pageErrors(page)).toEqual([]);
  });
});
