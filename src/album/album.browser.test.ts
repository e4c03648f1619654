// The album tab in Chromium at 375 × 812, offline: two photos made (one-inch from home, one through the
// album's "系统相册"), both in the album after a reload of the app; the bought one goes to the gallery, the
// other opens its checkout; a photo deleted stays deleted after a reload, and its file is gone.
import { describe, expect, it } from 'vitest';
import {
  gotoApp,
  listAppFolder,
  newAppPage,
  type Page,
  pageErrors,
  screenshot,
} from '../../tests/browser/harness';
import {
  answerPrompts,
  importFromGallery,
  nextToSavePage,
  openSizeFromHome,
  passStartupConsent,
  previewReady,
  storedAlbum,
} from '../../tests/browser/road';

const ALBUM_FOLDER = '/documents/successAlbum';

interface StoredRecord {
  localPath: string;
  product: { name: string };
  params: { paid: boolean | null };
}

/** Rewrites the stored album text (as the purchase would mark a photo bought), before a reload reads it. */
function writeStoredAlbum(page: Page, records: unknown[]): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavelin-box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const put = db
            .transaction('values', 'readwrite')
            .objectStore('values')
            .put({ t: 'string', v: text }, 'save_album_data');
          put.onsuccess = () => {
            db.close();
            resolve();
          };
          put.onerror = () => reject(put.error);
        };
      }),
    JSON.stringify(records),
  );
}

/** How many pictures the gallery stand-in holds. */
function galleryCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'tavelin-gallery')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('tavelin-gallery');
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('gallery')) {
          db.close();
          return resolve(0);
        }
        const count = db.transaction('gallery').objectStore('gallery').count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
        count.onerror = () => resolve(0);
      };
    });
  });
}

async function openAlbumTab(page: Page) {
  await page.locator('[data-shell-ready="true"]').waitFor();
  await page.locator('[data-bottom-bar] [data-tab-index="1"]').first().click();
  const album = page.locator('[data-page="photo_album_page"]');
  await album.waitFor();
  return album;
}

const counter = (page: Page) => page.getByTestId('album-counter').textContent();

async function reloadApp(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await page.locator('[data-shell-ready="true"]').waitFor();
}

describe('album tab', () => {
  it('keeps two made photos over a reload, exports the bought one, opens the checkout of the other, deletes one for good', async () => {
    const page = await newAppPage();
    await gotoApp(page, '/');

    // An empty album says so.
    await passStartupConsent(page);
    let album = await openAlbumTab(page);
    await album.getByTestId('album-empty').waitFor();

    // The first photo: 一寸照 from home.
    await page.locator('[data-bottom-bar] [data-tab-index="0"]').first().click();
    const detail = await openSizeFromHome(page, '一寸照');
    await importFromGallery(page, detail.getByTestId('pick-album'));
    await previewReady(page);
    await nextToSavePage(page);
    await expect.poll(async () => (await storedAlbum(page)).length, { timeout: 60_000 }).toBe(1);

    // The second: a gallery picture through the album's own "系统相册".
    await reloadApp(page);
    album = await openAlbumTab(page);
    await expect.poll(() => counter(page)).toBe('1 / 1张');
    await importFromGallery(page, album.getByTestId('album-system'));
    await previewReady(page);
    await nextToSavePage(page);
    await expect.poll(async () => (await storedAlbum(page)).length, { timeout: 60_000 }).toBe(2);

    // The older photo (the one-inch one) is bought.
    const records = (await storedAlbum(page)) as StoredRecord[];
    expect(records[1]?.product.name).toBe('一寸照');
    const [newest, bought] = records as [StoredRecord, StoredRecord];
    await writeStoredAlbum(page, [newest, { ...bought, params: { ...bought.params, paid: true } }]);

    await reloadApp(page);
    album = await openAlbumTab(page);
    await expect.poll(() => counter(page)).toBe('1 / 2张');
    await expect.poll(() => album.getByTestId('album-photo').count()).toBe(2);
    await screenshot(page, 'album-two-photos');

    // The newest is not bought: export renders it and opens its checkout (consent given while making it):
    // the save page's checkout with the album photo's product and its re-rendered photo and sheet.
    await album.getByTestId('album-export').click();
    const checkout = page.locator(
      '[data-photo-save-page] [data-checkout-page][data-page="digital_photo_save_page"]',
    );
    await checkout.waitFor({ timeout: 30_000 });
    await expect
      .poll(() => checkout.locator('[data-product-name]').textContent())
      .toContain(newest.product.name);
    for (const preview of ['photo', 'sheet']) {
      await expect
        .poll(() =>
          checkout
            .locator(`[data-preview="${preview}"] img`)
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
            .catch(() => false),
        )
        .toBe(true);
    }
    await screenshot(page, 'album-checkout');
    await checkout.getByTestId('checkout-返回').click();
    await checkout.waitFor({ state: 'detached' });

    // The bought one: paged to, its button orange, saved to the gallery after photo access.
    await album.getByTestId('album-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => counter(page)).toBe('2 / 2张');
    const exportButton = album.getByTestId('album-export');
    await expect
      .poll(() =>
        exportButton.evaluate((el) => getComputedStyle(el.querySelector('div') ?? el).backgroundColor),
      )
      .toBe('rgb(255, 121, 74)');
    const before = await galleryCount(page);
    await exportButton.click();
    const saved = page.getByText('高清照片已经保存至手机相册', { exact: true });
    await answerPrompts(page, ['同意', '好的'], () => saved.isVisible());
    await saved.waitFor({ timeout: 30_000 });
    expect(await galleryCount(page)).toBeGreaterThanOrEqual(before + 2);
    await page.getByText('我知道了', { exact: true }).click();

    // Delete the bought one: the other is shown; after a reload it is still the only one, its file gone.
    const deleted = bought.localPath;
    await album.getByTestId('album-delete').click();
    await page.getByText('删除后图片无法恢复,是否继续?', { exact: true }).waitFor();
    await page.getByText('删除', { exact: true }).click();
    await expect.poll(() => counter(page)).toBe('1 / 1张');
    await reloadApp(page);
    album = await openAlbumTab(page);
    await expect.poll(() => counter(page)).toBe('1 / 1张');
    const left = (await storedAlbum(page)) as StoredRecord[];
    expect(left.map((r) => r.localPath)).toEqual([newest.localPath]);
    const files = await listAppFolder(page, ALBUM_FOLDER);
    expect(files).not.toContain(deleted.slice(1));
    expect(files).toContain(newest.localPath.slice(1));
    await screenshot(page, 'album-after-delete');
    expect(pageErrors(page)).toEqual([]);
  }, 300_000);
});
