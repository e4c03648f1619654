// `node scripts/bench-road.mjs`: the making road's waits, ours beside the reference (the commit in
// ROAD_REFERENCE_COMMIT, or BENCH_ROAD_REFERENCE), both built as the browser tests build the app and walked in one
// headless Chromium, one after the other in every round (ABBA order), each in a fresh phone context:
// - picked photo → editor preview ready, for the first photo of a run (picked at once, and after a stay on the
//   size's page as a user reads it) and for the next photo of the same run; each round on the next of several
//   real portraits (face-api's demo photos: the one the app was tuned on and others);
// - "下一步" → the save page shows the finished photo;
// - the size's page left alone while the editor warms up: its longest main-thread task (long tasks); and a tap on
//   "从相册选择" during the warm-up: how long until the page answers it (the button shown pressed), and its prompt
//   (or the picker) counted from the button's action, which the app's buttons take 100 ms after the tap;
// - the home page at 4× CPU slow-down and a Fast 3G link: first paint and the moment it takes taps, beside a
//   bare React + Vite page built here (the floor);
// - the JavaScript a first load fetches (the entry and its static imports, gzip), beside the bare page's.
// BENCH_ROUNDS sets the rounds (default 6); BENCH_ONLY=tap walks only the taps on "从相册选择" (at once and after
// the stay) up to their answers; BENCH_ONLY=firstload measures only the home page's cold start and the first-load
// JavaScript (with their floors). Times are taken inside the page (performance.now()). The machine's
// 1-minute load average is printed with every round.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { buildOursAndReference } from './lib/appBuild.mjs';
import { describe, figureRow, summary } from './lib/benchStats.mjs';
import { CHROMIUM_ARGS, ensureChromium, FAKE_CAMERA_ARGS } from './lib/chromium.mjs';
import { openHome } from './lib/phone.mjs';
import { ensureModels, root } from './lib/run.mjs';

/** The reference of this bench: main as it stood before the warm-up left the main thread. */
const ROAD_REFERENCE_COMMIT = process.env.BENCH_ROAD_REFERENCE ?? 'f149c47d0c2886b76aa98650d5f297a6e568fcea';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const TAP_ONLY = process.env.BENCH_ONLY === 'tap';
/** Only the first-load figures: the home page's cold start and the first-load JavaScript. */
const FIRST_LOAD_ONLY = process.env.BENCH_ONLY === 'firstload';
const DEMO = join(root, 'node_modules/@vladmandic/face-api/demo');
/** Real portraits, one per round in turn: the one the app was tuned on first, then others. */
const PORTRAITS = ['sample1.jpg', 'sample2.jpg', 'sample4.jpg', 'sample6.jpg'];
/** How long the bench stays on the size's page before it taps the gallery entry (the first pick is also timed at once). */
const DWELL_MS = 1500;
/** How long the bench leaves the size's page alone while the editor warms up. */
const WAIT_MS = 8000;
const SIZE_NAME = '一寸照';
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
/** Chromium's "Fast 3G" preset. */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (0.75 * 1024 * 1024 * 0.9) / 8,
  connectionType: 'cellular3g',
};
const TARGETS = {
  firstPickAtOnce: 1500,
  firstPick: 1000,
  nextPick: 1200,
  save: 800,
  longestTask: 100,
  tapAnswer: 100,
  homeTaps: 2600,
  firstLoadKiB: 130,
};
const load = () => loadavg()[0].toFixed(2);

/**
 * The JavaScript a first load fetches, gzip-compressed, in KiB: the entry and every module index.html
 * preloads (its static imports and what the start-up reads early).
 */
function firstLoadKiB(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(readFileSync(join(outDir, file))).length;
  return bytes / 1024;
}

async function freshPage(browser, origin) {
  const context = await browser.newContext(PHONE);
  // Nothing leaves the machine: the services' hosts are refused, as in the offline browser tests.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  return { context, page: await context.newPage() };
}

async function clickWhileShown(page, texts, done) {
  for (let i = 0; i < 120 && !(await done()); i++) {
    for (const text of texts) {
      const button = page.getByText(text, { exact: true });
      // Two seconds at a time: a click that began while the prompt was still moving in would wait 30 s.
      if (await button.isVisible().catch(() => false))
        await button.click({ timeout: 2000 }).catch(() => undefined);
    }
    await page.waitForTimeout(100);
  }
}

