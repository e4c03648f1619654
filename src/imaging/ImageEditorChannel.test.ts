import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMAGE_EDITOR_CHANNEL, type ImageEditorMethods } from '../platform/image-editor/definitions';
import { ImageEditorChannel } from './ImageEditorChannel';
import { installScripted, type ScriptedStandIn } from './testing/scripted';

/**
 * The three pictures differ in content, so swapped arguments or an input handed back as the result
 * would show.
 */
const pic = Uint8Array.of(1, 2, 3);
const orig = Uint8Array.of(9, 9);
const out = Uint8Array.of(7);

let editor: ScriptedStandIn<ImageEditorMethods>;
let dispose: () => void;

beforeEach(() => {
  const s = installScripted<ImageEditorMethods>(IMAGE_EDITOR_CHANNEL);
  editor = s.standIn;
  dispose = s.dispose;
});
afterEach(() => dispose());

type Method = keyof ImageEditorMethods;

describe('ImageEditorChannel wire forms', () => {
  // The values are picked out by the conversions they meet: a rectangle from 0.5 to 295.5 goes out
  // as width 295, scaleWithTarget cuts 295.9 to 295 while scaleWithMax keeps 295.5, colours lose
  // their alpha byte, and a plain [7] comes back as bytes. The key `oringinalData` is spelled as
  // it is sent.
  it.each<[Method, () => Promise<unknown>, unknown, unknown, unknown]>([
    // method, call, plugin answer, argument sent, what the call answers
    [
      'getImageSize',
      () => ImageEditorChannel.getImageSize(pic),
      { width: 4.5, height: 6 },
      pic,
      { width: 4.5, height: 6 },
    ],
    ['fixImageOrientation', () => ImageEditorChannel.fixImageOrientation(pic), out, { data: pic }, out],
    ['fixImageOrientation', () => ImageEditorChannel.fixImageOrientation(pic), null, { data: pic }, null],
    [
      'dealImageNOColor',
      () => ImageEditorChannel.dealImageNOColor(pic, orig),
      out,
      { data: pic, oringinalData: orig },
      out,
    ],
    [
      'dealImageBGColor',
      () => ImageEditorChannel.dealImageBGColor(0xff438edb, 0xffc4e0ff, pic),
      [7],
      { data: pic, colorDown: 'c4e0ff', colorUp: '438edb' },
      out,
    ],
    [
      'cropImage',
      () =>
        ImageEditorChannel.cropImage('/temp/a.png', { left: 0.5, top: 43.5, right: 295.5, bottom: 456.5 }),
      '/temp/a_crop.png',
      { path: '/temp/a.png', left: 0.5, top: 43.5, width: 295, height: 413 },
      '/temp/a_crop.png',
    ],
    [
      'scaleWithMax',
      () => ImageEditorChannel.scaleWithMax(pic, 295.5, 413.25),
      [7],
      { data: pic, width: 295.5, height: 413.25 },
      out,
    ],
    [
      'scaleWithTarget',
      () => ImageEditorChannel.scaleWithTarget(pic, 295.9, 413.2),
      out,
      { data: pic, width: 295, height: 413 },
      out,
    ],
    [
      'scaleImage',
      () => ImageEditorChannel.scaleImage(pic, 1080.5, 1440),
      out,
      { data: pic, maxWidth: 1080.5, maxHeight: 1440 },
      out,
    ],
    [
      'compressImage',
      () => ImageEditorChannel.compressImage(pic, 1.0),
      out,
      { data: pic, compression: 1 },
      out,
    ],
  ])('%s sends its argument and converts the answer', async (method, call, answer, sent, result) => {
    // The table mixes methods, so the compiler can't match an answer to its method; the cast lets
    // it through.
    editor.script(method, { answer } as never);
    await expect(call()).resolves.toEqual(result);
    // Comparing the whole list also proves that one call sends exactly one message.
    expect(editor.received).toEqual([{ method, args: sent }]);
  });

  // Only a reported 0 means that no turn is needed; 1 and a missing orientation both answer false.
  it.each([
    [{ orientation: 0 }, true],
    [{ orientation: 6 }, false],
    [{ orientation: 1 }, false],
    [{}, false],
  ])('getImageExifInfo of %o answers %s', async (answer, needsNoTurn) => {
    editor.script('getImageExifInfo', { answer });
    await expect(ImageEditorChannel.getImageExifInfo(pic)).resolves.toBe(needsNoTurn);
    expect(editor.received[0].args).toEqual({ data: pic });
  });

  // Null is an error for these methods, unlike fixImageOrientation, which hands it on. A width of
  // '4' is refused, not converted to a number.
  it.each<[Method, () => Promise<unknown>, unknown]>([
    ['getImageSize', () => ImageEditorChannel.getImageSize(pic), { width: '4', height: 6 }],
    ['getImageSize', () => ImageEditorChannel.getImageSize(pic), null],
    ['cropImage', () => ImageEditorChannel.cropImage('/a', { left: 0, top: 0, right: 1, bottom: 1 }), null],
    ['scaleWithMax', () => ImageEditorChannel.scaleWithMax(pic, 1, 1), null],
    ['compressImage', () => ImageEditorChannel.compressImage(pic, 1), 'bytes'],
  ])('%s fails on an answer of the wrong type (%o)', async (method, call, answer) => {
    editor.script(method, { answer } as never);
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('lets a plugin error reach the caller', async () => {
    editor.fail('compressImage', 'broken');
    await expect(ImageEditorChannel.compressImage(pic, 0.8)).rejects.toMatchObject({ code: 'broken' });
  });
});
