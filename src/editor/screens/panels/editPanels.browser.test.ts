// Each editing panel changes what the preview shows, in Chromium at 375 × 812 with a real portrait: skin
// smoothing and another retouching strength, a makeup look, a suit, a background colour and a smear stroke
// with its undo.
// Screenshots before and after each step are written to test-results/.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage, type Page, pageErrors, screenshot } from '../../../../tests/browser/harness';
import {
  chooseBackground,
  importFromGallery,
  passStartupConsent,
  previewReady,
} from '../../../../tests/browser/road';

async function importToEditor(skip: () => void): Promise<Page> {
  const page = await newAppPage();
  await gotoApp(page, '/?camera_debug');
  await passStartupConsent(page);
  const entry = page.getByTestId('camera-debug');
  await entry.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (!(await entry.isVisible())) {
    skip();
    throw new Error('camera debug entry not wired');
  }
  await importFromGallery(page, page.getByTestId('debug-album'));
  return page;
}

const GRID_X = 48;
const GRID_Y = 64;

/** The module canvas sampled on a grid: rgb per point, row by row. */
async function grid(page: Page): Promise<number[][]> {
  return page.evaluate(
    ([gx, gy]) => {
      const canvas = document.querySelector('[data-testid="preview"] canvas') as HTMLCanvasElement | null;
      if (!canvas) return [];
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const g = copy.getContext('2d');
      if (!g) return [];
      g.drawImage(canvas, 0, 0);
      const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const out: number[][] = [];
      for (let j = 0; j < gy; j++) {
        for (let i = 0; i < gx; i++) {
          const x = Math.floor(((i + 0.5) / gx) * canvas.width);
          const y = Math.floor(((j + 0.5) / gy) * canvas.height);
          const k = (y * canvas.width + x) * 4;
          out.push([d[k] ?? 0, d[k + 1] ?? 0, d[k + 2] ?? 0]);
        }
      }
      return out;
    },
    [GRID_X, GRID_Y],
  );
}

type Box = { x0: number; y0: number; x1: number; y1: number };

/** The colour pairs of the two grids at the points inside the fractions' box. */
function pairsIn(a: number[][], b: number[][], box: Box): Array<[number[], number[]]> {
  const out: Array<[number[], number[]]> = [];
  for (let j = 0; j < GRID_Y; j++) {
    for (let i = 0; i < GRID_X; i++) {
      const fx = (i + 0.5) / GRID_X;
      const fy = (j + 0.5) / GRID_Y;
      if (fx < box.x0 || fx > box.x1 || fy < box.y0 || fy > box.y1) continue;
      const p = a[j * GRID_X + i];
      const q = b[j * GRID_X + i];
      if (p && q) out.push([p, q]);
    }
  }
  return out;
}

/** Grid points (inside the fractions' box) whose colour moved by more than `by` in some channel. */
function changed(a: number[][], b: number[][], box: Box = { x0: 0, y0: 0, x1: 1, y1: 1 }, by = 6): number {
  return pairsIn(a, b, box).filter(([p, q]) => p.some((v, c) => Math.abs(v - (q[c] ?? 0)) > by)).length;
}

/** Mean change per channel (0-255) of the grid points inside the fractions' box. */
function meanChange(a: number[][], b: number[][], box: Box): number {
  const pairs = pairsIn(a, b, box);
  let sum = 0;
  for (const [p, q] of pairs) for (let c = 0; c < 3; c++) sum += Math.abs((p[c] ?? 0) - (q[c] ?? 0));
  return pairs.length ? sum / (pairs.length * 3) : 0;
}

async function settle(page: Page): Promise<number[][]> {
  // The module draws on its next frame after each call; two frames are enough.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return grid(page);
}

/** Closes a first-time guide video when one comes up. */
async function closeGuide(page: Page): Promise<void> {
  const close = page.getByLabel('关闭');
  await close.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await close.isVisible().catch(() => false)) await close.click();
}

