// `node scripts/bench-lists.mjs`: the album tab and the orders tab with long lists, ours beside the reference
// (the app as main had it before the lists were windowed, see LISTS_REFERENCE), both built as the browser
// tests build the app and driven in one headless Chromium, in alternating order (ABBA), each in a fresh phone:
// - the album with 10, 100 and 500 photos stored: tap on the album tab → the first photo shown (decoded);
//   at 500, a delete: "删除" → the counter shows one photo fewer, and (ours) the store's change itself, its
//   read, parse and write of the stored text under the album lock, with its read and its write apart; the
//   stored text's size;
// - the orders tab with 500 orders of each kind: tap on the tab → the first card; the page's elements once
//   the lists have settled; the longest frame and the 95th percentile while the list is scrolled down.
// BENCH_ROUNDS sets the rounds (default 3). Times are taken inside the page (performance.now()).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildOursAndReference } from './lib/appBuild.mjs';
import { describe, figureRow, summary } from './lib/benchStats.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { FILE_ROOTS, freshPage, openHome, SAMPLE, storedText } from './lib/phone.mjs';
import { ensureModels } from './lib/run.mjs';

/** Main before the lists were windowed. */
const LISTS_REFERENCE = process.env.BENCH_LISTS_REFERENCE ?? 'f149c47';
/**
 * With the default of 3 the order is forward, reversed, forward; an even number of rounds gives
 * each app the first place equally often.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * The last size is special: `albumRun` does the delete only there, and the report takes its
 * delete, store change and stored text rows from it, so the largest size belongs at the end.
 */
const ALBUM_SIZES = [10, 100, 500];
const ORDERS = 500;
/**
 * Milliseconds, compared with the median over the rounds. The report rows carry their limits as
 * separate text ('≤ 300 ms' and so on), so a changed number has to be changed there too.
 */
const TARGETS = { firstPhoto: 300, albumChange: 50, firstCard: 200, scrollFrame: 50 };
/**
 * Names under `.invalid` never resolve, so pictures at this address load only because the `answer`
 * handler in `ordersRun` serves them.
 */
const IMAGES = 'https://img.tavelin.invalid';
const PHOTO_HOSTS = ['https://photo-test.tavelin.invalid', 'https://photo.tavelin.invalid'];
const PORTRAIT = readFileSync(SAMPLE);

/** An album record as the save step writes it for the built-in one-inch size (its product with every size). */
const RECORD = JSON.parse(readFileSync(new URL('./lib/albumRecord.json', import.meta.url), 'utf8'));

/**
 * The shared record is spread first so that the three fields after it win. A path of
 * `/1789999999000.jpg` gets the mask path `/1789999999000_mask.jpg`.
 */
function albumRecord(localPath, timeStamp) {
  return { ...RECORD, localPath, maskLocalPath: localPath.replace('.jpg', '_mask.jpg'), timeStamp };
}

/**
 * Stores an album of `count` photos (each its own file, a 295 × 413 JPEG) as a returning user has it, its text
 * with the version mark the app writes beside it.
 */
