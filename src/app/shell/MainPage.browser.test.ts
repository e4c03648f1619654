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
import { dismissStartupConsent } from '../../../tests/browser/road';

interface Shown {
  element_id: string;
  sub_element_id: string;
  page: string;
  action: string;
}

/** The statistics stand-in's kept calls (IndexedDB "tavelin-stats" / "calls"), base events only. */
async function statsRecords(page: Page): Promise<Array<{ method: string; attributes: Shown | null }>> {
  return page.evaluate(
    () =>
      new Promise<Array<{ method: string; attributes: Shown | null }>>((resolve) => {
        const open = indexedDB.open('tavelin-stats');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('calls')) return resolve([]);
          const all = db.transaction('calls').objectStore('calls').getAll();
          all.onsuccess = () => {
            const records = (all.result as unknown[]).flat() as Array<{
              method: string;
              attributes?: Shown;
              args?: { attributes?: Shown };
            }>;
            resolve(
              records.map((r) => ({
                method: r.method,
                attributes: r.attributes ?? r.args?.attributes ?? null,
              })),
            );
          };
          all.onerror = () => resolve([]);
        };
      }),
  );
}

async function tabShows(page: Page): Promise<string[]> {
  return (await statsRecords(page))
    .filter((r) => r.method === 'growingStat' && r.attributes?.action === 'show')
    .map((r) => `${r.attributes?.element_id}/${r.attributes?.sub_element_id}`);
}

// The build under test picks its photo host by its own debug flag: fake either.
const isPhotoHost = (url: URL) =>
  [testEnv.VITE_PHOTO_HOST_TEST, testEnv.VITE_PHOTO_HOST_LIVE].some(
    (h) => h && url.origin === new URL(h).origin,
  );

const selectedTab = (page: Page) =>
  page.locator('[data-bottom-bar] [role="tab"][aria-selected="true"]').getAttribute('data-tab-index');

/**
 * The app with the remote settings service not answering, and the privacy consent stored or not; without it,
 * the consent card a first start shows is closed unanswered.
 */
async function openShell(consented: boolean): Promise<Page> {
  const page = await newAppPage();
  if (consented) {
    // What an earlier run's consent left in the platform preferences.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
  }
  await fakeService(page, isPhotoHost, () => ({ abort: 'timedout' }));
  await gotoApp(page, '/');
  await expect.poll(() => page.locator('[data-page="main"]').getAttribute('data-shell-ready')).toBe('true');
  if (!consented) await dismissStartupConsent(page);
  return page;
}

describe('main tab shell at 375 × 812', () => {
  it('opens on the home tab and reports each tapped tab once, the settings service not answering', async () => {
    const page = await openShell(true);
    expect(await selectedTab(page)).toBe('0');
    await expect
      .poll(async () => (await statsRecords(page)).some((r) => r.method === 'initReportSdk'))
      .toBe(true);
    const before = (await tabShows(page)).length;

    for (const index of ['1', '3', '4', '0']) {
      await page.locator(`[data-bottom-bar] [data-tab-index="${index}"]`).tap();
      await expect.poll(() => selectedTab(page)).toBe(index);
    }
    await expect
      .poll(async () => (await tabShows(page)).slice(before))
      .toEqual(['photo_album_page/', 'order_list_page/', 'mine_page/not_logged_in', 'home_page/']);

    await page.locator('[data-bottom-bar] [data-tab-index="3"]').tap();
    await page.locator('[data-bottom-bar] [data-tab-index="2"]').tap();
    expect(await selectedTab(page)).toBe('3');
    // The centre button opens the camera over the shell; the tab stays and is not reported again.
    await expect
      .poll(async () => (await tabShows(page)).slice(before))
      .toContain('camera_page/custom_moving_line');
    expect((await tabShows(page)).slice(before).filter((s) => !s.startsWith('camera_page/'))).toEqual([
      'photo_album_page/',
      'order_list_page/',
      'mine_page/not_logged_in',
      'home_page/',
      'order_list_page/',
    ]);
    await screenshot(page, 'main-shell-orders');
    expect(pageErrors(page)).toEqual([]);
  });

  it('takes taps without the consent too, and sends nothing', async () => {
    const page = await openShell(false);
    await expect.poll(() => selectedTab(page)).toBe('0');
    await page.locator('[data-bottom-bar] [data-tab-index="4"]').tap();
    await expect.poll(() => selectedTab(page)).toBe('4');
    // The tab's page is its own chunk: on a busy machine it may still be on its way when the tab turns.
    await expect.poll(() => page.locator('[data-page="mine_page"]').isVisible()).toBe(true);
    // Before the consent nothing reaches the statistics plugin: no page shows, no content events.
    expect(await statsRecords(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps the shell on a first back press and says how to leave', async () => {
    const page = await openShell(false);
    await page.goBack();
    await expect.poll(() => page.getByText('再次点击退出').count()).toBe(1);
    expect(await page.locator('[data-page="main"]').count()).toBe(1);
    expect(await selectedTab(page)).toBe('0');
    expect(pageErrors(page)).toEqual([]);
  });

  it('ignores taps until the start-up settings attempt has ended', async () => {
    const page = await newAppPage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The settings request (and the photo service's others) hang until released, then time out.
    await fakeService(page, isPhotoHost, async () => {
      await held;
      return { abort: 'timedout' };
    });
    await gotoApp(page, '/');
    await expect.poll(() => page.locator('[data-bottom-bar]').count()).toBe(1);
    // The consent card of a first start comes at once; closed unanswered, it leaves the shell uncovered.
    await dismissStartupConsent(page);
    expect(await page.locator('[data-page="main"]').getAttribute('data-shell-ready')).toBe('false');
    await page.locator('[data-bottom-bar] [data-tab-index="3"]').tap({ force: true });
    expect(await selectedTab(page)).toBe('0');

    release();
    await expect.poll(() => page.locator('[data-page="main"]').getAttribute('data-shell-ready')).toBe('true');
    await page.locator('[data-bottom-bar] [data-tab-index="3"]').tap();
    await expect.poll(() => selectedTab(page)).toBe('3');
    expect(pageErrors(page)).toEqual([]);
  });

  it('draws the bottom bar to its design sizes', async () => {
    const page = await openShell(false);
    const box = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      });
    // At 375 wide a design unit is one px: a 60 high bar, a 70 wide hump 25 above it, a 50 circle in the hump.
    const bar = await box('[data-bottom-bar]');
    expect(bar).toEqual({ left: 0, top: 812 - 60, width: 375, height: 60 });
    const hump = await box('[data-bottom-bar] > [aria-hidden]');
    expect(hump).toMatchObject({ left: (375 - 70) / 2, top: bar.top - 25, width: 70 });
    const circle = await box('[data-centre-circle]');
    expect(circle).toEqual({ left: (375 - 50) / 2, top: hump.top + 10, width: 50, height: 50 });
    expect(await box('[data-tab-index="0"] img')).toMatchObject({ width: 22, height: 22 });
    expect(
      await page.locator('[data-centre-circle]').evaluate((el) => getComputedStyle(el).borderTopWidth),
    ).toBe('4px');
  });
});