/** Marks the moment (in-page) when `predicate` first holds, checked every frame; answers that time. */
function whenTrue(page, predicate, key, timeout = 120_000) {
  return page
    .waitForFunction(
      ([source, name]) => {
        // biome-ignore lint/security/noGlobalEval: the bench's own predicate text
        if (!(0, eval)(source)()) return false;
        window[name] ??= performance.now();
        return window[name];
      },
      [predicate.toString(), key],
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue());
}

const previewReady = () => {
  const preview = document.querySelector('[data-testid="preview"]');
  return preview?.getAttribute('data-ready') === 'true' && !document.body.innerText.includes('图像处理中');
};

/** How long the tap-only walk leaves the page alone after the tap before it reads the answer. */
const ANSWER_WAIT_MS = 1000;
/** The app's buttons act this long after a completed tap (the pressed look shows at once). */
const BUTTON_ACTION_DELAY_MS = 100;

/**
 * Counts, in the page, how long the tap on the gallery entry waits for its answer (a prompt's button or the
 * picker): from the tap's own time stamp to the first frame that shows it; beside it, to the first frame that
 * shows the button pressed, and the tap's click (the button acts 100 ms after it).
 */
function timeTheAnswer(page) {
  return page.evaluate(() => {
    const open = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (...args) {
      if (this.type === 'file') window.__chooserAt ??= performance.now();
      return open.apply(this, args);
    };
    const shown = () =>
      window.__chooserAt !== undefined ||
      [...document.querySelectorAll('button, [role="button"], div, span')].some(
        (e) =>
          ['同意', '好的', '允许'].includes(e.textContent?.trim() ?? '') && e.getClientRects().length > 0,
      );
    const isEntry = (e) => e.target instanceof Element && e.target.closest('[data-testid="pick-album"]');
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (!isEntry(e) || window.__tapAnswer !== undefined || window.__tapAt !== undefined) return;
        const tapAt = e.timeStamp;
        window.__tapAt = tapAt;
        const pressed = () => document.querySelector('[data-testid="pick-album"][data-pressed]') !== null;
        const check = () => {
          if (window.__tapPressed === undefined && pressed()) window.__tapPressed = performance.now() - tapAt;
          if (shown())
            window.__tapAnswer = Math.min(window.__chooserAt ?? Infinity, performance.now()) - tapAt;
          else requestAnimationFrame(check);
        };
        check();
      },
      { capture: true },
    );
    document.addEventListener(
      'click',
      (e) => {
        if (isEntry(e) && window.__tapAt !== undefined) window.__tapClick ??= e.timeStamp - window.__tapAt;
      },
      { capture: true },
    );
  });
}

/**
 * The figures `timeTheAnswer` took: the answer, the pressed look, and the answer counted from the moment the
 * button acts (its click + 100 ms: the part of the wait that is the answer's own path).
 */
async function readTheAnswer(page) {
  const [answer, pressed, click] = await page.evaluate(() => [
    window.__tapAnswer ?? Number.NaN,
    window.__tapPressed ?? Number.NaN,
    window.__tapClick ?? Number.NaN,
  ]);
  return { answer, pressed, acted: answer - click - BUTTON_ACTION_DELAY_MS };
}

/** Picks `photo` through the gallery entry of the size's page; answers the in-page time of the pick. */
async function pickFromGallery(page, key, photo) {
  await page.evaluate((name) => {
    document.addEventListener(
      'change',
      (e) => {
        if (e.target instanceof HTMLInputElement && e.target.type === 'file')
          window[name] ??= performance.now();
      },
      { capture: true },
    );
  }, key);
  let picked = false;
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 }).then((c) => {
    picked = true;
    return c;
  });
  await page.locator('[data-page="product_detail_page"]').getByTestId('pick-album').click();
  await clickWhileShown(page, ['同意', '好的'], () => picked);
  await (await chooser).setFiles(photo);
  return whenTrue(page, `() => window.${key} !== undefined`, `${key}Seen`).then(() =>
    page.evaluate((name) => window[name], key),
  );
}

