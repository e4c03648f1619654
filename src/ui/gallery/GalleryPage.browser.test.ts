// The screen kit's gallery in the built app at 375 × 812, with screenshots of the overlays.
import { describe, expect, it } from 'vitest';
import { openApp, type Page, pageErrors, screenshot } from '../../../tests/browser/harness';
import { passStartupConsent } from '../../../tests/browser/road';

/** Waits until the route and overlay transitions (CSS animations) have finished. */
async function settled(page: Page): Promise<void> {
  // With no animations on the page this resolves at once; one that repeats forever would hold it
  // until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe('screen kit gallery', () => {
  it('renders each piece and shows dialog, consent, toast and loading card', async () => {
    const page = await openApp('/?gallery');
    await passStartupConsent(page);
    await page.locator('[data-gallery-section]').first().waitFor();
    const sections = await page
      .locator('[data-gallery-section]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-gallery-section')));
    // The match is exact and in page order, so adding, renaming or moving a Section in GalleryPage
    // means changing this list too.
    expect(sections).toEqual(['文字', '按钮', '对话框与提示', '加载卡片', '等待框']);
    expect(await page.locator('[data-countdown-card]').innerText()).toContain('25s');
    // The button is given no width or height by the gallery, so this pins AppButton's default
    // size. A missing box is null and fails the comparison.
    const primary = await page.getByTestId('g-primary').boundingBox();
    expect(primary && [Math.round(primary.width), Math.round(primary.height)]).toEqual([146, 56]);

    await page.getByTestId('g-dialog').click();
    await page.getByRole('dialog').waitFor();
    await settled(page);
    await screenshot(page, 'ui-dialog');
    await page.getByTestId('dialog-cancel').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByTestId('g-consent').click();
    await page.getByText('《用户协议》').waitFor();
    await settled(page);
    await screenshot(page, 'ui-consent-dialog');
    await page.getByText('《用户协议》').click();
    // The agreement is drawn inside an iframe, whose content page locators don't reach.
    const doc = page.frameLocator('iframe[title="用户协议"]');
    await doc.getByText('Tavelin 证件照 用户协议').waitFor();
    // Closing the document leaves the consent dialog open beneath it, which is why a cancel
    // follows.
    await page.getByLabel('返回').last().click();
    await page.getByTestId('dialog-cancel').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByTestId('g-toast').click();
    await page.locator('[data-toast]').waitFor();
    await screenshot(page, 'ui-toast');

    await page.getByTestId('g-loading').click();
    await page.locator('[data-loading-overlay] [data-loading-card]').waitFor();
    await settled(page);
    await screenshot(page, 'ui-loading-card');
    // Checked last, so that errors raised by any step above fail the test.
    expect(pageErrors(page)).toEqual([]);
  });
});
