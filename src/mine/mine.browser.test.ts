/*
 * Drives the built app in a real browser through the start-up consent card, the mine tab and the
 * pages its rows open, then reads the served bundle itself. The app tests begin with openApp,
 * which seeds storage, fakes the photo service, loads the page and returns once the shell reports
 * ready. Taps then go through small helpers that find elements by data attributes. Because pages
 * slide in and out, most checks poll until the expected state appears, and back waits for movement
 * to end. The last test needs no running app: it fetches the start page and follows the script
 * names it finds.
 */
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  fakeService,
  gotoApp,
  newAppPage,
  type Page,
  pageErrors,
  screenshot,
  testEnv,
} from '../../tests/browser/harness';
import { isPhotoHost } from '../../tests/browser/road';

/**
 * The values are picked up again below: the mine page shows the mobile masked as 138****5678, the
 * cancellation address must carry the userId, and neither the token nor the full mobile may appear
 * in that address.
 */
const USER = { userId: 'u-42', suid: 42, mobile: '13812345678', token: 'tok-secret-42' };

/** The app with the photo service answering empty lists, optionally after an earlier run's consent and login. */
async function openApp(o: { consented?: boolean; user?: boolean; path?: string } = {}): Promise<Page> {
  const page = await newAppPage();
  // Playwright runs this function before the page's own scripts, in every frame and on every
  // navigation, hence the check for the top window. It is serialised into the browser and cannot
  // close over variables here, so the flags travel as an argument.
  await page.addInitScript(
    ({ consented, user }) => {
      // What an earlier run left in the platform preferences, read once and moved into the app's store.
      if (window !== window.top || sessionStorage.getItem('seeded')) return;
      // sessionStorage survives a reload of the same tab, so the seed is written once per page.
      // Without the mark, the reload in the logout test would put the user back and hide whether
      // the logout had lasted.
      sessionStorage.setItem('seeded', '1');
      if (consented) localStorage.setItem('CapacitorStorage.startup_agree', '1');
      if (user) localStorage.setItem('CapacitorStorage.userinfo', JSON.stringify(user));
    },
    { consented: o.consented ?? false, user: o.user ? USER : null },
  );
  // Set up before the app is opened, so that its first requests already meet the fake. The
  // settings path gets an object and all other paths get a list.
  await fakeService(page, isPhotoHost, (request) =>
    request.url.pathname === '/settings' ? { json: {} } : { json: [] },
  );
  await gotoApp(page, o.path ?? '/');
  // Taps sent before the shell is ready could be lost, so callers get the page only after this
  // mark is set.
  await expect.poll(() => page.locator('[data-page="main"]').getAttribute('data-shell-ready')).toBe('true');
  return page;
}

const consentCard = (page: Page) => page.getByText('欢迎使用Tavelin！', { exact: false });

async function openMineTab(page: Page) {
  await page.locator('[data-tab-index="4"]').tap();
  await page.locator('[data-page="mine_page"]').waitFor();
}

/** Taps a menu row and waits for what it opens. */
async function tapRow(page: Page, kind: string) {
  await page.locator(`[data-page="mine_page"] [data-row="${kind}"]`).tap();
}

/** Waits until no page is still moving in or out (a tap lands where the page stays). */
async function settled(page: Page) {
  // Counts both directions together: during a push one page may be entering while another is
  // exiting, and zero means neither is left.
  await expect
    .poll(() => page.locator('[data-route-status="entering"], [data-route-status="exiting"]').count())
    .toBe(0);
}

/** Taps the top page's back icon once the pages are at rest. */
async function back(page: Page) {
  await settled(page);
  // Pages lower in the stack stay in the document, so the last match is taken as the top one.
  await page.locator('[data-route-status="active"]').last().locator('[aria-label="返回"]').tap();
}

const activeTitle = (page: Page) =>
  page.locator('[data-route-status="active"] [data-title-bar]').last().textContent();

