// The orders tab in Chromium at 375 × 812 against the fake photo service: both lists with an order of each
// state, every detail page opened from its card, a pending electronic-photo order paid through the payment
// sandbox and shown paid, and a bought photo saved to the gallery again from its card.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  fakeService,
  gotoApp,
  newAppPage,
  type Page,
  pageErrors,
  screenshot,
} from '../../tests/browser/harness';
import { FakeOrderService, fakePhotoOrders, ServiceReplies } from '../../tests/browser/photoService';
import { isPhotoHost, SAMPLE_PORTRAIT } from '../../tests/browser/road';

/**
 * The image route in `openOrdersTab` matches on this exact origin, so picture addresses have to be
 * built from it.
 */
const IMAGES = 'https://img.tavelin.invalid';
const PHOTO = `${IMAGES}/order/photo.jpg`;

/**
 * Both standard sides are set, the last file size is 0 and there is no argument pack. For such an
 * order `downloadOrderPhoto` uses 295 × 413 without asking the catalogue, sets no kB limit and
 * makes three separate saves instead of the export through a mask.
 */
const photoFields = {
  name: '一寸照',
  photo_url: PHOTO,
  width_px: 295,
  height_px: 413,
  standard_width_px: 295,
  standard_height_px: 413,
  width_si: 25_000,
  height_si: 35_000,
  dpi: 300,
  file_size: [0, 0],
  file_format: 'jpg',
  reduced_fee: { order_price: 300 },
};

/** The electronic-photo orders, one per state, newest first in the list (the fake lists the newest first). */
const PHOTO_STATES: ReadonlyArray<[string, number, string]> = [
  ['E-refundfail', 6, '退款失败'],
  ['E-refunding', 5, '退款中'],
  ['E-refunded', 4, '退款成功'],
  ['E-closed', 2, '已关闭'],
  ['E-paid', 1, '已完成'],
  ['E-unpaid', 0, '待付款'],
];

/**
 * Id, status and expected card text, in the order the cards appear: the test uses a row's position
 * as its card index.
 */
const PRINT_STATES: ReadonlyArray<[string, number, string]> = [
  ['P-finished', 8, '交易完成'],
  ['P-refunding', 6, '退款中'],
  ['P-sent', 3, '已发货'],
  ['P-paid', 1, '待制作'],
  ['P-unpaid', 0, '待付款'],
];

/** The photos in the gallery stand-in's store. */
function galleryCount(page: Page): Promise<number> {
  // This function runs inside the page, where the constants of this module don't exist, so the
  // database and store names are written out.
  return page.evaluate(async () => {
    // Opening a missing database would create an empty one, so its name is looked up first and a
    // count leaves no trace.
    if (!(await indexedDB.databases()).some((db) => db.name === 'tavelin-gallery')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('tavelin-gallery');
      open.onsuccess = () => {
        const db = open.result;
        // Starting a transaction on a missing store throws inside the handler, and the promise
        // would then never settle.
        if (!db.objectStoreNames.contains('gallery')) {
          db.close();
          return resolve(0);
        }
        const count = db.transaction('gallery').objectStore('gallery').count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
        // No real count is -1, so a failed read can't pass for an empty gallery.
        count.onerror = () => resolve(-1);
      };
      open.onerror = () => resolve(-1);
    });
  });
}

/**
 * Everything the app meets at start-up is set up before `gotoApp`: the stored consent, the routes
 * and the orders. `prepare` runs once the orders are in but before the page loads, so replies it
 * queues are waiting for the first requests.
 */
