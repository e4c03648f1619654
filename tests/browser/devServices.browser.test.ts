// `npm start` on a fresh clone (no .env): the development server answers the services with the project's own
// fakes, so a newcomer walks every commerce flow offline. Logged in with the fake code, the electronic photo
// is bought through the payment sandbox (paid on a second try after a failed one), a print is ordered to an
// address and paid, and the orders tab lists both, the print at the total the form showed. Nothing is faked
// in the page: every call goes to the server.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { DEV_LOGIN_CODE, DEV_SERVICES_NOTICE } from '../../scripts/devServices.mjs';
import { type DevServer, startDevServer } from './devServer';
import { repoRoot } from './env';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot, unhandledRequests } from './harness';
import { importFromGallery, nextToSavePage, openSizeFromHome, previewReady } from './road';

const PHONE = '13800138000';
/** The built-in resume size's id. */
const RESUME_SIZE_ID = '604826b4c571895e319ae173';

let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer({ settings: false });
});

afterAll(async () => {
  await dev?.close();
});

/** The amount of a money text ("合计：￥23.00" → "23.00"). */
const amountOf = (text: string | null) => /(\d+\.\d{2})/.exec(text ?? '')?.[1] ?? `no amount in ${text}`;

const dialog = (page: Page, title: string) =>
  page.locator('[data-route^="DialogRoute"]').filter({ hasText: title });

