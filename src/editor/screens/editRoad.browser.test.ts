// The road into the editor at 375 × 812: home → the "一寸" card → its detail page → a real portrait from the
// gallery → the edit page, which shows the cut-out on the default white background. Once with the matting
// service answering (the settings carry an upload token; the object store, the matting service and the mask
// host are fakes, the mask an ellipse drawn here with a neighbour's blob in the corner, as a service marks every
// person it sees), once with the matting service failing, when the rendering
// module cuts the subject out itself. Back leaves the page and takes the module down.
//
// No A/B configuration is served, so the device rule decides: the settings' memory limit above any device's
// memory asks for online matting; without a limit this machine's memory asks for the module's own matting.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  type FakeReply,
  fakeService,
  gotoApp,
  newAppPage,
  type Page,
  pageErrors,
  screenshot,
  testEnv,
} from '../../../tests/browser/harness';
import {
  colorDistance,
  importFromGallery,
  isPhotoHost,
  ONE_INCH,
  openSizeFromHome,
  previewPixelAt,
  previewReady,
  sizeLike,
} from '../../../tests/browser/road';

const UPLOAD_TOKEN = 'road-upload-token';
const UPLOADED_KEY = 'edit/road-portrait.jpg';
const MASK_URL = 'https://mask-cdn.tavelin.invalid/masks/road-portrait.png';
const WHITE = [255, 255, 255];

const HOME = {
  common: [
    ONE_INCH,
    sizeLike('s2', '二寸', [413, 579]),
    sizeLike('s3', '小一寸', [260, 378]),
    sizeLike('s4', '小二寸', [413, 531]),
  ],
  hot: [ONE_INCH],
  product_categories: [],
};

/** The mask's subject: an ellipse over the head, in fractions of the picture. */
const ELLIPSE = { cx: 0.5, cy: 0.45, rx: 0.3, ry: 0.34 };
/** The neighbour the service also marks: a blob apart from her in the top left corner. */
const NEIGHBOUR = { cx: 0.04, cy: 0.04, rx: 0.1, ry: 0.08 };
/** Inside the ellipse: the face. */
const CENTRE: [number, number] = [0.5, 0.5];
const CORNER: [number, number] = [0.03, 0.03];
/** Hair low on the left: outside the ellipse, but subject to the module's own matting. */
const LOW_LEFT: [number, number] = [0.12, 0.9];

/** The pixel size in the frame header of the first JPEG within the bytes (an upload's file part). */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = bytes.indexOf(Buffer.from([0xff, 0xd8, 0xff])) + 2;
  while (at > 1 && at + 9 < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    // Frame headers SOF0–SOF15, but not DHT (C4), JPG (C8) or DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no JPEG frame header in the upload');
}

/** A white-on-black mask PNG at the uploaded picture's size, made for this run. */
function ellipseMask(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  const inside = (e: typeof ELLIPSE, x: number, y: number) =>
    (((x + 0.5) / width - e.cx) / e.rx) ** 2 + (((y + 0.5) / height - e.cy) / e.ry) ** 2 <= 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = inside(ELLIPSE, x, y) || inside(NEIGHBOUR, x, y) ? 255 : 0;
      const i = (y * width + x) * 4;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const uploadUrl = new URL(testEnv.VITE_UPLOAD_URL ?? 'https://upload.invalid/');

interface Road {
  page: Page;
  /** The pipeline's calls in the order the fakes got them: "settings", "upload", "matting", "mask". */
  steps: string[];
  uploads: string[];
  mattingKeys: Array<string | null>;
}

/** Fakes the services, opens home, taps "一寸" and imports the portrait from its detail page. */
async function importThroughDetailPage(matting: 'answers' | 'fails' | 'not asked'): Promise<Road> {
  const page = await newAppPage();
  // A returning user: the start-up consent was given on an earlier run.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
  const road: Road = { page, steps: [], uploads: [], mattingKeys: [] };
  // The matting service answers a mask of the picture it was sent.
  let uploaded: Buffer | null = null;
  await fakeService(page, isPhotoHost, (request): FakeReply => {
    const path = request.url.pathname;
    if (path === '/homepage/v2') return { json: HOME };
    if (path === '/settings') {
      road.steps.push('settings');
      const limit = matting === 'not asked' ? {} : { memory_limit: 1 << 30 };
      return { json: { uptoken: UPLOAD_TOKEN, ...limit } };
    }
    if (path === '/images/ai-effect') {
      road.steps.push('matting');
      road.mattingKeys.push(request.url.searchParams.get('key'));
      return matting === 'answers'
        ? { json: { mask_url: MASK_URL } }
        : { status: 500, json: { message: 'matting service unavailable' } };
    }
    if (path === '/categories/category/products/grouped') return { json: { hot: [], other: [] } };
    return { json: [] };
  });
  await fakeService(
    page,
    (url) => url.origin === uploadUrl.origin,
    (request) => {
      road.steps.push('upload');
      road.uploads.push(request.body ?? '');
      uploaded = request.bytes;
      return { json: { key: UPLOADED_KEY, hash: 'road' } };
    },
  );
  await fakeService(
    page,
    (url) => url.href === MASK_URL,
    () => {
      road.steps.push('mask');
      if (!uploaded) return { status: 404, body: 'nothing was uploaded' };
      const { width, height } = jpegSize(uploaded);
      return { body: ellipseMask(width, height), contentType: 'image/png' };
    },
  );
  await gotoApp(page, '/');
  const detail = await openSizeFromHome(page, '一寸');
  await importFromGallery(page, detail.getByTestId('pick-album'));
  return road;
}

/** The preview shows the picture, the waiting card gone; the rows around it are laid out right. */
async function previewShown(page: Page): Promise<void> {
  await previewReady(page);
  expect(await page.getByText('295px').count()).toBe(1);
  // The tools row fits the screen: the compare button is not pushed off by the strength slider.
  const compare = await page.getByTestId('compare-button').boundingBox();
  expect((compare?.x ?? 999) + (compare?.width ?? 0)).toBeLessThanOrEqual(375);
  // The number beside the strength slider is the thumb's value (磨皮 starts at 30).
  const thumb = await page
    .locator('[data-testid="strength-slider"] [data-widget="app-slider"]')
    .getAttribute('data-value');
  expect(thumb).toBe('30');
  expect(await page.getByTestId('slider-value').textContent()).toBe(thumb);
  // It is a slider to assistive technology too: named, with its value, moved by the keyboard.
  const slider = page.getByRole('slider', { name: '强度' });
  expect(await slider.getAttribute('aria-valuenow')).toBe('30');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => page.getByTestId('slider-value').textContent()).toBe('31');
  expect(await slider.getAttribute('aria-valuenow')).toBe('31');
  // The ruler keeps its sixteen strokes outside the photo, whatever it drew while the frame was 0 × 0.
  const inside = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="preview"]')?.getBoundingClientRect();
    const lines = [...document.querySelectorAll('[data-painter="size-ruler"] line')];
    const within = (l: Element) => {
      const r = l.getBoundingClientRect();
      return box && r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
    };
    return { count: lines.length, inside: lines.filter(within).length };
  });
  expect(inside).toEqual({ count: 16, inside: 0 });
}

