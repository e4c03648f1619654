// Small helpers shared by the test scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Runs a command with inherited output; resolves with its exit code (never rejects). */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

/** public/models is filled at install time; a checkout without it gets it now. */
export async function ensureModels() {
  if (existsSync(join(root, 'public', 'models', 'tfjs'))) return;
  console.log('public/models missing: copying the model files');
  const code = await run(process.execPath, [join(root, 'scripts', 'copy-models.mjs')]);
  if (code !== 0) throw new Error('scripts/copy-models.mjs failed');
}
