// The whole making road in Chromium at 375 × 812, offline (the built-in catalogue, local matting): home →
// "一寸照" → gallery import of a real portrait → edit page → the blue background → "下一步" → the save page
// shows the finished photo at the size's pixels, blue around the subject, the same as the file it saved; after
// a reload the album holds the one record the merge made.
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, pageErrors, readAppFile, screenshot } from '../../tests/browser/harness';
import {
  canvasPixels,
  chooseBackground,
  colorDistance,
  importFromGallery,
  nextToSavePage,
  openSizeFromHome,
  pictureAt,
  previewPixelAt,
  previewReady,
  storedAlbum,
} from '../../tests/browser/road';

/** The built-in "一寸照": 295 × 413 px. */
const SIZE = { name: '一寸照', width_px: 295, height_px: 413 };
const BLUE = [0x40, 0x8e, 0xdb];
/** Background in this portrait: the top corners, the top edge's middle and both sides above the shoulders (the
 * hair and the jacket fill the lower corners). */
const BACKDROP: Array<[number, number]> = [
  [0.02, 0.02],
  [0.98, 0.02],
  [0.5, 0.02],
  [0.02, 0.35],
  [0.98, 0.35],
];
/** The face. */
const CENTRE: [number, number] = [0.5, 0.45];
/** The album folder the merge writes into; records name their files inside it. */
const ALBUM_FOLDER = '/documents/successAlbum';

interface StoredRecord {
  localPath: string;
  timeStamp: number;
  product: { name: string | null };
  params: { savedWidth: number; savedHeight: number };
}

describe('making road', () => {
  it('home → 一寸照 → gallery → edit → blue → 下一步 → save page at 295 × 413, one album record after a reload', async () => {
    const page = await newAppPage();
    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, SIZE.name);
    await importFromGallery(page, detail.getByTestId('pick-album'));
    await previewReady(page);
    expect(await storedAlbum(page)).toEqual([]);

    await chooseBackground(page, 'blue');
    await expect.poll(() => previewPixelAt(page, BACKDROP[0] as [number, number])).toEqual(BLUE);
    await screenshot(page, 'save-road-blue');

    await nextToSavePage(page);
    const photo = page.locator('[data-merged-photo]');
    await photo.waitFor({ timeout: 60_000 });
    const size = await photo.evaluate((c) => [
      (c as HTMLCanvasElement).width,
      (c as HTMLCanvasElement).height,
    ]);
    expect(size).toEqual([SIZE.width_px, SIZE.height_px]);
    // What the page shows: blue around the subject.
    const [centre, ...backdrop] = await canvasPixels(page, '[data-merged-photo]', [CENTRE, ...BACKDROP]);
    for (const point of backdrop) expect(colorDistance(point, BLUE)).toBeLessThanOrEqual(12);
    expect(colorDistance(centre ?? [], BLUE)).toBeGreaterThan(60);
    await screenshot(page, 'save-page');

    await expect.poll(async () => (await storedAlbum(page)).length, { timeout: 10_000 }).toBe(1);
    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-shell-ready="true"]').waitFor();
    const album = (await storedAlbum(page)) as StoredRecord[];
    expect(album).toHaveLength(1);
    const [record] = album as [StoredRecord];
    expect(record.localPath).toMatch(/^\/\d+\.jpg$/);
    expect(record.localPath).toBe(`/${record.timeStamp}.jpg`);
    expect(record.product.name).toBe(SIZE.name);
    expect(record.params).toMatchObject({ savedWidth: SIZE.width_px, savedHeight: SIZE.height_px });

    // The saved file is the finished photo: the size's pixels, blue around it, the subject in the middle.
    // The name ends in ".jpg" whatever the encoding: these bytes are the module's PNG export.
    const saved = pictureAt(await readAppFile(page, ALBUM_FOLDER + record.localPath), [CENTRE, ...BACKDROP]);
    expect([saved.width, saved.height]).toEqual([SIZE.width_px, SIZE.height_px]);
    const [savedCentre, ...savedBackdrop] = saved.pixels;
    for (const point of savedBackdrop) expect(colorDistance(point, BLUE)).toBeLessThanOrEqual(12);
    expect(colorDistance(savedCentre ?? [], BLUE)).toBeGreaterThan(60);
    expect(colorDistance(savedCentre ?? [], centre ?? [])).toBeLessThanOrEqual(12);
    expect(pageErrors(page)).toEqual([]);
  });
});
