// The pens' magnifier at device pixel ratios 2 and 3: while the smear pen is held on the preview, the box in
// the corner shows the preview around the finger at the preview's own scale, in CSS pixels, and the brush
// circle sits at its centre, over the point under the finger.
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../../tests/browser/harness';
import {
  chooseBackground,
  importFromGallery,
  passStartupConsent,
  previewReady,
} from '../../../tests/browser/road';

async function closeGuide(page: Page): Promise<void> {
  const close = page.getByLabel('关闭');
  await close.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await close.isVisible().catch(() => false)) await close.click();
}

/** Imports the portrait, puts on a suit (the smear button comes with it), a blue background, and the pen. */
async function smearPenAt(deviceScaleFactor: number): Promise<Page> {
  const page = await newAppPage({ context: { deviceScaleFactor } });
  await gotoApp(page, '/?camera_debug');
  await passStartupConsent(page);
  await importFromGallery(page, page.getByTestId('debug-album'));
  await previewReady(page);
  await page.getByText('服装', { exact: true }).click();
  await page.getByTestId('clothes-group-man_clothes').click();
  await closeGuide(page);
  await page.getByTestId('clothes-male_1').click();
  await page.getByLabel('完成').dispatchEvent('click');
  await page.getByTestId('clothes-groups').waitFor();
  await chooseBackground(page, 'blue');
  await page.getByTestId('smear-button').click();
  await closeGuide(page);
  await page.getByTestId('paint-panel').waitFor();
  return page;
}

interface Reading {
  /** Mean colour difference between magnifier and preview, for each scale the magnifier might use. */
  error: Record<string, number>;
  /** Brush circle centre minus the magnifier's centre, CSS px. */
  circleOffset: [number, number];
  /** The magnifier's box, CSS px. */
  box: [number, number];
}

/** Compares the magnifier with the preview around the finger at (fx, fy). */
function readMagnifier(page: Page, fx: number, fy: number): Promise<Reading | null> {
  return page.evaluate(
    ([x, y]) => {
      const grab = (c: HTMLCanvasElement) => {
        const copy = document.createElement('canvas');
        copy.width = c.width;
        copy.height = c.height;
        const g = copy.getContext('2d');
        g?.drawImage(c, 0, 0);
        return { c, d: g?.getImageData(0, 0, c.width, c.height).data, r: c.getBoundingClientRect() };
      };
      const previewCanvas = document.querySelector<HTMLCanvasElement>('[data-testid="preview"] canvas');
      const magCanvas = document.querySelector<HTMLCanvasElement>('[data-testid="magnifier"] canvas');
      const circle = document.querySelector('[data-testid="magnifier"] [data-painter="brush-circle"] circle');
      if (!previewCanvas || !magCanvas || !circle) return null;
      const preview = grab(previewCanvas);
      const mag = grab(magCanvas);
      // The colour at a CSS point of the page, read from a canvas's own pixels.
      const at = (s: typeof preview, cx: number, cy: number) => {
        const px = Math.floor(((cx - s.r.left) * s.c.width) / s.r.width);
        const py = Math.floor(((cy - s.r.top) * s.c.height) / s.r.height);
        if (!s.d || px < 0 || py < 0 || px >= s.c.width || py >= s.c.height) return null;
        const k = (py * s.c.width + px) * 4;
        return [s.d[k] ?? 0, s.d[k + 1] ?? 0, s.d[k + 2] ?? 0];
      };
      const mx = mag.r.left + mag.r.width / 2;
      const my = mag.r.top + mag.r.height / 2;
      const error: Record<string, number> = {};
      for (const scale of [0.5, 1, 2]) {
        let sum = 0;
        let n = 0;
        for (let dx = -60; dx <= 60; dx += 5) {
          for (let dy = -40; dy <= 40; dy += 5) {
            const a = at(mag, mx + dx, my + dy);
            const b = at(preview, x + dx / scale, y + dy / scale);
            if (!a || !b) continue;
            sum += a.reduce((t, v, i) => t + Math.abs(v - (b[i] ?? 0)), 0) / 3;
            n += 1;
          }
        }
        error[String(scale)] = n ? sum / n : 999;
      }
      const c = circle.getBoundingClientRect();
      return {
        error,
        circleOffset: [c.left + c.width / 2 - mx, c.top + c.height / 2 - my] as [number, number],
        box: [mag.r.width, mag.r.height] as [number, number],
      };
    },
    [fx, fy] as const,
  );
}

describe('pens magnifier', () => {
  it.each([2, 3])(
    'at device pixel ratio %d shows the preview under the finger at its own scale, the circle over that point',
    async (ratio) => {
      const page = await smearPenAt(ratio);
      const box = await page.getByTestId('preview').boundingBox();
      if (!box) throw new Error('no preview');
      // On the forehead, away from the magnifier's corner; a short stroke, then the finger rests.
      const x = box.x + box.width * 0.5;
      const y = box.y + box.height * 0.35;
      await page.mouse.move(x - 6, y);
      await page.mouse.down();
      await page.waitForTimeout(120);
      for (let i = 1; i <= 3; i++) {
        await page.mouse.move(x - 6 + 2 * i, y);
        await page.waitForTimeout(40);
      }
      await page.getByTestId('magnifier').waitFor();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const reading = await readMagnifier(page, x, y);
      await screenshot(page, `magnifier-dpr-${ratio}`);
      await page.mouse.up();
      expect(reading).not.toBeNull();
      const r = reading as Reading;
      expect(r.box).toEqual([150, 100]);
      expect(Math.hypot(...r.circleOffset)).toBeLessThan(1);
      // The copy matches the preview at scale 1 (up to resampling), and plainly not at half or double size.
      expect(r.error['1']).toBeLessThan(16);
      expect(r.error['1'] * 4).toBeLessThan(Math.min(r.error['0.5'] ?? 0, r.error['2'] ?? 0));
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
