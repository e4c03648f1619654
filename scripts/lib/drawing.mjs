// Shared by the asset scripts (make-*-assets.mjs): a blank Chromium page that turns SVG into PNG bytes
// and records canvas animations as MP4, and the folder the committed assets live in.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';

export const assetsDir = fileURLToPath(new URL('../../public/lib/assets/', import.meta.url));

/** Writes one asset below public/lib/assets/ (a name may hold a folder, e.g. "file/x.mp4"). */
export function writeAsset(name, bytes) {
  const path = join(assetsDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** An icon drawn on a 100 × 100 grid, shown `size` pixels square. */
export const iconSvg = (body, size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">${body}</svg>`;

// Runs inside the page as window.recordCanvas: records the canvas while `frame(seconds)` answers true,
// then answers the MP4 as base64.
async function recordCanvas(canvas, videoBitsPerSecond, frame) {
  const stream = canvas.captureStream(30);
  const type = ['video/mp4;codecs=avc1', 'video/mp4;codecs=vp9', 'video/mp4'].find((t) =>
    MediaRecorder.isTypeSupported(t),
  );
  if (!type) throw new Error('this Chromium cannot record MP4');
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start(250);
  const start = performance.now();
  await new Promise((resolve) => {
    const tick = () => {
      if (frame((performance.now() - start) / 1000)) requestAnimationFrame(tick);
      else resolve();
    };
    tick();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Opens headless Chromium on a blank page. `png(svg, w, h)` draws the SVG on a w × h canvas and answers
 * PNG bytes; code passed to `page.evaluate` may call `recordCanvas(canvas, bitsPerSecond, frame)`.
 */
export async function openDrawingPage() {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  await page.evaluate(`window.recordCanvas = ${recordCanvas.toString()}`);

  async function png(svg, w, h) {
    const data = await page.evaluate(
      async ({ svg, w, h }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d').drawImage(img, 0, 0, w, h);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { svg, w, h },
    );
    return Buffer.from(data, 'base64');
  }

  return { page, png, close: () => browser.close() };
}
