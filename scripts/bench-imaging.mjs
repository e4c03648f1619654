// `node scripts/bench-imaging.mjs`: the imaging benchmark in headless Chromium. Builds
// src/imaging/testing/benchEntry.ts, serves it with the face models and the pictures, and prints median
// times: our kB search beside browser-image-compression (pixel size kept; the two interleaved in every case) on
// photos made from real photographs at each size, face detection on a 12-megapixel photo and the 1800 × 1200
// print sheet of eight copies.
// The kB search's size curves and the small-picture block sample's growth were calibrated on face-api's demo pictures
// (scripts/calibrate-jpeg-sizes.mjs); they are measured here on other real photographs, those of two Debian
// packages (scikit-image's sample data and the MATE desktop's nature backgrounds), fetched once with apt-get into
// node_modules/.cache. BENCH_FIT_SET=calibration measures on the calibration pictures instead (as
// BENCH_FIT_RATIO=1 always does). Camera-sized cases are encoded by the browser at 0.95 and by another encoder
// (jpeg-js, its own tables and sampling) at 0.9.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { describe, summary } from './lib/benchStats.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { ensureModels, root } from './lib/run.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Runs of each kB-fit case (the matrix is large). */
const FIT_RUNS = Number(process.env.BENCH_FIT_RUNS ?? 3);
const DEMO = join(root, 'node_modules/@vladmandic/face-api/demo');
const SAMPLE = join(DEMO, 'sample1.jpg');
/** The calibration set: the nine sample pictures of face-api's demo folder (six photos, three screenshots). */
const CALIBRATION = [
  'sample1.jpg',
  'sample2.jpg',
  'sample3.jpg',
  'sample4.jpg',
  'sample5.jpg',
  'sample6.jpg',
  'facemesh.png',
  'screenshot-images.png',
  'screenshot-webcam.png',
].map((name) => ({ name, path: join(DEMO, name) }));
/** The measurement set: real photographs from Debian packages, none of them seen by the calibration. */
const MEASURE_PACKAGES = {
  'python3-skimage': [
    'usr/lib/python3/dist-packages/skimage/data/astronaut.png',
    'usr/lib/python3/dist-packages/skimage/data/chelsea.png',
    'usr/lib/python3/dist-packages/skimage/data/coffee.png',
    'usr/lib/python3/dist-packages/skimage/data/rocket.jpg',
    'usr/lib/python3/dist-packages/skimage/data/motorcycle_left.png',
  ],
  'mate-backgrounds': [
    'usr/share/backgrounds/mate/nature/LadyBird.jpg',
    'usr/share/backgrounds/mate/nature/Storm.jpg',
    'usr/share/backgrounds/mate/nature/TwoWings.jpg',
    'usr/share/backgrounds/mate/nature/Dune.jpg',
    'usr/share/backgrounds/mate/nature/Garden.jpg',
  ],
};
const PHOTO_CACHE = join(root, 'node_modules/.cache/tavelin-bench-photos');

