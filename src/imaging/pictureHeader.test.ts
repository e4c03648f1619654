import { describe, expect, it } from 'vitest';
import { gifHeader, jpegHeader, pngHeader, webpHeader } from './__fixtures__/pictureHeaders';
import { headerSize, pictureSizeFromHeader } from './pictureHeader';

const big = { width: 20000, height: 20000 };

/** The JPEG with an empty application segment first, and stray bytes after it. */
function strayAfterStart(jpeg: Uint8Array): Uint8Array {
  return Uint8Array.from([
    ...jpeg.subarray(0, 2),
    0xff,
    0xe0,
    0,
    2,
    0x00,
    0x12,
    0x34,
    0x00,
    ...jpeg.subarray(2),
  ]);
}

describe('picture sizes read from the header alone', () => {
  it.each([
    ['PNG', pngHeader(20000, 20000), { width: 20000, height: 20000 }],
    ['JPEG', jpegHeader(800, 350), { width: 800, height: 350 }],
    ['JPEG turned a quarter by its EXIF (6)', jpegHeader(800, 350, 6), { width: 350, height: 800 }],
    ['JPEG turned a quarter by its EXIF (8)', jpegHeader(800, 350, 8), { width: 350, height: 800 }],
    ['JPEG turned a half by its EXIF (3)', jpegHeader(800, 350, 3), { width: 800, height: 350 }],
    ['WebP, extended', webpHeader('VP8X', 5000, 100), { width: 5000, height: 100 }],
    ['WebP, lossless', webpHeader('VP8L', 4097, 10), { width: 4097, height: 10 }],
    ['WebP, lossy', webpHeader('VP8 ', 600, 800), { width: 600, height: 800 }],
    // Decoders skip bytes that are no marker between segments (Chromium shows such a file), so the size
    // check must find the frame header behind them too, or the picture goes to the decoder unmeasured.
    ['JPEG with stray bytes before its frame header', strayAfterStart(jpegHeader(20000, 20000)), big],
    ['GIF', gifHeader(640, 480), { width: 640, height: 480 }],
    // Chromium shows a GIF at least as large as its first frame's far corner, whatever its screen says.
    [
      'GIF whose first frame reaches past its screen',
      gifHeader(10, 10, { left: 1000, top: 500, width: 19000, height: 19500 }),
      big,
    ],
  ])('%s', async (_kind, picture, size) => {
    expect(await pictureSizeFromHeader(picture)).toEqual(size);
  });

  it.each([
    ['bytes of no picture', new Uint8Array([1, 2, 3])],
    ['a PNG cut short before its size', pngHeader(10, 10).subarray(0, 18)],
    ['a JPEG without a frame header', jpegHeader(10, 10).subarray(0, 2)],
    ['a PNG declaring no pixels', pngHeader(0, 10)],
  ])('none for %s', (_what, bytes) => {
    expect(headerSize(bytes)).toBeNull();
  });
});
