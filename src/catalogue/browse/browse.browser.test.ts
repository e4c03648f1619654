/*
 * Drives the app in a browser page against a faked photo service, along two paths from home:
 * through the category tabs to a size's detail page, and through the search to that page and back.
 * Each test gets a fresh page from openHome, whose answers come from the fixed sizes below, so
 * expected texts can be traced to those numbers. Lists fill asynchronously, so their contents are
 * polled, and screenshots wait for settled. Both tests end by requiring that no page errors were
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  fakeService,
  gotoApp,
  newAppPage,
  type Page,
  pageErrors,
  screenshot,
  testEnv,
} from '../../../tests/browser/harness';

/**
 * Lengths go in as millimetres and are sent as thousandths of one, so [35, 49] becomes 35000 and
 * 49000, which the lists are expected to print as 35mmx49mm.
 */
const size = (id: string, name: string, mm: [number, number], px: [number, number], fileSize: number[]) => ({
  id,
  name,
  status: 2,
  meta_set: [
    {
      meta_id: id,
      is_gift: false,
      name,
      width_si: mm[0] * 1000,
      height_si: mm[1] * 1000,
      width_px: px[0],
      height_px: px[1],
      dpi: 300,
      file_size: fileSize,
      bg_colors: ['white', 'red'],
    },
  ],
});

const ONE_INCH = size('s1', '一寸照', [25, 35], [295, 413], [150, 300]);
const TWO_INCH = size('s2', '二寸照', [35, 49], [413, 579], [0, 0]);
/**
 * The pair [0, 240] is what the detail page is expected to print as ≤240kb, with no lower limit
 * shown.
 */
const VISA = size('s3', '美国签证(电子照)', [51, 51], [600, 600], [0, 240]);
const EXAM = size('s4', '公务员考试', [35, 45], [413, 531], [0, 0]);

const HOME = {
  common: [ONE_INCH, TWO_INCH, VISA, EXAM],
  hot: [ONE_INCH, TWO_INCH],
  product_categories: [
    { id: 'k1', name: '常规尺寸' },
    { id: 'k2', name: '签证照类' },
  ],
};

/**
 * k1 leaves special empty and k2 leaves other empty, so each tab is expected to show two sections,
 * not three.
 */
const CATEGORIES: Record<string, unknown> = {
  k1: { hot: [ONE_INCH], special: [], other: [TWO_INCH] },
  k2: { hot: [VISA], special: [EXAM], other: [] },
};

// The build under test picks its photo host by its own debug flag: answer on either.
const isPhotoHost = (url: URL) =>
  [testEnv.VITE_PHOTO_HOST_TEST, testEnv.VITE_PHOTO_HOST_LIVE].some(
    (h) => h && url.origin === new URL(h).origin,
  );

async function openHome(): Promise<Page> {
  // The storage script and the fake service must both be in place before gotoApp, or the first
  // load would run without them.
  const page = await newAppPage();
  // An earlier run's consent, so the category lists load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
  await fakeService(page, isPhotoHost, (request) => {
    const path = request.url.pathname;
    if (path === '/homepage/v2') return { json: HOME };
    if (path === '/products') return { json: [ONE_INCH, TWO_INCH, VISA, EXAM] };
    if (path === '/categories/category/products/grouped') {
      return { json: CATEGORIES[request.url.searchParams.get('category_id') ?? ''] ?? { hot: [] } };
    }
    if (path === '/settings') return { json: {} };
    // Other paths on the photo host get an empty list, so a request without a case above still
    // succeeds.
    return { json: [] };
  });
  await gotoApp(page, '/');
  await page.locator('[data-shell-ready="true"]').waitFor();
  return page;
}

