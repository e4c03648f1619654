import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';

/** The fake build settings of .env.example, which the tests and the fake services share. */
export const testSettings: Readonly<Record<string, string>> = Object.fromEntries(
  readFileSync(resolve(process.cwd(), '.env.example'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);

/** Makes the fake build settings visible through `import.meta.env` (undo with `vi.unstubAllEnvs`). */
export function stubBuildSettings(overrides: Record<string, string | undefined> = {}): void {
  for (const [name, value] of Object.entries({ ...testSettings, ...overrides })) {
    vi.stubEnv(name, value as string);
  }
}
