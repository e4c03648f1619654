// The build settings every test build uses: the fake values of .env.example, never a developer's .env,
// so fakes written against those hosts and secrets match on every machine.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const envExamplePath = fileURLToPath(new URL('../../.env.example', import.meta.url));

/** VITE_ settings from .env.example, as the test build sees them. */
export function readTestEnv(): Readonly<Record<string, string>> {
  const parsed = parseEnv(readFileSync(envExamplePath, 'utf8'));
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (key.startsWith('VITE_') && value !== undefined) env[key] = value;
  }
  return Object.freeze(env);
}
