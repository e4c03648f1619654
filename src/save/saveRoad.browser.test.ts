// The whole making road in Chromium at 375 × 812, offline (the built-in catalogue, local matting): home →
// "一寸照" → gallery import of a real portrait → edit page → "下一步" → the save page shows the finished photo
// at the size's pixels, and after a reload the album holds the one record the merge made.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../tests/browser/env';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../tests/browser/harness';

const SAMPLE = join(repoRoot, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');

/** Clicks whichever of these buttons shows, until `done` answers true (prompts come one after another). */
async function answerPrompts(page: Page, texts: readonly string[], done: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 60 && !(await done()); i++) {
    for (const text of texts) {
      const button = page.getByText(text, { exact: true });
      if (await button.isVisible().catch(() => false)) await button.click().catch(() => undefined);
    }
    await page.waitForTimeout(250);
  }
}

/** The stored album text, read from the key-value store's own database. */
function storedAlbum(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve) => {
        const open = indexedDB.open('tavelin-box');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const get = db.transaction('values').objectStore('values').get('save_album_data');
          get.onsuccess = () => {
            // The box keeps each value with its kind: {t: 'string', v: text}.
            const held = get.result as { t?: string; v?: unknown } | undefined;
            const text = held?.t === 'string' && typeof held.v === 'string' ? held.v : '';
            resolve(text === '' ? [] : (JSON.parse(text) as unknown[]));
          };
          get.onerror = () => resolve([]);
        };
      }),
  );
}

describe('making road', () => {
  it('home → 一寸照 → gallery → edit → 下一步 → save page at 295 × 413, one album record after a reload', async () => {
    const page = await newAppPage();
    await gotoApp(page, '/');
    const card = page.locator('[data-part="common-card"]').filter({ hasText: '一寸' }).first();
    await answerPrompts(page, ['同意', '同意并继续'], () => card.isVisible());
    await card.click();
    await page.getByTestId('product-detail-page').waitFor({ timeout: 10_000 });

    let picked = false;
    const chooser = page.waitForEvent('filechooser', { timeout: 30_000 }).then((c) => {
      picked = true;
      return c;
    });
    await page.getByTestId('pick-album').click();
    await answerPrompts(page, ['同意', '好的'], () => picked);
    await (await chooser).setFiles(SAMPLE);
    await page.getByTestId('edit-page').waitFor({ timeout: 15_000 });
    const preview = page.getByTestId('preview');
    await expect.poll(() => preview.getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
    await expect.poll(() => page.getByText('图像处理中').count(), { timeout: 10_000 }).toBe(0);

    const saved = page.locator('[data-save-page]');
    await page.getByTestId('edit-next').click();
    // Without the privacy consent the first tap asks for it; the next tap goes on.
    for (let i = 0; i < 40 && !(await saved.isVisible().catch(() => false)); i++) {
      const agree = page.getByText('同意并继续', { exact: true });
      if (await agree.isVisible().catch(() => false)) {
        await agree.click();
        await page.waitForTimeout(600);
        await page
          .getByTestId('edit-next')
          .click()
          .catch(() => undefined);
      }
      await page.waitForTimeout(250);
    }
    await saved.waitFor({ timeout: 30_000 });
    const photo = page.locator('[data-merged-photo]');
    await photo.waitFor({ timeout: 60_000 });
    const size = await photo.evaluate((c) => [
      (c as HTMLCanvasElement).width,
      (c as HTMLCanvasElement).height,
    ]);
    expect(size).toEqual([295, 413]);
    await screenshot(page, 'save-page');

    await expect.poll(async () => (await storedAlbum(page)).length, { timeout: 10_000 }).toBe(1);
    await page.reload({ waitUntil: 'load' });
    await page.waitForTimeout(500);
    const album = (await storedAlbum(page)) as Array<{ localPath: string; params: { savedWidth: number } }>;
    expect(album).toHaveLength(1);
    expect(album[0].localPath).toMatch(/^\/\d+\.jpg$/);
    expect(album[0].params.savedWidth).toBe(295);
    expect(pageErrors(page)).toEqual([]);
  });
});
