// `node scripts/bench-road.mjs`: the making road's waits, ours beside the reference (the app before the speed
// work, see lib/reference.mjs), both built as the browser tests build the app and walked in one headless
// Chromium, one after the other in every round (ABBA order), each in a fresh phone context:
// - picked photo → editor preview ready, for the first photo of a run (after a short stay on the size's page,
//   as a user reads it) and for the next photo of the same run;
// - "下一步" → the save page shows the finished photo;
// - the home page at 4× CPU slow-down and a Fast 3G link: first paint and the moment it takes taps;
// - the JavaScript a first load fetches (the entry and its static imports, gzip).
// BENCH_ROUNDS sets the rounds (default 5). Times are taken inside the page (performance.now()).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildOursAndReference } from './lib/appBuild.mjs';
import { describe, figureRow, summary } from './lib/benchStats.mjs';
import { CHROMIUM_ARGS, ensureChromium, FAKE_CAMERA_ARGS } from './lib/chromium.mjs';
import { REFERENCE_COMMIT } from './lib/reference.mjs';
import { ensureModels, root } from './lib/run.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SAMPLE = join(root, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
/** How long the bench stays on the size's page before it taps the gallery entry. */
const DWELL_MS = 1500;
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
  firstPick: 3000,
  nextPick: 1200,
  save: 800,
  homeTaps: 3500,
  firstLoadKiB: 180,
};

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
      if (await button.isVisible().catch(() => false)) await button.click().catch(() => undefined);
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

/** Picks the sample through the gallery entry of the size's page; answers the in-page time of the pick. */
async function pickFromGallery(page, key) {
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
  await (await chooser).setFiles(SAMPLE);
  return whenTrue(page, `() => window.${key} !== undefined`, `${key}Seen`).then(() =>
    page.evaluate((name) => window[name], key),
  );
}

/** One walk: home → the size → gallery → preview; back, the next photo → preview; "下一步" → the save page. */
async function road(browser, origin) {
  const { context, page } = await freshPage(browser, origin);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    const card = page
      .locator('[data-part="common-card"]')
      .filter({ has: page.getByText(SIZE_NAME, { exact: true }) });
    await page.locator('[data-shell-ready="true"]').waitFor();
    // A first start shows the privacy consent over home once the shell takes taps (the reference's home
    // shows none): agree to it, then tap the size.
    const detail = page.locator('[data-page="product_detail_page"]');
    const agree = page.getByText('同意并继续', { exact: true });
    if (
      await agree.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await agree.click();
      await agree.waitFor({ state: 'detached', timeout: 10_000 });
    }
    for (let i = 0; i < 60 && !(await detail.isVisible().catch(() => false)); i++) {
      if (await agree.isVisible().catch(() => false)) await agree.click().catch(() => undefined);
      else await card.click({ timeout: 2000 }).catch(() => undefined);
      await page.waitForTimeout(250);
    }
    await detail.waitFor();
    await page.waitForTimeout(DWELL_MS);
    const pick1 = await pickFromGallery(page, '__pick1');
    const ready1 = await whenTrue(page, previewReady, '__ready1');

    await page.getByTestId('edit-page').getByLabel('返回').click();
    await page.getByText('确认', { exact: true }).click();
    await page.locator('[data-page="product_detail_page"]').waitFor();
    await page.getByTestId('edit-page').waitFor({ state: 'detached' });
    const pick2 = await pickFromGallery(page, '__pick2');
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
    return { firstPick: ready1 - pick1, nextPick: ready2 - pick2, save: shown - nextAt };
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

const work = mkdtempSync(join(tmpdir(), 'tavelin-bench-road-'));
const apps = [];
let browser;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  await buildOursAndReference(work, apps);
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS],
  });
  const samples = Object.fromEntries(
    apps.map((a) => [a.name, { firstPick: [], nextPick: [], save: [], paint: [], taps: [] }]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) {
      const s = samples[app.name];
      try {
        const h = await home(browser, app.origin);
        s.paint.push(h.paint);
        s.taps.push(h.taps);
        const r = await road(browser, app.origin);
        s.firstPick.push(r.firstPick);
        s.nextPick.push(r.nextPick);
        s.save.push(r.save);
        console.log(
          `round ${round + 1} ${app.name}: home paint ${h.paint.toFixed(0)} taps ${h.taps.toFixed(0)} ms; ` +
            `first pick ${r.firstPick.toFixed(0)} next ${r.nextPick.toFixed(0)} save ${r.save.toFixed(0)} ms`,
        );
      } catch (error) {
        console.log(
          `round ${round + 1} ${app.name}: failed: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
  }
  const of = (name, key) => (samples[name] ? summary(samples[name][key]) : null);
  const kib = (name) => {
    const app = apps.find((a) => a.name === name);
    return app ? summary([firstLoadKiB(app.outDir)]) : null;
  };
  const rows = [
    figureRow(
      `picked photo → preview, first of a run (${DWELL_MS / 1000} s on the size's page first)`,
      of('ours', 'firstPick'),
      of('reference', 'firstPick'),
      '≤ 3 s',
      (s) => s.median <= TARGETS.firstPick,
    ),
    figureRow(
      'picked photo → preview, next photo',
      of('ours', 'nextPick'),
      of('reference', 'nextPick'),
      '≤ 1.2 s',
      (s) => s.median <= TARGETS.nextPick,
    ),
    figureRow(
      '"下一步" → save page shows the photo',
      of('ours', 'save'),
      of('reference', 'save'),
      '≤ 0.8 s',
      (s) => s.median <= TARGETS.save,
    ),
    figureRow(
      'home, 4× CPU + Fast 3G: takes taps',
      of('ours', 'taps'),
      of('reference', 'taps'),
      '≤ 3.5 s',
      (s) => s.median <= TARGETS.homeTaps,
    ),
    figureRow(
      'home, 4× CPU + Fast 3G: first paint',
      of('ours', 'paint'),
      of('reference', 'paint'),
      '(shown)',
      () => true,
    ),
    figureRow(
      'first-load JavaScript (gzip)',
      kib('ours'),
      kib('reference'),
      '≤ 180 KiB',
      (s) => s.median <= TARGETS.firstLoadKiB,
      'KiB',
    ),
  ];
  console.log(
    `\nMaking road, ours beside the reference (${REFERENCE_COMMIT.slice(0, 10)}), ${ROUNDS} interleaved rounds; ` +
      'median [25th–75th percentile] n:',
  );
  console.table(rows.map((r) => r.row));
  const missed = rows.filter((r) => !r.ok).length;
  console.log(missed === 0 ? 'Road targets: all met.' : `Road targets: ${missed} missed.`);
  void describe;
} finally {
  await browser?.close().catch(() => undefined);
  for (const app of apps) await app.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
