// Ordering prints in Chromium at 375 × 812 against the fake services: a finished photo on the save page →
// "冲印" → the submit-order page with the photo's own size → a second copy and a second size through the size
// selection → a region picked and an address entered → the cheaper express → "提交订单": the photos and
// sheets go up, the first photo is checked, the order is created, its detail page opens and the order is
// paid there through the payment sandbox.
import { describe, expect, it } from 'vitest';
import {
  fakeService,
  gotoApp,
  newAppPage,
  type Page,
  pageErrors,
  screenshot,
} from '../../tests/browser/harness';
import { FakeOrderService, fakePhotoOrders, fakePrintSide } from '../../tests/browser/photoService';
import {
  importFromGallery,
  isPhotoHost,
  nextToSavePage,
  openSizeFromHome,
  previewReady,
} from '../../tests/browser/road';

/** The built-in one-inch and two-inch sizes' ids. */
const ONE_INCH_ID = '5ccecbbe4abdea2dcb292e84';
const TWO_INCH_ID = '5ccecbe84abdea2dcb292e85';
const PHOTO_HOST = 'https://img.tavelin.invalid/';

/** The texts of the submit page's price line and total. */
async function prices(page: Page): Promise<{ line: string; total: string }> {
  const form = page.locator('[data-page="submit_order_page"]');
  return {
    line: (await form.locator('[data-part="price-line"]').textContent()) ?? '',
    total: (await form.locator('[data-part="total"]').textContent()) ?? '',
  };
}

