// The canvas work of the image-operation stand-in, the print sheet and the kB search, in Chromium.
import { beforeEach, describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page } from '../../../tests/browser/harness';
import { makeJpeg, makePng, type Rgba } from '../../imaging/__fixtures__/pictures';
import { runWithBundle, serveImagingBundle } from '../../imaging/testing/pageBundle';
import { sheetCopyRects } from '../../toolkit/picture/typesetting';

// The harness closes every page after each test, so each test gets its own.
let page: Page;
// Each page gets the bundle served before it opens the app. The scripts given to `runWithBundle`
// then run inside that page, with the bundle's exports as `m` and the test's argument object as
// `a`.
beforeEach(async () => {
  page = await newAppPage();
  await serveImagingBundle(page);
  await gotoApp(page, '/');
});

/**
 * Pictures are made in Node but used in the page, so they cross over as base64 text. `bytes` in
 * the prelude turns them back.
 */
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

// Helpers defined inside the page: bytes from base64, an editor, the size and a pixel of a picture.
const prelude = `
  const bytes = (s) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
  const editor = new m.ImageEditorWeb();
  const size = async (b) => { const i = await createImageBitmap(new Blob([b])); return [i.width, i.height]; };
  const pixel = async (b, x, y) => {
    const i = await createImageBitmap(new Blob([b]));
    const c = new OffscreenCanvas(i.width, i.height); const g = c.getContext('2d'); g.drawImage(i, 0, 0);
    return [...g.getImageData(x, y, 1, 1).data];
  };`;

/** Stored 40 × 20, red in the stored top-left quarter, grey elsewhere. */
const marked = (x: number, y: number): Rgba => (x < 20 && y < 10 ? [255, 0, 0, 255] : [128, 128, 128, 255]);

describe('orientation', () => {
  // The stored red quarter covers x 0–19, y 0–9. Orientation 3 is a half turn and moves it to x
  // 20–39, y 10–19, hence the sample at (35, 15). Orientation 6 turns clockwise into a 20 × 40
  // picture with red at the top right, and 8 turns the other way with red at the bottom left.
  // Turning 3 twice would keep the size right but put grey at the sample point, so the size check
  // alone is not enough.
  it.each([
    // [EXIF, upright size, where the red quarter ends up]
    [1, [40, 20], [5, 5]],
    [3, [40, 20], [35, 15]],
    [6, [20, 40], [15, 5]],
    [8, [20, 40], [5, 35]],
  ])('EXIF %d is turned upright exactly once', async (orientation, upright, redAt) => {
    const result = await runWithBundle<{ before: number[]; after: number[]; exif: unknown; red: number[] }>(
      page,
      `async (m, a) => { ${prelude}
        const data = bytes(a.data);
        const fixed = new Uint8Array(await editor.handle('fixImageOrientation', { data }));
        const s = await editor.handle('getImageSize', data);
        return { before: [s.width, s.height], after: await size(fixed),
          exif: await editor.handle('getImageExifInfo', { data: fixed }), red: await pixel(fixed, a.x, a.y) };
      }`,
      { data: b64(makeJpeg(40, 20, marked, orientation)), x: redAt[0], y: redAt[1] },
    );
    // `getImageSize` reads the untouched JPEG, so the upright size must already come from
    // decoding, before anything is re-encoded.
    expect(result.before).toEqual(upright);
    expect(result.after).toEqual(upright);
    // Re-encoding drops the EXIF, and an absent orientation reads as 0. An empty object would mean
    // that reading the EXIF threw.
    expect(result.exif).toEqual({ orientation: 0 });
    // JPEG is lossy, so red is tested by bounds instead of an exact value. The grey of the other
    // three quarters, 128 in each channel, fails both bounds.
    expect(result.red[0]).toBeGreaterThan(200);
    expect(result.red[1]).toBeLessThan(60);
  });
});

describe('scaling, cropping and compression', () => {
  it('covers and contains with the aspect kept', async () => {
    const picture = b64(makePng(100, 150, (x, y) => [x, y, 0, 255]));
    const result = await runWithBundle<Record<string, unknown>>(
      page,
      `async (m, a) => { ${prelude}
        const data = bytes(a.picture);
        const cover = await size(await editor.handle('scaleWithMax', { data, width: 60, height: 60 }));
        const target = await size(await editor.handle('scaleWithTarget', { data, width: 300, height: 400 }));
        const contain = await size(await editor.handle('scaleImage', { data, maxWidth: 50, maxHeight: 50 }));
        return { cover, target, contain };
      }`,
      { picture },
    );
    // From 100 × 150, covering 60 × 60 takes the larger factor, max(0.6, 0.4), giving 60 × 90.
    // Covering 300 × 400 takes max(3, 2.67), giving 300 × 450. Fitting into 50 × 50 takes the
    // smaller, 50 / 150, so the width 33.3 rounds to 33.
    expect(result).toEqual({ cover: [60, 90], target: [300, 450], contain: [33, 50] });
  });
});

