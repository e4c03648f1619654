// What the release build under test carries of the service hosts: the live ones only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { testEnv } from '../../tests/browser/harness';

/**
 * Walks the subfolders recursively and flattens the results, so the list holds file paths and no
 * folders.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * Leaves the host, with a port if it is not the default one. An unset name becomes unset.invalid,
 * so the comparison still runs instead of new URL throwing.
 */
const hostOf = (name: string) => new URL(testEnv[name] ?? 'https://unset.invalid').host;

describe('the release build', () => {
  it('carries the live service hosts and none of the test hosts', () => {
    const code = filesUnder(inject('appDist'))
      .filter((path) => /\.(js|html)$/.test(path))
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    const hosts = (kind: 'LIVE' | 'TEST') =>
      ['PHOTO', 'MALL', 'ACCOUNT'].map((service) => hostOf(`VITE_${service}_HOST_${kind}`));
    // Comparing the filtered list with an empty one makes a failure print the hosts concerned.
    expect(hosts('LIVE').filter((host) => !code.includes(host))).toEqual([]);
    expect(hosts('TEST').filter((host) => code.includes(host))).toEqual([]);
  });
});
