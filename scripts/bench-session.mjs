// `node scripts/bench-session.mjs`: a long session, ours beside the reference (main before the session's
// files and resources were released, see SESSION_REFERENCE), each in a fresh phone of one headless Chromium:
// home → 一寸照 → gallery → preview → "下一步" → the save page → "首页", again and again. After the first, the
// third and the last photo, with the album tab hidden and after a garbage collection:
// - the renderer's memory: its JS heap and the process's resident memory as the system reports it for the
//   renderer CDP names (Memory.getDOMCounters / SystemInfo.getProcessInfo), and the GPU process beside it;
// - DOM nodes and event listeners (Memory.getDOMCounters);
// - what the file layer holds beside the album's files.
// BENCH_SESSION_PHOTOS sets the photos (default 30), BENCH_SESSION_ROUNDS the sessions of each (default 1).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildOursAndReference } from './lib/appBuild.mjs';
import { figureRow, summary } from './lib/benchStats.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import {
  appFiles,
  freshPage,
  nextToSavePage,
  openHome,
  openSize,
  pickInPage,
  pickInPageFromGallery,
  previewReady,
  storedText,
} from './lib/phone.mjs';
import { ensureModels } from './lib/run.mjs';

/** Main before the session's files and resources were released. */
const SESSION_REFERENCE = process.env.BENCH_SESSION_REFERENCE ?? 'f149c47';
const PHOTOS = Number(process.env.BENCH_SESSION_PHOTOS ?? 30);
const ROUNDS = Number(process.env.BENCH_SESSION_ROUNDS ?? 1);
const MiB = 1024 * 1024;

/** Resident and proportional memory of a process, from /proc (Linux); nulls elsewhere. */
function processMemory(pid) {
  // smaps_rollup sums the mappings of a process into one short table; where it can't be read
  // (another system, or a process that has already exited) the catch below answers NaN for both
  // figures.
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    // The m flag lets ^ match at each line start and the colon ends the name, so 'Pss' takes the
    // line "Pss: 204800 kB" and not one such as "Pss_Anon:". An absent line gives NaN, not 0.
    const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? Number.NaN);
    // 204800 kB × 1024 / MiB = 200 MiB. Pss splits each shared page among the processes that map
    // it, so it is the figure measure() uses.
    return { rss: (kb('Rss') * 1024) / MiB, pss: (kb('Pss') * 1024) / MiB };
  } catch {
    // NaN passes through Math.max and the sums in measure(), so an unreadable process shows as an
    // unknown figure and never as a low one.
    return { rss: Number.NaN, pss: Number.NaN };
  }
}

/**
 * Reads the page's state once, in a fixed order: garbage is collected first, then heap and DOM
 * counters are taken, then the processes, and the app's own storage last.
 */
async function measure(browser, cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  // The pause lets pending page tasks run, and whatever they let go of falls to this second
  // collection; with one pass it could still count as held.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  // SystemInfo answers on a browser-level session, not on the page's. It is detached at once so
  // that repeated measurements don't pile up open sessions.
  const browserCdp = await browser.newBrowserCDPSession();
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  await browserCdp.detach();
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => processMemory(p.id));
  const gpu = processInfo.filter((p) => p.type === 'GPU').map((p) => processMemory(p.id));
  // Asked only after the heap and DOM counters are read, so the work of listing files and reading
  // storage is not part of those figures.
  const files = await appFiles(page);
  const album = JSON.parse((await storedText(page, 'save_album_data')) || '[]');
  // Each album entry may name up to three files, and paths that aren't strings are skipped. The
  // prefix is joined without a separator, so a stored "/a.jpg" becomes
  // "/documents/successAlbum/a.jpg", the form compared with f.path.
  const albumFiles = new Set(
    album.flatMap((e) =>
      [e.localPath, e.maskLocalPath, e.normalMaskLocalPath]
        .filter((p) => typeof p === 'string')
        .map((p) => `/documents/successAlbum${p}`),
    ),
  );
  const others = files.filter((f) => !albumFiles.has(f.path));
  return {
    heap: usedSize / MiB,
    // The largest renderer is the app's page (others are spare or utility renderers).
    renderer: Math.max(...renderers.map((r) => r.pss)),
    gpu: gpu.reduce((s, g) => s + g.pss, 0),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    otherFiles: others.length,
    otherKiB: others.reduce((s, f) => s + f.size, 0) / 1024,
    photos: album.length,
  };
}

/**
 * Walks all photos through one page of one context, so anything left behind by a photo adds up
 * until the last. An error ends the session and reaches the caller, which then records none of its
 * figures.
 */
