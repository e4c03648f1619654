// The app as `npm start` serves it: vite's development server over the sources (development React,
// StrictMode's double mounts, modules loaded one by one), with .env.example's fake settings. For browser tests
// that must see what a developer sees; pass its origin to `newAppPage({ origin })`.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { SERVICE_HOST_SETTINGS } from '../../scripts/devServices.mjs';
import { envExamplePath, repoRoot } from './env';

export interface DevServer {
  /** e.g. "http://127.0.0.1:40123" */
  origin: string;
  /** Whether a request goes to the server's own fake services (a "*.localhost" name on its port). */
  servesFakes(url: URL): boolean;
  close(): Promise<void>;
}

/**
 * Starts a development server on a free port; close it in afterAll. `settings: false` serves a build with no
 * settings (an empty .env), as a fresh clone's `npm start` does: the server then answers the services with
 * its own fakes at "*.localhost" names on its port (let them through with `servesFakes`). With
 * `fakes: false` as well the .env names the service hosts empty: a build with no settings at all.
 */
export async function startDevServer(
  options: { settings?: boolean; fakes?: boolean } = {},
): Promise<DevServer> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavelin-dev-'));
  const bare = options.fakes === false ? SERVICE_HOST_SETTINGS.map((name) => `${name}=\n`).join('') : '';
  writeFileSync(
    join(workDir, '.env'),
    options.settings === false ? bare : readFileSync(envExamplePath, 'utf8'),
  );
  // vitest sets NODE_ENV=test; the dev server must serve development React as `npm start` does.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  try {
    const server = await createServer({
      root: repoRoot,
      mode: 'development',
      envDir: workDir,
      cacheDir: join(workDir, 'vite-cache'),
      // The dependency scan warns about a library's own dynamic import; errors still show.
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: true, watch: null },
    });
    await server.listen();
    const address = server.httpServer?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('the development server did not listen');
    const { port } = address;
    return {
      origin: `http://127.0.0.1:${port}`,
      servesFakes: (url) => url.hostname.endsWith('.localhost') && url.port === String(port),
      async close() {
        await server.close().catch(() => undefined);
        rmSync(workDir, { recursive: true, force: true });
      },
    };
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