/** Home, the privacy consent of a first start, then the size's detail page; answers its in-page opening time. */
async function openSize(page, origin) {
  // A first start shows the privacy consent over home once the shell takes taps (the reference's home may show
  // none, or show it late): agree to it, then tap the size.
  await openHome(page, origin);
  const card = page
    .locator('[data-part="common-card"]')
    .filter({ has: page.getByText(SIZE_NAME, { exact: true }) });
  const detail = page.locator('[data-page="product_detail_page"]');
  const agree = page.getByText('同意并继续', { exact: true });
  for (let i = 0; i < 60 && !(await detail.isVisible().catch(() => false)); i++) {
    if (await agree.isVisible().catch(() => false)) await agree.click().catch(() => undefined);
    else await card.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(250);
  }
  await detail.waitFor();
  return whenTrue(page, () => !!document.querySelector('[data-page="product_detail_page"]'), '__detailAt');
}

/** Records the page's long tasks (start, duration) from its first script on. */
function recordLongTasks(context) {
  return context.addInitScript(() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing: nothing recorded.
    }
  });
}

/** The size's page left alone while the editor warms up: its longest main-thread task in WAIT_MS. */
async function waitOnSize(browser, origin) {
  const { context, page } = await freshPage(browser, origin);
  try {
    await recordLongTasks(context);
    const opened = await openSize(page, origin);
    await page.waitForTimeout(WAIT_MS);
    const tasks = await page.evaluate(() => window.__longTasks);
    const during = tasks.filter(([start, duration]) => start + duration >= opened);
    return { longest: Math.max(0, ...during.map(([, d]) => d)), count: during.length };
  } finally {
    await context.close();
  }
}

/**
 * One walk: home → the size (`dwell` ms on its page) → gallery → preview; back, the next photo → preview;
 * "下一步" → the save page.
 */
async function road(browser, origin, photo, dwell) {
  const { context, page } = await freshPage(browser, origin);
  try {
    await openSize(page, origin);
    await timeTheAnswer(page);
    if (dwell > 0) await page.waitForTimeout(dwell);
    // The tap → preview time in wall-clock milliseconds: the tap is sent from here, the preview seen in the page.
    const tappedAt = Date.now();
    const pick1 = await pickFromGallery(page, '__pick1', photo);
    const tap = await readTheAnswer(page);
    const ready1 = await whenTrue(page, previewReady, '__ready1');
    const readyAt = await page.evaluate((t) => performance.timeOrigin + t, ready1);

    await page.getByTestId('edit-page').getByLabel('返回').click();
    await page.getByText('确认', { exact: true }).click();
    await page.locator('[data-page="product_detail_page"]').waitFor();
    await page.getByTestId('edit-page').waitFor({ state: 'detached' });
    const pick2 = await pickFromGallery(page, '__pick2', photo);
    const ready2 = await whenTrue(page, previewReady, '__ready2');

    // The first "下一步" may ask for the privacy consent; the timed tap is the one that opens the save page.
    const next = page.getByTestId('edit-next');
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof Element && e.target.closest('[data-testid="edit-next"]')) {
            window.__nextAt = performance.now();
          }
        },
        { capture: true },
      );
    });
    await next.click();
    const saved = page.locator('[data-save-page]');
    for (let i = 0; i < 80 && !(await saved.isVisible().catch(() => false)); i++) {
      const agree = page.getByText('同意并继续', { exact: true });
      if (await agree.isVisible().catch(() => false)) {
        await agree.click();
        await page.waitForTimeout(300);
        await next.click().catch(() => undefined);
      }
      await page.waitForTimeout(50);
    }
    const shown = await whenTrue(
      page,
      () => {
        const c = document.querySelector('[data-merged-photo]');
        return c instanceof HTMLCanvasElement && c.width > 0;
      },
      '__photoAt',
    );
    const nextAt = await page.evaluate(() => window.__nextAt);
    return {
      firstPick: ready1 - pick1,
      tapToPreview: readyAt - tappedAt,
      nextPick: ready2 - pick2,
      save: shown - nextAt,
      tapAnswer: tap.answer,
      tapPressed: tap.pressed,
      tapActed: tap.acted,
    };
  } finally {
    await context.close();
  }
}