async function openOrdersTab(prepare: (service: FakeOrderService) => void = () => undefined) {
  const page = await newAppPage();
  // A returning user: the start-up consent was given on an earlier run.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
  await fakeService(page, isPhotoHost, (request) =>
    request.url.pathname === '/settings' ? { json: {} } : undefined,
  );
  // Any path on the image origin answers with the same real JPEG, so a fetched order photo passes
  // the format check.
  await fakeService(
    page,
    (url) => url.origin === IMAGES,
    () => ({
      body: readFileSync(SAMPLE_PORTRAIT),
      contentType: 'image/jpeg',
    }),
  );
  const service = new FakeOrderService();
  // Added oldest first, so that `E-refundfail`, added last, becomes card 0. The spread matters:
  // `reverse` works in place and would otherwise turn round the table that the assertions index.
  for (const [id, status] of [...PHOTO_STATES].reverse())
    service.addPhotoOrder({ ...photoFields, id, status });
  // Only the sent order (status 3) gets a trace; its detail check looks for the phone number in
  // that text.
  for (const [id, status] of [...PRINT_STATES].reverse()) {
    service.addPrintOrder({
      id,
      status,
      reduced_fee: { order_price: 2_490, express_price: 0 },
      products: [
        { product_name: '一寸照', edition: '8张/版', photo_url: PHOTO, width_px: 295, height_px: 413 },
      ],
      expresses: [
        {
          express_name: '顺丰速运',
          mail_no: 'SF100200300',
          receiver_name: '张三',
          mobile: '13800138000',
          province: '广东省',
          city: '深圳市',
          county: '南山区',
          address: '科技园1号',
        },
      ],
      express_traces:
        status === 3 ? [{ accepted_at: 1_700_000_000, description: '快递员13812345678正在派送' }] : [],
    });
  }
  prepare(service);
  await fakePhotoOrders(page, service);
  await gotoApp(page, '/');
  await page.locator('[data-shell-ready="true"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-bottom-bar] [data-tab-index="3"]').tap();
  await page.getByTestId('orders-tab').waitFor();
  return { page, service };
}

/** Waits until the route and overlay transitions have finished (before a screenshot). */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const card = (page: Page, kind: 'photo' | 'print', index: number) =>
  page.getByTestId(`${kind}-order-card`).nth(index);

/** Leaves a detail page by its back icon and waits for the list. */
async function back(page: Page, detail: string) {
  // Waiting for the page to be detached keeps the next card click from landing while the detail
  // page is still leaving.
  await page.getByTestId(detail).getByTestId('back').click();
  await page.getByTestId(detail).waitFor({ state: 'detached' });
}