async function logInWithCode(page: Page): Promise<void> {
  const mine = page.locator('[data-page="mine_page"]');
  // The development server serves the tab's modules one by one: on a loaded machine the first tap can come
  // before the shell takes it.
  for (let i = 0; i < 6 && !(await mine.isVisible()); i++) {
    await page.locator('[data-shell-ready="true"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-bottom-bar] [data-tab-index="4"]').tap();
    await mine.waitFor({ timeout: 10_000 }).catch(() => undefined);
  }
  await mine.waitFor({ timeout: 1_000 });
  await mine.locator('[data-part="user-line"]').tap();
  const phonePage = page.locator('[data-page="phone_entry_page"]');
  await phonePage.waitFor({ timeout: 30_000 });
  await phonePage.getByTestId('phone').fill(PHONE);
  await phonePage.locator('[data-widget="square-check-box"]').click();
  const next = phonePage.getByTestId('phone-next');
  await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
  await next.click();
  const codePage = page.locator('[data-page="code_entry_page"]');
  await codePage.waitFor({ timeout: 30_000 });
  await codePage.getByTestId('code-input').fill(DEV_LOGIN_CODE);
  await codePage.getByTestId('code-next').click();
  await expect.poll(() => mine.locator('[data-part="user-line"]').textContent()).toBe('138****8000');
  // No hosted pages are set: "问题反馈" says so, naming the setting in this debug build.
  await mine.locator('[data-row="feedback"]').tap();
  const notice = dialog(page, '暂不可用（未设置 VITE_FEEDBACK_URL_ANDROID）');
  await notice.waitFor({ timeout: 10_000 });
  await notice.getByText('确定', { exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await page.locator('[data-bottom-bar] [data-tab-index="0"]').tap();
}

describe('development server without .env', () => {
  it('serves its fakes: a code login, the electronic photo bought in the sandbox, a print ordered, both in the orders tab', async () => {
    const page = await newAppPage({ origin: dev.origin, passThrough: dev.servesFakes });
    // The privacy consent was given on an earlier run (on the development server its card can come late).
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) logged.push(`navigated ${frame.url()}`);
    });
    onTestFailed(() =>
      console.log(
        logged
          .filter((t) => !t.startsWith('[⬇️Res]'))
          .join('\n')
          .slice(-8000),
      ),
    );
    await gotoApp(page, '/');
    await page.locator('[data-shell-ready="true"]').waitFor({ timeout: 60_000 });
    // The in-app log says where the services are.
    await expect.poll(() => logged.some((t) => t.includes("services: the project's fakes"))).toBe(true);
    await logInWithCode(page);

    // The home lists come from the fake catalogue: the built-in sizes.
    const detail = await openSizeFromHome(page, '一寸照');
    await importFromGallery(page, detail.getByTestId('pick-album'), undefined, 90_000);
    await previewReady(page);
    await nextToSavePage(page);
    await page.locator('[data-merged-photo]').waitFor({ timeout: 60_000 });

    // The electronic photo: the checkout, Alipay in the sandbox's cashier, a failed payment first. The
    // service hears of it from the sandbox as from a gateway, so "重新支付" finds the order still awaiting
    // payment and the second payment goes through; then the survey invitation is declined.
    await page.getByTestId('save-export').click();
    await page.locator('[data-checkout-page]').waitFor({ timeout: 30_000 });
    await page.getByTestId('checkout-pay').click();
    await page.locator('[data-pay-channel="101"]').click({ timeout: 30_000 });
    const cashier = page.locator('[data-sandbox-cashier]');
    await cashier.getByText('支付失败', { exact: true }).click();
    await cashier.waitFor({ state: 'detached', timeout: 30_000 });
    const payFailed = dialog(page, '哎呀！支付异常了！');
    await payFailed.getByText('重新支付', { exact: true }).click({ timeout: 30_000 });
    await page.locator('[data-pay-channel="101"]').click({ timeout: 30_000 });
    await cashier.getByText('支付成功', { exact: true }).click({ timeout: 30_000 });
    await dialog(page, '参与满意度调查').waitFor({ timeout: 30_000 });
    await dialog(page, '参与满意度调查').getByText('暂不参与', { exact: true }).click();
    await page.locator('[data-checkout-page]').waitFor({ state: 'detached' });

    // A print of the photo's own size, 2 copies, to an address.
    await page.getByTestId('save-print').click();
    const form = page.locator('[data-page="submit_order_page"]');
    await expect.poll(() => form.getAttribute('data-status'), { timeout: 30_000 }).toBe('SUCCESS');
    await form.locator('[data-part="copies-stepper"] [data-widget="image-button"]').last().click();
    await expect.poll(() => form.locator('[data-part="copies"]').textContent()).toBe('2');
    // A second size: every copy of it pays the further price.
    await form.getByTestId('print-more-sizes').click();
    const sizes = page.locator('[data-page="size_selection_page"]');
    await sizes.waitFor({ timeout: 30_000 });
    await page.getByTestId(`size-row-${RESUME_SIZE_ID}`).click({ timeout: 30_000 });
    await page.getByTestId('size-sheet-done').click();
    await expect
      .poll(() => sizes.locator('[data-part="chosen-list"] button').count(), { timeout: 30_000 })
      .toBe(2);
    await expect.poll(() => page.getByText('图像处理中').count(), { timeout: 30_000 }).toBe(0);
    await page.getByTestId('size-print-now').click();
    await expect.poll(() => form.locator('[data-part="size-block"]').count()).toBe(2);
    await form.getByTestId('print-address').click();
    const address = page.locator('[data-page="shipping_address_page"]');
    await address.waitFor({ timeout: 30_000 });
    await address.getByTestId('address-name').fill('张三');
    await address.getByTestId('address-phone').fill(PHONE);
    await address.getByTestId('address-region').click();
    await page.locator('[data-part="region-picker"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('region-done').click();
    await address.getByTestId('address-detail').fill('科技园1号');
    await address.getByTestId('address-save').click();
    await address.waitFor({ state: 'detached' });
    const formTotal = amountOf(await form.locator('[data-part="total"]').textContent());
    // First print 10.00 and a further one 3.00 of the one-inch size, 3.00 of the resume size, 12.00 express.
    expect(formTotal).toBe('28.00');
    await screenshot(page, 'dev-services-submit-order');
    await form.getByTestId('print-submit').click();
    const orderPage = page.locator('[data-page="print_order_detail_page"]');
    await orderPage.waitFor({ timeout: 60_000 });
    await page.locator('[data-pay-channel="101"]').click({ timeout: 30_000 });
    await page.locator('[data-sandbox-cashier]').getByText('支付成功', { exact: true }).click();
    await expect.poll(() => orderPage.getByTestId('order-status').textContent()).toBe('待制作');

    // The orders live on the server: a new start of the app lists both.
    await gotoApp(page, '/');
    await page.locator('[data-shell-ready="true"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-bottom-bar] [data-tab-index="3"]').tap();
    await page.getByTestId('orders-tab').waitFor({ timeout: 30_000 });
    const photoCards = page.getByTestId('photo-order-card');
    await expect.poll(() => photoCards.count(), { timeout: 30_000 }).toBe(1);
    expect(await photoCards.getByTestId('card-status').allTextContents()).toEqual(['已完成']);
    await page.getByText('实物冲印', { exact: true }).click();
    const printCards = page.getByTestId('print-order-card');
    await expect.poll(() => printCards.count(), { timeout: 30_000 }).toBe(1);
    expect(amountOf(await printCards.getByTestId('card-price').textContent())).toBe(formTotal);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'dev-services-orders-tab');

    // Nothing left the server, and nothing went wrong on the way.
    expect(unhandledRequests(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  }, 300_000);
});

function codeUnder(folder: string): string {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|html|json)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

/** Words only the fakes and their plugin carry. */
const FAKE_MARKS = [
  'fake photo service',
  'fake account service',
  'fake mall service',
  'fake content check',
  'fake object store',
  'dev-upload-token',
  'sandbox_notify_url',
  '.localhost',
  DEV_SERVICES_NOTICE,
];

describe('builds', () => {
  it('a build on a fresh clone (no .env, as `npm run build`) and the test build carry none of the fakes', async () => {
    const workDir = mkdtempSync(join(tmpdir(), 'tavelin-fresh-build-'));
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root: repoRoot,
        envDir: workDir,
        logLevel: 'error',
        build: { outDir: join(workDir, 'dist'), emptyOutDir: true },
      });
      for (const code of [codeUnder(join(workDir, 'dist')), codeUnder(inject('appDist'))]) {
        expect(code.length).toBeGreaterThan(100_000);
        expect(FAKE_MARKS.filter((mark) => code.includes(mark))).toEqual([]);
      }
    } finally {
      process.env.NODE_ENV = nodeEnv;
      rmSync(workDir, { recursive: true, force: true });
    }
  }, 240_000);
});
