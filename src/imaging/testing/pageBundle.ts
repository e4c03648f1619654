// Node side of the imaging browser tests: builds browserEntry.ts (with the stand-ins it pulls in) and serves
// it to a page of the app under /__imaging/, so a test can import it inside the page.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const entry = fileURLToPath(new URL('./browserEntry.ts', import.meta.url));

let files: Promise<Map<string, string | Uint8Array>> | null = null;

function buildBundle(): Promise<Map<string, string | Uint8Array>> {
  files ??= (async () => {
    const result = await build({
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'test',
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
  return files;
}

/** Serves the imaging bundle to the page; inside it, `await import('/__imaging/entry.js')`. */
export async function serveImagingBundle(page: Page): Promise<void> {
  const map = await buildBundle();
  await page.route('**/__imaging/**', (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^\/__imaging\//, '');
    const body = map.get(name);
    if (body === undefined) return route.fulfill({ status: 404, body: 'missing' });
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: Buffer.from(body) });
  });
}

/**
 * Runs `body` (the source of an async function of the bundle's module `m` and `arg`) in the page. The body
 * goes as text because the test runner rewrites `import()` inside functions it compiles.
 */
export function runWithBundle<T>(page: Page, body: string, arg: unknown): Promise<T> {
  return page.evaluate(
    `(async () => { const m = await import(location.origin + '/__imaging/entry.js'); ` +
      `return (${body})(m, ${JSON.stringify(arg)}); })()`,
  ) as Promise<T>;
}
