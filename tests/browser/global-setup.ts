// Builds the app once, serves it and starts one Chromium for every browser test file. Test files get the
// app's URL and the browser's endpoint through vitest's inject() and connect with tests/browser/harness.ts.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserServer, chromium } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, ensureChromium, FAKE_CAMERA_ARGS } from '../../scripts/lib/chromium.mjs';
import { envExamplePath, repoRoot } from './env';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the served test build, e.g. "http://127.0.0.1:40123". */
    appOrigin: string;
    /** Playwright endpoint of the shared Chromium. */
    browserEndpoint: string;
    /** The folder of the built app under test (a release build). */
    appDist: string;
  }
}

const LAUNCH_ARGS = [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS];

let workDir: string | undefined;
let server: PreviewServer | undefined;
let browser: BrowserServer | undefined;

async function buildApp(outDir: string, envDir: string): Promise<void> {
  // vitest sets NODE_ENV=test, which would give a development build of React; build as production.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: repoRoot,
      mode: 'test',
      envDir,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

export async function setup(project: TestProject): Promise<void> {
  try {
    await start(project);
  } catch (error) {
    // vitest skips teardown when setup throws: stop what did start before reporting.
    await teardown();
    throw error;
  }
}

async function start(project: TestProject): Promise<void> {
  const executablePath = ensureChromium();
  workDir = mkdtempSync(join(tmpdir(), 'tavelin-browser-'));
  const envDir = join(workDir, 'env');
  const outDir = join(workDir, 'dist');
  // Only .env.example's values reach the build; VITE_TEST marks it as a test build, as in the unit tests.
  mkdirSync(envDir);
  writeFileSync(join(envDir, '.env'), `${readFileSync(envExamplePath, 'utf8')}\nVITE_TEST=1\n`);

  await buildApp(outDir, envDir);
  server = await preview({
    root: repoRoot,
    mode: 'test',
    envDir,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  browser = await chromium.launchServer({ executablePath, headless: true, args: LAUNCH_ARGS });

  project.provide('appOrigin', `http://127.0.0.1:${address.port}`);
  project.provide('browserEndpoint', browser.wsEndpoint());
  project.provide('appDist', outDir);
}

export async function teardown(): Promise<void> {
  await browser?.close().catch(() => undefined);
  await server?.close().catch(() => undefined);
  if (workDir) rmSync(workDir, { recursive: true, force: true });
  browser = undefined;
  server = undefined;
  workDir = undefined;
}
