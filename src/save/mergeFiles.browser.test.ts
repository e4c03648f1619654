// What a merge leaves in the download folder: the files the session still uses, no step's working copies.
import { describe, expect, it } from 'vitest';
import { gotoApp, listAppFolder, newAppPage } from '../../tests/browser/harness';
import { importFromGallery, nextToSavePage, openSizeFromHome, previewReady } from '../../tests/browser/road';

describe('files after a merge', () => {
  it('home → 一寸照 → gallery → edit → 下一步: the download folder holds no intermediate files', async () => {
    const page = await newAppPage();
    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, '一寸照');
    await importFromGallery(page, detail.getByTestId('pick-album'));
    await previewReady(page);
    await nextToSavePage(page);
    await page.locator('[data-merged-photo]').waitFor({ timeout: 60_000 });
    // The merge writes its files after the photo shows: the folder is read until it holds them.
    await expect
      .poll(() => listAppFolder(page, '/documents/download'), { timeout: 10_000 })
      .toEqual([
        // The print item's photo at the size (its sheet is the last file), for the print tab.
        expect.stringMatching(/^Size\(295\.0, 413\.0\)[\d_]+_crop[\d_]+\.png$/),
        // The edit session's crop around the face.
        expect.stringMatching(/^original[\d_]+_crop[\d_]+\.png$/),
        // The print item's sheet.
        expect.stringMatching(/^saved_image[\d_]+\.png$/),
      ]);
  });
});
