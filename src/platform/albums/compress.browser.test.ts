// compressToFit's decode and encode paths in Chromium: ImageDecoder frames turned upright, transparency over
// white, and both encoders (the synchronous one below half a megapixel, convertToBlob above) giving JPEGs.
import { beforeEach, describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page } from '../../../tests/browser/harness';
import { makeJpeg, makePng, type Rgba } from '../../imaging/__fixtures__/pictures';
import { runWithBundle, serveImagingBundle } from '../../imaging/testing/pageBundle';

let page: Page;
beforeEach(async () => {
  page = await newAppPage();
  await serveImagingBundle(page);
  await gotoApp(page, '/');
});

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

interface Fitted {
  length: number;
  jpeg: boolean;
  size: number[];
  pixel: number[];
}

/** Compresses the picture into `max` bytes in the page; answers the JPEG's size and one pixel of it. */
function fitInPage(picture: Uint8Array, max: number, at: [number, number]): Promise<Fitted> {
  return runWithBundle<Fitted>(
    page,
    `async (m, a) => {
      const out = (await m.compressToFit(Uint8Array.from(atob(a.data), (c) => c.charCodeAt(0)), a.max)).bytes;
      const i = await createImageBitmap(new Blob([out]));
      const c = new OffscreenCanvas(i.width, i.height); const g = c.getContext('2d'); g.drawImage(i, 0, 0);
      return { length: out.length, jpeg: out[0] === 0xff && out[1] === 0xd8, size: [i.width, i.height],
        pixel: [...g.getImageData(a.x, a.y, 1, 1).data] };
    }`,
    { data: b64(picture), max, x: at[0], y: at[1] },
  );
}

const isRed = (p: number[]) => p[0] > 200 && p[1] < 60 && p[2] < 60;

describe('compressToFit in the browser', () => {
  /** Stored w × h, red in the stored top-left quarter, grey elsewhere. */
  const marked =
    (w: number, h: number) =>
    (x: number, y: number): Rgba =>
      x < w / 2 && y < h / 2 ? [255, 0, 0, 255] : [128, 128, 128, 255];

  it.each([
    // [EXIF, stored size, upright size, where the red quarter ends up]
    [1, [40, 20], [40, 20], [5, 5]],
    [3, [40, 20], [40, 20], [35, 15]],
    [6, [40, 20], [20, 40], [15, 5]],
    [8, [40, 20], [20, 40], [5, 35]],
    // Above half a megapixel a JPEG's bitmap becomes the encoder's canvas as it is.
    [1, [1000, 600], [1000, 600], [100, 100]],
    [6, [1000, 600], [600, 1000], [500, 100]],
    [8, [1000, 600], [600, 1000], [100, 900]],
  ])('turns a JPEG with EXIF %d (stored %j) upright once', async (orientation, stored, upright, redAt) => {
    const [w, h] = stored;
    const jpeg = makeJpeg(w, h, marked(w, h), orientation);
    const result = await fitInPage(jpeg, jpeg.length - 1, redAt as [number, number]);
    expect(result.size).toEqual(upright);
    expect(isRed(result.pixel)).toBe(true);
    expect(result.length).toBeLessThan(jpeg.length);
  });

  it('puts transparent parts of a PNG over white', async () => {
    // Opaque red left half (a little noise so that the PNG outweighs its JPEG), transparent right half.
    const png = makePng(128, 128, (x, y) => (x < 64 ? [230 + ((x * y) % 25), 0, 0, 255] : [0, 0, 0, 0]));
    const left = await fitInPage(png, png.length - 1, [16, 64]);
    const right = await fitInPage(png, png.length - 1, [112, 64]);
    expect(isRed(left.pixel)).toBe(true);
    expect(right.pixel.slice(0, 3).every((v) => v > 245)).toBe(true);
  });

  it.each([
    ['below half a megapixel', 600, 600],
    ['above half a megapixel', 1000, 800],
  ])('gives a fitting JPEG at the pixel size %s', async (_, w, h) => {
    const png = makePng(w, h, (x, y) => [(x * 37 + y * 11) % 256, (x * y) % 256, (y * 53) % 256, 255]);
    const max = Math.floor(png.length / 4);
    const result = await fitInPage(png, max, [0, 0]);
    expect(result).toMatchObject({ jpeg: true, size: [w, h] });
    expect(result.length).toBeLessThanOrEqual(max);
    expect(result.length).toBeGreaterThan(max * 0.8);
  });
});

describe('the block sample a small picture is first read from', () => {
  it.each([
    // [picture size, sample size, the picture's block (column, row) at each of the sample's blocks]
    [
      [70, 50],
      [38, 32],
      [
        [0, 0],
        [2, 0],
        [4, 0],
        [0, 2],
        [2, 2],
        [4, 2],
      ],
    ],
    [
      [48, 33],
      [32, 17],
      [
        [0, 0],
        [2, 0],
        [0, 2],
        [2, 2],
      ],
    ],
  ])(
    'of a %j picture is %j: every other block column and row, the last partial one kept',
    async (size, sampleSize, blocks) => {
      // Each 16 × 16 block of the picture in a colour of its own: red by column, green by row.
      const found = await runWithBundle<{ size: number[]; colours: number[][] }>(
        page,
        `async (m, a) => {
        const [w, h] = a.size;
        const c = document.createElement('canvas'); c.width = w; c.height = h;
        const g = c.getContext('2d');
        for (let x = 0; x < w; x += 16) for (let y = 0; y < h; y += 16) {
          g.fillStyle = 'rgb(' + (x / 16) * 40 + ',' + (y / 16) * 40 + ',0)'; g.fillRect(x, y, 16, 16);
        }
        const s = m.blockSample(c, w, h);
        const d = s.getContext('2d').getImageData(0, 0, s.width, s.height).data;
        const colours = [];
        for (let y = 0; y < s.height; y += 16) for (let x = 0; x < s.width; x += 16) {
          const i = (y * s.width + x) * 4; colours.push([d[i], d[i + 1]]);
        }
        return { size: [s.width, s.height], colours };
      }`,
        { size },
      );
      expect(found.size).toEqual(sampleSize);
      const expected = blocks.map(([column, row]) => [column * 40, row * 40]);
      // Read row by row in the sample: sort both the same way.
      const byPlace = (a: number[], b: number[]) => a[1] - b[1] || a[0] - b[0];
      expect([...found.colours].sort(byPlace)).toEqual([...expected].sort(byPlace));
    },
  );
});
