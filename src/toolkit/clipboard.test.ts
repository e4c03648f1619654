/*
 * Checks the clipboard wrapper in both directions, and that a platform refusal becomes false or
 * null instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemClipboard } from './clipboard';

afterEach(() => vi.restoreAllMocks());

describe('the system clipboard', () => {
  it('puts text on the clipboard and reads it back', async () => {
    await expect(SystemClipboard.setText('P000123')).resolves.toBe(true);
    await expect(SystemClipboard.getText()).resolves.toBe('P000123');
  });

  it('answers false and null when the platform refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    // Both read and readText are made to refuse, so the result does not depend on which of them
    // the plugin calls.
    vi.spyOn(navigator.clipboard, 'read').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    await expect(SystemClipboard.setText('x')).resolves.toBe(false);
    await expect(SystemClipboard.getText()).resolves.toBeNull();
  });
});