/** Drags along the preview from one fraction of its box to another, in steps. */
async function dragOnPreview(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = await page.getByTestId('preview').boundingBox();
  if (!box) throw new Error('no preview');
  const at = ([fx, fy]: [number, number]) => [box.x + fx * box.width, box.y + fy * box.height] as const;
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.waitForTimeout(80);
  for (let s = 1; s <= 12; s++) {
    await page.mouse.move(x0 + ((x1 - x0) * s) / 12, y0 + ((y1 - y0) * s) / 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Drags the strength slider's thumb from where it stands to `target` (0 to 100), in steps. */
async function dragSliderTo(page: Page, slider: Locator, target: number): Promise<void> {
  const track = await slider.boundingBox();
  if (!track) throw new Error('no slider');
  const value = Number(await slider.getAttribute('data-value'));
  const at = (v: number) => track.x + (track.width * v) / 100;
  await page.mouse.move(at(value), track.y + track.height / 2);
  await page.mouse.down();
  for (let s = 1; s <= 10; s++)
    await page.mouse.move(at(value + ((target - value) * s) / 10), track.y + track.height / 2);
  await page.mouse.up();
}

describe('editing panels', () => {
  // Six panels, each drawn in software GL: on a loaded machine the walk takes longer than the default minute.
  it('each panel changes the preview: smoothing, strength, makeup, suit, background colour, smear and undo', async (ctx) => {
    const page = await importToEditor(() => ctx.skip());
    await previewReady(page);
    const face = { x0: 0.25, y0: 0.15, x1: 0.75, y1: 0.6 };

    const slider = page.locator('[data-testid="preview-area"] [data-widget="app-slider"]');
    await slider.waitFor();

    // Skin smoothing, selected on arrival at 30: at 100 the skin visibly evens out.
    let before = await settle(page);
    await dragSliderTo(page, slider, 100);
    await expect
      .poll(async () => meanChange(before, await settle(page), face), { timeout: 10_000 })
      .toBeGreaterThan(0.6);
    await screenshot(page, 'panels-0-smoothing-after');

    // A strength: whitening to 100 with the slider under the preview.
    await page.getByTestId('beauty-meibai').click();
    before = await settle(page);
    await screenshot(page, 'panels-1-strength-before');
    await dragSliderTo(page, slider, 100);
    await expect
      .poll(async () => changed(before, await settle(page), face), { timeout: 10_000 })
      .toBeGreaterThan(40);
    await screenshot(page, 'panels-1-strength-after');

    // A makeup look.
    await page.getByText('淡妆', { exact: true }).click();
    before = await settle(page);
    await screenshot(page, 'panels-2-makeup-before');
    await page.getByTestId('makeup-004').click();
    await expect
      .poll(async () => changed(before, await settle(page), face, 4), { timeout: 10_000 })
      .toBeGreaterThan(4);
    await screenshot(page, 'panels-2-makeup-after');

    // A suit: the lower middle of the photo turns to the jacket's dark blue.
    await page.getByText('服装', { exact: true }).click();
    before = await settle(page);
    await screenshot(page, 'panels-3-suit-before');
    await page.getByTestId('clothes-group-man_clothes').click();
    await closeGuide(page);
    // A suit not tapped yet carries the new-item dot on its name strip, clear of the name.
    const fresh = page.getByTestId('clothes-male_2');
    const [dot, name] = await fresh.evaluate((tile) => {
      const box = (r: DOMRect | undefined) =>
        r ? { x0: r.left, y0: r.top, x1: r.right, y1: r.bottom } : null;
      const strip = tile.querySelector('[data-part="clothes-name"]');
      const range = document.createRange();
      if (strip) range.selectNodeContents(strip);
      return [
        box(tile.querySelector('[data-part="new-dot"]')?.getBoundingClientRect()),
        box(range.getBoundingClientRect()),
      ];
    });
    if (!dot || !name) throw new Error('no dot or no name');
    const overlapX = Math.min(dot.x1, name.x1) - Math.max(dot.x0, name.x0);
    const overlapY = Math.min(dot.y1, name.y1) - Math.max(dot.y0, name.y0);
    expect(overlapX <= 0 || overlapY <= 0, `dot ${JSON.stringify(dot)} name ${JSON.stringify(name)}`).toBe(
      true,
    );
    await page.getByTestId('clothes-male_1').click();
    // The first suit of the visit brings the brush-tip bubble over the preview, its picture drawn.
    const tip = page.getByTestId('brush-tip-bubble').locator('img');
    await tip.waitFor({ timeout: 2_000 });
    await expect.poll(() => tip.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(492);
    await screenshot(page, 'panels-3-suit-brush-tips');
    const lower = { x0: 0.1, y0: 0.8, x1: 0.9, y1: 1 };
    await expect
      .poll(async () => changed(before, await settle(page), lower), { timeout: 10_000 })
      .toBeGreaterThan(80);
    await screenshot(page, 'panels-3-suit-after');
    // The header bar's icons may not be drawn yet (no size): the button is clicked through its event.
    await page.getByLabel('完成').dispatchEvent('click');
    await page.getByTestId('clothes-groups').waitFor();

    // A background colour: the corners turn blue.
    await chooseBackground(page, 'blue');
    await expect.poll(async () => (await settle(page))[0], { timeout: 10_000 }).toEqual([0x40, 0x8e, 0xdb]);
    await screenshot(page, 'panels-4-background-after');

    // A smear stroke across the hair erases it to the background; undo brings it back.
    await page.getByTestId('smear-button').click();
    await closeGuide(page);
    await page.getByTestId('paint-panel').waitFor();
    before = await settle(page);
    const stroke = { x0: 0.3, y0: 0.12, x1: 0.7, y1: 0.2 };
    await dragOnPreview(page, [0.3, 0.16], [0.7, 0.16]);
    await expect
      .poll(async () => changed(before, await settle(page), stroke), { timeout: 10_000 })
      .toBeGreaterThan(12);
    await screenshot(page, 'panels-5-smear-after');
    await page.getByLabel('撤销').click();
    await expect.poll(async () => changed(before, await settle(page), stroke), { timeout: 10_000 }).toBe(0);
    await screenshot(page, 'panels-5-smear-undone');
    expect(pageErrors(page)).toEqual([]);
  }, 150_000);
});
