// A model that does not load is said so, with a retry: the face detector's files answered by a web page (as a
// server does for a path it does not have), the matting model's file missing. Neither may blame the user's pose.
// Once the files are back, "再试一次" finishes the edit.
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../../tests/browser/harness';
import {
  colorDistance,
  importFromGallery,
  passStartupConsent,
  previewPixelAt,
  previewReady,
} from '../../../tests/browser/road';

const POSE = '证件照未能识别到清晰的五官哦!';

async function importWithBrokenModel(pattern: string, answer: 'web page' | 'missing'): Promise<Page> {
  const page = await newAppPage();
  await page.route(pattern, (route) =>
    answer === 'web page'
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><div id="root"></div>' })
      : route.fulfill({ status: 404, body: '' }),
  );
  await gotoApp(page, '/?camera_debug');
  await passStartupConsent(page);
  await importFromGallery(page, page.getByTestId('debug-album'));
  return page;
}

/** Waits until no route is coming in or going out: the dialog has faded in, the waiting card has gone. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-route-status="entering"], [data-route-status="exiting"]').count())
    .toBe(0);
}

/** The files are served again; the retry brings the cut-out portrait on white. */
async function retryFinishes(page: Page, pattern: string): Promise<void> {
  await page.unroute(pattern);
  await page.getByText('再试一次', { exact: true }).click();
  await previewReady(page);
  expect(colorDistance(await previewPixelAt(page, [0.5, 0.5]), [255, 255, 255])).toBeGreaterThan(60);
  expect(await previewPixelAt(page, [0.03, 0.03])).toEqual([255, 255, 255]);
}

describe('models that do not load', () => {
  it('face detector files answered by a web page: its own message and a retry, never the pose message', async () => {
    const pattern = '**/models/face-api/**';
    const page = await importWithBrokenModel(pattern, 'web page');
    await page.getByText('人脸识别模型加载失败').waitFor({ timeout: 30_000 });
    await settled(page);
    await screenshot(page, 'model-face-detector-failed');
    expect(await page.getByText(POSE).count()).toBe(0);
    await retryFinishes(page, pattern);
    expect(pageErrors(page)).toEqual([]);
  });

  it('matting model file missing: its own message and a retry', async () => {
    const pattern = '**/models/selfie_segmentation/selfie_segmentation.tflite';
    const page = await importWithBrokenModel(pattern, 'missing');
    await page.getByText('抠图模型加载失败').waitFor({ timeout: 30_000 });
    await settled(page);
    await screenshot(page, 'model-matting-failed');
    expect(await page.getByText('撑不住您的盛世美颜').count()).toBe(0);
    await retryFinishes(page, pattern);
    expect(pageErrors(page)).toEqual([]);
  });
});
