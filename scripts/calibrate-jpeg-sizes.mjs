// `node scripts/calibrate-jpeg-sizes.mjs [--baseline <git rev>]`: measures Chromium's JPEG size at every
// hundredth of quality on each face-api sample picture at the ID sizes, then replays the kB search
// (src/toolkit/picture/fitFileSize.ts) on those sizes for several limits and prints its encode counts and how close
// each answer lands; with --baseline, the same for the search at that revision. It also prints what the search
// of a small picture starts from (src/toolkit/picture/sizeProbe.ts): the typical bytes per pixel at 0.92 and how
// much bigger the full picture's JPEG is than its sample of every other block column and row (the app's own
// sample), and replays that start. The measured curves
// are kept in CALIBRATION_FILE (default /tmp/jpeg-size-curves.json) and reused when present. These pictures are
// the calibration set of scripts/bench-imaging.mjs, which measures on others.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, transformWithOxc } from 'vite';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { root } from './lib/run.mjs';

const DATA = process.env.CALIBRATION_FILE ?? '/tmp/jpeg-size-curves.json';
const SAMPLES = join(root, 'node_modules/@vladmandic/face-api/demo');
/** The built-in ID sizes (一寸, 二寸, 小一寸, 小二寸), as the editor hands them over. */
const SIZES = [
  [295, 413],
  [413, 579],
  [259, 377],
  [413, 531],
];
const LIMITS_KB = [10, 15, 20, 25, 30, 40, 50, 60, 100];
const CLOSE_ENOUGH = 0.97;

/** Runs `each(page, name)` on every calibration picture in a page of the calibration entry; its answers, flat. */
async function measure(each) {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: join(root, 'src/imaging/testing/calibrationEntry.ts'),
        formats: ['es'],
        fileName: () => 'entry.js',
      },
    },
  });
  const code = (Array.isArray(result) ? result : [result])[0].output[0].code;
  const names = readdirSync(SAMPLES).filter((f) => /\.(jpe?g|png)$/i.test(f));
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(1);
    if (path === '') res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>');
    else if (path === 'entry.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    else if (names.includes(path)) res.writeHead(200).end(await readFile(join(SAMPLES, path)));
    else res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const curves = [];
    for (const name of names) curves.push(...(await each(page, name)));
    return curves;
  } finally {
    await browser.close();
    server.close();
  }
}

async function loadSearch(source, label) {
  const { code } = await transformWithOxc(source, 'fitFileSize.ts', { lang: 'ts' });
  const mod = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}#${label}`);
  return mod.searchQuality;
}

const sizeAt = (curve, q) => curve.sizes[Math.round(q * 100) - Math.round(curve.from * 100)];
const sampleSizeAt = (curve, q) => curve.sampleSizes[Math.round(q * 100) - Math.round(curve.from * 100)];
const medianOf = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[v.length >> 1] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

async function evaluate(searchQuality, curves, optionsFor = () => ({})) {
  const rows = [];
  for (const curve of curves) {
    for (const kb of LIMITS_KB) {
      const limit = kb * 1024;
      const result = await searchQuality(
        limit,
        async (q) => new Uint8Array(sizeAt(curve, q)),
        await optionsFor(curve, limit),
      );
      // The best any search could do: the highest hundredth that fits.
      let bestSize = null;
      for (let h = 92; h >= 5; h -= 1) {
        const s = sizeAt(curve, h / 100);
        if (s <= limit) {
          bestSize = s;
          break;
        }
      }
      const reachable =
        bestSize !== null && (bestSize >= limit * CLOSE_ENOUGH || sizeAt(curve, 0.92) <= limit);
      const size = result.fits ? result.bytes.length : null;
      rows.push({
        photo: curve.photo,
        size: `${curve.width}×${curve.height}`,
        kb,
        encodes: result.encodes,
        fits: result.fits ? size <= limit : bestSize === null,
        close: !reachable || (result.fits && (size >= limit * CLOSE_ENOUGH || result.quality === 0.92)),
        ratio: size === null ? null : size / limit,
        topRatio: sizeAt(curve, 0.92) / limit,
      });
    }
  }
  return rows;
}

function summary(label, rows) {
  const active = rows.filter((r) => r.topRatio > 1);
  const enc = active.map((r) => r.encodes);
  const hist = {};
  for (const e of enc) hist[e] = (hist[e] ?? 0) + 1;
  return {
    search: label,
    cases: active.length,
    'mean encodes': (enc.reduce((a, b) => a + b, 0) / enc.length).toFixed(3),
    worst: Math.max(...enc),
    histogram: JSON.stringify(hist),
    'over limit': rows.filter((r) => !r.fits).length,
    'not close': rows.filter((r) => !r.close).length,
  };
}

