// The edit road on the development server (`npm start`), not on the build: home → "一寸" → a real portrait
// from the gallery → the edit page shows the cut-out, a new background reaches the preview, and no debug
// words cover the panels. Development React mounts every effect twice; the rendering module must survive that.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './devServer';
import {
  type FakeReply,
  fakeService,
  gotoApp,
  newAppPage,
  pageErrors,
  screenshot,
  unhandledRequests,
} from './harness';
import {
  chooseBackground,
  colorDistance,
  importFromGallery,
  isPhotoHost,
  ONE_INCH,
  openSizeFromHome,
  previewPixelAt,
  previewReady,
  sizeLike,
} from './road';

const HOME = {
  common: [ONE_INCH, sizeLike('s2', '二寸'), sizeLike('s3', '小一寸'), sizeLike('s4', '小二寸')],
  hot: [ONE_INCH],
  product_categories: [],
};

let dev: DevServer;
let bare: DevServer;

beforeAll(async () => {
  [dev, bare] = await Promise.all([startDevServer(), startDevServer({ settings: false, fakes: false })]);
});

afterAll(async () => {
  await Promise.all([dev?.close(), bare?.close()]);
});

/** The built-in catalogue's first category ("常规尺寸"), and what an earlier run stored for it. */
const BUILT_IN_CATEGORY = '6008dca5f1ed72ea93f57a98';
const CACHED_CATEGORY = { hot: [sizeLike('c1', '护照')], special: [], other: [sizeLike('c2', '社保卡')] };

describe('development server at 375 × 812', () => {
  it('edits a gallery portrait: the module cuts it out, takes a blue background, and no debug toast shows', async () => {
    const page = await newAppPage({ origin: dev.origin });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
    await fakeService(page, isPhotoHost, (request): FakeReply => {
      const path = request.url.pathname;
      if (path === '/homepage/v2') return { json: HOME };
      // No upload token and no memory limit: the rendering module cuts the subject out itself.
      if (path === '/settings') return { json: {} };
      return { json: [] };
    });
    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, '一寸');
    // Behind the tap the development server serves the editor's modules one by one (its warm-up starts with
    // the page): on a loaded machine the prompts come late.
    await importFromGallery(page, detail.getByTestId('pick-album'), undefined, 90_000);
    await previewReady(page);

    expect(await page.getByText('撑不住您的盛世美颜').count()).toBe(0);
    expect(colorDistance(await previewPixelAt(page, [0.5, 0.5]), [255, 255, 255])).toBeGreaterThan(60);
    expect(await previewPixelAt(page, [0.03, 0.03])).toEqual([255, 255, 255]);
    // The test build's matting decision goes to the debug log, never over the panels in English.
    expect(await page.getByText(/matting/).count()).toBe(0);

    await chooseBackground(page, 'blue');
    await expect
      .poll(async () => {
        const [r = 0, g = 0, b = 0] = await previewPixelAt(page, [0.03, 0.03]);
        return b > 150 && b > r + 60 && b > g + 20;
      })
      .toBe(true);
    await screenshot(page, 'dev-server-edit-road');
    expect(pageErrors(page)).toEqual([]);
  }, 150_000);

  it('without any setting: a returning user opens other sizes and sees the categories an earlier run stored', async () => {
    const page = await newAppPage({ origin: bare.origin });
    await page.addInitScript(
      ([key, text]) => {
        localStorage.setItem('CapacitorStorage.startup_agree', '1');
        localStorage.setItem(key, text);
      },
      [`CapacitorStorage.categories_list_${BUILT_IN_CATEGORY}`, JSON.stringify(CACHED_CATEGORY)] as const,
    );
    await gotoApp(page, '/');
    await page.locator('[data-shell-ready="true"]').waitFor();
    await page.locator('[data-part="more"]').click();
    const tab = page.locator('[data-page="other_sizes_page"] [data-testid="product-list-tab"]').first();
    await expect
      .poll(() => tab.locator('[data-testid="product-row"]').allTextContents())
      .toEqual(['护照25mmx35mm', '社保卡25mmx35mm']);
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    await screenshot(page, 'dev-server-no-settings-other-sizes');
    // Nothing went out: there is no host to send to.
    expect(unhandledRequests(page)).toEqual([]);
  });
});
