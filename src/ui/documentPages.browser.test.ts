// The agreement and privacy pages at device pixel ratio 2: the document is drawn as sharp as the same HTML on a
// page of its own (a blurred frame differs from it along every glyph edge), and no paragraph is justified
// (justified Chinese lines with a Latin word get letter-spaced).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../tests/browser/env';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../tests/browser/harness';
import { passStartupConsent } from '../../tests/browser/road';

const DOCS = [
  ['《用户协议》', '用户协议', 'protocol_user.html'],
  ['《隐私政策》', '隐私政策', 'protocol_privacy.html'],
] as const;

/** Grey levels of a screenshot of a CSS box. */
async function greys(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = PNG.sync.read(await page.screenshot({ clip: box }));
  const out = new Float32Array(png.width * png.height);
  for (let i = 0; i < out.length; i++) {
    out[i] = (png.data[i * 4] + png.data[i * 4 + 1] + png.data[i * 4 + 2]) / 3;
  }
  return { width: png.width, height: png.height, data: out };
}

describe('document pages', () => {
  it.each(DOCS)(
    '%s is as sharp as its HTML on a page of its own, and unjustified',
    async (link, title, file) => {
      const page = await newAppPage();
      await gotoApp(page, '/?gallery');
      await passStartupConsent(page);
      await page.getByTestId('g-consent').click();
      await page.getByText(link).first().click();
      const frame = page.locator(`[data-web-page] iframe[title="${title}"]`);
      await frame.waitFor();
      // The frame may still be on its first blank document when the element appears: look it up in each poll.
      const documentFrame = () => page.frames().find((f) => f.url().startsWith('data:'));
      await expect
        .poll(
          async () =>
            (await documentFrame()?.evaluate(() =>
              document.fonts.ready.then(() => document.body.textContent?.length ?? 0),
            )) ?? 0,
        )
        .toBeGreaterThan(200);
      const content = documentFrame();
      // The document page has slid in: its box is where it stays (on a loaded machine the slide runs long).
      await expect.poll(() => page.locator('[data-route-status="entering"]').count()).toBe(0);
      await page.waitForTimeout(300);
      const box = await frame.boundingBox();
      if (!box) throw new Error('no frame');
      const region = { x: box.x, y: box.y, width: box.width, height: 360 };
      const shown = await greys(page, region);
      await screenshot(page, `document-${file}`);
      const aligns = await content?.evaluate(() =>
        [...document.querySelectorAll('p, li')].map((e) => getComputedStyle(e).textAlign),
      );
      expect(aligns?.length).toBeGreaterThan(5);
      expect(aligns?.filter((a) => a === 'justify')).toEqual([]);

      // The same document as a page of its own, in the same phone context: the sharp reference.
      const reference = await page.context().newPage();
      await reference.setViewportSize({ width: Math.round(box.width), height: 812 });
      await reference.setContent(readFileSync(join(repoRoot, 'public/lib/assets/file', file), 'utf8'));
      await reference.evaluate(() => document.fonts.ready);
      const sharp = await greys(reference, { x: 0, y: 0, width: region.width, height: region.height });
      expect([shown.width, shown.height]).toEqual([sharp.width, sharp.height]);
      let diff = 0;
      for (let i = 0; i < sharp.data.length; i++)
        diff += Math.abs((shown.data[i] ?? 0) - (sharp.data[i] ?? 0));
      // Identical pixels give 0; the same text drawn at half resolution and scaled up gives several grey levels.
      expect(diff / sharp.data.length).toBeLessThan(1);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
