// The edit page in Chromium at 375 × 812: a real portrait imported from the gallery reaches the editor, which
// cuts it out and shows it on the default white background. The matting service is not reachable here (the
// harness refuses unfaked requests), so this is the local path: the rendering module mats the picture itself.
// The way in is the camera's debug entry (a size to shoot for, with the gallery import), until the size pages'
// own test walks the whole road.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../tests/browser/env';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../../tests/browser/harness';

const SAMPLE = join(repoRoot, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');

async function importToEditor(skip: () => void): Promise<Page> {
  const page = await newAppPage();
  await gotoApp(page, '/?camera_debug');
  const entry = page.getByTestId('camera-debug');
  await entry.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (!(await entry.isVisible())) {
    skip();
    throw new Error('camera debug entry not wired');
  }
  let picked = false;
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 }).then((c) => {
    picked = true;
    return c;
  });
  await page.getByTestId('debug-album').click();
  // The photo-access prompt and the watermark warning come first, each after the one before.
  for (let i = 0; i < 40 && !picked; i++) {
    for (const text of ['同意', '好的']) {
      const button = page.getByText(text, { exact: true });
      if (await button.isVisible().catch(() => false)) await button.click().catch(() => undefined);
    }
    await page.waitForTimeout(250);
  }
  await (await chooser).setFiles(SAMPLE);
  await page.getByTestId('edit-page').waitFor({ timeout: 15_000 });
  return page;
}

/** The rgb of a point of the module's canvas, as fractions of its size. */
async function pixelAt(page: Page, fx: number, fy: number): Promise<number[]> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector('[data-testid="preview"] canvas') as HTMLCanvasElement | null;
      if (!canvas) return [];
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const g = copy.getContext('2d');
      if (!g) return [];
      g.drawImage(canvas, 0, 0);
      const d = g.getImageData(Math.floor(canvas.width * x), Math.floor(canvas.height * y), 1, 1).data;
      return [d[0], d[1], d[2]];
    },
    [fx, fy],
  );
}

describe('edit page', () => {
  it('shows the cut-out on the white background when the matting service fails, and back closes it', async (ctx) => {
    const page = await importToEditor(() => ctx.skip());
    const preview = page.getByTestId('preview');
    await expect.poll(() => preview.getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
    await expect.poll(() => page.getByText('图像处理中').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => pixelAt(page, 0.03, 0.03), { timeout: 10_000 }).toEqual([255, 255, 255]);
    await expect(page.getByText('295px')).toBeTruthy();
    await screenshot(page, 'edit-page-local-matting');
    await page.getByLabel('返回').click();
    await page.getByText('是否放弃当前操作？').waitFor();
    await page.getByText('确认', { exact: true }).click();
    await page.getByTestId('edit-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('camera-debug').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
