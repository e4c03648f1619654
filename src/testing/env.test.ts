/*
 * Checks that unit tests see the fake app key in their build environment.
 */
import { expect, it } from 'vitest';

it('unit tests run with the fake build settings', () => {
  expect(import.meta.env.VITE_APP_KEY).toBe('fake-app-key');
});