describe('print ordering', () => {
  it('from the finished photo: sizes and copies, a region and an address, the express, submit → the order’s detail page → paid', async () => {
    const page = await newAppPage();
    // A returning user: the start-up consent was given on an earlier run.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
    // The scripts the app loaded that hold the divisions' data.
    const regionScripts: string[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      void response
        .text()
        .then((text) => text.includes('东城区') && regionScripts.push(response.url()))
        .catch(() => undefined);
    });
    await fakeService(page, isPhotoHost, (request) =>
      request.url.pathname === '/settings'
        ? { json: { uptoken: 'up-print', photo_host: PHOTO_HOST, notification: '冲印订单满额包邮' } }
        : undefined,
    );
    const service = new FakeOrderService();
    service.preCreate = {
      ...service.preCreate,
      coupons: [
        {
          id: 'first-off',
          name: '首版立减',
          use_priority: 1,
          calc_priority: 1,
          target: 1,
          target_mask: 1,
          coupon_type: 1,
          value: 200,
          max_value: 0,
        },
      ],
    };
    await fakePhotoOrders(page, service);
    await fakePrintSide(page, service);

    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, '一寸照');
    await importFromGallery(page, detail.getByTestId('pick-album'));
    await previewReady(page);
    await nextToSavePage(page);
    await page.locator('[data-merged-photo]').waitFor({ timeout: 60_000 });

    // "冲印": the form with the photo's own size, priced in fen as the service sent them.
    await page.getByTestId('save-print').click();
    const form = page.locator('[data-page="submit_order_page"]');
    await expect.poll(() => form.getAttribute('data-status'), { timeout: 15_000 }).toBe('SUCCESS');
    await expect.poll(() => form.locator('[data-part="size-block"]').count()).toBe(1);
    expect(await form.locator('[data-part="size-block"]').getAttribute('data-size-id')).toBe(ONE_INCH_ID);
    expect(await form.getByText('冲印订单满额包邮').isVisible()).toBe(true);
    // The notice banner (60 high) lies over the list's top; the address card follows 20 below it.
    const list = await form.locator('[data-part="form-list"]').boundingBox();
    const banner = await form.locator('[data-part="notice-banner"]').boundingBox();
    const addressCard = await form.locator('[data-item="ADDRESS"]').boundingBox();
    expect(banner?.y).toBeCloseTo(list?.y ?? Number.NaN, 0);
    expect((addressCard?.y ?? 0) - (list?.y ?? 0)).toBeCloseTo(80, 0);
    // First print 10.00 less 2.00; the dearer express (sort 2) is chosen first.
    expect(await prices(page)).toEqual({
      line: '首版:￥8.00 加印:￥0.00 快递:￥12.0',
      total: expect.stringContaining('￥20.00'),
    });

    // A second copy.
    await form.locator('[data-part="copies-stepper"] [data-widget="image-button"]').last().click();
    await expect.poll(() => form.locator('[data-part="copies"]').textContent()).toBe('2');
    await expect.poll(async () => (await prices(page)).total).toContain('￥23.00');

    // "更多尺寸": the size sheet opens by itself; the two-inch size is rendered from the photo.
    await form.getByTestId('print-more-sizes').click();
    const sizes = page.locator('[data-page="size_selection_page"]');
    await sizes.waitFor();
    await page.getByTestId(`size-row-${TWO_INCH_ID}`).click({ timeout: 10_000 });
    await page.getByTestId('size-sheet-done').click();
    await expect
      .poll(() => sizes.locator('[data-part="chosen-list"] button').count(), { timeout: 30_000 })
      .toBe(2);
    await expect.poll(() => page.getByText('图像处理中').count(), { timeout: 30_000 }).toBe(0);
    await screenshot(page, 'print-size-selection');
    await page.getByTestId('size-print-now').click();
    await expect.poll(() => form.locator('[data-part="size-block"]').count()).toBe(2);
    // One-inch at 2 copies, two-inch at 1: 8.00 + 3.00 + 3.00 + 12.00.
    await expect.poll(async () => (await prices(page)).line).toBe('首版:￥8.00 加印:￥6.00 快递:￥12.0');

    // The address: the picker's data comes only now, with the address page.
    expect(regionScripts).toEqual([]);
    await form.getByTestId('print-address').click();
    const address = page.locator('[data-page="shipping_address_page"]');
    await address.waitFor();
    await address.getByTestId('address-save').click();
    await expect.poll(() => page.getByText('姓名不能为空').count()).toBe(1);
    await address.getByTestId('address-name').fill('张三');
    await address.getByTestId('address-phone').fill('1380013800');
    await address.getByTestId('address-region').click();
    const picker = page.locator('[data-part="region-picker"]');
    await picker.waitFor();
    await expect.poll(() => regionScripts.length).toBe(1);
    // It opens at 北京市 北京市 东城区 (110101).
    expect(await picker.locator('[data-region-column="district"] [data-selected]').textContent()).toBe(
      '东城区',
    );
    await picker.locator('[data-region-column="province"] [data-code="440000"]').click();
    await picker.locator('[data-region-column="city"] [data-code="440300"]').click();
    await picker.locator('[data-region-column="district"] [data-code="440305"]').click();
    await page.getByTestId('region-done').click();
    await expect.poll(() => address.getByTestId('address-region').textContent()).toBe('广东省深圳市南山区');
    await address.getByTestId('address-detail').fill('科技园1号');
    await address.getByTestId('address-save').click();
    await expect.poll(() => page.getByText('电话格式错误').count()).toBe(1);
    await address.getByTestId('address-phone').fill('13800138000');
    await screenshot(page, 'print-address');
    await address.getByTestId('address-save').click();
    await address.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByTestId('print-address').textContent()).toContain('张三  13800138000');
    expect(await form.getByTestId('print-address').textContent()).toContain('广东省 深圳市 南山区 科技园1号');

    // The free express.
    await form.getByTestId('express-express-1').click();
    await expect.poll(async () => (await prices(page)).line).toBe('首版:￥8.00 加印:￥6.00 快递:￥0.0');
    expect(await form.getByTestId('express-express-1').getByText('包邮').count()).toBe(1);
    await screenshot(page, 'print-submit-order');

    // Submit: two sizes' photos and sheets go up, the first photo is checked, the order is made.
    await form.getByTestId('print-submit').click();
    const orderPage = page.locator('[data-page="print_order_detail_page"]');
    await orderPage.waitFor({ timeout: 20_000 });
    expect(service.uploads).toHaveLength(4);
    expect(service.censored).toHaveLength(1);
    expect(service.censored[0]?.[0]).toMatch(new RegExp(`^${PHOTO_HOST}print/\\d{4}\\.jpg$`));
    const [create] = service.callsTo('POST /v1.1/orders');
    const body = create?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'remark',
      'express_id',
      'product_id',
      'coupon_ids',
      'receiver',
      'meta_set',
    ]);
    expect(body).toMatchObject({
      remark: '',
      express_id: 'express-1',
      coupon_ids: ['first-off'],
      receiver: {
        receiver_name: '张三',
        phone: '13800138000',
        mobile: '13800138000',
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        address: '科技园1号',
        locationCode: '440305',
      },
    });
    const lines = body.meta_set as Array<Record<string, unknown>>;
    expect(lines.map((l) => [l.product_id, l.quantity, l.is_gift])).toEqual([
      [ONE_INCH_ID, 2, false],
      [TWO_INCH_ID, 1, false],
    ]);
    expect(service.printOrders.size).toBe(1);
    await screenshot(page, 'print-order-detail');

    // The detail page starts the payment by itself: Alipay, paid in the sandbox's cashier.
    const orderId = service.lastPrintOrder()?.id as string;
    await page.locator('[data-pay-channel="101"]').click({ timeout: 10_000 });
    await page.locator('[data-sandbox-cashier]').getByText('支付成功', { exact: true }).click();
    await expect.poll(() => orderPage.getByTestId('order-status').textContent()).toBe('待制作');
    expect(service.callsTo('POST /gateways/purchase').map((c) => c.body)).toEqual([
      { order_id: orderId, way: '101', order_type: null },
    ]);
    // The prompt after the payment, once the cashier has gone and the dialog's entry has run.
    await page.getByText('参与满意度调查').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'print-order-paid');
    expect(pageErrors(page)).toEqual([]);
    // The making road and the whole order in one walk: more than one page's time on a busy machine.
  }, 150_000);
});