async function seedAlbum(page, count) {
  // A fixed start keeps paths and times the same in every run. Records lie one second apart,
  // newest first: record 2 gets 1789999998000 as both its time stamp and its file name, so no two
  // photos share a path.
  const base = 1_790_000_000_000;
  const records = Array.from({ length: count }, (_, i) =>
    albumRecord(`/${base - i * 1000}.jpg`, base - i * 1000),
  );
  const text = JSON.stringify(records);
  // The function runs inside the page and sees nothing of this module, so the text, the paths and
  // the documents root are handed over as its argument. The app must have run in this context
  // before: opening a database that does not exist would create an empty one, and the transaction
  // on its missing store would throw.
  await page.evaluate(
    async ({ text, paths, documents }) => {
      // The picture is drawn and encoded once, and the same content is stored under each path, so
      // the files differ only in name.
      const canvas = document.createElement('canvas');
      canvas.width = 295;
      canvas.height = 413;
      const g = canvas.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 0, 413);
      sky.addColorStop(0, '#4a8fe0');
      sky.addColorStop(1, '#d8e6f7');
      g.fillStyle = sky;
      g.fillRect(0, 0, 295, 413);
      g.fillStyle = '#f0c8a0';
      g.beginPath();
      g.ellipse(147, 170, 70, 90, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#333';
      g.fillRect(40, 300, 215, 113);
      // A data URL reads `data:image/jpeg;base64,…`; only the base64 text after the comma is
      // stored, and `size` below is the length of that text.
      const content = canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
      const open = (name) =>
        new Promise((resolve, reject) => {
          const r = indexedDB.open(name);
          r.onerror = () => reject(r.error);
          r.onsuccess = () => resolve(r.result);
        });
      // Waits for the whole transaction to commit, not for single requests. It is called right
      // after the last `put`, with no await between, so the completion event cannot fire before
      // the handlers are set.
      const done = (tx) =>
        new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      const disc = await open('Disc');
      const now = Date.now();
      // One transaction takes both folders and all photos. Nothing may be awaited between the
      // puts, since an IndexedDB transaction commits by itself once it is left without pending
      // requests.
      const tx = disc.transaction('FileStorage', 'readwrite');
      const files = tx.objectStore('FileStorage');
      const folder = `/${documents}/successAlbum`;
      files.put({ path: `/${documents}`, folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      files.put({
        path: folder,
        folder: `/${documents}`,
        type: 'directory',
        size: 0,
        ctime: now,
        mtime: now,
      });
      // Only the paths from `localPath` come in here; no file is written for the `maskLocalPath`
      // of a record.
      for (const p of paths) {
        files.put({
          path: `${folder}${p}`,
          folder,
          type: 'file',
          size: content.length,
          ctime: now,
          mtime: now,
          content,
        });
      }
      await done(tx);
      disc.close();
      const box = await open('tavelin-box');
      // The album text and its version mark go into one transaction, so either both are stored or
      // neither.
      const put = box.transaction('values', 'readwrite');
      put.objectStore('values').put({ t: 'string', v: text }, 'save_album_data');
      // The version mark this app writes with each album text (an app before marks ignores it).
      put.objectStore('values').put({ t: 'string', v: 'bench.seed' }, 'save_album_version');
      await done(put);
      box.close();
    },
    { text, paths: records.map((r) => r.localPath), documents: FILE_ROOTS.documents },
  );
  return text;
}

/** Marks the in-page time of the next tap on a bottom-bar tab in `window.__tapAt`. */
function markTabTap(page) {
  // Must be called on the loaded page just before the tap, because a reload drops both the
  // listener and the mark. Listening in the capture phase on the document takes the time before
  // handlers on the tab itself run, and `??=` keeps the first tap if more follow.
  return page.evaluate(() => {
    window.__tapAt = undefined;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-bottom-bar]'))
          window.__tapAt ??= performance.now();
      },
      { capture: true },
    );
  });
}

/** The in-page time at which `predicate` first holds (checked every frame). */
function whenTrue(page, predicate, timeout = 60_000) {
  // The predicate travels as source text, so it cannot use variables of this module; a caller that
  // needs one passes a string with the value written into it. The time is returned in place of
  // `true`: it is truthy, so it ends the polling and is also the value read from the handle. If
  // the predicate does not hold within the timeout, the promise rejects and the run fails.
  return page
    .waitForFunction(
      (source) => {
        // biome-ignore lint/security/noGlobalEval: the bench's own predicate text
        return (0, eval)(source)() ? performance.now() : false;
      },
      predicate.toString(),
      { polling: 'raf', timeout },
    )
    .then((h) => h.jsonValue());
}

/**
 * The order matters: the home page is opened first so that the app's databases exist, then the
 * album is seeded, then the page is reloaded so that the app starts with the stored album. The tap
 * mark comes after the reload.
 */