/** The measurement photographs, unpacked from their packages (downloaded with apt-get) on first use. */
function measurePictures() {
  const found = [];
  for (const [pkg, files] of Object.entries(MEASURE_PACKAGES)) {
    const dir = join(PHOTO_CACHE, pkg);
    if (!files.every((f) => existsSync(join(dir, f)))) {
      try {
        const download = join(tmpdir(), `tavelin-bench-${pkg}`);
        mkdirSync(download, { recursive: true });
        execFileSync('apt-get', ['download', pkg], { cwd: download, stdio: 'ignore' });
        const deb = readdirSync(download).find((f) => f.startsWith(`${pkg}_`) && f.endsWith('.deb'));
        if (!deb) throw new Error('no package file');
        mkdirSync(dir, { recursive: true });
        execFileSync('dpkg-deb', ['-x', join(download, deb), dir]);
      } catch (error) {
        console.log(`No ${pkg} photographs (${error instanceof Error ? error.message : error}): left out.`);
        continue;
      }
    }
    for (const f of files)
      if (existsSync(join(dir, f))) found.push({ name: f.split('/').at(-1), path: join(dir, f) });
  }
  return found;
}
/** The built-in sizes' pixels (一寸, 二寸, 小一寸, 小二寸): the editor hands them over as PNG. */
const ID_SIZES = [
  [295, 413],
  [413, 579],
  [259, 377],
  [413, 531],
];
const ID_LIMITS_KB = [10, 20, 50, 100];
/** A camera shot (12 megapixels, JPEG) for the albums' 1 MB limit. */
const CAMERA = { width: 4000, height: 3000, limitKb: 1024 };
/** Who encodes the camera-sized cases: the browser (as the camera page does), and another encoder. */
const CAMERA_ENCODERS = [
  { encoder: 'browser', quality: 0.95, label: 'the browser at 0.95' },
  { encoder: 'jpeg-js', quality: 0.9, label: 'jpeg-js at 0.9' },
];
/** At most this many full-size encodes for a camera-sized picture. */
const MAX_CAMERA_FULL_ENCODES = 3;
const TARGET = { idSpeedup: 2.5, cameraSpeedup: 3, fillLow: 0.9 };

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
function serve(files, pictures) {
  const models = join(root, 'public/models');
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    try {
      if (path === '/') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bench</title>');
      } else if (path === '/sample.jpg') {
        res.writeHead(200, { 'content-type': 'image/jpeg' }).end(await readFile(SAMPLE));
      } else if (path.startsWith('/pictures/') && pictures.has(path.slice('/pictures/'.length))) {
        const name = path.slice('/pictures/'.length);
        res
          .writeHead(200, { 'content-type': name.endsWith('.png') ? 'image/png' : 'image/jpeg' })
          .end(await readFile(pictures.get(name)));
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
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (n) => `${n.toFixed(n < 100 ? 1 : 0)} ms`;

let server;
let browser;
let missed = 0;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  // The ratio of another encoder's sizes is a calibration (compress.ts keeps it): it is read off the
  // calibration pictures only.
  const set =
    process.env.BENCH_FIT_SET === 'calibration' || process.env.BENCH_FIT_RATIO
      ? 'calibration'
      : 'measurement';
  const PICTURES = set === 'calibration' ? CALIBRATION : measurePictures();
  console.log(
    `kB fit measured on the ${set} set (${PICTURES.map((p) => p.name).join(', ')}); load average ${loadavg()[0].toFixed(2)}`,
  );
  server = await serve(await buildBundle(), new Map(PICTURES.map((p) => [p.name, p.path])));
  const { port } = server.address();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const page = await browser.newPage();
  page.setDefaultTimeout(600_000);
  await page.goto(`http://127.0.0.1:${port}/`);

  // The kB fit beside browser-image-compression, case by case (the two interleaved, alternating which goes first).
  // BENCH_FIT_RATIO=1: how far another encoder's file size is from the browser's at the same quality, per picture.
  if (process.env.BENCH_FIT_RATIO) {
    for (const { name } of PICTURES) {
      for (const quality of [0.8, 0.9, 0.95]) {
        await call(
          page,
          'makePhoto',
          `/pictures/${name}`,
          CAMERA.width,
          CAMERA.height,
          'image/jpeg',
          quality,
          'jpeg-js',
        );
        const r = await call(page, 'ownSizeBeside', CAMERA.width, CAMERA.height);
        console.log(
          `${name} jpeg-js ${quality}: own ${r.own} browser ${r.browser} ratio ${(r.browser / r.own).toFixed(3)}`,
        );
      }
    }
  }
  const idCases = [];
  const cameraCases = [];
  for (const { name: picture } of PICTURES) {
    for (const [width, height] of process.env.BENCH_FIT_ONLY === 'camera' ? [] : ID_SIZES) {
      await call(page, 'makePhoto', `/pictures/${picture}`, width, height, 'image/png');
      for (const limitKb of ID_LIMITS_KB) {
        idCases.push({
          picture,
          width,
          height,
          limitKb,
          ...(await call(page, 'benchCompress', width, height, limitKb * 1024, FIT_RUNS)),
        });
      }
    }
    for (const { encoder, quality } of CAMERA_ENCODERS) {
      await call(
        page,
        'makePhoto',
        `/pictures/${picture}`,
        CAMERA.width,
        CAMERA.height,
        'image/jpeg',
        quality,
        encoder,
      );
      cameraCases.push({
        picture,
        encoder,
        width: CAMERA.width,
        height: CAMERA.height,
        limitKb: CAMERA.limitKb,
        ...(await call(page, 'benchCompress', CAMERA.width, CAMERA.height, CAMERA.limitKb * 1024, FIT_RUNS)),
      });
    }
  }
  // BENCH_FIT_CASES=1: one line per case, to see where the time goes.
  if (process.env.BENCH_FIT_CASES) {
    for (const c of [...idCases, ...cameraCases]) {
      console.log(
        `${c.picture} ${c.width} × ${c.height} → ${c.limitKb} kB: ours ${ms(c.ours.ms)} (${c.ours.encodes} encodes, ` +
          `${c.ours.fullEncodes} full, q ${c.ours.quality}, ${((100 * c.ours.bytes) / c.maxBytes).toFixed(0)} %) · ` +
          `library ${ms(c.library.ms)} (${c.library.encodes} encodes) · ${(c.library.ms / c.ours.ms).toFixed(2)}×`,
      );
    }
  }
  const fits = (c, r) => r.bytes <= c.maxBytes && r.width === c.width && r.height === c.height;
  const needed = (c) => c.photo.bytes > c.maxBytes;
  const kbRows = [];
  const camera = (encoder) => cameraCases.filter((c) => c.encoder === encoder);
  for (const [label, cases, target] of [
    [
      `ID sizes (${PICTURES.length} pictures × 4 sizes × ${ID_LIMITS_KB.join('/')} kB)`,
      idCases,
      TARGET.idSpeedup,
    ],
    ...ID_LIMITS_KB.map((kb) => [`ID sizes at ${kb} kB`, idCases.filter((c) => c.limitKb === kb), null]),
    ...CAMERA_ENCODERS.map(({ encoder, label }) => [
      `camera-sized (${PICTURES.length} pictures, ${CAMERA.width} × ${CAMERA.height} JPEG by ${label} → ${CAMERA.limitKb} kB)`,
      camera(encoder),
      TARGET.cameraSpeedup,
    ]),
  ]) {
    const reachable = cases.filter((c) => c.reachable);
    const within = reachable.filter((c) => fits(c, c.ours)).length;
    const speed = summary(cases.map((c) => c.library.ms / c.ours.ms));
    const work = cases.filter((c) => c.reachable && needed(c));
    const fill = summary(work.map((c) => (100 * c.ours.bytes) / c.maxBytes));
    const libFill = summary(work.map((c) => (100 * c.library.bytes) / c.maxBytes));
    // Landed at 90–100 % of the limit, or as high as the encoder's steps allow (the best quality, or one whose
    // next hundredth up is too big).
    const topped = (c) =>
      c.ours.bytes >= c.maxBytes * TARGET.fillLow || c.ours.quality >= 1 || !c.ours.nextUpFits;
    const landed = work.filter(topped).length;
    const isCamera = cases.length > 0 && cases[0].width === CAMERA.width;
    const fullEncodes = Math.max(0, ...cases.map((c) => c.ours.fullEncodes));
    const ok = {
      within: within === reachable.length,
      speed: target === null || speed.median >= target,
      landed: landed === work.length,
      encodes: !isCamera || fullEncodes <= MAX_CAMERA_FULL_ENCODES,
    };
    for (const c of work) {
      if (topped(c)) continue;
      console.log(
        `  below 90 %: ${c.picture} ${c.width} × ${c.height} → ${c.limitKb} kB: ${kb(c.ours.bytes)} ` +
          `(${((100 * c.ours.bytes) / c.maxBytes).toFixed(0)} %) at quality ${c.ours.quality}, ${c.ours.encodes} encodes`,
      );
    }
    missed += Object.values(ok).filter((v) => !v).length;
    kbRows.push({
      cases: label,
      'within the limit at its pixels': `${mark(ok.within)} ${within}/${reachable.length}${cases.length > reachable.length ? ` (${cases.length - reachable.length} unreachable at the floor)` : ''}`,
      'speed-up (library ms / ours)': `${target === null ? '' : `${mark(ok.speed)} `}${describe(speed, '×')}${target === null ? '' : ` (target ≥ ${target}×)`}`,
      'full-size encodes, most': isCamera
        ? `${mark(ok.encodes)} ${fullEncodes} (library ${Math.max(0, ...cases.map((c) => c.library.fullEncodes))}; target ≤ ${MAX_CAMERA_FULL_ENCODES})`
        : '—',
      'ours: file / limit': describe(fill, '%'),
      'library: file / limit': describe(libFill, '%'),
      'at 90–100 % or as high as fits': `${mark(ok.landed)} ${landed}/${work.length}`,
      'ours ms': describe(summary(cases.map((c) => c.ours.ms))),
      'encodes, ours · library': `${describe(summary(cases.map((c) => c.ours.encodes)), '')} · ${describe(summary(cases.map((c) => c.library.encodes)), '')}`,
      'library ms': describe(summary(cases.map((c) => c.library.ms))),
    });
  }
  console.log(
    `kB fit beside browser-image-compression 2.0.2 (pixels kept), each case the median of ${FIT_RUNS} runs of ` +
      `each (interleaved), median [25th–75th percentile] n over the cases; load average ${loadavg()[0].toFixed(2)}:`,
  );
  console.table(kbRows);

  // BENCH_FIT_ONLY=1: the kB fit alone (=camera: its camera-sized cases alone).
  if (!process.env.BENCH_FIT_ONLY) {
    await call(page, 'makePhoto', '/sample.jpg', 295, 413, 'image/png');
    await call(page, 'makePhoto', '/sample.jpg', 4000, 3000, 'image/jpeg');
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
        'GPU textures after a detection': mb(r.gpuBytes.afterDetection),
        'when idle': mb(r.gpuBytes.whenIdle),
      });
      await p.close();
    }
    console.log("Face detector backend, 1000 × 1300 JPEG (the editor's picture):");
    console.table(backendRows);
  }
  console.log(
    'Targets: within the limit at the pixel size whenever the lowest quality fits; 90–100 % of the limit or the ' +
      `highest quality that fits (in the encoder's hundredths); median speed-up ≥ ${TARGET.idSpeedup}× at the ID sizes, ≥ ${TARGET.cameraSpeedup}× camera-sized. ` +
      `${missed === 0 ? 'All met.' : `${missed} missed.`}`,
  );
} finally {
  await browser?.close().catch(() => undefined);
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
}
