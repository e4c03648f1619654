// `node scripts/bench-imaging.mjs`: the imaging benchmark in headless Chromium. Builds
// src/imaging/testing/benchEntry.ts, serves it with the face models and a sample photo, and prints median
// times: our kB search beside browser-image-compression (pixel size kept) on photos made from the sample at
// each size, face detection on a 12-megapixel photo and the 1800 × 1200 print sheet of eight copies.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { describe, summary } from './lib/benchStats.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { ensureModels, root } from './lib/run.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SAMPLE = join(root, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
// [width, height, limit in kB, the photo's format before compression]: the ID sizes come from the editor as
// PNG, the 12-megapixel photo from a camera as JPEG.
const COMPRESS_CASES = [
  [295, 413, 20, 'image/png'],
  [358, 441, 40, 'image/png'],
  [4000, 3000, 1024, 'image/jpeg'],
];
const TARGET = { speedup: 3, encodes: 8 };

async function buildBundle() {
  process.env.NODE_ENV = 'production';
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'test',
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: join(root, 'src/imaging/testing/benchEntry.ts'),
        formats: ['es'],
        fileName: () => 'entry.js',
      },
    },
  });
  const files = new Map();
  for (const out of Array.isArray(result) ? result : [result]) {
    for (const item of out.output) files.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
  }
  return files;
}

const TYPES = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.bin': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/** Serves the bundle under /__bench/, the face models under /models/ and the sample photo. */
function serve(files) {
  const models = join(root, 'public/models');
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    try {
      if (path === '/') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bench</title>');
      } else if (path === '/sample.jpg') {
        res.writeHead(200, { 'content-type': 'image/jpeg' }).end(await readFile(SAMPLE));
      } else if (path.startsWith('/__bench/') && files.has(path.slice('/__bench/'.length))) {
        res
          .writeHead(200, { 'content-type': 'text/javascript' })
          .end(files.get(path.slice('/__bench/'.length)));
      } else if (path.startsWith('/models/') && !normalize(path).includes('..')) {
        const file = join(models, normalize(path.slice('/models/'.length)));
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(await readFile(file));
      } else {
        res.writeHead(404).end('missing');
      }
    } catch {
      res.writeHead(404).end('missing');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Calls an export of the bench entry inside the page. */
function call(page, name, ...args) {
  return page.evaluate(
    async ([fn, a]) => {
      const m = await import(`${location.origin}/__bench/entry.js`);
      return m[fn](...a);
    },
    [name, args],
  );
}

const mark = (ok) => (ok ? 'PASS' : 'MISS');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(n < 100 ? 1 : 0)} ms`;

let server;
let browser;
let missed = 0;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  server = await serve(await buildBundle());
  const { port } = server.address();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const page = await browser.newPage();
  page.setDefaultTimeout(600_000);
  await page.goto(`http://127.0.0.1:${port}/`);

  const rows = [];
  for (const [width, height, limitKb, type] of COMPRESS_CASES) {
    const made = await call(page, 'makePhoto', '/sample.jpg', width, height, type);
    const c = await call(page, 'benchCompress', width, height, limitKb * 1024, RUNS);
    const fits = (r) => r.bytes <= c.maxBytes;
    const kept = (r) => r.width === width && r.height === height;
    const speedup = c.library.ms / c.ours.ms;
    const ok = {
      limit: !c.reachable || (fits(c.ours) && kept(c.ours)),
      speed: speedup >= TARGET.speedup,
      encodes: c.ours.encodes <= TARGET.encodes,
    };
    missed += Object.values(ok).filter((v) => !v).length;
    const describe = (r) =>
      `${ms(r.ms)}, ${r.encodes} enc, ${kb(r.bytes)} ${fits(r) ? 'fits' : 'OVER'}` +
      `${kept(r) ? '' : ` (${r.width} × ${r.height})`}`;
    rows.push({
      case: `${width} × ${height} ${type.slice(6)} ${kb(made.bytes)} → ${limitKb} kB`,
      ours: describe(c.ours),
      library: describe(c.library),
      'within limit': `${mark(ok.limit)}${c.reachable ? '' : ' (unreachable)'}`,
      'speed-up ≥ 3×': `${mark(ok.speed)} ${speedup.toFixed(1)}×`,
      'encodes ≤ 8': `${mark(ok.encodes)} ${c.ours.encodes}`,
    });
  }
  console.log(`kB search vs browser-image-compression 2.0.2 (median of ${RUNS}, headless Chromium, no GPU):`);
  console.table(rows);

  await call(page, 'makePhoto', '/sample.jpg', 295, 413, 'image/png');
  const faces = await call(page, 'benchFaces', 4000, 3000, RUNS);
  const sheet = await call(page, 'benchSheet', 295, 413, RUNS);
  console.log(`Face detection and print sheet (median of ${RUNS}):`);
  console.table([
    {
      task: 'detectFace, 4000 × 3000 JPEG',
      median: ms(faces.ms),
      note: `${faces.faces} face(s); first call with model load ${ms(faces.firstMs)}`,
    },
    {
      task: 'print sheet of a 295 × 413 photo',
      median: ms(sheet.ms),
      note: `${sheet.copies} copies, ${sheet.sheet.width} × ${sheet.sheet.height} PNG, ${kb(sheet.bytes)}`,
    },
  ]);
  // The detector's backend, picked by this measurement: each in a fresh page (tfjs keeps one backend per page),
  // the first detection of a page (models, backend start, kernels) and the later ones, on the editor's picture.
  const backendRows = [];
  for (const backend of ['webgl', 'wasm']) {
    const p = await browser.newPage();
    p.setDefaultTimeout(600_000);
    await p.goto(`http://127.0.0.1:${port}/`);
    await call(p, 'makePhoto', '/sample.jpg', 1000, 1300, 'image/jpeg');
    const r = await call(p, 'benchFaces', 1000, 1300, RUNS, backend);
    backendRows.push({
      backend: `${backend} (ran on ${r.backend})`,
      'first detection, cold': ms(r.firstMs),
      'later detections': describe(summary(r.times)),
      faces: r.faces,
    });
    await p.close();
  }
  console.log("Face detector backend, 1000 × 1300 JPEG (the editor's picture):");
  console.table(backendRows);

  console.log(
    'Targets: within the limit whenever the lowest quality fits, pixel size kept, at least 3 × faster than ' +
      `the library, at most 8 encodes. ${missed === 0 ? 'All met.' : `${missed} missed.`}`,
  );
} finally {
  await browser?.close().catch(() => undefined);
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
}
