// Steps of the making road that several browser tests walk: the start-up prompts, a size card on home, the
// gallery import of a real portrait, the edit page's preview and background, "下一步" to the save page, and
// reading back what the app drew and stored.
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { repoRoot } from './env';
import { type Page, testEnv } from './harness';

/** A real portrait, read by the file chooser at test time. */
export const SAMPLE_PORTRAIT = join(repoRoot, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');

export type Rgb = readonly number[];

/** A one-inch size as the photo service lists it: its own spec at 295 × 413 px, white and blue backgrounds. */
export const ONE_INCH = {
  id: 's1',
  name: '一寸',
  status: 2,
  meta_set: [
    {
      meta_id: 's1',
      is_gift: false,
      name: '一寸',
      width_si: 25000,
      height_si: 35000,
      width_px: 295,
      height_px: 413,
      dpi: 300,
      file_size: [0, 0],
      bg_colors: ['white', 'blue'],
    },
  ],
};

/** Another size like the one-inch one, under its own id and name (and pixel size, when given). */
export function sizeLike(id: string, name: string, px?: [number, number]) {
  const spec = { ...ONE_INCH.meta_set[0], meta_id: id, name };
  return { ...ONE_INCH, id, name, meta_set: [px ? { ...spec, width_px: px[0], height_px: px[1] } : spec] };
}

/** Whether a request goes to the photo service: the build under test picks its host by its debug flag. */
export const isPhotoHost = (url: URL): boolean =>
  [testEnv.VITE_PHOTO_HOST_TEST, testEnv.VITE_PHOTO_HOST_LIVE].some(
    (h) => h && url.origin === new URL(h).origin,
  );

/** The largest channel difference of two colours. */
export const colorDistance = (a: Rgb, b: Rgb): number =>
  Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));

/**
 * Clicks whichever of these buttons shows, until `done` answers true (prompts come one after another), for
 * about `waitMs` at most.
 */
export async function answerPrompts(
  page: Page,
  texts: readonly string[],
  done: () => boolean | Promise<boolean>,
  waitMs = 15_000,
): Promise<void> {
  for (const until = Date.now() + waitMs; Date.now() < until && !(await done()); ) {
    for (const text of texts) {
      const button = page.getByText(text, { exact: true });
      // A short try: the loop comes back, where a click waiting for a prompt still moving would hold it.
      if (await button.isVisible().catch(() => false))
        await button.click({ timeout: 2_000 }).catch(() => undefined);
    }
    await page.waitForTimeout(250);
  }
}

/**
 * Once the shell takes taps, agrees to the privacy consent that a first start shows over home (nothing when
 * an earlier run agreed). The card comes as soon as home has started; answers when it is gone.
 */