/** Back with "确认" on "是否放弃当前操作？": the page goes, the detail page is back, the module's GL is gone. */
async function leaveEditor(page: Page): Promise<void> {
  await page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="preview"] canvas');
    (globalThis as { previewCanvas?: Element | null }).previewCanvas = canvas;
  });
  await page.getByTestId('edit-page').getByLabel('返回').click();
  await page.getByText('是否放弃当前操作？').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('edit-page').waitFor({ state: 'detached', timeout: 10_000 });
  await page
    .locator('[data-route*="product_detail_page"][data-route-status="active"]')
    .waitFor({ timeout: 10_000 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const canvas = (globalThis as { previewCanvas?: HTMLCanvasElement | null }).previewCanvas;
        if (!canvas) return 'no canvas';
        const gl = canvas.getContext('webgl2');
        return `${canvas.isConnected ? 'attached' : 'detached'} ${gl?.isContextLost() ? 'lost' : 'live'}`;
      }),
    )
    .toBe('detached lost');
}

describe('edit road at 375 × 812', () => {
  it('home → 一寸 → gallery import: the matting service’s mask cuts her out on white without the neighbour, back disposes the module', async () => {
    const { page, steps, uploads, mattingKeys } = await importThroughDetailPage('answers');
    await previewShown(page);
    // The first settings reply already held the token; the steps after it ran once each, in order.
    await expect.poll(() => steps.filter((s) => s !== 'settings')).toEqual(['upload', 'matting', 'mask']);
    expect(steps[0]).toBe('settings');
    expect(uploads[0]).toContain(UPLOAD_TOKEN);
    expect(uploads[0]).toMatch(/name="file"/);
    expect(mattingKeys).toEqual([UPLOADED_KEY]);

    expect(colorDistance(await previewPixelAt(page, CENTRE), WHITE)).toBeGreaterThan(60);
    // Only the person whose face was found stays: the neighbour's blob in the corner is background.
    expect(await previewPixelAt(page, CORNER)).toEqual(WHITE);
    // The served mask's shape, not the module's own cut-out: the hair outside the ellipse is background.
    expect(await previewPixelAt(page, LOW_LEFT)).toEqual(WHITE);
    await screenshot(page, 'edit-road-online-mask');

    await leaveEditor(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('home → 一寸 → gallery import: with the matting service failing the module cuts the portrait out itself', async () => {
    const { page, steps } = await importThroughDetailPage('fails');
    await previewShown(page);
    expect(steps.filter((s) => s !== 'settings')).toEqual(['upload', 'matting']);
    expect(await page.getByText('确定', { exact: true }).count()).toBe(0);

    expect(colorDistance(await previewPixelAt(page, CENTRE), WHITE)).toBeGreaterThan(60);
    expect(await previewPixelAt(page, CORNER)).toEqual(WHITE);
    // The module's own matte keeps the hair low on the left.
    expect(colorDistance(await previewPixelAt(page, LOW_LEFT), WHITE)).toBeGreaterThan(60);
    await screenshot(page, 'edit-road-local-matting');

    await leaveEditor(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('home → 一寸 → gallery import: when the device rule keeps matting on the device nothing is uploaded', async () => {
    const { page, steps } = await importThroughDetailPage('not asked');
    await previewShown(page);
    expect(steps.filter((s) => s !== 'settings')).toEqual([]);
    expect(colorDistance(await previewPixelAt(page, CENTRE), WHITE)).toBeGreaterThan(60);
    expect(await previewPixelAt(page, CORNER)).toEqual(WHITE);
    await leaveEditor(page);
    expect(pageErrors(page)).toEqual([]);
  });
});