describe('start-up prompts at 375 × 812', () => {
  it('a first start asks for the privacy consent once; after agreeing, the next start asks nothing', async () => {
    const page = await openApp();
    await expect.poll(() => consentCard(page).count()).toBe(1);
    await screenshot(page, 'privacy-consent');
    await page.getByText('拒绝', { exact: true }).tap();
    await expect.poll(() => page.getByText('您需要同意用户协议和隐私政策才能继续使用App').count()).toBe(1);
    // Refusing shows the notice but must leave the card in place, so the same card can still be
    // agreed to below.
    expect(await consentCard(page).count()).toBe(1);

    // The card's buttons rest for half a second after each tap.
    await page.waitForTimeout(600);
    await page.getByText('同意并继续', { exact: true }).tap();
    await expect.poll(() => consentCard(page).count()).toBe(0);
    // The shell takes taps again.
    await openMineTab(page);

    // The reload keeps the browser's storage, so this acts as a second start of the same install,
    // with the consent given above and not a seeded one.
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => page.locator('[data-page="main"]').getAttribute('data-shell-ready')).toBe('true');
    await page.locator('[data-page="home_page"]').waitFor();
    // Polling for zero would pass at once, before a late card had its chance to appear. The fixed
    // wait gives the start-up decision time to run before absence is checked.
    await page.waitForTimeout(1500);
    expect(await consentCard(page).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the mine tab at 375 × 812', () => {
  it('opens each of its pages and comes back', async () => {
    const page = await openApp({ consented: true, user: true });
    // The route has to be in place before the feedback row is tapped; its recorded calls later
    // prove which address was opened.
    const feedback = await fakeService(page, 'https://feedback.tavelin.invalid/**', () => ({
      body: '<html><body>feedback</body></html>',
      contentType: 'text/html',
    }));
    await openMineTab(page);
    const mine = page.locator('[data-page="mine_page"]');
    await expect.poll(() => mine.locator('[data-part="user-line"]').textContent()).toBe('138****5678');
    // The order matters as well as the texts. These are the six rows of a logged-in user; after a
    // logout the cancellation test counts four.
    expect(await mine.locator('[data-part="mine-row"]').allTextContents()).toEqual([
      '客服中心',
      '问题反馈',
      '给个好评',
      '关于Tavelin',
      '注销用户',
      '退出登录',
    ]);
    await expect.poll(() => mine.locator('[data-part="version-line"]').textContent()).toBe('4.5.30');
    await screenshot(page, 'mine-tab-logged-in');

    await tapRow(page, 'service');
    const service = page.locator('[data-page="customer_service_page"]');
    await service.waitFor();
    await service.locator('[data-list="ePhotoOrders"] [data-part="header"]').first().tap();
    await expect
      .poll(() =>
        service
          .locator('[data-list="ePhotoOrders"] [data-part="item"]')
          .first()
          .getAttribute('data-expanded'),
      )
      .toBe('true');
    await service.getByText('冲印订单', { exact: true }).tap();
    await screenshot(page, 'customer-service');
    await back(page);
    // The next tap aims at a row of the mine page, so the page above it has to be gone from the
    // document first.
    await expect.poll(() => service.count()).toBe(0);

    await tapRow(page, 'feedback');
    await expect.poll(() => activeTitle(page)).toBe('问题反馈');
    await expect.poll(() => feedback.calls.length).toBe(1);
    expect(feedback.calls[0].url.href).toBe(testEnv.VITE_FEEDBACK_URL_ANDROID);
    await back(page);

    await tapRow(page, 'about');
    const about = page.locator('[data-page="about_page"]');
    await expect.poll(() => about.locator('[data-part="version"]').textContent()).toBe('4.5.30');
    await about.locator('[data-part="about-row"]').first().tap();
    await expect.poll(() => activeTitle(page)).toBe('隐私政策');
    await back(page);
    await expect.poll(() => activeTitle(page)).toBe('关于Tavelin');
    await back(page);
    await expect.poll(() => about.count()).toBe(0);
    await mine.waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('the help centre (as the order pages open it) leads to its question pages and to customer service', async () => {
    // The open parameter in the start address brings up the help centre directly, with no tap on
    // the mine tab.
    const page = await openApp({ consented: true, path: '/?open=help_center_page' });
    const centre = page.locator('[data-page="help_center_page"]');
    await centre.waitFor();
    expect(await centre.locator('[data-part="help-category"]').count()).toBe(5);
    await centre.locator('[data-part="help-category"][data-list="refunds"]').tap();
    const faq = page.locator('[data-page="faq_page"]');
    // All four answers of this category start open, so tapping the first card closes it and leaves
    // three.
    await expect.poll(() => faq.locator('[data-part="faq-card"][data-open="true"]').count()).toBe(4);
    await faq.locator('[data-part="faq-card"]').first().tap();
    await expect.poll(() => faq.locator('[data-part="faq-card"][data-open="true"]').count()).toBe(3);
    await screenshot(page, 'help-faq-page');
    await faq.getByText('客服中心', { exact: true }).tap();
    await page.locator('[data-page="customer_service_page"]').waitFor();
    await back(page);
    // The pages unwind in the reverse of the order they were opened: customer service gives way to
    // the question page, that to the help centre, and the last step back removes the help centre
    // too.
    await expect.poll(() => activeTitle(page)).toBe('售后');
    await back(page);
    await expect.poll(() => activeTitle(page)).toBe('问题反馈');
    await back(page);
    await expect.poll(() => centre.count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the account-cancellation page gets no token in its address, and its "logout" and "close" act', async () => {
    const page = await openApp({ consented: true, user: true });
    // The trailing wildcard lets the fake match whatever query the app appends. The body stands in
    // for the real page and speaks to the app through postMessage to its parent, on the
    // messageHandler channel.
    const cancel = await fakeService(page, `${testEnv.VITE_CANCEL_ACCOUNT_URL_LIVE}**`, () => ({
      contentType: 'text/html',
      body: `<!doctype html><html><body>
        <button id="logout" onclick="parent.postMessage({channel:'messageHandler',message:'logout'},'*')">logout</button>
        <button id="close" onclick="parent.postMessage({channel:'messageHandler',message:'close'},'*')">close</button>
        <button id="wrong-case" onclick="parent.postMessage({channel:'messageHandler',message:'Close'},'*')">Close</button>
      </body></html>`,
    }));
    await openMineTab(page);
    await tapRow(page, 'cancelAccount');
    await expect.poll(() => cancel.calls.length).toBe(1);
    const address = cancel.calls[0].url;
    expect(address.searchParams.get('userId')).toBe('u-42');
    expect(address.searchParams.get('appName')).toBe('quillon');
    // The address and the headers are checked apart, because a token could travel in either one.
    expect(address.href).not.toContain('tok-secret-42');
    expect(address.href).not.toContain('13812345678');
    expect(JSON.stringify(cancel.calls[0].headers)).not.toContain('tok-secret-42');

    const frame = page.frameLocator('[data-web-page] iframe');
    await settled(page);
    // Messages from one frame arrive in order, so once the logout sent next has taken effect, this
    // "Close" has been handled as well. The page still being open at that point shows that message
    // names are matched with their case.
    await frame.locator('#wrong-case').click();
    await frame.locator('#logout').click();
    // The page stays; the mine page under it already shows the logged-out state.
    await expect
      .poll(() => page.locator('[data-page="mine_page"] [data-part="user-line"]').textContent())
      .toBe('登录 / 注册');
    expect(await activeTitle(page)).toBe('注销用户');
    await frame.locator('#close').click();
    await expect.poll(() => page.locator('[data-web-page]').count()).toBe(0);
    expect(await page.locator('[data-page="mine_page"] [data-part="mine-row"]').count()).toBe(4);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"退出登录" asks, then returns to the logged-out page, also after a restart', async () => {
    const page = await openApp({ consented: true, user: true });
    await openMineTab(page);
    await tapRow(page, 'logout');
    await page.getByText('确定退出登录吗？').waitFor();
    await page.getByTestId('dialog-confirm').tap();
    const userLine = page.locator('[data-page="mine_page"] [data-part="user-line"]');
    await expect.poll(() => userLine.textContent()).toBe('登录 / 注册');
    await screenshot(page, 'mine-tab-logged-out');
    // Only the stored state is left after this, so the line read below shows that the logout was
    // saved and not just drawn.
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => page.locator('[data-page="main"]').getAttribute('data-shell-ready')).toBe('true');
    await openMineTab(page);
    await expect.poll(() => userLine.textContent()).toBe('登录 / 注册');
    // Logged out, the header leads to the code login.
    await page.locator('[data-page="mine_page"] [data-part="mine-header"]').tap();
    await page.locator('[data-page="phone_entry_page"]').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the release build', () => {
  it('carries none of the debug entries of the mine page, nor the test cancellation page', async () => {
    const page = await newAppPage();
    // Scripts can name each other in a circle; remembering the fetched addresses ends the walk and
    // keeps each file from being read twice.
    const seen = new Set<string>();
    const texts: string[] = [];
    const pending = [appUrl('/')];
    while (pending.length > 0) {
      const url = pending.pop() as string;
      if (seen.has(url)) continue;
      seen.add(url);
      const text = await (await page.request.get(url)).text();
      texts.push(text);
      // Chunks that load on demand are named in the text of the scripts that import them, so
      // following the names reaches code the start page does not load itself.
      for (const m of text.matchAll(/assets\/[\w.-]+\.js/g)) pending.push(appUrl(`/${m[0]}`));
    }
    // More than two files means the walk went past the start page and one script. Otherwise the
    // absence checks below could pass on too little text.
    expect(seen.size).toBeGreaterThan(2);
    const bundle = texts.join('\n');
    // A text known to be in the mine page shows that its chunk was really collected, which gives
    // the missing debug texts their meaning.
    expect(bundle).toContain('关于Tavelin');
    // The mine page's test rows and version-line tools, and the developer proxy page they lead to.
    for (const debugText of [
      '设置代理（测试）',
      'zev 按钮已唤出',
      'log 按钮已唤出',
      '请求日志',
      '输入代理ip',
    ]) {
      expect(bundle).not.toContain(debugText);
    }
    // Only the live cancellation page: the test environment's is for development builds.
    expect(bundle).toContain(new URL(testEnv.VITE_CANCEL_ACCOUNT_URL_LIVE ?? '').host);
    expect(bundle).not.toContain(new URL(testEnv.VITE_CANCEL_ACCOUNT_URL_TEST ?? '').host);
  });
});
