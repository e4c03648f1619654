// A picked picture too large for the editor is refused from its header: the app never decodes it, so a PNG
// that declares 20000 × 20000 (1.6 GB once decoded, 50 kB as a file) costs the page next to nothing.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors } from '../../tests/browser/harness';
import { answerPrompts, openSizeFromHome } from '../../tests/browser/road';

/**
 * Far above the 4096 limit, and divisible by 8, so a row of 1-bit pixels fills whole bytes.
 */
const SIDE = 20_000;

/**
 * One entry per byte value, each the result of eight shift steps; `>>> 0` keeps it unsigned, as
 * JavaScript's bitwise operators give signed results.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk's length counts the data alone, while its checksum covers the type and the data. For
 * the empty IEND, that is length 0 and a checksum over four bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A whole, valid black PNG of SIDE × SIDE in 1-bit grey: every decoder would take it. */
function hugePng(): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  // Bit depth 1, colour type 0 (grey), then the standard compression and filter methods and no
  // interlacing.
  header.set([1, 0, 0, 0, 0], 8);
  // Each row is a filter byte plus 2500 pixel bytes, so 2501 × 20000 = 50,020,000 zero bytes: no
  // filter, all black, and highly compressible.
  const rows = Buffer.alloc((1 + SIDE / 8) * SIDE);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const path = join(mkdtempSync(join(tmpdir(), 'tavelin-large-')), 'huge.png');
  writeFileSync(path, png);
  return path;
}

async function jsHeapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Collecting garbage first keeps dead objects out of the reading, so two readings can be
    // compared.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  } finally {
    await cdp.detach();
  }
}

describe('a picture too large to decode', () => {
  it('home → 一寸照 → gallery: a PNG declaring 20000 × 20000 is refused with "图片尺寸太大", never decoded', async () => {
    const file = hugePng();
    // The wrapper must be registered before `gotoApp`, because an init script only affects
    // documents loaded after it.
    const page = await newAppPage();
    // Every picture handed to a decoder of the page, by its byte size.
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { decodedSizes: number[] }).decodedSizes = seen;
      const original = window.createImageBitmap.bind(window);
      window.createImageBitmap = ((source: ImageBitmapSource, ...rest: unknown[]) => {
        if (source instanceof Blob) seen.push(source.size);
        return (original as (...a: unknown[]) => Promise<ImageBitmap>)(source, ...rest);
      }) as typeof window.createImageBitmap;
    });
    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, '一寸照');
    // Taken with the size page already open, so loading the app does not count as growth.
    const before = await jsHeapBytes(page);

    let picked = false;
    // The wait starts before the tap, otherwise a chooser that opens at once could be missed.
    // `picked` lets the prompt handling see that the chooser has come.
    const chooser = page.waitForEvent('filechooser', { timeout: 30_000 }).then((c) => {
      picked = true;
      return c;
    });
    await detail.getByTestId('pick-album').click();
    await answerPrompts(page, ['同意', '好的'], () => picked);
    await (await chooser).setFiles(file);
    await page.getByText('图片尺寸太大').waitFor({ timeout: 15_000 });

    const decoded = await page.evaluate(() => (window as unknown as { decodedSizes: number[] }).decodedSizes);
    const { size } = await import('node:fs').then((fs) => fs.statSync(file));
    // The file is recognised by its byte size, so other pictures the page decodes do not fail the
    // test.
    expect(decoded).not.toContain(size);
    expect(await page.getByTestId('edit-page').count()).toBe(0);
    const grown = (await jsHeapBytes(page)) - before;
    expect(grown).toBeLessThan(30 * 1024 * 1024);
    expect(pageErrors(page)).toEqual([]);
  });
});
