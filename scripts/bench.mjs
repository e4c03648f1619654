// `npm run bench [-- vitest args]`: runs the speed and memory benchmarks: every src/**/*.bench.ts through
// vitest, then every scripts/bench-*.mjs (benchmarks that need the built app in headless Chromium).
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, relative } from 'node:path';
import { bin, root, run } from './lib/run.mjs';

function findBenches(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findBenches(path));
    else if (/\.bench\.tsx?$/.test(entry.name)) found.push(relative(root, path));
  }
  return found;
}

let failed = 0;
const benches = findBenches(join(root, 'src'));
if (benches.length > 0) {
  if ((await run(bin('vitest'), ['bench', '--run', ...benches, ...process.argv.slice(2)])) !== 0) failed += 1;
}
const scripts = readdirSync(join(root, 'scripts'))
  .filter((f) => /^bench-.+\.mjs$/.test(f))
  .sort();
for (const script of scripts) {
  console.log(`\n== ${script} (1-minute load average ${loadavg()[0].toFixed(2)})`);
  if ((await run(process.execPath, [join(root, 'scripts', script)])) !== 0) failed += 1;
}
if (benches.length === 0 && scripts.length === 0) console.log('No benchmarks yet.');
process.exit(failed === 0 ? 0 : 1);
