// Back from the save page to the editor and "下一步" again without a change: the photo keeps its one album
// entry (a bought one would otherwise come back unbought as a copy); a changed edit adds its own entry.
import { describe, expect, it } from 'vitest';
import { gotoApp, listAppFolder, newAppPage, type Page, pageErrors } from '../../tests/browser/harness';
import {
  chooseBackground,
  importFromGallery,
  nextToSavePage,
  openSizeFromHome,
  previewReady,
  storedAlbum,
} from '../../tests/browser/road';

/** How many merges have made their print items (each makes one print sheet in the download folder). */
async function sheetsMade(page: Page): Promise<number> {
  const files = await listAppFolder(page, '/documents/download');
  return files.filter((name) => name.startsWith('saved_image')).length;
}

/** "下一步" to the save page, and on until that merge has made its print items and had time to end. */
async function saveAndSettle(page: Page, merges: number): Promise<void> {
  await nextToSavePage(page);
  await page.locator('[data-merged-photo]').waitFor({ timeout: 60_000 });
  await expect.poll(() => sheetsMade(page), { timeout: 20_000 }).toBe(merges);
  // The album record is the merge's last step, a moment after its print items.
  await page.waitForTimeout(1000);
}

async function backToEditor(page: Page): Promise<void> {
  await page.locator('[data-save-page]').getByRole('button', { name: '返回' }).click();
  await page.locator('[data-save-page]').waitFor({ state: 'detached', timeout: 10_000 });
  await previewReady(page);
}

describe('the same edit again', () => {
  it('back to the editor and "下一步" again without a change: one album entry; after a change, two', async () => {
    const page = await newAppPage();
    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, '一寸照');
    await importFromGallery(page, detail.getByTestId('pick-album'));
    await previewReady(page);

    await saveAndSettle(page, 1);
    const [first] = (await storedAlbum(page)) as Array<{ localPath: string }>;
    expect(first?.localPath).toMatch(/^\/\d+\.jpg$/);

    await backToEditor(page);
    await saveAndSettle(page, 2);
    expect(await storedAlbum(page)).toHaveLength(1);
    await backToEditor(page);
    await saveAndSettle(page, 3);
    expect(await storedAlbum(page)).toEqual([first]);

    // A changed edit is another photo: it gets its own entry.
    await backToEditor(page);
    await chooseBackground(page, 'blue');
    await nextToSavePage(page);
    await expect.poll(async () => (await storedAlbum(page)).length, { timeout: 30_000 }).toBe(2);

    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-shell-ready="true"]').waitFor();
    expect(await storedAlbum(page)).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });
});