describe('crop', () => {
  it('writes beside the photo a PNG that holds exactly the photo’s pixels inside the rectangle', async () => {
    // Red rises by 4 a column and green by 5 a row, so a crop shifted by even one pixel would
    // show. Since JPEG alters the values, the script compares the crop with the decoded photo and
    // not with this formula: crop pixel (0, 0) must equal photo pixel (10, 7).
    const photo = b64(makeJpeg(64, 48, (x, y) => [x * 4, y * 5, (x * y) & 255, 255]));
    const result = await runWithBundle<{ path: string; png: boolean; size: number[]; wrong: number }>(
      page,
      `async (m, a) => { ${prelude}
        const data = bytes(a.photo);
        await m.fileSystem.writeBytes('/documents/download/photo.jpg', data);
        const path = await editor.handle('cropImage',
          { path: '/documents/download/photo.jpg', left: 10, top: 7, width: 30, height: 20 });
        const crop = await m.fileSystem.readBytes(path);
        const rgba = async (b) => {
          const i = await createImageBitmap(new Blob([b]));
          const c = new OffscreenCanvas(i.width, i.height);
          const g = c.getContext('2d', { willReadFrequently: true }); g.drawImage(i, 0, 0);
          return { w: i.width, h: i.height, d: g.getImageData(0, 0, i.width, i.height).data };
        };
        const whole = await rgba(data);
        const part = await rgba(crop);
        let wrong = 0;
        for (let y = 0; y < part.h; y += 1)
          for (let x = 0; x < part.w; x += 1)
            for (let c = 0; c < 4; c += 1)
              if (part.d[(y * part.w + x) * 4 + c] !== whole.d[((y + 7) * whole.w + x + 10) * 4 + c]) wrong += 1;
        return { path, png: crop[0] === 0x89 && crop[1] === 0x50, size: [part.w, part.h], wrong };
      }`,
      { photo },
    );
    expect(result.path).toMatch(/^\/documents\/download\/photo_crop.+\.png$/);
    expect(result.png).toBe(true);
    expect(result.size).toEqual([30, 20]);
    // Counts differing channels, not pixels. Zero is reachable because the crop is drawn unscaled
    // and stored as PNG, which is lossless.
    expect(result.wrong).toBe(0);
  });
});

describe('print sheet', () => {
  // Near-white 254 is there to show that the corner test wants exactly 255; a tolerance would draw
  // cut lines for it too.
  it.each([
    ['white', [255, 255, 255, 255], true],
    ['blue', [64, 142, 219, 255], false],
    ['near-white', [254, 254, 254, 255], false],
  ])('a 295 × 413 photo on %s gets 8 copies, with cut lines only on white', async (_, bg, lines) => {
    // The dark block starts below row 100, so the corners stay pure background. PNG keeps 254 and
    // 255 apart, which a lossy format might not.
    const photo = b64(
      makePng(295, 413, (x, y) => (x > 100 && x < 200 && y > 100 ? [10, 10, 10, 255] : (bg as Rgba))),
    );
    const result = await runWithBundle<{ size: number[]; copy: number[]; line: number[]; corner: boolean }>(
      page,
      `async (m, a) => { ${prelude}
        const data = bytes(a.photo);
        const sheet = await m.drawPrintSheet(data, { width: 295, height: 413 });
        // First copy at (177 + 72, 83 + 69.33); its cut line runs 1.5 px outside, starting with a dash.
        return { size: await size(sheet), copy: await pixel(sheet, 249 + 150, 153 + 200),
          line: await pixel(sheet, 249 + 5, 152 - 1), corner: await m.isCornerPixelWhite(data) };
      }`,
      { photo },
    );
    expect(result.size).toEqual([1800, 1200]);
    expect(result.copy.slice(0, 3)).toEqual([10, 10, 10]);
    expect(result.corner).toBe(lines);
    // With lines, the pixel only has to be darker than paper, whatever the line's exact shade.
    // Without them it must be pure white.
    if (lines) expect(result.line[0]).toBeLessThan(240);
    else expect(result.line.slice(0, 3)).toEqual([255, 255, 255]);
  });
});

