/*
 * Checks the rules of the gallery saves against a fake gallery that logs each call and answers as
 * the test row says. The first table covers how a size's file range becomes limits; the rest cover
 * the order of the saves, that a failed save does not stop the ones after it, and that errors end
 * as false.
 */
import { describe, expect, it } from 'vitest';
import type { SizeSpec } from '../base/models';
import { SaveOrder, saveColoursToGallery, saveSizing, saveToGallery } from './hdSave';
import type { PurchaseImages } from './purchaseServices';

const spec = (o: Partial<SizeSpec>): SizeSpec =>
  ({ widthPx: 295, heightPx: 413, fileSizeKb: null, ...o }) as SizeSpec;

describe('the size values of a gallery save', () => {
  // The last element is the maximum and the first is a minimum only when there are two: [150, 300]
  // gives 300 and 150, while [40] gives a maximum of 40 and no minimum. Zeros and nulls become
  // null for a limit but 0 for pixels.
  it.each<[string, SizeSpec | null, [number, number, number | null, number | null]]>([
    ['no size (the custom product)', null, [0, 0, null, null]],
    ['no file_size', spec({ fileSizeKb: null }), [295, 413, null, null]],
    ['an empty file_size', spec({ fileSizeKb: [] }), [295, 413, null, null]],
    ['[0, 0]: no limit', spec({ fileSizeKb: [0, 0] }), [295, 413, null, null]],
    ['[0, 30]: a maximum only', spec({ fileSizeKb: [0, 30] }), [295, 413, 30, null]],
    ['[150, 300]', spec({ fileSizeKb: [150, 300] }), [295, 413, 300, 150]],
    ['[40]: the last element is the maximum', spec({ fileSizeKb: [40] }), [295, 413, 40, null]],
    ['a size without pixels', spec({ widthPx: null, heightPx: 0 }), [0, 0, null, null]],
  ])('%s', (_, s, [width, height, maxKB, minKB]) => {
    expect(saveSizing(s)).toEqual({ width, height, maxKB, minKB });
  });
});

function images(answers: Record<string, string | null | Error>) {
  const calls: string[] = [];
  const answer = async (op: string) => {
    // Logged before the answer is looked up, so a save that throws still counts as tried.
    calls.push(op);
    // `in` keeps an explicit null as the answer; only an operation the row leaves out succeeds
    // with 'id'.
    const a = op in answers ? answers[op] : 'id';
    if (a instanceof Error) throw a;
    return a;
  };
  const fake: PurchaseImages = {
    imageSize: async () => ({ width: 1, height: 1 }),
    saveTempJpg: async () => '/documents/download/x.jpg',
    saveBytesToGallery: () => answer('sheet'),
    saveToGallery: () => answer('size'),
    cropAndSaveToGallery: () => answer('full'),
    exportPhotoToGallery: async () => {
      calls.push('colours');
      const a = answers.colours;
      if (a instanceof Error) throw a;
      // This export answers a boolean instead of an id; with no answer set, `a` is undefined and
      // the result is true.
      return a !== null;
    },
  };
  return { fake, calls };
}

const photo = Uint8Array.of(1);
const sheet = Uint8Array.of(2);
const sizing = saveSizing(spec({ fileSizeKb: [150, 300] }));

describe('the three gallery saves', () => {
  // Each failing row breaks one save in a different way (null, an empty id, an error), yet expects
  // all three calls and false.
  it.each<[string, Record<string, string | null | Error>, SaveOrder, string[], boolean]>([
    ['all saved', {}, SaveOrder.sheetFirst, ['sheet', 'size', 'full'], true],
    ['all saved, high resolution first', {}, SaveOrder.highResolutionFirst, ['full', 'size', 'sheet'], true],
    [
      'the size save answers nothing: the last is still tried',
      { size: null },
      SaveOrder.sheetFirst,
      ['sheet', 'size', 'full'],
      false,
    ],
    ['an empty id', { sheet: '' }, SaveOrder.sheetFirst, ['sheet', 'size', 'full'], false],
    [
      'a plugin error',
      { full: new Error('gallery full') },
      SaveOrder.highResolutionFirst,
      ['full', 'size', 'sheet'],
      false,
    ],
  ])('%s', async (_, answers, order, calls, ok) => {
    const gallery = images(answers);
    expect(await saveToGallery(gallery.fake, photo, sheet, sizing, order)).toBe(ok);
    expect(gallery.calls).toEqual(calls);
  });

  it('the colour export fails rather than throws', async () => {
    const gallery = images({ colours: new Error('recolouring failed') });
    // The fake's rejection is caught inside `saveColoursToGallery`, so the caller gets false and
    // needs no catch of its own.
    expect(await saveColoursToGallery(gallery.fake, Uint8Array.of(5), 3, photo, sheet, sizing)).toBe(false);
  });
});
