import { vi } from 'vitest';
import { testSettings } from './testSettings';

export { testSettings } from './testSettings';

/** Makes the fake build settings visible through `import.meta.env` (undo with `vi.unstubAllEnvs`). */
export function stubBuildSettings(overrides: Record<string, string | undefined> = {}): void {
  for (const [name, value] of Object.entries({ ...testSettings, ...overrides })) {
    vi.stubEnv(name, value as string);
  }
}
