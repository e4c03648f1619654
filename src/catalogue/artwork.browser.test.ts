// The catalogue's own pictures read as finished at 375 × 812: the built-in banner is an illustration, not a bare
// gradient; each common-size card has its own picture, not a plain square; the hot label carries its mark; and
// the size detail's examples keep their hints clear of the caption strip. Each picture is checked where the
// page shows it (its box) and by its pixels (decoded in the page).
import { describe, expect, it } from 'vitest';
import {
  fakeService,
  gotoApp,
  newAppPage,
  type Page,
  pageErrors,
  screenshot,
} from '../../tests/browser/harness';
import { isPhotoHost, ONE_INCH, openSizeFromHome, sizeLike } from '../../tests/browser/road';

const HOME = {
  common: [ONE_INCH, sizeLike('s2', '二寸'), sizeLike('s3', '小一寸'), sizeLike('s4', '小二寸')],
  hot: [sizeLike('h1', '热门1'), sizeLike('h2', '热门2')],
  product_categories: [],
};

async function openHome(): Promise<Page> {
  const page = await newAppPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.startup_agree', '1'));
  await fakeService(page, isPhotoHost, (request) => {
    const path = request.url.pathname;
    if (path === '/homepage/v2') return { json: HOME };
    // No banner in the settings: the built-in one shows.
    if (path === '/settings') return { json: {} };
    return { json: [] };
  });
  await gotoApp(page, '/');
  await expect.poll(() => page.locator('[data-part="common-card"]').count()).toBe(4);
  return page;
}

/** Facts about the pixels of a picture, worked out in the page from its address. */
interface PixelFacts {
  width: number;
  height: number;
  /** Share of opaque pixels near white. */
  white: number;
  /** Share of opaque pixels near `colour` (each channel within 60). */
  near: number;
  /** Share of pixels whose right or lower neighbour differs by more than 24 in some channel. */
  edges: number;
  /** Largest chroma (max − min channel) in the band from `bandFrom` (a fraction of the height) down. */
  bandChroma: number;
  /** Opaque-and-white pattern, 16 × 16, for telling pictures apart. */
  pattern: string;
}

function pixelFacts(
  page: Page,
  src: string,
  colour: number[] = [0, 0, 0],
  bandFrom = 1,
): Promise<PixelFacts> {
  return page.evaluate(
    async ([url, c, band]) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d', { willReadFrequently: true });
      if (!g) throw new Error('no canvas');
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, w, h).data;
      let opaque = 0;
      let white = 0;
      let near = 0;
      let edges = 0;
      let bandChroma = 0;
      const at = (x: number, y: number) => (y * w + x) * 4;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = at(x, y);
          const rgb = [d[i], d[i + 1], d[i + 2]];
          if (d[i + 3] > 200) {
            opaque++;
            if (rgb.every((v) => v > 225)) white++;
            if (rgb.every((v, k) => Math.abs(v - c[k]) <= 60)) near++;
          }
          const differs = (j: number) => [0, 1, 2, 3].some((k) => Math.abs(d[i + k] - d[j + k]) > 24);
          if ((x + 1 < w && differs(at(x + 1, y))) || (y + 1 < h && differs(at(x, y + 1)))) edges++;
          if (y >= band * h) bandChroma = Math.max(bandChroma, Math.max(...rgb) - Math.min(...rgb));
        }
      }
      let pattern = '';
      for (let j = 0; j < 16; j++) {
        for (let k = 0; k < 16; k++) {
          const i = at(Math.floor(((k + 0.5) * w) / 16), Math.floor(((j + 0.5) * h) / 16));
          pattern += d[i + 3] < 128 ? '.' : d[i] > 225 && d[i + 1] > 225 && d[i + 2] > 225 ? 'w' : 'c';
        }
      }
      return {
        width: w,
        height: h,
        white: white / Math.max(1, opaque),
        near: near / Math.max(1, opaque),
        edges: edges / (w * h),
        bandChroma,
        pattern,
      };
    },
    [src, colour, bandFrom] as const,
  );
}

async function boxOf(page: Page, selector: string): Promise<{ width: number; height: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

const differing = (a: string, b: string) => [...a].filter((ch, i) => ch !== b[i]).length / a.length;

describe('catalogue artwork at 375 × 812', () => {
  it('home: the built-in banner is drawn, each common card has a picture of its own, the hot label has its mark', async () => {
    const page = await openHome();
    const banner = '[data-part="banner-page"][data-current] img';
    await page.locator(banner).waitFor();
    expect(await boxOf(page, banner)).toEqual({ width: 375, height: 280 });
    const bannerFacts = await pixelFacts(page, (await page.locator(banner).getAttribute('src')) ?? '');
    // A gradient alone has no edges; text and pictures do.
    expect(bannerFacts.edges).toBeGreaterThan(0.01);

    const colours = [
      [0x66, 0x93, 0xff],
      [0xff, 0x79, 0x4a],
      [0x3c, 0xc2, 0x8b],
      [0xff, 0xa8, 0x44],
    ];
    const patterns: string[] = [];
    for (const [k, colour] of colours.entries()) {
      const icon = `[data-part="common-card"][data-card="${k + 1}"] img`;
      expect(await boxOf(page, icon)).toEqual({ width: 22, height: 22 });
      const facts = await pixelFacts(page, (await page.locator(icon).getAttribute('src')) ?? '', colour);
      // The card's colour with a white picture on it.
      expect(facts.near, `card ${k + 1} colour`).toBeGreaterThan(0.3);
      expect(facts.white, `card ${k + 1} picture`).toBeGreaterThan(0.1);
      patterns.push(facts.pattern);
    }
    for (let a = 0; a < 4; a++) {
      for (let b = a + 1; b < 4; b++) expect(differing(patterns[a], patterns[b])).toBeGreaterThan(0.1);
    }

    const hot = 'img[src$="icon_home_hot_label.png"]';
    expect(await boxOf(page, hot)).toEqual({ width: 28, height: 14 });
    const label = await pixelFacts(
      page,
      (await page.locator(hot).getAttribute('src')) ?? '',
      [0xf0, 0x32, 0x32],
    );
    expect(label.near).toBeGreaterThan(0.3);
    expect(label.white).toBeGreaterThan(0.08);
    await screenshot(page, 'artwork-home');
    expect(pageErrors(page)).toEqual([]);
  });

  it('size detail: the five examples keep their hints above the caption strip', async () => {
    const page = await openHome();
    const detail = await openSizeFromHome(page, '一寸');
    const current = detail.locator('[data-example="current"]');
    await current.waitFor();
    const pageBox = await current.boundingBox();
    const strip = await current.locator('div').last().boundingBox();
    if (!pageBox || !strip) throw new Error('no example page');
    // The strip lies over the bottom of the picture; what it covers is plain wall, floor or clothes.
    expect(Math.round(strip.y + strip.height)).toBe(Math.round(pageBox.y + pageBox.height));
    const bandFrom = (strip.y - pageBox.y) / pageBox.height;
    expect(bandFrom).toBeGreaterThan(0.8);
    for (let n = 1; n <= 5; n++) {
      const facts = await pixelFacts(page, `lib/assets/page${n}.png`, [0, 0, 0], bandFrom);
      expect(facts.bandChroma, `page${n}.png under its caption`).toBeLessThanOrEqual(60);
      // Every example is a picture, not a blank.
      expect(facts.edges, `page${n}.png`).toBeGreaterThan(0.005);
    }
    await screenshot(page, 'artwork-size-detail');
    expect(pageErrors(page)).toEqual([]);
  });
});
