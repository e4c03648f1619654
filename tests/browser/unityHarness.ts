// Driving the rendering module's debug page ("#/unity-harness") from a browser test: its script box and the
// picture it is handed.
import { expect } from 'vitest';
import { openApp, type Page } from './harness';

/** Runs `steps` in the harness's script box and answers what the harness printed for them. */
// biome-ignore lint/suspicious/noExplicitAny: the harness answers plain JSON
export async function runScript(page: Page, steps: unknown[], timeout = 60_000): Promise<any[]> {
  const out = page.getByTestId('harness-output');
  const before = Number(await out.getAttribute('data-runs'));
  await page.getByTestId('harness-script').fill(JSON.stringify(steps));
  await page.getByTestId('harness-run').click();
  await expect.poll(async () => Number(await out.getAttribute('data-runs')), { timeout }).toBe(before + 1);
  return JSON.parse((await out.textContent()) ?? '[]');
}

/** What the harness answers for a picture it was handed: the face it found and the picture's pixel size. */
export interface HarnessPortrait {
  page: Page;
  // biome-ignore lint/suspicious/noExplicitAny: the harness answers plain JSON
  face: any;
  width: number;
  height: number;
}

/** Opens the harness with the picture at `file`, cut out on the device, and hands the face over. */
export async function openHarnessWith(file: string): Promise<HarnessPortrait> {
  const page = await openApp('/#/unity-harness');
  await page.getByTestId('harness-file').setInputFiles(file);
  await expect
    .poll(() => page.getByTestId('harness-status').textContent(), { timeout: 30_000 })
    .toMatch(/view \d+/);
  const [shown, face] = await runScript(page, [
    {
      call: 'setImage',
      args: {
        inputData: '$picture',
        maskData: null,
        hasMask: 0,
        color1: '000000',
        color2: '000000',
        gradient: 0,
      },
    },
    { face: true },
  ]);
  expect(shown).toBe(true);
  expect(face).toMatchObject({ found: true, answer: true, points: 68 });
  const status = (await page.getByTestId('harness-status').textContent()) ?? '';
  const [, w, h] = /picture (\d+)x(\d+)/.exec(status) ?? [];
  return { page, face, width: Number(w), height: Number(h) };
}
