/*
 * Checks that the object URLs behind the previews stay live while shown and are revoked after
 * unmount. The two URL functions are replaced by a counter and a set of revoked addresses, which
 * the assertions compare with the src of the images on the page.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenAdapter } from '../../../ui';
import { Previews } from './checkoutParts';

describe('the checkout previews', () => {
  const revoked = new Set<string>();
  let made = 0;
  beforeEach(() => {
    ScreenAdapter.useScreen();
    made = 0;
    revoked.clear();
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.add(url));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    ScreenAdapter.reset();
  });

  it('show live picture addresses, also under StrictMode’s remount, and free every one when they go', () => {
    const bytes = (n: number) => new Uint8Array([n]);
    const view = render(
      <StrictMode>
        <Previews
          photo={bytes(1)}
          plainPhoto={bytes(2)}
          sheet={bytes(3)}
          plainSheet={bytes(4)}
          withAddOns={false}
        />
      </StrictMode>,
    );
    // StrictMode runs the effects twice: blob:preview-1 to 4 are made and revoked, then 5 to 8.
    // Without add-ons the plain versions show, so the images carry 6 and 8.
    const shown = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(shown).toHaveLength(2);
    for (const url of shown) expect(revoked.has(url)).toBe(false);
    view.unmount();
    for (const url of shown) expect(revoked.has(url)).toBe(true);
  });
});
