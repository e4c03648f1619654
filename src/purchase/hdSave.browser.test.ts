// The gallery saves of a bought photo in Chromium, over the image and gallery stand-ins, for every size of the
// built-in catalogue: the size save has the size's pixels and a byte size inside its range (a minimum reached
// by padding a JPEG that still decodes), the print sheet is the 1800 × 1200 sheet, the full save keeps the
// size's aspect.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page } from '../../tests/browser/harness';
import { SAMPLE_PORTRAIT } from '../../tests/browser/road';
import { runWithBundle, serveTestBundle } from '../imaging/testing/pageBundle';
import type { SizeResult } from './testing/browserEntry';

const entry = fileURLToPath(new URL('./testing/browserEntry.ts', import.meta.url));
const KB = 1024;

let results: SizeResult[];

beforeAll(async () => {
  const page: Page = await newAppPage();
  await serveTestBundle(page, entry, '__purchase');
  await page.route('**/__portrait.jpg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: readFileSync(SAMPLE_PORTRAIT) }),
  );
  await gotoApp(page, '/');
  results = await runWithBundle<SizeResult[]>(
    page,
    'async (m, a) => m.saveEverySize(location.origin + a.portrait)',
    { portrait: '/__portrait.jpg' },
    '__purchase',
  );
}, 120_000);

describe('the saved files of a bought photo', () => {
  it('covers the nine built-in sizes and the custom product', () => {
    expect(results.map((r) => r.name)).toEqual([
      '一寸照',
      '二寸照',
      '简历照',
      '小一寸',
      '小二寸',
      '公务员考试',
      '成人自考(电子照)',
      '驾驶证',
      '学生证',
      '自定义',
    ]);
    expect(results.every((r) => r.saved)).toBe(true);
  });

  it.each(Array.from({ length: 10 }, (_, i) => i))(
    'size %i: pixels and bytes within the size’s rules',
    (i) => {
      const r = results[i] as SizeResult;
      const [width, height] = r.px ?? [300, 400];
      expect([r.size.width, r.size.height]).toEqual([width, height]);
      const [min, max] = r.fileSizeKb ?? [0, 0];
      if (max > 0) expect(r.size.bytes).toBeLessThanOrEqual(max * KB);
      if (min > 0) {
        expect(r.size.bytes).toBeGreaterThanOrEqual(min * KB);
        expect(r.size.wholeJpeg).toBe(true);
      }
      expect([r.sheet.width, r.sheet.height]).toEqual([1800, 1200]);
      if (r.px) expect(Math.abs(r.full.width / r.full.height - width / height)).toBeLessThan(0.01);
    },
  );

  it('the one-inch photo, padded to its 150 kB minimum, decodes outside the browser too, at its pixels', () => {
    const oneInch = results[0] as SizeResult;
    const bytes = Buffer.from(oneInch.sizeBase64, 'base64');
    expect(bytes.length).toBeGreaterThanOrEqual(150 * KB);
    const decoded = jpeg.decode(bytes, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([295, 413]);
    // A real photo, not a blank: the pixels vary.
    const reds = new Set<number>();
    for (let p = 0; p < decoded.data.length; p += 4 * 97) reds.add(decoded.data[p] as number);
    expect(reds.size).toBeGreaterThan(20);
  });
});
