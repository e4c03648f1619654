// `npm run bench [-- vitest args]`: runs the speed and memory benchmarks (src/**/*.bench.ts).
import { readdirSync } from 'node:fs';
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

const benches = findBenches(join(root, 'src'));
if (benches.length === 0) {
  console.log('No benchmarks (src/**/*.bench.ts) yet.');
  process.exit(0);
}
process.exit(await run(bin('vitest'), ['bench', '--run', ...benches, ...process.argv.slice(2)]));