/** Waits until no finite animation runs (route and tab transitions have ended). */
async function settled(page: Page): Promise<void> {
  // With no animations at all, every() is true and the wait ends at once. Endless ones are let
  // through because they would otherwise keep it from finishing.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * allTextContents takes what is there now without waiting for rows, so callers poll this.
 */
async function specTable(page: Page): Promise<string[]> {
  return page.locator('[data-page="product_detail_page"] [data-spec-row]').allTextContents();
}

describe('browse, search and size detail at 375 × 812', () => {
  it('goes home → other sizes → a category tab → a size detail page with its size table', async () => {
    const page = await openHome();
    await expect.poll(() => page.locator('[data-part="category-cell"]').count()).toBe(2);
    await page.locator('[data-part="more"]').click();

    const other = page.locator('[data-page="other_sizes_page"]');
    await other.waitFor();
    const tab = (i: number) => other.locator('[data-testid="product-list-tab"]').nth(i);
    await expect
      .poll(() => tab(0).locator('[data-testid="product-row"]').allTextContents())
      .toEqual(['一寸照25mmx35mm', '二寸照35mmx49mm']);
    // A section's text is its title run together with its rows: 当季热门 and 一寸照25mmx35mm read as one
    // string.
    expect(await tab(0).locator('[data-section]').allTextContents()).toEqual([
      '当季热门一寸照25mmx35mm',
      '其他二寸照35mmx49mm',
    ]);

    await other.locator('[role="tab"]', { hasText: '签证照类' }).click();
    await expect
      .poll(() => tab(1).locator('[data-section]').allTextContents())
      .toEqual(['当季热门美国签证(电子照)51mmx51mm', '专场推荐公务员考试35mmx45mm']);
    // The pager has come to rest on the second tab.
    await expect.poll(async () => Math.round((await tab(1).boundingBox())?.x ?? -1)).toBe(0);
    await settled(page);
    await screenshot(page, 'other-sizes-visa-tab');

    await tab(1).locator('[data-testid="product-row"]', { hasText: '美国签证' }).click();
    const detail = page.locator('[data-page="product_detail_page"]');
    await detail.waitFor();
    // The last row holds only its label as text; the colours are swatches, checked separately
    // below.
    await expect
      .poll(() => specTable(page))
      .toEqual([
        '冲印尺寸:51x51mm',
        '像素尺寸:600x600px',
        '打印分辨率:300DPI',
        '文件大小:≤240kb',
        '背景颜色:',
      ]);
    // The fixture lists white before red, yet the page is expected to show red first, and toEqual
    // holds it to that order.
    expect(
      await detail
        .locator('[data-swatch]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-swatch'))),
    ).toEqual(['red', 'white']);
    expect(await detail.locator('[data-title-bar]').textContent()).toContain('美国签证(电子照)');
    await settled(page);
    await screenshot(page, 'size-detail-visa');
    expect(pageErrors(page)).toEqual([]);
  });

  it('finds a size by part of its name and opens it', async () => {
    const page = await openHome();
    await page.locator('[data-part="more"]').click();
    await page.locator('[data-testid="other-sizes-search"]').click();

    const search = page.locator('[data-testid="search-page"]');
    await search.waitFor();
    // The hint is drawn smaller and lighter than the typed text.
    expect(
      await search.locator('[data-testid="search-input"]').evaluate((el) => {
        const hint = getComputedStyle(el, '::placeholder');
        return [hint.fontSize, hint.fontWeight, hint.color];
      }),
    ).toEqual(['12px', '400', 'rgb(153, 153, 153)']);
    // The hot section falls back to the stored products.
    await expect.poll(() => search.locator('[data-testid="search-chip"]').count()).toBe(4);

    // Only 一寸照 and 二寸照 contain 寸, so the other two sizes must drop out.
    await search.locator('[data-testid="search-input"]').fill('寸');
    await expect
      .poll(() => search.locator('[data-testid="search-row"]').allTextContents())
      .toEqual(['一寸照25mmx35mm', '二寸照35mmx49mm']);
    expect(await search.locator('[data-testid="search-highlight"]').first().textContent()).toBe('寸');
    await settled(page);
    await screenshot(page, 'size-search-rows');

    await search.locator('[data-testid="search-row"]', { hasText: '二寸照' }).click();
    await page.locator('[data-page="product_detail_page"]').waitFor();
    await expect.poll(() => specTable(page)).toContain('冲印尺寸:35x49mm');

    // Back on the search, the history holds the opened size.
    await page.locator('[data-page="product_detail_page"] [data-testid="back"]').click();
    await search.locator('[data-testid="search-clear"]').click();
    // 一寸照 was listed among the results but not opened, so it must not appear here.
    await expect
      .poll(() => search.locator('[data-section="历史记录"] [data-testid="search-chip"]').allTextContents())
      .toEqual(['二寸照']);
    expect(pageErrors(page)).toEqual([]);
  });
});
