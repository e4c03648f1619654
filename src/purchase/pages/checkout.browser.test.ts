// The electronic-photo checkout in Chromium at 375 × 812 against the fake photo service and the payment
// sandbox: the save page's export opens the checkout of each A/B state with its prices, the failure dialogs'
// retries, the flash sale on a fake clock, and the album's checkouts with their album arguments.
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
import {
  FakeOrderService,
  fakePhotoOrders,
  fakePrintSide,
  ServiceReplies,
} from '../../../tests/browser/photoService';
import { isPhotoHost, passStartupConsent, storedAlbum } from '../../../tests/browser/road';

const PHOTO_HOST = 'https://img.tavelin.invalid/';

interface Setup {
  readonly settings?: Record<string, unknown>;
}

/** The photo service (orders, settings) and the object store, faked for `page`. */
async function setUpFakes(page: Page, o: Setup = {}) {
  // A returning user; frames of other origins (the feedback page) have no storage of the app's.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.startup_agree', '1');
  });
  await fakeService(page, isPhotoHost, (request) =>
    request.url.pathname === '/settings'
      ? { json: { uptoken: 'up-photo', photo_host: PHOTO_HOST, ...o.settings } }
      : undefined,
  );
  const service = new FakeOrderService();
  await fakePhotoOrders(page, service);
  await fakePrintSide(page, service);
  return { service };
}

async function openSandboxOn(page: Page): Promise<void> {
  await gotoApp(page, '/?open=checkout_sandbox_page');
  await passStartupConsent(page);
  await page.locator('[data-page="checkout_sandbox_page"]').waitFor({ timeout: 15_000 });
}