async function albumRun(browser, origin, count) {
  const { context, page } = await freshPage(browser, origin);
  try {
    await openHome(page, origin);
    const text = await seedAlbum(page, count);
    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-shell-ready="true"]').waitFor({ state: 'attached' });
    // The tab's code is fetched at the shell's first idle moment; the user taps after that.
    await page.waitForTimeout(2500);
    await markTabTap(page);
    await page.locator('[data-bottom-bar] [data-tab-index="1"]').first().click();
    // `complete` is also true for a picture that failed to load; a natural width above 0 rules
    // that out.
    const shown = await whenTrue(page, () => {
      const img = document.querySelector('[data-album-page="0"] img[data-testid="album-photo"]');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    // Both times come from the same page's clock, so the driver's own round trips are not part of
    // the difference.
    const firstPhoto = shown - (await page.evaluate(() => window.__tapAt));
    // Counted over all album photos in the document at this moment, not just the page in view, so
    // it shows how many pictures were loaded along with the first one.
    const decoded = await page.evaluate(
      () => [...document.querySelectorAll('img[data-testid="album-photo"]')].filter((i) => i.complete).length,
    );
    const result = { firstPhoto, decoded, textKiB: text.length / 1024 };
    // Done after the first photo has been timed, so the delete cannot disturb that figure.
    if (count === ALBUM_SIZES.at(-1)) {
      await page.getByTestId('album-delete').click();
      // The exact match leaves out longer texts that merely contain the word; of several matches
      // the last in document order is taken.
      const confirm = page.getByText('删除', { exact: true }).last();
      await confirm.waitFor();
      // Installed after the click on the delete button, so the mark is the time of the confirming
      // click and the wait for the dialog is not counted.
      await page.evaluate(() => {
        window.__deleteAt = undefined;
        document.addEventListener('click', () => (window.__deleteAt ??= performance.now()), {
          capture: true,
        });
      });
      await confirm.click();
      // With 500 photos the counter has to contain "499张".
      const less = `${count - 1}张`;
      // Passed as a string because the expected text is a value of this module; `JSON.stringify`
      // writes it into the source as a quoted literal.
      const counted = await whenTrue(
        page,
        `() => document.querySelector('[data-testid="album-counter"]')?.textContent?.includes(${JSON.stringify(less)})`,
      );
      result.deleteShown = counted - (await page.evaluate(() => window.__deleteAt));
      // Takes the latest performance entry of each name, in the order of the destructuring. A
      // build that records no such entries gives null, which is later stored as NaN and printed as
      // a dash.
      const [change, read, write] = await page.evaluate(() =>
        ['album change', 'album change: read', 'album change: write'].map(
          (name) => performance.getEntriesByName(name).at(-1)?.duration ?? null,
        ),
      );
      Object.assign(result, { change, changeRead: read, changeWrite: write });
      result.storedAfterKiB = (await storedText(page, 'save_album_data')).length / 1024;
    }
    return result;
  } finally {
    await context.close();
  }
}

function order(kind, i) {
  const created = 1_790_000_000 - i * 3600;
  // Twenty distinct picture addresses per kind, reused in turn: photo orders 3 and 23 both show
  // `photo3.jpg`.
  const photo = `${IMAGES}/order/${kind}${i % 20}.jpg`;
  if (kind === 'photo')
    return {
      id: `E${i}`,
      name: '一寸照',
      status: i % 7,
      photo_url: photo,
      width_px: 295,
      height_px: 413,
      created_at: created,
      reduced_fee: { order_price: 300 },
    };
  // Statuses run through 0 to 11 and the number of products through 1, 2, 3, so the cards differ
  // in height and content. Order 5 has status 5 and three products.
  return {
    id: `P${i}`,
    status: i % 12,
    created_at: created,
    reduced_fee: { order_price: 2490, express_price: 0 },
    products: Array.from({ length: 1 + (i % 3) }, () => ({
      product_name: '一寸照',
      edition: '8张/版',
      photo_url: photo,
      width_px: 295,
      height_px: 413,
    })),
  };
}

async function ordersRun(browser, origin) {
  const photos = Array.from({ length: ORDERS }, (_, i) => order('photo', i));
  const prints = Array.from({ length: ORDERS }, (_, i) => order('print', i));
  // Returns true once it has fulfilled the request itself and false when it has left the route
  // untouched.
  const answer = async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === IMAGES) {
      await route.fulfill({ status: 200, contentType: 'image/jpeg', body: PORTRAIT });
      return true;
    }
    if (!PHOTO_HOSTS.includes(url.origin)) return false;
    // The path name carries no query, so the order lists are answered alike whatever parameters
    // are sent, with all 500 orders at once.
    const key = `${route.request().method()} ${url.pathname}`;
    if (key === 'GET /photos') await route.fulfill({ status: 200, json: { orders: photos } });
    else if (key === 'GET /v1.1/orders')
      await route.fulfill({
        status: 200,
        contentType: 'text/plain',
        body: JSON.stringify({ orders: prints }),
      });
    else if (url.pathname === '/settings') await route.fulfill({ status: 200, json: {} });
    else return false;
    return true;
  };
  const { context, page } = await freshPage(browser, origin, answer);
  try {
    // Init scripts run before the page's own scripts, so the value is in place when the app
    // starts. It has to be registered before `goto`.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.locator('[data-shell-ready="true"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(2500);
    await markTabTap(page);
    await page.locator('[data-bottom-bar] [data-tab-index="3"]').first().click();
    // Unlike the album figure, this one ends when the card is in the document; its pictures need
    // not have loaded.
    const first = await whenTrue(page, () => !!document.querySelector('[data-testid="photo-order-card"]'));
    const firstCard = first - (await page.evaluate(() => window.__tapAt));
    // Lets the lists settle, so that late mounting counts towards the elements but not towards the
    // scrolled frames.
    await page.waitForTimeout(3000);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // Scrolled as a quick flick does it, 120 px a frame to the end; every frame's length is kept.
    const frames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const scroller = document.querySelector(
            '[data-testid="photo-order-list"] [data-testid="pull-to-refresh"]',
          );
          const lengths = [];
          let last = performance.now();
          let steps = 0;
          // Each call records the time since the previous frame and then scrolls. The first length
          // runs from `performance.now()` to a frame's time stamp and is no full frame, which is
          // why `slice(1)` drops it.
          const step = (now) => {
            lengths.push(now - last);
            last = now;
            const before = scroller.scrollTop;
            // The browser clamps the position at the bottom, so an unchanged `scrollTop`
            // afterwards means there was nothing left to scroll.
            scroller.scrollTop += 120;
            steps += 1;
            // At the bottom of what is mounted the flick goes on until the list has no more cards to mount.
            const end =
              scroller.scrollTop === before && !scroller.querySelector('[data-testid="more-cards"]');
            // At least six steps are taken, so a list that is still short at first does not end
            // the run at once. The upper bound ends it after 3001 steps, about 360,000 px, if the
            // end is never reached.
            if ((end && steps > 5) || steps > 3000) resolve(lengths.slice(1));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const cards = await page.evaluate(
      () => document.querySelectorAll('[data-testid="photo-order-card"]').length,
    );
    // Summarised within this run first; the report then takes the median over the rounds of these
    // longest and 95th-percentile values.
    const s = summary(frames);
    return { firstCard, nodes, longestFrame: s.max, p95Frame: s.p95, frames: frames.length, cards };
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'tavelin-bench-lists-'));
/**
 * Declared outside the `try`, like `browser`, so that the `finally` block can close whatever was
 * started even when a later step throws.
 */
