// The reference for the side-by-side benchmarks: the app as it stood before the speed work (a commit of this
// repository's own history, or BENCH_REFERENCE), unpacked beside the working copy and built with the same
// installed packages, so that ours and the reference run in one browser, one after the other.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './run.mjs';

/** The last commit of main before the making road's waits were reordered. */
export const REFERENCE_COMMIT = process.env.BENCH_REFERENCE ?? 'b5d43ad82a06b1cd188a9dbdbf336d610c7179d0';

/**
 * Unpacks the reference commit (or `commit`) into `dir` with this checkout's node_modules and model files; answers null (with
 * the reason) when the history does not hold it (e.g. a shallow clone).
 */
export function unpackReference(dir, commit = REFERENCE_COMMIT) {
  const known = spawnSync('git', ['-C', root, 'cat-file', '-e', `${commit}^{commit}`]);
  if (known.status !== 0) return { dir: null, reason: `commit ${commit.slice(0, 10)} is not in this clone` };
  mkdirSync(dir, { recursive: true });
  const archive = spawnSync('git', ['-C', root, 'archive', '--format=tar', commit], {
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) return { dir: null, reason: `git archive failed: ${archive.stderr}` };
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (untar.status !== 0) return { dir: null, reason: `tar failed: ${untar.stderr}` };
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (!existsSync(join(dir, 'public', 'models'))) {
    symlinkSync(join(root, 'public', 'models'), join(dir, 'public', 'models'), 'dir');
  }
  return { dir, reason: null };
}