describe('orders tab', () => {
  // The steps share one page and one fake service, so order matters: the payment changes the last
  // photo card and adds to the gallery. That is why gallery checks compare with a count taken
  // shortly before, not with a fixed number.
  it('lists orders of every state, opens each detail page, pays a pending order and saves a bought photo', async () => {
    const { page, service } = await openOrdersTab();
    const photoCards = page.getByTestId('photo-order-card');
    // Polling for the full count comes first because `allTextContents` reads at once, without
    // waiting for cards to appear.
    await expect.poll(() => photoCards.count(), { timeout: 10_000 }).toBe(PHOTO_STATES.length);
    expect(await photoCards.getByTestId('card-status').allTextContents()).toEqual(
      PHOTO_STATES.map((s) => s[2]),
    );
    await screenshot(page, 'orders-photo-list');

    // Each electronic-photo order on its detail page.
    for (const [i, [id, status, text]] of PHOTO_STATES.entries()) {
      await card(page, 'photo', i).locator('[data-widget="scale-tap-button"]').click();
      const detail = page.getByTestId('photo-order-detail-page');
      await detail.waitFor();
      await expect.poll(() => detail.getByTestId('order-number').textContent()).toContain(id);
      // For the paid order the refund control is checked in place of a status text.
      if (status === 1) expect(await detail.getByTestId('photo-refund').isVisible()).toBe(true);
      else expect(await detail.getByTestId('photo-status').textContent()).toBe(text);
      if (status === 6) {
        // The refund-failed notice, once.
        await page.getByText('退款申请审核失败，详情请联系客服').waitFor();
        // The notice is closed before `back` runs, so it isn't left over the page.
        await page.getByText('知道了', { exact: true }).click();
      }
      await back(page, 'photo-order-detail-page');
    }

    // Each print order on its detail page.
    await page.getByText('实物冲印', { exact: true }).click();
    const printCards = page.getByTestId('print-order-card');
    await expect.poll(() => printCards.count(), { timeout: 10_000 }).toBe(PRINT_STATES.length);
    expect(await printCards.getByTestId('card-status').allTextContents()).toEqual(
      PRINT_STATES.map((s) => s[2]),
    );
    await screenshot(page, 'orders-print-list');
    for (const [i, [id, status, text]] of PRINT_STATES.entries()) {
      await card(page, 'print', i).locator('[data-widget="scale-tap-button"]').click();
      const detail = page.getByTestId('print-order-detail-page');
      await detail.waitFor();
      // Polled because the state may arrive after the page shows; the number is then read once.
      await expect.poll(() => detail.getByTestId('order-status').textContent()).toBe(text);
      expect(await detail.getByTestId('order-number').textContent()).toContain(id);
      if (status === 3) {
        // The whole number must be there, unmasked, although it stands in the middle of a
        // sentence.
        expect(await detail.getByTestId('logistics-trace').textContent()).toContain('13812345678');
        await settled(page);
        await screenshot(page, 'orders-print-detail-sent');
      }
      await back(page, 'print-order-detail-page');
    }

    // The pending electronic-photo order, paid on its page through the sandbox cashier.
    await page.getByText('电子照片', { exact: true }).click();
    // Found by status, so the rows of the table can be reordered without touching this part.
    const unpaid = PHOTO_STATES.findIndex(([, s]) => s === 0);
    const savedBefore = await galleryCount(page);
    // The card's pay button leads to the detail page; the cashier opens only after the bottom
    // button and a channel are chosen there.
    await card(page, 'photo', unpaid).getByTestId('card-pay').click();
    const detail = page.getByTestId('photo-order-detail-page');
    await detail.waitFor();
    await detail.getByTestId('photo-bottom-button').click();
    await page.locator('[data-pay-channel="101"]').click();
    const cashier = page.locator('[data-sandbox-cashier]');
    await cashier.waitFor();
    // The channel's notice reaches the service as the payment goes through.
    service.markPaid('E-unpaid');
    // The fake already holds the order as paid at this point, so a state read after this click
    // finds it paid.
    await cashier.getByText('支付成功', { exact: true }).click();
    await expect
      .poll(() => detail.getByTestId('photo-bottom-button').textContent(), { timeout: 10_000 })
      .toBe('下载照片');
    expect(await detail.getByTestId('photo-refund').isVisible()).toBe(true);
    // `way` must be the channel tapped above. Without any purchase call the optional chaining
    // yields undefined, and the comparison fails instead of throwing.
    expect(service.callsTo('POST /gateways/purchase')[0]?.body).toEqual({
      order_id: 'E-unpaid',
      way: '101',
      order_type: 1,
    });
    // Paid, the photo is saved at once and the survey is offered.
    await page.getByText('参与满意度调查').waitFor({ timeout: 30_000 });
    // One picture for each of the three saves made without a mask. The count is read once, so it
    // relies on the saves being done when the survey shows.
    expect(await galleryCount(page)).toBe(savedBefore + 3);
    await settled(page);
    await screenshot(page, 'orders-photo-detail-paid');
    await page.getByText('暂不参与', { exact: true }).click();
    await back(page, 'photo-order-detail-page');
    await expect
      .poll(() => card(page, 'photo', unpaid).getByTestId('card-status').textContent())
      .toBe('已完成');
    // The list shows the new state without a reload by the test; once the polled text has changed,
    // the pay button must be gone too.
    expect(await card(page, 'photo', unpaid).getByTestId('card-pay').count()).toBe(0);

    // A bought photo saved again from its card: the sheet, the photo at its size and the photo as fetched.
    const paid = PHOTO_STATES.findIndex(([, s]) => s === 1);
    // A fresh baseline, since the payment has already added three pictures. This card is `E-paid`,
    // not the order just paid.
    const beforeDownload = await galleryCount(page);
    await card(page, 'photo', paid).getByTestId('card-download').click();
    await page.getByText('照片已经保存到系统相册').waitFor({ timeout: 30_000 });
    expect(await galleryCount(page)).toBe(beforeDownload + 3);
    expect(await card(page, 'photo', paid).getByTestId('card-download').textContent()).toBe('下载照片');
    expect(pageErrors(page)).toEqual([]);
  });

  it('says a failed first load failed, never "还没有订单", and loads again from "点击刷新"', async () => {
    // Both lists' first requests are set to fail before the app starts; the replies are for one
    // use, so the retry gets the real orders.
    const { page } = await openOrdersTab((service) => {
      service.replyOnce('GET /photos', ServiceReplies.serverError);
      service.replyOnce('GET /v1.1/orders', ServiceReplies.serverError);
    });
    const list = page.getByTestId('photo-order-list');
    await list.getByTestId('order-list-failed').waitFor({ timeout: 10_000 });
    // `count` doesn't wait, so this comes after the failure marker is visible; earlier, it could
    // pass while the list was still loading.
    expect(await list.getByText('还没有订单').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'orders-photo-list-failed');
    await list.getByText('点击刷新', { exact: true }).click();
    await expect.poll(() => page.getByTestId('photo-order-card').count()).toBe(PHOTO_STATES.length);
    // A failed load has to be handled within the page, without an uncaught error.
    expect(pageErrors(page)).toEqual([]);
  });
});