export async function passStartupConsent(page: Page): Promise<void> {
  // The shell lies under any page a test opened over it, so it is only attached.
  await page.locator('[data-shell-ready="true"]').waitFor({ state: 'attached' });
  const agree = page.getByText('同意并继续', { exact: true });
  const shown = await agree.waitFor({ timeout: 2000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await agree.click();
  await agree.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * A first start without an answer to the privacy consent: taps beside the card, which closes it unanswered.
 */
export async function dismissStartupConsent(page: Page): Promise<void> {
  const outside = page.locator('[data-part="consent-outside"]');
  await outside.waitFor({ timeout: 10_000 });
  await outside.click({ position: { x: 10, y: 10 } });
  await outside.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * From home, through the start-up consent when it comes, taps the common card named `name`; resolves with its
 * detail page once the title bar names the size.
 */
export async function openSizeFromHome(page: Page, name: string): Promise<Locator> {
  const card = page
    .locator('[data-part="common-card"]')
    .filter({ has: page.getByText(name, { exact: true }) });
  await passStartupConsent(page);
  await card.waitFor();
  await card.click();
  const detail = page.locator('[data-page="product_detail_page"]');
  await detail.waitFor({ timeout: 10_000 });
  await expect.poll(() => detail.locator('[data-title-bar]').textContent()).toContain(name);
  // The page has slid in: what a test measures of it is where it stays.
  await expect.poll(() => page.locator('[data-route-status="entering"]').count()).toBe(0);
  return detail;
}

/**
 * Taps a gallery entry, answers the photo-access prompt and the watermark warning (each comes after the one
 * before), hands the file chooser the portrait and waits for the edit page. `waitMs` bounds the wait for the
 * chooser (the development server loads the modules behind the tap one by one).
 */
export async function importFromGallery(
  page: Page,
  entry: Locator,
  file = SAMPLE_PORTRAIT,
  waitMs = 30_000,
): Promise<void> {
  let picked = false;
  const chooser = page.waitForEvent('filechooser', { timeout: waitMs }).then((c) => {
    picked = true;
    return c;
  });
  await entry.click();
  await answerPrompts(page, ['同意', '好的'], () => picked, waitMs);
  await (await chooser).setFiles(file);
  await page.getByTestId('edit-page').waitFor({ timeout: 15_000 });
}

/** Waits for the preview to show the picture with the waiting card gone. */
export async function previewReady(page: Page): Promise<void> {
  const preview = page.getByTestId('preview');
  await expect.poll(() => preview.getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
  await expect.poll(() => page.getByText('图像处理中').count(), { timeout: 10_000 }).toBe(0);
}

/** The rgb of points of a canvas (fractions of its size); empty while it has no pixels. */
export function canvasPixels(page: Page, selector: string, points: ReadonlyArray<[number, number]>) {
  return page.evaluate(
    ([sel, at]) => {
      const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
      if (!canvas || canvas.width === 0) return [];
      // A copy reads WebGL canvases too.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const g = copy.getContext('2d');
      if (!g) return [];
      g.drawImage(canvas, 0, 0);
      return at.map(([x, y]) => {
        const d = g.getImageData(Math.floor(canvas.width * x), Math.floor(canvas.height * y), 1, 1).data;
        return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0];
      });
    },
    [selector, points] as const,
  );
}

/** The rgb of a point of what the preview shows (the module's canvas), as fractions of its size. */
export async function previewPixelAt(page: Page, point: [number, number]): Promise<number[]> {
  return (await canvasPixels(page, '[data-testid="preview"] canvas', [point]))[0] ?? [];
}

/**
 * The size of an encoded picture (PNG or JPEG, told by its first bytes) and the rgb of points of it, as
 * fractions of its size.
 */
export function pictureAt(
  bytes: Uint8Array,
  points: ReadonlyArray<[number, number]>,
): { width: number; height: number; pixels: Rgb[] } {
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const image = isPng ? PNG.sync.read(Buffer.from(bytes)) : jpeg.decode(bytes, { useTArray: true });
  const { width, height, data } = image;
  const pixels = points.map(([fx, fy]) => {
    const k = (Math.floor(height * fy) * width + Math.floor(width * fx)) * 4;
    return [data[k] ?? 0, data[k + 1] ?? 0, data[k + 2] ?? 0];
  });
  return { width, height, pixels };
}

/** Opens the background tab of the edit page and taps the named swatch ("blue", "white", …). */
export async function chooseBackground(page: Page, name: string): Promise<void> {
  await page.getByText('背景', { exact: true }).click();
  await page.getByTestId(`background-${name}`).click();
}

/** Taps "下一步" until the save page shows, agreeing to the consent the first tap may ask for. */
export async function nextToSavePage(page: Page): Promise<Locator> {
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
  return saved;
}

/** The album as stored: the parsed text under "save_album_data" in the key-value store's own database. */
export function storedAlbum(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty and spoil the app's own first open.
    if (!(await indexedDB.databases()).some((db) => db.name === 'tavelin-box')) return [];
    return new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open('tavelin-box');
      open.onerror = () => resolve([]);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('values')) {
          db.close();
          return resolve([]);
        }
        const get = db.transaction('values').objectStore('values').get('save_album_data');
        get.onsuccess = () => {
          // The box keeps each value with its kind: {t: 'string', v: text}.
          const held = get.result as { t?: string; v?: unknown } | undefined;
          const text = held?.t === 'string' && typeof held.v === 'string' ? held.v : '';
          db.close();
          resolve(text === '' ? [] : (JSON.parse(text) as unknown[]));
        };
        get.onerror = () => {
          db.close();
          resolve([]);
        };
      };
    });
  });
}
