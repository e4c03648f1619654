// Builds a copy of the app (this checkout or the reference) as the browser tests do, a production build with
// .env.example's fake settings marked as a test build, and serves it with vite's preview server.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { unpackReference } from './reference.mjs';
import { root } from './run.mjs';

/** Builds `appRoot` into `outDir` (with its manifest); answers a preview server's origin and a closer. */
export async function buildAndServe(appRoot, outDir) {
  const envDir = `${outDir}-env`;
  mkdirSync(envDir, { recursive: true });
  writeFileSync(join(envDir, '.env'), `${readFileSync(join(root, '.env.example'), 'utf8')}\nVITE_TEST=1\n`);
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: appRoot,
      mode: 'test',
      envDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    root: appRoot,
    mode: 'test',
    envDir,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const { port } = server.httpServer.address();
  return { origin: `http://127.0.0.1:${port}`, outDir, close: () => server.close() };
}

/**
 * Builds and serves this checkout ("ours") and, when the history holds it, the reference ("reference", or the
 * commit `commit`), in
 * folders under `work`; pushes each onto `apps` as it starts (so that a caller's cleanup closes what did start).
 */
export async function buildOursAndReference(work, apps, commit = undefined) {
  apps.push({ name: 'ours', ...(await buildAndServe(root, join(work, 'ours'))) });
  const reference = unpackReference(join(work, 'reference-src'), commit);
  if (reference.dir) {
    apps.push({ name: 'reference', ...(await buildAndServe(reference.dir, join(work, 'reference'))) });
  } else console.log(`No reference: ${reference.reason}`);
  return apps;
}
