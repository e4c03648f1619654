// Paying through the sandbox in Chromium at 375 × 812: sample orders on the fake photo service, the channel
// sheet, the sandbox cashier, and exactly one outcome per payment.
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../tests/browser/harness';
import { fakePhotoOrders } from '../../tests/browser/photoService';
import { passStartupConsent } from '../../tests/browser/road';

/**
 * The clipboard permissions let a test read back what the page copied. The fake order service is
 * set up before the app is opened, so the page's requests meet it from the start, and the consent
 * has to be passed before the sandbox page can be used.
 */
async function openSandbox() {
  const page = await newAppPage({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  const { service } = await fakePhotoOrders(page);
  await gotoApp(page, '/?open=pay_sandbox_page');
  // A first start: the privacy consent comes over the page.
  await passStartupConsent(page);
  await page.locator('[data-page="pay_sandbox_page"]').waitFor({ timeout: 10_000 });
  return { page, service };
}

/**
 * Reads the log lines as they are at that moment without waiting for one, so callers poll it until
 * the line they expect is there.
 */
const log = (page: Page) => page.getByTestId('pay-sandbox-log').locator('li').allTextContents();
const cashier = (page: Page) => page.locator('[data-sandbox-cashier]');

/** Waits until the named sheet has finished sliding in. */
const settled = (page: Page, name: string) =>
  page.locator(`[data-route='DialogRoute("${name}", null)'][data-route-status="active"]`).waitFor();

describe('payment sandbox', () => {
  it('pays an electronic-photo order by Alipay through the cashier', async () => {
    const { page, service } = await openSandbox();
    await page.getByText('电子照订单：支付宝支付').click();
    await cashier(page).waitFor();
    await expect.poll(() => cashier(page).textContent()).toContain('支付宝（101）');
    await settled(page, 'sandbox_cashier');
    await screenshot(page, 'payment-sandbox-cashier');
    await cashier(page).getByText('支付成功', { exact: true }).click();
    await expect.poll(() => log(page)).toContain('支付成功（101）');
    const [gateway] = service.callsTo('POST /gateways/purchase');
    const orderId = service.lastPhotoOrder()?.id as string;
    // An electronic photo goes out as order_type 1 (`OrderType.Virtual`), and Alipay as its
    // gateway code "101", not as its enum index 0.
    expect(gateway?.body).toEqual({ order_id: orderId, way: '101', order_type: 1 });
    await page.getByText('复制订单号').click();
    await expect.poll(() => log(page)).toContain(`已复制订单号 ${orderId}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderId);
    expect(pageErrors(page)).toEqual([]);
  });

  it('pays a print order through the channel sheet: a double tap starts one payment with one outcome', async () => {
    const { page, service } = await openSandbox();
    await page.getByText('冲印订单：选择支付渠道').click();
    const row = page.locator('[data-pay-channel="101"]');
    await row.waitFor();
    await settled(page, 'pay_channel_sheet');
    await screenshot(page, 'payment-channel-sheet');
    // The barrier covers the page's title bar too: its back arrow takes no tap while the sheet is up.
    expect(
      await page.evaluate(() => document.elementFromPoint(28, 28)?.closest('[data-barrier]') !== null),
    ).toBe(true);
    // The second click lands while the first choice is already being handled; it must neither
    // choose again nor start another payment.
    await row.dblclick();
    await cashier(page).getByText('取消支付', { exact: true }).click();
    await expect.poll(() => log(page)).toContain('支付失败 QNPayErrorCodeAlipayPayFailed（101）');
    // The poll above ends at the first matching line, so a second outcome could still be on its
    // way. This pause gives it time to show up before the lines are counted.
    await page.waitForTimeout(300);
    const lines = await log(page);
    // Only outcome lines begin with 支付; the line for the chosen channel begins with 已 and is
    // counted separately below.
    expect(lines.filter((l) => l.startsWith('支付'))).toEqual([
      '支付失败 QNPayErrorCodeAlipayPayFailed（101）',
    ]);
    expect(lines.filter((l) => l === '已选择支付宝')).toHaveLength(1);
    expect(service.callsTo('POST /gateways/purchase')).toHaveLength(1);
    // Unlike the electronic photo's 1, a print order sends order_type as null, with the key
    // present.
    expect(service.callsTo('POST /gateways/purchase')[0]?.body).toMatchObject({
      way: '101',
      order_type: null,
    });
    // The sheet must also be gone after a cancelled payment, not only after a paid one.
    await expect.poll(() => page.locator('[data-pay-channel]').count()).toBe(0);
  });
});
