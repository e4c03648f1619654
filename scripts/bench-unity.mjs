// `node scripts/bench-unity.mjs`: the rendering module's benchmark in headless Chromium. Builds the test
// build, opens the harness page with a sample portrait and prints the median times of matting, a pen stroke
// update and readRawImage beside a plain canvas draw of the same picture.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { ensureModels, root } from './lib/run.mjs';

const sample = join(root, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
const work = mkdtempSync(join(tmpdir(), 'tavelin-bench-'));
const envDir = join(work, 'env');
const outDir = join(work, 'dist');
let server;
let browser;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  (await import('node:fs')).mkdirSync(envDir);
  writeFileSync(join(envDir, '.env'), `${readFileSync(join(root, '.env.example'), 'utf8')}\nVITE_TEST=1\n`);
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'test', envDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    mode: 'test',
    envDir,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const { port } = server.httpServer.address();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await page.goto(`http://127.0.0.1:${port}/#/unity-harness`);
  await page.getByTestId('harness-file').setInputFiles(sample);
  await page.waitForFunction(() =>
    /view \d+/.test(document.querySelector('[data-testid="harness-status"]')?.textContent ?? ''),
  );
  await page.getByTestId('harness-script').fill(JSON.stringify([{ bench: { runs: 5 } }]));
  await page.getByTestId('harness-run').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="harness-output"]')?.getAttribute('data-runs') === '1',
    null,
    { timeout: 180_000 },
  );
  const [result] = JSON.parse(await page.getByTestId('harness-output').textContent());
  console.log('Rendering module (median ms, headless Chromium, SwiftShader):');
  console.table(result);
  console.log('Targets: strokeUpdate within one 60 Hz frame (16.7 ms); matting1000x1300 within 1000 ms.');
  console.log(
    'faceRegion, foreground and faceLayers run once per picture and face (aim: a few tens of ms each); ' +
      'strengthStep is one retouching pass at the picture’s full size, in software GL here.',
  );
} finally {
  await browser?.close().catch(() => undefined);
  await server?.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
