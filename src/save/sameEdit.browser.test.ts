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

/** The print sheets the merges have made so far, by name (each merge makes one in the download folder). */
const sheetsSeen = new Set<string>();

/** Whether a merge has made a print sheet not seen before (the folder is emptied once a save page closes). */
async function newSheetMade(page: Page): Promise<boolean> {
  const files = await listAppFolder(page, '/documents/download');
  const fresh = files.filter((name) => name.startsWith('saved_image') && !sheetsSeen.has(name));
  for (const name of fresh) sheetsSeen.add(name);
  return fresh.length > 0;
}

/** "下一步" to the save page, and on until that merge has made its print items and had time to end. */
async function saveAndSettle(page: Page): Promise<void> {
  await nextToSavePage(page);
  await page.locator('[data-merged-photo]').waitFor({ timeout: 60_000 });
  await expect.poll(() => newSheetMade(page), { timeout: 20_000 }).toBe(true);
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

    await saveAndSettle(page);
    const [first] = (await storedAlbum(page)) as Array<{ localPath: string }>;
    expect(first?.localPath).toMatch(/^\/\d+\.jpg$/);

    await backToEditor(page);
    await saveAndSettle(page);
    expect(await storedAlbum(page)).toHaveLength(1);
    await backToEditor(page);
    await saveAndSettle(page);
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