/** The size's page (`dwell` ms on it), a tap on "从相册选择": how long until the page answers it (`readTheAnswer`). */
async function tapOnly(browser, origin, dwell) {
  const { context, page } = await freshPage(browser, origin);
  try {
    await openSize(page, origin);
    await timeTheAnswer(page);
    if (dwell > 0) await page.waitForTimeout(dwell);
    await page.locator('[data-page="product_detail_page"]').getByTestId('pick-album').click();
    // Nothing is asked of the page until the answer has surely come: the driver's own scripts (their first
    // evaluation in a page takes tens of milliseconds on a loaded machine) would run just as it comes.
    await page.waitForTimeout(ANSWER_WAIT_MS);
    await page.waitForFunction(() => window.__tapAnswer !== undefined, null, { timeout: 30_000 });
    return await readTheAnswer(page);
  } finally {
    await context.close();
  }
}

/** A cold start of home at 4× CPU slow-down on Fast 3G: first contentful paint and the shell taking taps. */
async function home(browser, origin) {
  const { context, page } = await freshPage(browser, origin);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const taps = await whenTrue(
      page,
      () => !!document.querySelector('[data-shell-ready="true"]'),
      '__taps',
      60_000,
    );
    // The shell may take taps in the frame before its first paint: the paint entry is waited for.
    const paint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          if (seen() !== undefined) return resolve(seen());
          new PerformanceObserver(() => resolve(seen() ?? Number.NaN)).observe({
            type: 'paint',
            buffered: true,
          });
          setTimeout(() => resolve(seen() ?? Number.NaN), 10_000);
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { paint, taps };
  } finally {
    await context.close();
  }
}

/** A bare React + Vite page (one button that counts taps), built here: the first load's floor. */
async function buildBarePage(dir) {
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.jsx'),
    "import { useState } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      'function App() {\n  const [n, setN] = useState(0);\n' +
      '  return <button type="button" data-shell-ready="true" onClick={() => setN(n + 1)}>taps {n}</button>;\n}\n' +
      "createRoot(document.getElementById('root')).render(<App />);\n",
  );
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = join(dir, 'dist');
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root: dir,
      logLevel: 'error',
      plugins: [react()],
      resolve: {
        alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
      },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const { port } = server.httpServer.address();
  return { name: 'bare', origin: `http://127.0.0.1:${port}`, outDir, close: () => server.close() };
}

