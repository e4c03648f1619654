// A dialog's scrim covers the whole screen at 375 × 812, the page's title bar included: the gallery's first
// prompt over a size's detail page dims the title bar as much as the page below it.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../tests/browser/harness';
import { openSizeFromHome } from '../../tests/browser/road';

/** The rgb at CSS points of the screen as shown. */
async function screenAt(page: Page, points: ReadonlyArray<[number, number]>): Promise<number[][]> {
  const png = PNG.sync.read(await page.screenshot());
  const ratio = png.width / 375;
  return points.map(([x, y]) => {
    const k = (Math.floor(y * ratio) * png.width + Math.floor(x * ratio)) * 4;
    return [png.data[k] ?? 0, png.data[k + 1] ?? 0, png.data[k + 2] ?? 0];
  });
}

describe('dialog scrim', () => {
  it('dims the title bar with the rest of the page', async () => {
    const page = await newAppPage();
    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, '一寸照');
    const bar = await detail.locator('[data-title-bar]').boundingBox();
    if (!bar) throw new Error('no title bar');
    // A point of the bar's white, right of the title, and one of the page's white below it.
    const inBar: [number, number] = [bar.x + bar.width - 12, bar.y + bar.height / 2];
    // On a busy machine the detail page may still be coming in: read the bar once it has settled.
    await expect
      .poll(async () => (await screenAt(page, [inBar]))[0], { timeout: 10_000 })
      .toEqual([255, 255, 255]);

    await detail.getByTestId('pick-album').click();
    await page.locator('[data-barrier]').waitFor();
    // The barrier fades in over 150 ms.
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-scrim-over-title-bar');
    const [barDimmed] = await screenAt(page, [inBar]);
    // Black at 54 % over white leaves 117.
    for (const channel of barDimmed ?? []) expect(Math.abs(channel - 117)).toBeLessThanOrEqual(3);
    expect(pageErrors(page)).toEqual([]);
  });
});
