// The widgets in the component gallery at 375 × 812: the slider and the tab pager dragged with the mouse.
import { describe, expect, it } from 'vitest';
import { openApp, type Page, pageErrors, screenshot } from '../../../tests/browser/harness';
import { passStartupConsent } from '../../../tests/browser/road';

async function box(page: Page, selector: string) {
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded();
  const rect = await target.boundingBox();
  if (!rect) throw new Error(`${selector} has no box`);
  return rect;
}

async function openGallery(): Promise<Page> {
  const page = await openApp('/?gallery');
  await passStartupConsent(page);
  await page.locator('[data-widget-gallery]').waitFor();
  return page;
}

describe('widget gallery', () => {
  it('moves the sliders by mouse: a tap jumps, a thumb-only drag follows, a thumb-only tap steps', async () => {
    const page = await openGallery();
    const sliderOf = (id: string) => `[data-testid="${id}"] [data-widget="app-slider"]`;
    const value = (id: string) => page.getByTestId(id).getAttribute('data-value');

    // 10..100 with 100 divisions, not thumb-only: a click at 25 % of the track is 32.5.
    const brush = await box(page, sliderOf('w-slider-brush'));
    const trackX = (b: typeof brush, f: number) => b.x + 16 + (b.width - 32) * f;
    await page.mouse.click(trackX(brush, 0.25), brush.y + brush.height / 2);
    await expect.poll(() => value('w-slider-brush')).toBe('32.5');

    // Thumb-only 0..100 at 50: grab the thumb and drag it to 80 %.
    const strength = await box(page, sliderOf('w-slider-strength'));
    const y = strength.y + strength.height / 2;
    await page.mouse.move(trackX(strength, 0.5), y);
    await page.mouse.down();
    await page.mouse.move(trackX(strength, 0.65), y, { steps: 4 });
    await page.mouse.move(trackX(strength, 0.8), y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => value('w-slider-strength')).toBe('80');

    // A drag that starts away from the thumb does nothing; a tap there steps one division towards it.
    await page.mouse.move(trackX(strength, 0.2), y);
    await page.mouse.down();
    await page.mouse.move(trackX(strength, 0.4), y, { steps: 4 });
    await page.mouse.up();
    expect(await value('w-slider-strength')).toBe('80');
    await page.mouse.click(trackX(strength, 0.2), y);
    await expect.poll(() => value('w-slider-strength')).toBe('79');

    await screenshot(page, 'widgets-sliders');
    expect(pageErrors(page)).toEqual([]);
  });

  it('drags the tab pager by mouse and moves the indicator with it', async () => {
    const page = await openGallery();
    const tab = (n: number) => page.locator(`[data-testid="w-tabs"] [aria-label="Tab ${n} of 4"]`);
    const indicator = '[data-testid="w-tabs"] [data-part="tab-indicator"]';
    const pager = await box(page, '[data-testid="w-pager"]');
    const start = await box(page, indicator);
    expect(await tab(1).getAttribute('aria-selected')).toBe('true');

    // Drag 60 % of a page to the left and hold: the indicator sits between tabs 1 and 2.
    const y = pager.y + pager.height / 2;
    await page.mouse.move(pager.x + pager.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(pager.x + pager.width * 0.2, y, { steps: 12 });
    const mid = await box(page, indicator);
    const slot = pager.width / 4;
    expect(mid.x - start.x).toBeGreaterThan(slot * 0.4);
    expect(mid.x - start.x).toBeLessThan(slot * 0.8);
    await screenshot(page, 'widgets-tab-drag');
    await page.mouse.up();
    await expect.poll(() => tab(2).getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(async () => Math.round((await box(page, indicator)).x - start.x))
      .toBe(Math.round(slot));

    // A tap on a far tab moves the selection and the pages there.
    await tab(4).click();
    await expect.poll(() => tab(4).getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(() =>
        page.locator('[data-testid="w-pager"] [data-widget="zr-tab-bar-view"]').getAttribute('data-page'),
      )
      .toBe('3');
    await page.locator('[data-widget-gallery]').scrollIntoViewIfNeeded();
    await screenshot(page, 'widgets-gallery');
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the empty states, the watermark, the dashed line, the stepper and the debug bubble', async () => {
    const page = await openGallery();
    for (const name of [
      'image-button',
      'dashed-line',
      'watermark-overlay',
      'debug-bubble',
      'no-results',
      'no-orders',
    ]) {
      await expect.poll(() => page.locator(`[data-widget="${name}"]`).count()).toBeGreaterThan(0);
    }
    // The minus button of a single copy is disabled; plus adds a copy and enables it.
    const stepper = page.locator('[data-testid="w-stepper"] [data-widget="image-button"]');
    expect(await stepper.first().getAttribute('data-disabled')).toBe('true');
    await stepper.last().click();
    await expect.poll(() => stepper.first().getAttribute('data-disabled')).toBeNull();
    const noOrders = await box(page, '[data-widget="no-orders"]');
    // 812 less the 132 of bars, no insets in the desktop browser.
    expect(Math.round(noOrders.height)).toBe(680);
    await screenshot(page, 'widgets-empty-states');
    expect(pageErrors(page)).toEqual([]);
  });
});
