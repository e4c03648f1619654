// The phone the list and session benchmarks drive: a fresh 375 × 812 context with nothing leaving the
// machine, the steps of the making road, and readers (and writers) of what the app keeps in IndexedDB.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './run.mjs';

export const SAMPLE = join(root, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** A fresh phone context; requests to other origins are refused unless `route` answers them first. */
export async function freshPage(browser, origin, route) {
  const context = await browser.newContext(PHONE);
  await context.route(
    (url) => url.origin !== origin,
    async (r) => {
      if (route && (await route(r))) return;
      await r.abort('blockedbyclient');
    },
  );
  return { context, page: await context.newPage() };
}

/** Clicks whichever of `texts` shows until `done()` holds (at most about `waitMs`). */
export async function clickWhileShown(page, texts, done, waitMs = 12_000) {
  for (const until = Date.now() + waitMs; Date.now() < until && !(await done()); ) {
    for (const text of texts) {
      const button = page.getByText(text, { exact: true });
      if (await button.isVisible().catch(() => false))
        await button.click({ timeout: 2000 }).catch(() => undefined);
    }
    await page.waitForTimeout(100);
  }
}

/** Home once the shell takes taps, the privacy consent agreed when a first start shows it. */
export async function openHome(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.locator('[data-shell-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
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
}

/** Taps the home's common card named `name` until its detail page shows. */
export async function openSize(page, name) {
  const card = page
    .locator('[data-part="common-card"]')
    .filter({ has: page.getByText(name, { exact: true }) });
  const detail = page.locator('[data-page="product_detail_page"]');
  for (let i = 0; i < 60 && !(await detail.isVisible().catch(() => false)); i++) {
    await card.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(250);
  }
  await detail.waitFor();
  return detail;
}

/**
 * Makes the page's file pickers take the sample themselves (a File made in the page, set on the input, its
 * "change" sent), without the DevTools file chooser: the handles DevTools keeps of each chooser's input
 * would keep those inputs alive and spoil a count of the page's own nodes and listeners.
 */
export async function pickInPage(context, origin) {
  const sample = readFileSync(SAMPLE);
  await context.route(`${origin}/__bench/sample.jpg`, (r) =>
    r.fulfill({ status: 200, contentType: 'image/jpeg', body: sample }),
  );
  await context.addInitScript(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function benchClick() {
      if (this.type !== 'file' || !window.__benchPicks) return click.call(this);
      window.__benchPicks -= 1;
      fetch('/__bench/sample.jpg')
        .then((r) => r.blob())
        .then((blob) => {
          const files = new DataTransfer();
          files.items.add(new File([blob], 'sample1.jpg', { type: 'image/jpeg' }));
          this.files = files.files;
          this.dispatchEvent(new Event('change'));
        });
    };
  });
}

/** Picks the sample through the size page's gallery entry once `pickInPage` armed the page's pickers. */
export async function pickInPageFromGallery(page) {
  await page.evaluate(() => {
    window.__benchPicks = 1;
  });
  await page.locator('[data-page="product_detail_page"]').getByTestId('pick-album').click();
  await clickWhileShown(page, ['同意', '好的'], () =>
    page.evaluate(() => window.__benchPicks === 0 || !!document.querySelector('[data-testid="edit-page"]')),
  );
}

/** Picks `file` through the size page's gallery entry, answering the prompts before the chooser. */
export async function pickFromGallery(page, file = SAMPLE) {
  let picked = false;
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 }).then((c) => {
    picked = true;
    return c;
  });
  await page.locator('[data-page="product_detail_page"]').getByTestId('pick-album').click();
  await clickWhileShown(page, ['同意', '好的'], () => picked, 30_000);
  const picker = await chooser;
  await picker.setFiles(file);
  // The chooser's handle would otherwise keep the picker's input (and its two listeners) alive in the page.
  await picker
    .element()
    .dispose()
    .catch(() => undefined);
}

/** Waits for the edit page's preview with the waiting card gone. */
export async function previewReady(page) {
  await page.waitForFunction(
    () => {
      const preview = document.querySelector('[data-testid="preview"]');
      return (
        preview?.getAttribute('data-ready') === 'true' && !document.body.innerText.includes('图像处理中')
      );
    },
    undefined,
    { polling: 100, timeout: 120_000 },
  );
}

/** "下一步" until the save page shows its photo (agreeing to the consent the first tap may ask for). */
export async function nextToSavePage(page) {
  const saved = page.locator('[data-save-page]');
  await page.getByTestId('edit-next').click();
  for (let i = 0; i < 80 && !(await saved.isVisible().catch(() => false)); i++) {
    const agree = page.getByText('同意并继续', { exact: true });
    if (await agree.isVisible().catch(() => false)) {
      await agree.click();
      await page.waitForTimeout(300);
      await page
        .getByTestId('edit-next')
        .click()
        .catch(() => undefined);
    }
    await page.waitForTimeout(100);
  }
  await page.waitForFunction(
    () => {
      const c = document.querySelector('[data-merged-photo]');
      return c instanceof HTMLCanvasElement && c.width > 0;
    },
    undefined,
    { polling: 100, timeout: 60_000 },
  );
}

/** The Capacitor file store's folder names for the app's roots. */
export const FILE_ROOTS = { documents: 'DOCUMENTS', support: 'DATA', temp: 'CACHE' };

/** Every file the file layer holds: app path and stored size (base64 characters × 3/4, in bytes). */
export function appFiles(page) {
  return page.evaluate(async (roots) => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'Disc')) return [];
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return [];
      const all = await new Promise((resolve, reject) => {
        const get = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
        get.onerror = () => reject(get.error);
        get.onsuccess = () => resolve(get.result);
      });
      const back = Object.fromEntries(Object.entries(roots).map(([app, disc]) => [disc, app]));
      return all
        .filter((e) => e.type === 'file' && typeof e.path === 'string')
        .map((e) => {
          const [, disc, ...rest] = e.path.split('/');
          const size =
            e.content instanceof Blob ? e.content.size : Math.floor(((e.content?.length ?? 0) * 3) / 4);
          return { path: `/${[back[disc] ?? disc, ...rest].join('/')}`, size };
        });
    } finally {
      db.close();
    }
  }, FILE_ROOTS);
}

/** The text the key-value box holds under `key` ('' when none). */
export function storedText(page, key) {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'tavelin-box')) return '';
    return new Promise((resolve) => {
      const open = indexedDB.open('tavelin-box');
      open.onerror = () => resolve('');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('values')) {
          db.close();
          resolve('');
          return;
        }
        const get = db.transaction('values').objectStore('values').get(name);
        get.onsuccess = () => {
          db.close();
          const held = get.result;
          resolve(held?.t === 'string' && typeof held.v === 'string' ? held.v : '');
        };
        get.onerror = () => {
          db.close();
          resolve('');
        };
      };
    });
  }, key);
}
