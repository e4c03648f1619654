// Browser tests: vitest in node runs the test files, which drive the built app in Chromium through
// playwright-core. global-setup.ts builds, serves and launches once for the whole run.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    name: 'browser',
    environment: 'node',
    include: ['src/**/*.browser.test.{ts,tsx}', 'tests/**/*.browser.test.{ts,tsx}'],
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
    maxWorkers: 4,
    // The app's animations run on the page's frame clock, which slows down while other files render WebGL
    // in software; a waited-for state gets longer than vitest's 1 s default to arrive.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    passWithNoTests: true,
  },
});
