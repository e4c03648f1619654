// The camera flow in Chromium with a fake camera that films a portrait: open a size on home, pass the permission
// prompt, shoot with and without the self-timer, and import from the gallery through the file chooser.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../tests/browser/env';
import {
  fakeCameraBrowser,
  gotoApp,
  newAppPage,
  type Page,
  pageErrors,
  readAppFile,
} from '../../tests/browser/harness';
import { openSizeFromHome } from '../../tests/browser/road';

const SAMPLE = join(repoRoot, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
const FRAME = { width: 480, height: 640 };

/** A portrait MJPEG: the sample photo cropped to 3:4 and scaled to 480 × 640, repeated. */
function makePortraitMjpeg(): string {
  const source = jpeg.decode(readFileSync(SAMPLE), { useTArray: true });
  const out = Buffer.alloc(FRAME.width * FRAME.height * 4);
  const scale = Math.min(source.width / FRAME.width, source.height / FRAME.height);
  const left = (source.width - FRAME.width * scale) / 2;
  const top = (source.height - FRAME.height * scale) / 2;
  for (let y = 0; y < FRAME.height; y++) {
    for (let x = 0; x < FRAME.width; x++) {
      const sx = Math.min(source.width - 1, Math.floor(left + x * scale));
      const sy = Math.min(source.height - 1, Math.floor(top + y * scale));
      const from = (sy * source.width + sx) * 4;
      const to = (y * FRAME.width + x) * 4;
      out[to] = source.data[from];
      out[to + 1] = source.data[from + 1];
      out[to + 2] = source.data[from + 2];
      out[to + 3] = 255;
    }
  }
  const frame = jpeg.encode({ data: out, width: FRAME.width, height: FRAME.height }, 85).data;
  const path = join(mkdtempSync(join(tmpdir(), 'tavelin-camera-')), 'portrait.mjpeg');
  writeFileSync(path, Buffer.concat(Array.from({ length: 10 }, () => frame)));
  return path;
}

let videoFile = '';

beforeAll(() => {
  videoFile = makePortraitMjpeg();
});

/** Opens the camera from a size's detail page on home, through the app's own camera prompt. */
async function openCamera(): Promise<Page> {
  const page = await newAppPage({
    browser: await fakeCameraBrowser(videoFile),
    context: { permissions: [] },
  });
  await gotoApp(page, '/');
  const detail = await openSizeFromHome(page, '一寸照');
  await detail.getByText('去拍照', { exact: true }).click();
  // The app's own prompt comes first, then the (auto-accepted) browser prompt.
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('camera-page').waitFor();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0), { timeout: 10_000 })
    .toBeGreaterThan(0);
  return page;
}

async function closeTipsIfShown(page: Page): Promise<void> {
  const close = page.getByTestId('camera-tips-close');
  // The tips video starts by itself 1 s after it is ready, the first time only.
  await close.waitFor({ timeout: 4000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
}

/** Width and height of a PNG (from its header) or a JPEG (from its frame marker). */
function pictureSize(bytes: Uint8Array): { width: number; height: number } {
  const data = Buffer.from(bytes);
  if (data.readUInt32BE(0) === 0x89504e47)
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  if (data.readUInt16BE(0) === 0xffd8) {
    const { width, height } = jpeg.decode(data, { useTArray: true });
    return { width, height };
  }
  throw new Error('neither a PNG nor a JPEG');
}

/** The edit page the camera opened: the path it was handed and the size of the picture stored there. */
async function editedPhoto(page: Page): Promise<{ path: string; width: number; height: number }> {
  const edit = page.getByTestId('edit-page');
  await edit.waitFor({ timeout: 15_000 });
  const path = (await edit.getAttribute('data-photo')) ?? '';
  return { path, ...pictureSize(await readAppFile(page, path)) };
}

/** Back from the edit page once it holds the picture: its back button, then "确认" in the leave dialog. */
async function leaveEditPage(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('preview').getAttribute('data-ready'), { timeout: 60_000 })
    .toBe('true');
  await expect.poll(() => page.getByText('图像处理中').count(), { timeout: 10_000 }).toBe(0);
  await page.getByTestId('edit-page').getByLabel('返回').click();
  await page.getByText('是否放弃当前操作？').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('edit-page').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('camera page with a fake camera', () => {
  it('shoots at once and with the self-timer, each time landing on the edit route with the picture', async () => {
    const page = await openCamera();
    await closeTipsIfShown(page);

    await page.getByTestId('camera-shutter').click();
    const first = await editedPhoto(page);
    expect(first.path).toMatch(/^\/documents\/Pictures\/quillon\/\d+\.png$/);
    expect(first).toMatchObject(FRAME);

    await leaveEditPage(page);
    await page.getByTestId('camera-timer').click();
    await page.getByTestId('camera-shutter').click();
    // Watch the countdown numbers as they come until the edit route shows.
    const numbers = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const look = () => {
            const n = document.querySelector('[data-testid="camera-countdown"]')?.textContent ?? null;
            if (n !== null && seen.at(-1) !== n) seen.push(n);
            if (document.querySelector('[data-testid="edit-page"]')) resolve(seen);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    const second = await editedPhoto(page);
    // 0 starts the capture at once, which ends the countdown display.
    expect(numbers.slice(0, 3)).toEqual(['3', '2', '1']);
    expect(second.path).not.toBe(first.path);
    expect(second).toMatchObject(FRAME);
    // Exactly one picture per self-timer run: the edit route is the only page above the camera.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('edit-page').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('greys out the flash on the front lens and shows the remembered mode again on the back lens', async () => {
    const page = await openCamera();
    await closeTipsIfShown(page);
    const flash = page.getByTestId('camera-flash');
    await flash.click();
    await expect
      .poll(() => flash.locator('img').getAttribute('src'))
      .toBe('/lib/assets/iconCameraAutomaticClick.png');
    await page.getByTestId('camera-lens').click();
    await expect.poll(() => flash.isDisabled()).toBe(true);
    // Filled with the grey, in the icon's shape.
    const grey = await flash.locator('span').evaluate((el) => {
      const style = getComputedStyle(el);
      return { colour: style.backgroundColor, mask: style.maskImage || style.webkitMaskImage };
    });
    expect(grey.colour).toBe('rgb(158, 158, 158)');
    expect(grey.mask).toContain('iconCameraAutomaticClick.png');
    const guide = page.getByTestId('camera-guide');
    expect(await guide.getAttribute('src')).toMatch(/zpfuzhuxian\.png$/);
    await page.getByTestId('camera-lens').click();
    await expect.poll(() => flash.isDisabled()).toBe(false);
    expect(await flash.locator('img').getAttribute('src')).toBe('/lib/assets/iconCameraAutomaticClick.png');
    expect(await guide.getAttribute('src')).toMatch(/tpfuzhuxian\.png$/);
    expect(pageErrors(page)).toEqual([]);
  });

  it('imports a gallery picture through the file chooser', async () => {
    const page = await openCamera();
    await closeTipsIfShown(page);
    await page.getByTestId('camera-album').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('好的', { exact: true }).click();
    await (await chooser).setFiles(SAMPLE);
    const photo = await editedPhoto(page);
    expect(photo.path).toMatch(/^\/temp\/album_import\/\d+\.jpg$/);
    const sample = jpeg.decode(readFileSync(SAMPLE));
    expect(photo).toMatchObject({ width: sample.width, height: sample.height });
    expect(pageErrors(page)).toEqual([]);
  });
});