/** The app on the checkout sandbox, with the photo service (orders, settings) and the object store faked. */
async function openSandbox(o: Setup = {}) {
  const page = await newAppPage({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  const { service } = await setUpFakes(page, o);
  await openSandboxOn(page);
  return { page, service };
}

async function choose(page: Page, label: string, value: string): Promise<void> {
  await page.locator(`[data-sandbox-choice="${label}:${value}"]`).click();
}

/** From the sandbox: the save page of `variant`, its merge, then its export. */
async function exportFromSavePage(page: Page, variant = '保存页导出'): Promise<void> {
  await page.getByText(variant, { exact: true }).click();
  await page.locator('[data-merged-photo]').waitFor({ timeout: 30_000 });
  await page.getByTestId('save-export').click();
  await page.locator('[data-checkout-page]').waitFor({ timeout: 10_000 });
}

/** The product rows as the page shows them: title, price, struck price, badge. */
function rows(page: Page) {
  return page.locator('[data-product-row]').evaluateAll((els) =>
    els.map((el) => ({
      title: el.getAttribute('data-product-row'),
      price: el.querySelector('[data-row-price]')?.textContent ?? null,
      struck: el.querySelector('[data-struck-price]')?.textContent ?? null,
      badge: el.querySelector('[data-discount-badge]') !== null,
    })),
  );
}

const total = (page: Page) => page.locator('[data-total-figure]').textContent();

/**
 * Stops the installed clock a moment ahead of the page's time: from here on time moves only as the test
 * says. On a loaded machine the page's clock can pass the chosen moment before the pause reaches it; then a
 * later moment is taken.
 */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200 * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

describe('electronic-photo checkout', () => {
  it('the save page’s export opens the checkout of each A/B state with its prices', async () => {
    const { page } = await openSandbox();
    const cases = [
      {
        groups: [
          ['付费点击测试', 'none'],
          ['价格测试', 'none'],
        ],
        variant: '保存页导出',
        page: '[data-photo-save-page="PhotoSavePageState"]',
        rows: [
          { title: '高清电子照片', price: '￥3.00', struck: null, badge: false },
          { title: '高清电子照片+高级功能', price: '￥12.00', struck: '￥16.00', badge: true },
        ],
        total: '￥12.00',
      },
      {
        groups: [['付费点击测试', 'click_test2']],
        variant: '保存页导出',
        page: '[data-photo-save-page="PhotoSavePageStateB"]',
        rows: [
          { title: '高清电子照片', price: '￥1.99', struck: null, badge: false },
          { title: '高清电子照片+高级功能', price: '￥11.98', struck: '￥15.98', badge: true },
        ],
        total: '￥11.98',
      },
      {
        groups: [
          ['付费点击测试', 'none'],
          ['价格测试', 'price_test1'],
        ],
        variant: '价格测试保存页导出',
        page: '[data-photo-save-exp-page]',
        rows: [
          { title: '高清电子照片', price: '￥4.99', struck: null, badge: false },
          { title: '高清电子照片+高级功能', price: '￥11.98', struck: '￥15.98', badge: true },
        ],
        total: '￥11.98',
      },
    ];
    for (const c of cases) {
      for (const [label, value] of c.groups) await choose(page, label as string, value as string);
      await exportFromSavePage(page, c.variant);
      await page.locator(c.page).waitFor();
      expect(await rows(page)).toEqual(c.rows);
      await expect.poll(() => total(page)).toBe(c.total);
      // The plain photo: the total runs down to its price.
      await page.locator('[data-product-row="高清电子照片"]').click();
      await expect.poll(() => total(page)).toBe(c.rows[0]?.price);
      await screenshot(page, `checkout-${c.page.replace(/\W+/g, '-')}`);
      await page.getByTestId('checkout-首页').click();
      await page.locator('[data-shell-ready="true"]').waitFor();
      await gotoApp(page, '/?open=checkout_sandbox_page');
      await page.locator('[data-page="checkout_sandbox_page"]').waitFor({ timeout: 15_000 });
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('the price-test-2 page: its figures, the colour packs, and the guide shown once', async () => {
    const { page } = await openSandbox();
    await choose(page, '价格测试', 'price_test2');
    await exportFromSavePage(page, '价格测试保存页导出');
    const pricePage = page.locator('[data-photo-save-price-page]');
    await pricePage.waitFor();
    // The first visit scrolls to the packs and frames them.
    const bubble = page.locator('[data-guide-bubble]');
    await bubble.waitFor({ timeout: 5000 });
    expect(await bubble.getByText('高性价比获得多种背景色哦～').isVisible()).toBe(true);
    await screenshot(page, 'checkout-price-test-2-guide');
    await page.getByTestId('guide-dismiss').click();
    await bubble.waitFor({ state: 'detached' });
    expect(await rows(page)).toEqual([
      { title: '高清电子照片', price: '￥5.99', struck: null, badge: false },
      { title: '高清电子照片+高级功能', price: '￥15.98', struck: '￥21.97', badge: false },
    ]);
    const tip = () =>
      page
        .locator('[data-discount-tip]')
        .textContent()
        .catch(() => null);
    await expect.poll(() => total(page)).toBe('￥11.98');
    expect(await tip()).toBe('已享受7.5折');
    // The screen height less 145 units, 20 more on a tall Android screen (812 / 375 ≥ 1.9).
    const tipBox = await page.locator('[data-discount-tip]').boundingBox();
    expect(tipBox).toMatchObject({ x: 74, y: 812 - 145 - 20 });
    await page.locator('[data-colour-pack="6种普通背景色"]').click();
    await expect.poll(() => total(page)).toBe('￥11.17');
    expect(await tip()).toBe('已享受6.2折');
    await page.locator('[data-product-row="高清电子照片"]').click();
    await expect.poll(() => total(page)).toBe('￥7.98');
    expect(await page.locator('[data-discount-tip]').count()).toBe(0);
    await screenshot(page, 'checkout-price-test-2');

    // Once dismissed, the guide never comes again.
    await page.getByTestId('checkout-返回').click();
    // The page leaves with its transition: the next export's page is the only one then.
    await pricePage.waitFor({ state: 'detached' });
    await page.getByTestId('save-export').click();
    await pricePage.waitFor();
    await page.waitForTimeout(1500);
    expect(await bubble.count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the tabbed save page sells the photo through its purchase sheet', async () => {
    const { page } = await openSandbox();
    await choose(page, '付费点击测试', 'click_test1');
    await page.getByText('分栏保存页', { exact: true }).click();
    const sheet = page.locator('[data-purchase-sheet]');
    await sheet.waitFor({ timeout: 30_000 });
    const options = () =>
      sheet.locator('[data-option]').evaluateAll((els) =>
        els.map((el) => ({
          title: el.getAttribute('data-option'),
          price: el.querySelector('[data-option-price]')?.textContent ?? null,
          struck: el.querySelector('[data-struck-price]')?.textContent ?? null,
          tag: el.querySelector('[data-discount-tag]')?.textContent ?? null,
          chips: [...el.querySelectorAll('[data-chip]')].map((c) => c.textContent),
          selected: el.getAttribute('aria-pressed'),
        })),
      );
    expect(await options()).toEqual([
      { title: '高清电子照片', price: '￥3.00', struck: null, tag: null, chips: [], selected: 'false' },
      {
        title: '高清电子照片+高级功能',
        price: '￥12.00',
        struck: '￥19.00',
        tag: '7.5折',
        chips: ['自然妆', '商务西装', '高清电子照'],
        selected: 'true',
      },
    ]);
    const pay = sheet.getByTestId('sheet-pay');
    await expect.poll(() => pay.textContent()).toBe('支付 · ￥12.00');
    await sheet.locator('[data-details-toggle]').click();
    await expect.poll(() => sheet.locator('[data-spec-row="分辨率"]').isVisible()).toBe(true);
    await screenshot(page, 'checkout-purchase-sheet');
    await sheet.locator('[data-option="高清电子照片"]').click();
    await expect.poll(() => pay.textContent()).toBe('支付 · ￥3.00');
    expect(pageErrors(page)).toEqual([]);
  });

  it('state C: the flash sale stands still under the channel sheet and ends after 60 unpaused seconds', async () => {
    const page = await newAppPage();
    await page.clock.install();
    const { service } = await setUpFakes(page);
    await openSandboxOn(page);
    await choose(page, '付费点击测试', 'click_test3');
    await exportFromSavePage(page);
    await page.locator('[data-photo-save-page="PhotoSavePageStateC"]').waitFor();
    await pauseClock(page);
    const seconds = async () =>
      Number(await page.locator('[data-sale-seconds]').getAttribute('data-sale-seconds'));
    const left = await seconds();
    expect(left).toBeGreaterThan(40);
    expect(await page.locator('[data-sale-clock]').textContent()).toBe(
      `距结束：00分${String(left).padStart(2, '0')}秒`,
    );
    expect(await rows(page)).toEqual([
      { title: '高清电子照片', price: '￥6.00', struck: null, badge: false },
      { title: '高清电子照片+高级功能', price: '￥24.00', struck: null, badge: false },
    ]);
    // The sale price is what the order would carry: twice the app-wide "MakeupClothesPrice".
    expect(await total(page)).toBe('￥12.00');
    expect(await page.locator('[data-listed-price]').textContent()).toBe('￥24.00');

    // The channel sheet covers the page: ten seconds pass, the sale does not move.
    await page.getByTestId('checkout-pay').click();
    await page.clock.runFor(1000);
    await page.locator('[data-pay-channel="101"]').waitFor();
    await page.clock.runFor(10_000);
    expect(await seconds()).toBe(left);
    await page.mouse.click(187, 100);
    await page.clock.runFor(1000);
    await page.locator('[data-pay-channel="101"]').waitFor({ state: 'detached' });
    expect(await seconds()).toBeGreaterThanOrEqual(left - 1);
    const before = await seconds();
    await page.clock.runFor((before - 1) * 1000);
    expect(await seconds()).toBe(1);
    expect(await page.locator('[data-flash-sale]').getAttribute('data-flash-sale')).toBe('running');
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('[data-flash-sale]').getAttribute('data-flash-sale')).toBe('ended');
    await page.clock.runFor(1000);
    await expect.poll(() => total(page)).toBe('￥24.00');
    expect(await page.locator('[data-listed-price]').count()).toBe(0);
    expect(service.photoOrders.size).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('each failure dialog’s retry, then the purchase to the saved photo and the paid album entry', async () => {
    const { page, service } = await openSandbox();
    await choose(page, '高级功能', 'none');
    await exportFromSavePage(page);
    const channel = page.locator('[data-pay-channel="101"]');
    const cashier = page.locator('[data-sandbox-cashier]');
    const dialog = (title: string) => page.locator('[data-route^="DialogRoute"]').filter({ hasText: title });

    // The order cannot be made: "重试" makes it.
    service.replyOnce('POST /photos', ServiceReplies.serverError);
    await page.getByTestId('checkout-pay').click();
    await channel.click();
    await dialog('哎呀！订单创建失败了！').waitFor({ timeout: 15_000 });
    await dialog('哎呀！订单创建失败了！').getByText('重试', { exact: true }).click();
    // The photo cannot be uploaded: "重试" uploads it again.
    service.replyOnce('POST upload', ServiceReplies.serverError);
    await channel.click();
    await dialog('哎呀！照片渲染失败了！').waitFor({ timeout: 15_000 });
    await dialog('哎呀！照片渲染失败了！').getByText('重试', { exact: true }).click();
    await channel.click();
    // The payment fails: "重新支付" checks the order and pays the same one.
    await cashier.getByText('支付失败', { exact: true }).click();
    await dialog('哎呀！支付异常了！').waitFor({ timeout: 15_000 });
    await screenshot(page, 'checkout-pay-failed');
    await dialog('哎呀！支付异常了！').getByText('重新支付', { exact: true }).click();
    await channel.click();
    await cashier.getByText('支付成功', { exact: true }).click();

    // Saved: the survey invitation; "暂不参与" closes the checkout.
    await dialog('参与满意度调查').waitFor({ timeout: 20_000 });
    await dialog('参与满意度调查').getByText('暂不参与', { exact: true }).click();
    await page.locator('[data-checkout-page]').waitFor({ state: 'detached' });
    await page.locator('[data-save-page]').waitFor();

    expect(service.photoOrders.size).toBe(1);
    const orderId = service.lastPhotoOrder()?.id;
    expect(
      service.callsTo('POST /gateways/purchase').map((c) => (c.body as { order_id: string }).order_id),
    ).toEqual([orderId, orderId]);
    expect(service.callsTo('GET /photos/photo')).toHaveLength(1);
    const album = (await storedAlbum(page)) as Array<{ params?: { paid?: boolean } }>;
    expect(album.map((e) => e.params?.paid)).toEqual([true]);
    // The sheet, the photo at its size and the whole photo.
    await expect.poll(() => galleryCount(page)).toBe(3);
    expect(pageErrors(page)).toEqual([]);
  });

  it('pay fails, back, export again and pay: the album entry is paid, and a third export charges nothing', async () => {
    const { page, service } = await openSandbox();
    await choose(page, '高级功能', 'none');
    await exportFromSavePage(page);
    const channel = page.locator('[data-pay-channel="101"]');
    const cashier = page.locator('[data-sandbox-cashier]');
    const dialog = (title: string) => page.locator('[data-route^="DialogRoute"]').filter({ hasText: title });
    const gateways = () => service.callsTo('POST /gateways/purchase').length;
    const paid = async () =>
      ((await storedAlbum(page)) as Array<{ params?: { paid?: boolean } }>).map((e) => e.params?.paid);

    await page.getByTestId('checkout-pay').click();
    await channel.click();
    await cashier.getByText('支付失败', { exact: true }).click();
    await dialog('哎呀！支付异常了！').getByText('取消', { exact: true }).click({ timeout: 15_000 });
    await page.getByTestId('checkout-返回').click();
    await page.locator('[data-checkout-page]').waitFor({ state: 'detached' });
    expect(await paid()).toEqual([false]);

    // Export again: the checkout finds the album entry where the first order moved it, and marks it paid.
    await page.getByTestId('save-export').click();
    await page.getByTestId('checkout-pay').click({ timeout: 10_000 });
    await channel.click();
    await cashier.getByText('支付成功', { exact: true }).click();
    await dialog('参与满意度调查').getByText('暂不参与', { exact: true }).click({ timeout: 20_000 });
    await page.locator('[data-checkout-page]').waitFor({ state: 'detached' });
    expect(await paid()).toEqual([true]);
    expect(gateways()).toBe(2);

    // A third export saves the bought photo again: no order, no channel, no payment.
    await page.getByTestId('save-export').click();
    await page.getByTestId('checkout-pay').click({ timeout: 10_000 });
    await dialog('参与满意度调查').waitFor({ timeout: 20_000 });
    expect(await channel.count()).toBe(0);
    expect([service.photoOrders.size, gateways()]).toEqual([2, 2]);
    await expect.poll(() => galleryCount(page)).toBe(6);
    expect(await paid()).toEqual([true]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('pay succeeds, the back key on the rating popup, "立即支付" again: saved again without a second payment', async () => {
    // Questionnaire version 0: no survey, so the first saved photo asks for a rating.
    const { page, service } = await openSandbox({ settings: { questionnaire_version: 0 } });
    await choose(page, '高级功能', 'none');
    await exportFromSavePage(page);
    await page.getByTestId('checkout-pay').click();
    await page.locator('[data-pay-channel="101"]').click();
    await page.locator('[data-sandbox-cashier]').getByText('支付成功', { exact: true }).click();
    const rating = page.getByText('去好评', { exact: true });
    await rating.waitFor({ timeout: 20_000 });
    await page.goBack();
    await rating.waitFor({ state: 'detached' });
    // The photo service has not recorded the payment yet: only this checkout knows it paid.
    expect(service.lastPhotoOrder()?.status).toBe(0);
    await page.getByTestId('checkout-pay').click();
    await page.getByText('支付已完成', { exact: true }).waitFor({ timeout: 20_000 });
    expect(service.callsTo('POST /gateways/purchase')).toHaveLength(1);
    expect(service.photoOrders.size).toBe(1);
    await expect.poll(() => galleryCount(page)).toBe(6);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the album’s checkouts get the album entry: one row, its packs, and reactions under the save page’s name', async () => {
    const { page, service } = await openSandbox();
    // A made photo in the album, then its export from there.
    await choose(page, '价格测试', 'price_test2');
    await page.getByText('价格测试保存页导出', { exact: true }).click();
    await page.locator('[data-merged-photo]').waitFor({ timeout: 30_000 });
    // The photo shows before its files and album record are made: leave once the album holds it.
    await expect.poll(async () => (await storedAlbum(page)).length, { timeout: 20_000 }).toBe(1);
    await gotoApp(page, '/?open=checkout_sandbox_page');
    await page.locator('[data-page="checkout_sandbox_page"]').waitFor({ timeout: 15_000 });

    // price_test1: the add-on row alone, without a choice dot.
    await choose(page, '价格测试', 'price_test1');
    await page.getByText('相册导出', { exact: true }).click();
    await page.locator('[data-photo-save-exp-page]').waitFor({ timeout: 15_000 });
    expect(await rows(page)).toEqual([
      { title: '高清电子照片+高级功能', price: '￥11.98', struck: '￥15.98', badge: true },
    ]);
    expect(await page.locator('[data-product-row] [data-widget="select-dot"]').count()).toBe(0);
    // Its failure reactions run under "digital_photo_save_page".
    service.replyOnce('POST /photos', ServiceReplies.serverError);
    await page.getByTestId('checkout-pay').click();
    await page.locator('[data-pay-channel="101"]').click();
    await page.getByText('哎呀！订单创建失败了！').waitFor({ timeout: 15_000 });
    await page.getByText('取消', { exact: true }).click();
    await page.getByTestId('checkout-返回').click();
    await page.locator('[data-photo-save-exp-page]').waitFor({ state: 'detached' });

    // price_test2 from the album: pushed as the save page, its packs start from the entry's choice.
    await choose(page, '价格测试', 'price_test2');
    await choose(page, '相册颜色包', '3');
    await page.getByText('相册导出', { exact: true }).click();
    const pricePage = page.locator('[data-photo-save-price-page]');
    await pricePage.waitFor({ timeout: 15_000 });
    // Pushed under the save page's name, and its reactions still run there.
    const underSaveName = page.locator(
      `[data-route^='PageRoute("digital_photo_save_page"'] [data-photo-save-price-page]`,
    );
    expect(await underSaveName.count()).toBe(1);
    await page.getByTestId('guide-dismiss').click();
    await page.locator('[data-guide-bubble]').waitFor({ state: 'detached' });
    // One row, no dots; both packs checked as the entry records them, and priced in the total.
    expect((await rows(page)).map((r) => r.title)).toEqual(['高清电子照片+高级功能']);
    expect(await page.locator('[data-colour-pack][aria-pressed="true"]').count()).toBe(2);
    await expect.poll(() => total(page)).toBe('￥17.96');
    service.replyOnce('POST /photos', ServiceReplies.serverError);
    await page.getByTestId('checkout-pay').click();
    await page.locator('[data-pay-channel="101"]').click();
    await page.getByText('哎呀！订单创建失败了！').waitFor({ timeout: 15_000 });
    await screenshot(page, 'checkout-album-price-test-2');
    expect(pageErrors(page)).toEqual([]);
  });

  it('after a saved photo the rating popup’s "吐槽" opens the feedback page over the save page', async () => {
    // Questionnaire version 0: no survey, so the first saved photo asks for a rating.
    const { page } = await openSandbox({ settings: { questionnaire_version: 0 } });
    const feedback = new URL(testEnv.VITE_FEEDBACK_URL_ANDROID as string);
    await fakeService(
      page,
      (url) => url.origin === feedback.origin,
      () => ({ status: 200, contentType: 'text/html', body: '<html><body>反馈</body></html>' }),
    );
    await choose(page, '高级功能', 'none');
    await exportFromSavePage(page);
    await page.getByTestId('checkout-pay').click();
    await page.locator('[data-pay-channel="101"]').click();
    await page.locator('[data-sandbox-cashier]').getByText('支付成功', { exact: true }).click();
    await page.getByText('支付成功', { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'checkout-rating-popup');
    await page.getByText('吐槽', { exact: true }).click();
    await page.locator('[data-title-bar]').filter({ hasText: '问题反馈' }).waitFor();
    // The checkout is gone: the feedback page lies over the save page.
    await page.locator('[data-checkout-page]').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('iOS: the App Store time-out dialogs (offered again after the back key), then customer service with the order id copied', async () => {
    const page = await newAppPage({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
    await page.clock.install();
    const { service } = await setUpFakes(page);
    await openSandboxOn(page);
    await choose(page, '平台', 'ios');
    await exportFromSavePage(page);
    await page.getByTestId('checkout-pay').click();
    const store = page.locator('[data-sandbox-cashier]');
    await store.getByText('不回应', { exact: true }).click({ timeout: 20_000 });
    await pauseClock(page);
    await page.clock.runFor(27_000);
    const wait = page.getByText('调用Apple支付时间稍长，是否继续等待？');
    await wait.waitFor();
    // Closed with the back key, the dialog comes again with the next tap on the buy button.
    await page.goBack();
    await page.clock.runFor(1000);
    await wait.waitFor({ state: 'detached' });
    await page.getByTestId('checkout-pay').click();
    await page.clock.runFor(1000);
    await wait.waitFor();
    await page.getByText('等待30s', { exact: true }).click();
    await page.clock.runFor(32_000);
    const contact = page.getByText('Apple服务长时间未响应，已复制订单号，如果有付款问题，请尝试联系客服');
    await contact.waitFor();
    await screenshot(page, 'checkout-store-timeout');
    await page.getByText('联系客服', { exact: true }).click();
    await page.clock.runFor(1000);
    await screenshot(page, 'checkout-customer-service');
    await page.locator('[data-page="customer_service_page"]').waitFor();
    const orderId = service.lastPhotoOrder()?.id as string;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderId);
    expect(await page.locator('[data-checkout-page]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

async function galleryCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'tavelin-gallery')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('tavelin-gallery');
      open.onsuccess = () => {
        const db = open.result;
        const count = db.transaction('gallery').objectStore('gallery').count();
        count.onsuccess = () => {
          resolve(count.result);
          db.close();
        };
      };
      open.onerror = () => resolve(0);
    });
  });
}
