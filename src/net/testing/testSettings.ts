import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The fake build settings of .env.example, which the tests and the fake services share (read without the
 * test runner, so that the development server's fakes can use them too).
 */
export const testSettings: Readonly<Record<string, string>> = Object.fromEntries(
  readFileSync(resolve(process.cwd(), '.env.example'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
