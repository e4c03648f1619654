/*
 * Runs the unit tests in happy-dom with variables parsed from .env.example; envDir is false, so
 * Vite loads no .env file itself.
 */
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests always see the fake build settings of .env.example, never a developer's real .env.
function exampleEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(new URL('./.env.example', import.meta.url), 'utf8').split('\n')) {
    // Comment lines and names without the VITE_ prefix don't match and are skipped; `VITE_A=`
    // gives an empty string.
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m?.[1]) env[m[1]] = m[2] ?? '';
  }
  return env;
}

/**
 * VITE_TEST follows the spread, so it overrides any value from .env.example.
 */
export default defineConfig({
  plugins: [react()],
  envDir: false,
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['src/**/*.browser.test.{ts,tsx}', 'node_modules/**'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    env: { ...exampleEnv(), VITE_TEST: '1' },
  },
});
