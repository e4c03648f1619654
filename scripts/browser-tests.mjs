// `npm run test:browser [-- vitest args]`: runs src/**/*.browser.test.ts against the built app in Chromium.
import { ensureChromium } from './lib/chromium.mjs';
import { bin, ensureModels, run } from './lib/run.mjs';

try {
  ensureChromium();
  await ensureModels();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const code = await run(bin('vitest'), [
  'run',
  '--config',
  'tests/browser/vitest.config.ts',
  ...process.argv.slice(2),
]);
process.exit(code);