const work = mkdtempSync(join(tmpdir(), 'tavelin-bench-road-'));
const apps = [];
let browser;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  console.log(`load average at the start: ${load()}`);
  await buildOursAndReference(work, apps, ROAD_REFERENCE_COMMIT);
  const bare = TAP_ONLY ? null : await buildBarePage(join(work, 'bare'));
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS],
  });
  const empty = () => ({
    firstPick: [],
    firstPickAtOnce: [],
    tapToPreview: [],
    tapToPreviewAtOnce: [],
    nextPick: [],
    save: [],
    tapAnswer: [],
    tapAnswerAtOnce: [],
    tapPressed: [],
    tapActed: [],
    longestTask: [],
    paint: [],
    taps: [],
  });
  const samples = Object.fromEntries(apps.map((a) => [a.name, empty()]));
  const bareSamples = empty();
  const loads = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? apps : [...apps].reverse();
    const portrait = PORTRAITS[round % PORTRAITS.length];
    const photo = join(DEMO, portrait);
    loads.push(loadavg()[0]);
    if (TAP_ONLY) {
      for (const app of order) {
        try {
          const after = await tapOnly(browser, app.origin, DWELL_MS);
          const atOnce = await tapOnly(browser, app.origin, 0);
          const s = samples[app.name];
          s.tapAnswer.push(after.answer);
          s.tapAnswerAtOnce.push(atOnce.answer);
          s.tapPressed.push(after.pressed, atOnce.pressed);
          s.tapActed.push(after.acted, atOnce.acted);
          console.log(
            `round ${round + 1} ${app.name} (load ${load()}): tap answered in ${after.answer.toFixed(0)} ` +
              `(at once ${atOnce.answer.toFixed(0)}) ms, pressed shown in ${after.pressed.toFixed(0)}/` +
              `${atOnce.pressed.toFixed(0)} ms, ${after.acted.toFixed(0)}/${atOnce.acted.toFixed(0)} ms after the ` +
              'button acted',
          );
        } catch (error) {
          console.log(
            `round ${round + 1} ${app.name}: failed: ${error instanceof Error ? error.message : error}`,
          );
        }
      }
      continue;
    }
    try {
      const b = await home(browser, bare.origin);
      bareSamples.paint.push(b.paint);
      bareSamples.taps.push(b.taps);
    } catch (error) {
      console.log(`round ${round + 1} bare page: failed: ${error instanceof Error ? error.message : error}`);
    }
    for (const app of order) {
      const s = samples[app.name];
      try {
        const h = await home(browser, app.origin);
        s.paint.push(h.paint);
        s.taps.push(h.taps);
        if (FIRST_LOAD_ONLY) {
          console.log(
            `round ${round + 1} ${app.name} (load ${load()}): home paint ${h.paint.toFixed(0)} taps ${h.taps.toFixed(0)} ms`,
          );
          continue;
        }
        const w = await waitOnSize(browser, app.origin);
        s.longestTask.push(w.longest);
        const r = await road(browser, app.origin, photo, DWELL_MS);
        s.firstPick.push(r.firstPick);
        s.tapToPreview.push(r.tapToPreview);
        s.nextPick.push(r.nextPick);
        s.save.push(r.save);
        s.tapAnswer.push(r.tapAnswer);
        s.tapPressed.push(r.tapPressed);
        s.tapActed.push(r.tapActed);
        const r0 = await road(browser, app.origin, photo, 0);
        s.firstPickAtOnce.push(r0.firstPick);
        s.tapToPreviewAtOnce.push(r0.tapToPreview);
        s.nextPick.push(r0.nextPick);
        s.save.push(r0.save);
        s.tapAnswerAtOnce.push(r0.tapAnswer);
        s.tapPressed.push(r0.tapPressed);
        s.tapActed.push(r0.tapActed);
        console.log(
          `round ${round + 1} ${app.name} (${portrait}, load ${load()}): home paint ${h.paint.toFixed(0)} ` +
            `taps ${h.taps.toFixed(0)} ms; size page: longest task ${w.longest.toFixed(0)} ms (${w.count} long); ` +
            `first pick ${r.firstPick.toFixed(0)} (at once ${r0.firstPick.toFixed(0)}; tap → preview ` +
            `${r.tapToPreview.toFixed(0)}/${r0.tapToPreview.toFixed(0)}) next ${r.nextPick.toFixed(0)}/` +
            `${r0.nextPick.toFixed(0)} save ${r.save.toFixed(0)}/${r0.save.toFixed(0)} ms; tap answered in ` +
            `${r.tapAnswer.toFixed(0)} (at once ${r0.tapAnswer.toFixed(0)}) ms`,
        );
      } catch (error) {
        console.log(
          `round ${round + 1} ${app.name}: failed: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
  }
  loads.push(loadavg()[0]);
  const of = (name, key) => (samples[name] ? summary(samples[name][key]) : null);
  const kib = (outDir) => summary([firstLoadKiB(outDir)]);
  const appKib = (name) => {
    const app = apps.find((a) => a.name === name);
    return app ? kib(app.outDir) : null;
  };
  const ms = (target) => (s) => s.median <= target;
  const rows = [
    figureRow(
      `picked photo → preview, first of a run, picked at once`,
      of('ours', 'firstPickAtOnce'),
      of('reference', 'firstPickAtOnce'),
      '≤ 1.5 s',
      ms(TARGETS.firstPickAtOnce),
    ),
    figureRow(
      `picked photo → preview, first of a run (${DWELL_MS / 1000} s on the size's page first)`,
      of('ours', 'firstPick'),
      of('reference', 'firstPick'),
      '≤ 1.0 s',
      ms(TARGETS.firstPick),
    ),
    figureRow(
      'tap on "从相册选择" at once → preview (the bench answers the prompts and the picker)',
      of('ours', 'tapToPreviewAtOnce'),
      of('reference', 'tapToPreviewAtOnce'),
      '(shown)',
      () => true,
    ),
    figureRow(
      `tap on "从相册选择" after ${DWELL_MS / 1000} s → preview (the same)`,
      of('ours', 'tapToPreview'),
      of('reference', 'tapToPreview'),
      '(shown)',
      () => true,
    ),
    figureRow(
      'picked photo → preview, next photo',
      of('ours', 'nextPick'),
      of('reference', 'nextPick'),
      '≤ 1.2 s',
      ms(TARGETS.nextPick),
    ),
    figureRow(
      '"下一步" → save page shows the photo',
      of('ours', 'save'),
      of('reference', 'save'),
      '≤ 0.8 s',
      ms(TARGETS.save),
    ),
    figureRow(
      `size's page waiting for taps (${WAIT_MS / 1000} s, editor warming up): longest main-thread task`,
      of('ours', 'longestTask'),
      of('reference', 'longestTask'),
      '≤ 100 ms (every run)',
      (s) => s.max <= TARGETS.longestTask,
    ),
    figureRow(
      'tap on "从相册选择" (both moments) → answered: the button shown pressed',
      of('ours', 'tapPressed'),
      of('reference', 'tapPressed'),
      '≤ 100 ms',
      ms(TARGETS.tapAnswer),
    ),
    figureRow(
      `tap on "从相册选择" (both moments) → its prompt, counted from the button's action (click + ${BUTTON_ACTION_DELAY_MS} ms)`,
      of('ours', 'tapActed'),
      of('reference', 'tapActed'),
      '≤ 100 ms',
      ms(TARGETS.tapAnswer),
    ),
    figureRow(
      `tap on "从相册选择" ${DWELL_MS / 1000} s after the page opened → its prompt shown`,
      of('ours', 'tapAnswer'),
      of('reference', 'tapAnswer'),
      `(shown: the button acts ${BUTTON_ACTION_DELAY_MS} ms after the tap)`,
      () => true,
    ),
    figureRow(
      'tap on "从相册选择" at once → its prompt shown',
      of('ours', 'tapAnswerAtOnce'),
      of('reference', 'tapAnswerAtOnce'),
      `(shown: the button acts ${BUTTON_ACTION_DELAY_MS} ms after the tap)`,
      () => true,
    ),
    figureRow(
      'home, 4× CPU + Fast 3G: takes taps',
      of('ours', 'taps'),
      of('reference', 'taps'),
      '≤ 2.6 s',
      ms(TARGETS.homeTaps),
    ),
    figureRow(
      'bare React + Vite page, 4× CPU + Fast 3G: takes taps (floor)',
      summary(bareSamples.taps),
      null,
      '(shown)',
      () => true,
    ),
    figureRow(
      'home, 4× CPU + Fast 3G: first paint',
      of('ours', 'paint'),
      of('reference', 'paint'),
      '(shown)',
      () => true,
    ),
    figureRow(
      'bare React + Vite page, 4× CPU + Fast 3G: first paint (floor)',
      summary(bareSamples.paint),
      null,
      '(shown)',
      () => true,
    ),
    figureRow(
      'first-load JavaScript (gzip)',
      appKib('ours'),
      appKib('reference'),
      '≤ 130 KiB',
      (s) => s.median <= TARGETS.firstLoadKiB,
      'KiB',
    ),
    figureRow(
      'bare React + Vite page: first-load JavaScript (gzip, floor)',
      bare ? kib(bare.outDir) : null,
      null,
      '(shown)',
      () => true,
      'KiB',
    ),
  ];
  if (bare) apps.push(bare);
  // The first-load figures: home's cold start and the first-load JavaScript, each beside its floor.
  const isFirstLoadRow = (r) =>
    r.row.figure.includes('Fast 3G') || r.row.figure.includes('first-load JavaScript');
  const shown = TAP_ONLY
    ? rows.filter((r) => r.row.figure.startsWith('tap on "从相册选择"') && !r.row.figure.includes('preview'))
    : FIRST_LOAD_ONLY
      ? rows.filter(isFirstLoadRow)
      : rows;
  const walked = TAP_ONLY
    ? "the taps on the size's gallery entry only"
    : FIRST_LOAD_ONLY
      ? 'cold starts of home only'
      : `on ${PORTRAITS.slice(0, ROUNDS).join(', ')} in turn (next photo and save: both walks of a round)`;
  console.log(
    `\nMaking road, ours beside the reference (${ROAD_REFERENCE_COMMIT.slice(0, 10)}), ${ROUNDS} interleaved rounds ` +
      `${walked}; 1-minute load average ${describe(summary(loads), '')}; median [25th–75th percentile] n:`,
  );
  console.table(shown.map((r) => r.row));
  const missed = shown.filter((r) => !r.ok).length;
  console.log(missed === 0 ? 'Road targets: all met.' : `Road targets: ${missed} missed.`);
} finally {
  await browser?.close().catch(() => undefined);
  for (const app of apps) await app.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