// Curves kept from before the block samples were measured are measured again.
const kept = existsSync(DATA) ? JSON.parse(await readFile(DATA, 'utf8')) : null;
const idCurves = async (page, name) => {
  const found = [];
  for (const [width, height] of SIZES) {
    const curve = await page.evaluate(
      async ([n, w, h]) => (await import(`${location.origin}/entry.js`)).measureCurve(`/${n}`, w, h),
      [name, width, height],
    );
    found.push({ photo: name, ...curve });
  }
  return found;
};
const keptFits =
  kept?.every((c) => Array.isArray(c.sampleSizes)) &&
  SIZES.every(([w, h]) => kept.some((c) => c.width === w && c.height === h));
const curves = keptFits ? kept : await measure(idCurves);
if (curves !== kept) await writeFile(DATA, JSON.stringify(curves));
console.log(
  `${curves.length} curves (${[...new Set(curves.map((c) => c.photo))].length} pictures) from ${DATA}`,
);

// How each curve's size ratio to 0.92 spreads, at a few qualities.
const spread = [];
for (const q of [0.05, 0.2, 0.4, 0.6, 0.7, 0.8, 0.85, 0.88, 0.9]) {
  const r = curves.map((c) => sizeAt(c, q) / sizeAt(c, 0.92)).sort((a, b) => a - b);
  spread.push({ q, min: r[0].toFixed(3), median: r[r.length >> 1].toFixed(3), max: r.at(-1).toFixed(3) });
}
console.table(spread);

const revIndex = process.argv.indexOf('--baseline');
const table = [];
if (revIndex > 0) {
  const rev = process.argv[revIndex + 1];
  // Revisions before the picture helpers moved into the toolkit keep the search under src/imaging.
  const show = (path) => execFileSync('git', ['show', `${rev}:${path}`], { cwd: root, encoding: 'utf8' });
  let source;
  try {
    source = show('src/toolkit/picture/fitFileSize.ts');
  } catch {
    source = show('src/imaging/fitFileSize.ts');
  }
  table.push(summary(rev, await evaluate(await loadSearch(source, 'base'), curves)));
}
const current = await evaluate(
  await loadSearch(await readFile(join(root, 'src/toolkit/picture/fitFileSize.ts'), 'utf8'), 'now'),
  curves,
);
table.push(summary('working tree', current));

// The app's own start (src/toolkit/picture/sizeProbe.ts, bundled for Node), replayed on the measured samples.
const probeBundle = await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: {
    write: false,
    target: 'es2022',
    minify: false,
    lib: {
      entry: join(root, 'src/toolkit/picture/sizeProbe.ts'),
      formats: ['es'],
      fileName: () => 'probe.js',
    },
  },
});
const probeCode = (Array.isArray(probeBundle) ? probeBundle : [probeBundle])[0].output[0].code;
const probe = await import(`data:text/javascript;base64,${Buffer.from(probeCode).toString('base64')}`);
const { code: fitCode } = await transformWithOxc(
  await readFile(join(root, 'src/toolkit/picture/fitFileSize.ts'), 'utf8'),
  'fitFileSize.ts',
  { lang: 'ts' },
);
const fit = await import(`data:text/javascript;base64,${Buffer.from(fitCode).toString('base64')}#copy`);

// The start of a small picture's search: a sample of every other block column and row encoded once, at the
// quality where a picture of typical bytes per pixel lands at 95 % of the limit; the picture's size there is the
// sample's beyond its fixed bytes, times the picture's blocks over the sample's and a growth by quality.
const bytesPerPixel = medianOf(curves.map((c) => sizeAt(c, 0.92) / (c.width * c.height)));
const fixed = probe.SAMPLE_FIXED_BYTES;
const growthOf = (c, q) =>
  (sizeAt(c, q) - fixed) / ((sampleSizeAt(c, q) - fixed) * probe.sampleBlockRatio(c.width, c.height));
