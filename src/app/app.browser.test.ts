/*
 * Opens the app at its root in a browser and expects the title, exactly one main page, the
 * phone-sized viewport and no page errors.
 */
import { describe, expect, it } from 'vitest';
import { openApp, pageErrors } from '../../tests/browser/harness';

describe('app start', () => {
  it('shows the main shell on a 375 × 812 phone without errors', async () => {
    const page = await openApp('/');

    await expect.poll(() => page.title()).toBe('Tavelin');
    await expect.poll(() => page.locator('[data-page="main"]').count()).toBe(1);
    expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
    expect(pageErrors(page)).toEqual([]);
  });
});