describe('print sheet of every built-in size', () => {
  it.each([
    [295, 413],
    [259, 377],
    [354, 472],
    [300, 400],
    [413, 579],
    [413, 531],
  ])('%d × %d: every copy where the layout puts it, cut lines on white only', async (w, h) => {
    // The expected places come from the layout function itself, so this checks that the drawing
    // follows the layout, not that the layout is right.
    const copies = sheetCopyRects(w, h);
    // Dark inside a 3 px frame of background, so the corner test reads the background.
    const photo = (bg: Rgba) =>
      b64(makePng(w, h, (x, y) => (x < 3 || y < 3 || x >= w - 3 || y >= h - 3 ? bg : [10, 10, 10, 255])));
    // `turned` is worked out from the first copy: if its width on the sheet differs from the
    // photo's, the copies lie on their side and the photo's top edge is on the right. `gap`
    // samples a spot that must stay bare paper for every size in the table.
    const result = await runWithBundle<
      Record<string, { centres: number[][]; lines: number[][]; gap: number[] }>
    >(
      page,
      `async (m, a) => { ${prelude}
        const out = {};
        for (const [name, p] of Object.entries(a.photos)) {
          const sheet = await m.drawPrintSheet(bytes(p), { width: a.w, height: a.h });
          const centres = [], lines = [];
          for (const r of a.copies) {
            centres.push(await pixel(sheet, Math.floor((r.left + r.right) / 2), Math.floor((r.top + r.bottom) / 2)));
            // Where a cut line runs: 1.5 px outside the copy's top edge (upright) or right edge (turned).
            lines.push(a.turned
              ? await pixel(sheet, Math.floor(r.right + 1.5), Math.floor(r.top + 5))
              : await pixel(sheet, Math.floor(r.left + 5), Math.floor(r.top - 1.5)));
          }
          out[name] = { centres, lines, gap: await pixel(sheet, 100, 600) };
        }
        return out;
      }`,
      {
        w,
        h,
        copies,
        turned: copies[0].right - copies[0].left !== w,
        photos: { white: photo([255, 255, 255, 255]), blue: photo([64, 142, 219, 255]) },
      },
    );
    for (const bg of ['white', 'blue']) {
      expect(result[bg].centres.map((p) => p.slice(0, 3))).toEqual(copies.map(() => [10, 10, 10]));
      // The gap is white for the blue photo as well: the photo's background must not spread to the
      // paper.
      expect(result[bg].gap.slice(0, 3)).toEqual([255, 255, 255]);
    }
    for (const p of result.white.lines) expect(p[0]).toBeLessThan(240);
    for (const p of result.blue.lines) expect(p.slice(0, 3)).toEqual([255, 255, 255]);
  });
});

describe('fitting a kB limit', () => {
  it.each([
    [295, 413, 20, 'PNG', makePng],
    [358, 441, 40, 'PNG', makePng],
    // A JPEG goes to the encoder without being drawn again.
    [358, 441, 40, 'JPEG', makeJpeg],
  ])('%d × %d into %d kB keeps the pixel size and fits (%s)', async (w, h, kb, _, make) => {
    // Neighbouring pixels differ strongly, which compresses badly, so the limit really presses on
    // the quality. The remainders keep every channel within a byte.
    const noisy = make(w, h, (x, y) => [(x * 37 + y * 11) % 256, (x * y) % 256, (y * 53) % 256, 255]);
    const result = await runWithBundle<{ length: number; encodes: number; size: number[] }>(
      page,
      `async (m, a) => { ${prelude}
        const out = await m.compressToFit(bytes(a.data), a.max);
        return { length: out.bytes.length, encodes: out.encodes, size: await size(out.bytes) };
      }`,
      { data: b64(noisy), max: kb * 1024 },
    );
    expect(result.length).toBeLessThanOrEqual(kb * 1024);
    // Encoding is the slow step, so the number of tries is capped along with the size. The pixel
    // size must survive: only quality may be given up to fit.
    expect(result.encodes).toBeLessThanOrEqual(8);
    expect(result.size).toEqual([w, h]);
  });

  it.each([
    ['PNG', makePng],
    ['JPEG', makeJpeg],
  ])('fails clearly when even the lowest quality cannot fit (%s)', async (_, make) => {
    // 2048 bytes for 360,000 pixels leaves about 0.05 bits a pixel, far too little for a pattern
    // this busy.
    const noisy = make(600, 600, (x, y) => [
      (x * 7919 + y * 104729) % 256,
      (x * y * 31) % 256,
      (y * 53 + x) % 256,
      255,
    ]);
    // The script returns the error's message as its result. If the call wrongly succeeds, the text
    // "fitted" comes back and fails the match below.
    const message = await runWithBundle<string>(
      page,
      `async (m, a) => { ${prelude}
        try { await m.compressToFit(bytes(a.data), 2048); return 'fitted'; } catch (e) { return e.message; }
      }`,
      { data: b64(noisy) },
    );
    expect(message).toMatch(/A 600 × 600 picture cannot fit 2 kB/);
  });
});
