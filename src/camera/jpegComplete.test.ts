import { describe, expect, it } from 'vitest';
import { jpegHeader } from '../imaging/__fixtures__/pictureHeaders';
import { makeJpeg } from '../imaging/__fixtures__/pictures';
import { isCompleteJpeg } from './jpegComplete';

const cat = (...parts: Array<ArrayLike<number>>) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 255,
  ...body,
];
const SOS = segment(0xda, [1, 1, 0x00, 0, 0x3f, 0]);
const EOI = [0xff, 0xd9];
/** A frame header without its closing EOI: what comes before the first scan. */
const head = (w = 40, h = 30) => jpegHeader(w, h).subarray(0, -2);
// Data as an encoder writes it: a stuffed FF, a restart marker.
const DATA = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56];

// A small real picture: its scan is about 1 kB of entropy-coded data.
const real = makeJpeg(64, 48, (x, y) => [x * 4, y * 5, (x * y) % 255, 255]);

describe('isCompleteJpeg', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a picture as the encoder wrote it', real, true],
    ['the picture with bytes after its end', cat(real, [0, 0, 0x12, 0xff]), true],
    ['a scan with stuffed bytes and restarts', cat(head(), SOS, DATA, EOI), true],
    ['fill bytes before its end', cat(head(), SOS, DATA, [0xff, 0xff], EOI), true],
    [
      'a progressive picture: tables and a second scan between',
      cat(
        head(),
        SOS,
        DATA,
        segment(0xc4, [0x10, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5]),
        SOS,
        DATA,
        EOI,
      ),
      true,
    ],
    ['the picture cut in half', real.subarray(0, real.length >> 1), false],
    ['the picture without its last two bytes', real.subarray(0, -2), false],
    ['the picture without its last byte', real.subarray(0, -1), false],
    ['the picture cut inside its header', real.subarray(0, 40), false],
    ['only a header', jpegHeader(40, 30), false],
    ['a scan header and no data', cat(head(), SOS, EOI), false],
    ['a scan header cut short', cat(head(), SOS.slice(0, 5)), false],
    // An EXIF thumbnail is a whole JPEG inside the header: its end is not the picture's.
    [
      'only a header holding a thumbnail',
      cat(head(), segment(0xe1, [...real.subarray(0, 600), ...EOI]), EOI),
      false,
    ],
    [
      'an end marker inside a comment after the scan',
      cat(head(), SOS, DATA, segment(0xfe, [0xff, 0xd9, 1])),
      false,
    ],
    ['only its start marker', Uint8Array.from([0xff, 0xd8]), false],
  ])('%s: %s', (_what, bytes, complete) => {
    expect(isCompleteJpeg(bytes)).toBe(complete);
  });
});
