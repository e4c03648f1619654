// `node scripts/bench-unity.mjs`: the rendering module's benchmark in headless Chromium, ours beside the
// reference (the app before the speed work, see lib/reference.mjs). Both are built as the browser tests build
// the app; each round opens the harness page of each (ABBA order), loads the sample portrait and runs the
// harness's own bench: matting with its refinement at 1000 × 1300, a pen stroke update, the once-per-picture
// steps (the face set-up among them) and readRawImage beside a plain canvas draw. Every other round also runs
// it at 4× CPU slow-down (Chromium's CPU throttling) for the matting figure. BENCH_ROUNDS sets the rounds (default 6).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildOursAndReference } from './lib/appBuild.mjs';
import { describe, summary } from './lib/benchStats.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { REFERENCE_COMMIT } from './lib/reference.mjs';
import { ensureModels, root } from './lib/run.mjs';

/**
 * The default 6 gives each app three slowed runs, since the 4× bench runs only when the zero-based
 * round index is odd. At least 2 rounds are needed for any 4× figure.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const RUNS = 3;
const sample = join(root, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
const FRAME_MS = 1000 / 60;
/**
 * Upper limits in milliseconds. Only our own build is judged against them; the reference's figures
 * are printed beside them without a mark.
 */
const TARGET = { matting: 250, matting4x: 600, strokeMedian: 8, faceSetup: 173 };

/** One harness bench in a fresh page: its medians and, where the harness gives them, every sample. */
async function harnessBench(browser, origin, cpuRate) {
  // A page opened straight from the browser gets a context of its own, so no storage or cache
  // carries over from the run before.
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    await page.goto(`${origin}/#/unity-harness`);
    await page.getByTestId('harness-file').setInputFiles(sample);
    await page.waitForFunction(
      () => /view \d+/.test(document.querySelector('[data-testid="harness-status"]')?.textContent ?? ''),
      null,
      { timeout: 120_000 },
    );
    const cdp = await page.context().newCDPSession(page);
    // Throttling starts only once the portrait is loaded, so the 120 s wait above runs at full
    // speed and the slow-down falls on the bench alone.
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // The script is a list with one step, which is why only the first entry of the output is read
    // below. `samples` asks for the raw timings; callers fall back to medians where a build
    // returns none.
    await page.getByTestId('harness-script').fill(JSON.stringify([{ bench: { runs: RUNS, samples: true } }]));
    await page.getByTestId('harness-run').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="harness-output"]')?.getAttribute('data-runs') === '1',
      null,
      { timeout: 600_000 },
    );
    const [result] = JSON.parse(await page.getByTestId('harness-output').textContent());
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    // Also reached when a wait times out, so a failed run leaves no page behind to take CPU from
    // the next one.
    await page.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'tavelin-bench-unity-'));
/**
 * Filled in place by buildOursAndReference and declared outside the `try`, so the `finally` can
 * close whatever it holds when a later step throws.
 */
