// `npm test`: type check, lint, unit tests, browser tests, in that order. Ends with one plain line
// "N passed, N failed" over every test run (the type check and the lint count as one test each).
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { bin, ensureModels, root, run } from './lib/run.mjs';

const resultsDir = join(root, 'test-results');
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function record(step, ok, detail) {
  summary.push(`${ok ? 'ok  ' : 'FAIL'}  ${step}${detail ? ` (${detail})` : ''}`);
  console.log(`\n== ${step}: ${ok ? 'ok' : 'FAILED'}${detail ? ` (${detail})` : ''}\n`);
}

async function single(step, command, args) {
  console.log(`\n== ${step}: ${[command.replace(`${root}node_modules/.bin/`, ''), ...args].join(' ')}`);
  const ok = (await run(command, args)) === 0;
  if (ok) passed += 1;
  else failed += 1;
  record(step, ok);
}

// Counts from vitest's JSON report. A file that fails without a failed test (an import or hook error)
// counts as one failure; a run that wrote no report, or a non-zero exit with nothing failed, counts as one.
function countReport(file, exitCode) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { passed: 0, failed: 1, note: 'no report written' };
  }
  const p = report.numPassedTests ?? 0;
  let f = report.numFailedTests ?? 0;
  for (const suite of report.testResults ?? []) {
    const failedTests = (suite.assertionResults ?? []).filter((t) => t.status === 'failed').length;
    if (suite.status === 'failed' && failedTests === 0) f += 1;
  }
  if (exitCode !== 0 && f === 0) f = 1;
  if (exitCode === 0 && report.success === false && f === 0) f = 1;
  return { passed: p, failed: f };
}

async function vitestStep(step, command, args, reportName) {
  const report = join(resultsDir, reportName);
  rmSync(report, { force: true });
  console.log(`\n== ${step}`);
  const code = await run(command, [
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  const counts = countReport(report, code);
  passed += counts.passed;
  failed += counts.failed;
  record(
    step,
    code === 0 && counts.failed === 0,
    `${counts.passed} passed, ${counts.failed} failed${counts.note ? `, ${counts.note}` : ''}`,
  );
}

try {
  await ensureModels();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
}

await single('type check', bin('tsc'), ['--noEmit']);
await single('lint', bin('biome'), ['check', '.']);
await vitestStep('unit tests', bin('vitest'), ['run', '--passWithNoTests'], 'unit.json');

let browserReady = true;
try {
  ensureChromium();
} catch (error) {
  browserReady = false;
  console.error(`\n${error instanceof Error ? error.message : error}`);
  failed += 1;
  record('browser tests', false, 'not run');
}
if (browserReady) {
  await vitestStep(
    'browser tests',
    process.execPath,
    [join(root, 'scripts', 'browser-tests.mjs')],
    'browser.json',
  );
}

console.log(`\n${summary.join('\n')}\n`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