async function session(browser, origin) {
  const { context, page } = await freshPage(browser, origin);
  await pickInPage(context, origin);
  const cdp = await context.newCDPSession(page);
  const seen = {};
  const times = [];
  try {
    await openHome(page, origin);
    for (let n = 1; n <= PHOTOS; n++) {
      const began = Date.now();
      await openSize(page, '一寸照');
      await pickInPageFromGallery(page);
      await previewReady(page);
      await nextToSavePage(page);
      // The merge writes its files and album record after the photo shows.
      for (let i = 0; i < 150; i++) {
        // The album of a fresh context starts empty, so after photo n it should hold n records.
        // The wait is at most 150 × 200 ms = 30 s, after which the walk goes on without an error.
        if (JSON.parse((await storedText(page, 'save_album_data')) || '[]').length >= n) break;
        await page.waitForTimeout(200);
      }
      await page.waitForTimeout(800);
      await page.locator('[data-save-page]').getByLabel('首页').click();
      await page.locator('[data-save-page]').waitFor({ state: 'detached' });
      // The size's page must be gone as well as the save page: the measurement is then taken
      // without either, and the next openSize starts from home.
      await page.locator('[data-page="product_detail_page"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      // Taken before measure(), so its collections don't count; the fixed pauses of 800 and 500 ms
      // do.
      times.push(Date.now() - began);
      // Photo 1 is the baseline for nodes and listeners, photo 3 the one for memory, once the
      // first photos have loaded what stays.
      if (n === 1 || n === 3 || n === PHOTOS) {
        seen[n] = await measure(browser, cdp, page);
        // Only the printed values are rounded, to one decimal; a NaN prints as null.
        console.log(
          `  photo ${n}: ${JSON.stringify(seen[n], (_, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`,
        );
      }
    }
    return { seen, perPhoto: summary(times).median };
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'tavelin-bench-session-'));
/**
 * Handed to the build to be filled, so the finally block can close whatever was started even if a
 * later step throws.
 */
const apps = [];
let browser;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  await buildOursAndReference(work, apps, SESSION_REFERENCE);
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const samples = Object.fromEntries(apps.map((a) => [a.name, {}]));
  // Lists start at the first value, so a figure without any successful session stays undefined and
  // `of` answers null for it.
  const push = (name, key, value) => {
    samples[name][key] ??= [];
    samples[name][key].push(value);
  };
  for (let round = 0; round < ROUNDS; round++) {
    // Every second round runs backwards, so a slow drift of the machine doesn't always fall on the
    // same app.
    const inOrder = round % 2 === 0 ? apps : [...apps].reverse();
    for (const app of inOrder) {
      console.log(`round ${round + 1} ${app.name}: ${PHOTOS} photos`);
      try {
        const { seen, perPhoto } = await session(browser, app.origin);
        const first = seen[1];
        const third = seen[3];
        const last = seen[PHOTOS];
        // Heap 40 → 45 and process 200 → 230 MiB give 275 − 240 = 35.
        push(app.name, 'growth', last.heap + last.renderer - (third.heap + third.renderer));
        // The divisor is the photos after the third, 27 for the default 30, so PHOTOS has to be
        // above 3.
        push(app.name, 'perPhotoMiB', (last.renderer - third.renderer) / (PHOTOS - 3));
        push(app.name, 'gpuGrowth', last.gpu - third.gpu);
        push(app.name, 'heapGrowth', last.heap - third.heap);
        push(app.name, 'nodes', last.nodes - first.nodes);
        push(app.name, 'listeners', last.listeners - first.listeners);
        push(app.name, 'otherFiles', last.otherFiles);
        push(app.name, 'otherKiB', last.otherKiB);
        push(app.name, 'perPhoto', perPhoto);
      } catch (error) {
        console.log(`round ${round + 1} ${app.name}: failed: ${error?.message ?? error}`);
      }
    }
  }
  const of = (name, key) => (samples[name]?.[key] ? summary(samples[name][key]) : null);
  const rows = [
    figureRow(
      `renderer memory (JS heap + process), photo ${PHOTOS} − photo 3`,
      of('ours', 'growth'),
      of('reference', 'growth'),
      '≤ 100 MB',
      (s) => s.median <= 100,
      'MiB',
    ),
    figureRow(
      'renderer process, per photo after the third',
      of('ours', 'perPhotoMiB'),
      of('reference', 'perPhotoMiB'),
      '(shown)',
      () => true,
      'MiB',
    ),
    figureRow(
      'JS heap, photo 30 − photo 3',
      of('ours', 'heapGrowth'),
      of('reference', 'heapGrowth'),
      '(shown)',
      () => true,
      'MiB',
    ),
    figureRow(
      'GPU process, photo 30 − photo 3',
      of('ours', 'gpuGrowth'),
      of('reference', 'gpuGrowth'),
      '(shown)',
      () => true,
      'MiB',
    ),
    figureRow(
      'DOM nodes, last photo − first (album tab hidden)',
      of('ours', 'nodes'),
      of('reference', 'nodes'),
      '≤ 0',
      (s) => s.median <= 0,
      '',
    ),
    figureRow(
      'event listeners, last photo − first',
      of('ours', 'listeners'),
      of('reference', 'listeners'),
      '≤ 0',
      (s) => s.median <= 0,
      '',
    ),
    figureRow(
      'files beside the album’s once the save pages closed',
      of('ours', 'otherFiles'),
      of('reference', 'otherFiles'),
      '0',
      (s) => s.median === 0,
      '',
    ),
    figureRow(
      'their size',
      of('ours', 'otherKiB'),
      of('reference', 'otherKiB'),
      '0',
      (s) => s.median === 0,
      'KiB',
    ),
    figureRow(
      'time per photo (the whole walk)',
      of('ours', 'perPhoto'),
      of('reference', 'perPhoto'),
      '(shown)',
      () => true,
    ),
  ];
  console.log(
    `\nSession of ${PHOTOS} photos, ours beside the reference (${SESSION_REFERENCE}), ${ROUNDS} session(s) each; ` +
      'median [25th–75th percentile] n:',
  );
  console.table(rows.map((r) => r.row));
  const missed = rows.filter((r) => !r.ok).length;
  console.log(missed === 0 ? 'Session targets: all met.' : `Session targets: ${missed} missed.`);
} finally {
  // The browser goes before the servers it loads from, and the work folder last. Failed closes are
  // swallowed so the later steps still run.
  await browser?.close().catch(() => undefined);
  for (const app of apps) await app.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