const spreadOf = (values) => {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
};
console.log(
  `Typical bytes per pixel at 0.92: ${bytesPerPixel.toFixed(3)}; the picture over its block sample (fixed ${fixed} bytes):`,
);
console.table(
  [
    0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.85, 0.9, 0.93, 0.95, 0.96, 0.97, 0.98, 0.99,
    1,
  ].map((q) => ({
    q,
    growth: medianOf(curves.map((c) => growthOf(c, q))).toFixed(3),
    // How far the app's estimate is off, one standard deviation of the log over the pictures.
    'estimate off (sd)': `${(
      100 *
        spreadOf(
          curves.map((c) =>
            Math.log(sizeAt(c, q) / probe.fullSizeFromSample(c.width, c.height, q, sampleSizeAt(c, q))),
          ),
        )
    ).toFixed(1)} %`,
  })),
);
// How far a picture's size a hundredth above a fit comes out under what the sample tells (the fit's size times the
// sample's estimate's growth over that hundredth): the check of that hundredth keeps about twice the worst of
// these as its margin (NEXT_UP_SHORTFALL in sizeProbe.ts).
const nextUpShortfall = () => {
  const worst = { 'up to 0.99': 1, 1: 1 };
  for (const c of curves) {
    for (let h = 50; h < 100; h += 1) {
      const [q, up] = [h / 100, (h + 1) / 100];
      const estimate = (at) => probe.fullSizeFromSample(c.width, c.height, at, sampleSizeAt(c, at));
      const told = sizeAt(c, q) * (estimate(up) / estimate(q));
      const key = h + 1 < 100 ? 'up to 0.99' : 1;
      worst[key] = Math.min(worst[key], sizeAt(c, up) / told);
    }
  }
  return worst;
};
console.log('A hundredth above a fit, its size over what the sample tells, the worst by hundredth:');
console.table([nextUpShortfall()]);
const sampleEncodes = [];
const sampleStart = async (curve, limit) => {
  let encodes = 0;
  const start = await probe.estimateFromSampleSizes(curve.width, curve.height, limit, async (q) => {
    encodes += 1;
    return sampleSizeAt(curve, q);
  });
  sampleEncodes.push(encodes);
  return { ...start, closeEnough: fit.QualitySearch.fillEnough };
};
table.push({
  ...summary('working tree, block sample first', await evaluate(fit.searchQuality, curves, sampleStart)),
  'sample encodes': (sampleEncodes.reduce((a, b) => a + b, 0) / sampleEncodes.length).toFixed(2),
});
console.table(table);
if (process.argv.includes('--cases')) console.table(current.filter((r) => r.topRatio > 1));

// --cross-check: each picture searched with a typical curve made from the other pictures only (the medians
// at the same knots), so the figures do not flatter a curve fitted to the picture it is tried on.
if (process.argv.includes('--cross-check')) {
  const source = await readFile(join(root, 'src/toolkit/picture/fitFileSize.ts'), 'utf8');
  const table = /const TYPICAL_SIZE_RATIO[^=]*= \[\n([\s\S]*?)\n\];/;
  const knots = [...source.match(table)[1].matchAll(/\[([\d.]+), [\d.]+\]/g)].map((m) => Number(m[1]));
  const rows = [];
  for (const photo of new Set(curves.map((c) => c.photo))) {
    const others = curves.filter((c) => c.photo !== photo);
    const median = (q) => {
      const r = others.map((c) => sizeAt(c, q) / sizeAt(c, 0.92)).sort((a, b) => a - b);
      return r.length % 2 ? r[r.length >> 1] : (r[r.length / 2 - 1] + r[r.length / 2]) / 2;
    };
    const fold = source.replace(
      table,
      `const TYPICAL_SIZE_RATIO: ReadonlyArray<readonly [number, number]> = [${knots.map((q) => `[${q}, ${median(q)}]`).join(', ')}];`,
    );
    rows.push(
      ...(await evaluate(
        await loadSearch(fold, photo),
        curves.filter((c) => c.photo === photo),
      )),
    );
  }
  console.table([summary('leave one picture out', rows)]);
}

// Camera-sized pictures (4000 × 3000, kept by the browser at 0.95, as the camera page keeps a shot): their size
// against the quality relative to 0.95, the median over the pictures, beside the typical curve (which was read at
// the ID sizes). The kB search of a large JPEG starts from its own file along this curve (compress.ts).
const CAMERA_DATA = process.env.CAMERA_CALIBRATION_FILE ?? '/tmp/jpeg-camera-curves.json';
const cameraCurves = existsSync(CAMERA_DATA)
  ? JSON.parse(await readFile(CAMERA_DATA, 'utf8'))
  : await measure(async (page, name) => [
      {
        photo: name,
        ...(await page.evaluate(
          async (n) => (await import(`${location.origin}/entry.js`)).measureCameraCurve(`/${n}`, 4000, 3000),
          name,
        )),
      },
    ]);
if (!existsSync(CAMERA_DATA)) await writeFile(CAMERA_DATA, JSON.stringify(cameraCurves));
const cameraAt = (c, q) => c.sizes[Math.round(q * 100) - Math.round(c.from * 100)];
console.log(`Camera-sized: size at each quality over that at 0.95 (${cameraCurves.length} pictures):`);
console.table(
  [0.78, 0.8, 0.82, 0.84, 0.86, 0.88, 0.89, 0.9, 0.91, 0.92, 0.93, 0.94, 0.95, 0.96, 0.97].map((q) => ({
    q,
    median: medianOf(cameraCurves.map((c) => cameraAt(c, q) / cameraAt(c, 0.95))).toFixed(3),
    typical: Math.exp(fit.TYPICAL_SIZE_CURVE.logSize(q) - fit.TYPICAL_SIZE_CURVE.logSize(0.95)).toFixed(3),
  })),
);
