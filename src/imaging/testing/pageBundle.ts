// Node side of the imaging browser tests: builds browserEntry.ts (with the stand-ins it pulls in) and serves
// it to a page of the app under /__imaging/, so a test can import it inside the page. Other subsystems'
// browser tests serve an entry of their own the same way (`serveTestBundle`).
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const imagingEntry = fileURLToPath(new URL('./browserEntry.ts', import.meta.url));

const bundles = new Map<string, Promise<Map<string, string | Uint8Array>>>();

function buildBundle(entry: string): Promise<Map<string, string | Uint8Array>> {
  let files = bundles.get(entry);
  files ??= (async () => {
    const result = await build({
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'test',
      // A library build leaves `process.env.NODE_ENV` to its user; the page has no `process` (React reads it).
      define: { 'process.env.NODE_ENV': JSON.stringify('test') },
      build: {
        write: false,
        minify: false,
        target: 'es2022',
        lib: { entry, formats: ['es'], fileName: () => 'entry.js' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Array<{
      output: Array<{ fileName: string; type: string; code?: string; source?: string | Uint8Array }>;
    }>;
    const map = new Map<string, string | Uint8Array>();
    for (const out of outputs) {
      for (const item of out.output)
        map.set(item.fileName, item.type === 'chunk' ? (item.code ?? '') : (item.source ?? ''));
    }
    return map;
  })();
  bundles.set(entry, files);
  return files;
}

/** Serves the bundle of an entry file (an absolute path) under /`mount`/; inside it, `import('/<mount>/entry.js')`. */
export async function serveTestBundle(page: Page, entry: string, mount: string): Promise<void> {
  const map = await buildBundle(entry);
  await page.route(`**/${mount}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(mount.length + 2);
    const body = map.get(name);
    if (body === undefined) return route.fulfill({ status: 404, body: 'missing' });
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: Buffer.from(body) });
  });
}

/** Serves the imaging bundle to the page; inside it, `await import('/__imaging/entry.js')`. */
export function serveImagingBundle(page: Page): Promise<void> {
  return serveTestBundle(page, imagingEntry, '__imaging');
}

/**
 * Runs `body` (the source of an async function of the bundle's module `m` and `arg`) in the page. The body
 * goes as text because the test runner rewrites `import()` inside functions it compiles.
 */
export function runWithBundle<T>(page: Page, body: string, arg: unknown, mount = '__imaging'): Promise<T> {
  return page.evaluate(
    `(async () => { const m = await import(location.origin + '/${mount}/entry.js'); ` +
      `return (${body})(m, ${JSON.stringify(arg)}); })()`,
  ) as Promise<T>;
}