const apps = [];
let browser;
try {
  await ensureModels();
  const executablePath = ensureChromium();
  await buildOursAndReference(work, apps, LISTS_REFERENCE);
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  // Needs the filled `apps`, so it comes after the build. It maps app name to figure name to a
  // list with one value per successful run.
  const samples = Object.fromEntries(apps.map((a) => [a.name, {}]));
  const push = (name, key, value) => {
    // A missing figure is kept as NaN, so the list still has an entry for that run.
    samples[name][key] ??= [];
    samples[name][key].push(value ?? Number.NaN);
  };
  for (let round = 0; round < ROUNDS; round++) {
    // `reverse()` works in place, so it is given a copy; otherwise `apps` itself would be turned
    // round and the alternation lost.
    const inOrder = round % 2 === 0 ? apps : [...apps].reverse();
    for (const app of inOrder) {
      for (const count of ALBUM_SIZES) {
        // Each size has its own `try`, and values are pushed only after the run has returned, so a
        // failed run costs just its own samples.
        try {
          const r = await albumRun(browser, app.origin, count);
          push(app.name, `photo${count}`, r.firstPhoto);
          push(app.name, `decoded${count}`, r.decoded);
          push(app.name, `text${count}`, r.textKiB);
          if (r.deleteShown !== undefined) {
            push(app.name, 'deleteShown', r.deleteShown);
            push(app.name, 'change', r.change);
            push(app.name, 'changeRead', r.changeRead);
            push(app.name, 'changeWrite', r.changeWrite);
          }
          console.log(
            `round ${round + 1} ${app.name}: album ${count}: first photo ${r.firstPhoto.toFixed(0)} ms, ` +
              `${r.decoded} decoded, text ${r.textKiB.toFixed(0)} KiB` +
              (r.deleteShown !== undefined
                ? `; delete shown ${r.deleteShown.toFixed(0)} ms, store change ${r.change?.toFixed(1) ?? '—'} ms` +
                  ` (read ${r.changeRead?.toFixed(1) ?? '—'}, write ${r.changeWrite?.toFixed(1) ?? '—'})`
                : ''),
          );
        } catch (error) {
          console.log(`round ${round + 1} ${app.name}: album ${count} failed: ${error?.message ?? error}`);
        }
      }
      try {
        const o = await ordersRun(browser, app.origin);
        // The field names of the result become the figure names, and the report looks them up by
        // the same words, so a renamed field must be renamed there as well.
        for (const [k, v] of Object.entries(o)) push(app.name, k, v);
        console.log(
          `round ${round + 1} ${app.name}: orders: first card ${o.firstCard.toFixed(0)} ms, ${o.nodes} elements, ` +
            `scroll ${o.frames} frames: longest ${o.longestFrame.toFixed(0)} ms, p95 ${o.p95Frame.toFixed(0)} ms; ` +
            `${o.cards} cards mounted at the end`,
        );
      } catch (error) {
        console.log(`round ${round + 1} ${app.name}: orders failed: ${error?.message ?? error}`);
      }
    }
  }
  // Gives null when no run delivered the figure, for example after every round of a size has
  // failed.
  const of = (name, key) => (samples[name]?.[key] ? summary(samples[name][key]) : null);
  // Each row takes a label, our summary, the reference's, the limit as text and the test of that
  // limit. Figures marked '(shown)' have no limit, so their test always holds. Counts and sizes
  // pass their own unit as the last argument.
  const rows = [
    ...ALBUM_SIZES.map((n) =>
      figureRow(
        `album, ${n} photos: tap → first photo shown`,
        of('ours', `photo${n}`),
        of('reference', `photo${n}`),
        '≤ 300 ms',
        (s) => s.median <= TARGETS.firstPhoto,
      ),
    ),
    ...ALBUM_SIZES.map((n) =>
      figureRow(
        `album, ${n} photos: pictures decoded`,
        of('ours', `decoded${n}`),
        of('reference', `decoded${n}`),
        '≤ 3',
        (s) => s.median <= 3,
        '',
      ),
    ),
    figureRow(
      `album, ${ALBUM_SIZES.at(-1)} photos: store change (read, parse, write under the lock)`,
      of('ours', 'change'),
      of('reference', 'change'),
      '< 50 ms',
      (s) => s.median < TARGETS.albumChange,
    ),
    figureRow(
      '  of it: the read under the lock (version mark; the text when another tab changed it)',
      of('ours', 'changeRead'),
      of('reference', 'changeRead'),
      '(shown)',
      () => true,
    ),
    figureRow(
      '  of it: the write of the new text',
      of('ours', 'changeWrite'),
      of('reference', 'changeWrite'),
      '(shown)',
      () => true,
    ),
    figureRow(
      `album, ${ALBUM_SIZES.at(-1)} photos: "删除" → counter shows one fewer`,
      of('ours', 'deleteShown'),
      of('reference', 'deleteShown'),
      '(shown)',
      () => true,
    ),
    figureRow(
      `album, ${ALBUM_SIZES.at(-1)} photos: stored text`,
      of('ours', `text${ALBUM_SIZES.at(-1)}`),
      of('reference', `text${ALBUM_SIZES.at(-1)}`),
      '(shown)',
      () => true,
      'KiB',
    ),
    figureRow(
      `orders, ${ORDERS} of each kind: tap → first card`,
      of('ours', 'firstCard'),
      of('reference', 'firstCard'),
      '≤ 200 ms',
      (s) => s.median <= TARGETS.firstCard,
    ),
    figureRow(
      'orders: longest frame while scrolling to the end',
      of('ours', 'longestFrame'),
      of('reference', 'longestFrame'),
      '≤ 50 ms',
      (s) => s.median <= TARGETS.scrollFrame,
    ),
    figureRow(
      'orders: 95th-percentile frame while scrolling',
      of('ours', 'p95Frame'),
      of('reference', 'p95Frame'),
      '(shown)',
      () => true,
    ),
    figureRow(
      'orders: page elements once settled',
      of('ours', 'nodes'),
      of('reference', 'nodes'),
      '(shown)',
      () => true,
      '',
    ),
  ];
  console.log(
    `\nAlbum and order lists, ours beside the reference (${LISTS_REFERENCE}), ${ROUNDS} interleaved rounds; ` +
      'median [25th–75th percentile] n:',
  );
  console.table(rows.map((r) => r.row));
  // A missed target changes only the printed line; nothing here sets an exit code for it.
  const missed = rows.filter((r) => !r.ok).length;
  console.log(missed === 0 ? 'List targets: all met.' : `List targets: ${missed} missed.`);
  void describe;
} finally {
  // Errors while closing are swallowed so that the remaining steps still run: the browser first,
  // then the apps it was talking to, and last the directory they were built in.
  await browser?.close().catch(() => undefined);
  for (const app of apps) await app.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