const apps = [];
let browser;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  await buildOursAndReference(work, apps);
  browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
  const got = Object.fromEntries(
    apps.map((a) => [
      a.name,
      { matting: [], matting4x: [], stroke: [], strokeMedians: [], faceSetup: [], rows: [] },
    ]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    // Swapping the order every other round (A B, then B A) spreads slow drift of the machine over
    // both apps. The copy matters: reverse() works in place and would reorder `apps` itself for
    // the rounds that follow.
    const order = round % 2 === 0 ? apps : [...apps].reverse();
    const slow = round % 2 === 1;
    for (const app of order) {
      const g = got[app.name];
      try {
        const r = await harnessBench(browser, app.origin, 1);
        g.rows.push(r);
        // Without raw samples a run adds its single median instead, so `n` in the table then
        // counts runs rather than timings.
        g.matting.push(...(r.matting1000x1300Samples ?? [r.matting1000x1300]));
        g.strokeMedians.push(r.strokeUpdate);
        if (typeof r.faceSetup1100x1500 === 'number') g.faceSetup.push(r.faceSetup1100x1500);
        if (r.strokeUpdateSamples) g.stroke.push(...r.strokeUpdateSamples);
        if (slow) {
          // A second fresh page, of which only the matting timings are kept. If it throws, the
          // full-speed figures pushed above still count, although the round is logged as failed.
          const s = await harnessBench(browser, app.origin, 4);
          g.matting4x.push(...(s.matting1000x1300Samples ?? [s.matting1000x1300]));
        }
        console.log(
          `round ${round + 1} ${app.name}: matting ${r.matting1000x1300} ms, stroke ${r.strokeUpdate} ms` +
            `${slow ? `, matting at 4× CPU ${g.matting4x.at(-1)} ms` : ''}`,
        );
      } catch (error) {
        // A failed run is logged and the loop goes on, so the two apps can end with different
        // sample counts.
        console.log(
          `round ${round + 1} ${app.name}: failed: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
  }
  const ours = got.ours;
  const ref = got.reference;
  // Raw stroke timings win as soon as there is one; per-run medians stand in only when no run gave
  // any. A percentile over medians would say little about single strokes, so the reference's 95th
  // is left out in that case.
  const strokeOurs = summary(ours.stroke.length > 0 ? ours.stroke : ours.strokeMedians);
  const strokeRef = ref ? summary(ref.stroke.length > 0 ? ref.stroke : ref.strokeMedians) : null;
  const mark = (ok) => (ok ? 'MET' : 'MISS');
  const figures = [
    {
      figure: 'matting with refinement, 1000 × 1300',
      ours: describe(summary(ours.matting)),
      reference: ref ? describe(summary(ref.matting)) : '—',
      target: `≤ ${TARGET.matting} ms`,
      met: mark(summary(ours.matting).median <= TARGET.matting),
    },
    {
      figure: 'the same at 4× CPU slow-down',
      ours: describe(summary(ours.matting4x)),
      reference: ref ? describe(summary(ref.matting4x)) : '—',
      target: `≤ ${TARGET.matting4x} ms`,
      met: mark(summary(ours.matting4x).median <= TARGET.matting4x),
    },
    {
      figure: 'pen stroke update (drawn), median',
      ours: describe(strokeOurs),
      reference: strokeRef
        ? `${describe(strokeRef)}${ref.stroke.length === 0 ? ' (per-run medians)' : ''}`
        : '—',
      target: `≤ ${TARGET.strokeMedian} ms`,
      met: mark(strokeOurs.median <= TARGET.strokeMedian),
    },
    {
      figure: 'face set-up, 1100 × 1500 (one per round)',
      ours: describe(summary(ours.faceSetup)),
      reference: ref ? describe(summary(ref.faceSetup)) : '—',
      target: `≤ ${TARGET.faceSetup} ms (before the speed work)`,
      met: mark(summary(ours.faceSetup).median <= TARGET.faceSetup),
    },
    {
      figure: 'pen stroke update, 95th percentile',
      ours: `${strokeOurs.p95.toFixed(1)} ms (n ${strokeOurs.n})`,
      reference:
        strokeRef && ref.stroke.length > 0
          ? `${strokeRef.p95.toFixed(1)} ms (n ${strokeRef.n})`
          : '— (medians only)',
      target: `< ${FRAME_MS.toFixed(1)} ms (one 60 Hz frame)`,
      met: mark(strokeOurs.p95 < FRAME_MS),
    },
  ];
  console.log(
    `\nRendering module, ours beside the reference (${REFERENCE_COMMIT.slice(0, 10)}), ${ROUNDS} interleaved ` +
      'rounds in headless Chromium (SwiftShader); median [25th–75th percentile] n:',
  );
  console.table(figures);
  // The other steps, for the record: the medians of the last round of each.
  const last = Object.fromEntries(
    apps.map((a) => [
      a.name,
      Object.fromEntries(
        Object.entries(got[a.name].rows.at(-1) ?? {}).filter(([, v]) => typeof v === 'number'),
      ),
    ]),
  );
  // Only numeric fields reach this table, which drops the sample arrays. An app whose every round
  // failed shows an empty row.
  console.log('All steps of the last round (median ms):');
  console.table(last);
  console.log(
    'faceRegion, foreground and faceLayers run once per picture and face (aim: a few tens of ms each); ' +
      'strengthStep is one retouching pass at the picture’s full size, in software GL here.',
  );
} finally {
  // Order matters: the browser goes first, then the apps it was loading from, and the work folder
  // last. Each close swallows its own error so that one failure cannot skip the steps after it,
  // and `browser` is still undefined if the build or launch threw.
  await browser?.close().catch(() => undefined);
  for (const app of apps) await app.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
