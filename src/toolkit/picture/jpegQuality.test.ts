import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { readJpegEncoding } from './jpegQuality';

/** A small noisy picture encoded by jpeg-js, an encoder of its own that scales the usual tables. */
function encodedAt(quality: number): Uint8Array {
  const width = 32;
  const height = 24;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 1) data[i] = (i * 7919) % 251;
  return new Uint8Array(jpeg.encode({ data, width, height }, quality).data);
}

/** The same file with a segment of `length` bytes (marker and length field included) after SOI. */
function withSegment(file: Uint8Array, marker: number, length: number): Uint8Array {
  const segment = new Uint8Array(length);
  segment.set([0xff, marker, (length - 2) >> 8, (length - 2) & 0xff]);
  const out = new Uint8Array(file.length + length);
  out.set(file.subarray(0, 2));
  out.set(segment, 2);
  out.set(file.subarray(2), 2 + length);
  return out;
}

describe('readJpegEncoding', () => {
  it.each([10, 50, 75, 90, 95, 100])('reads quality %i from the luminance table', (quality) => {
    const file = encodedAt(quality);
    expect(readJpegEncoding(file)).toEqual({
      quality: quality / 100,
      exact: true,
      pictureBytes: expect.any(Number),
      // jpeg-js keeps the colour at full resolution.
      sampling: '4:4:4',
      pixels: 32 * 24,
      orientation: 1,
    });
  });

  it.each([
    ['4:2:0, as the browsers encode', [0x22, 0x11, 0x11], '4:2:0'],
    ['4:4:4', [0x11, 0x11, 0x11], '4:4:4'],
    ['4:2:2', [0x21, 0x11, 0x11], 'other'],
  ])('tells the colour sampling of its frame: %s', (_, sampling, expected) => {
    const file = encodedAt(90);
    const sof = file.findIndex((b, i) => b === 0xff && file[i + 1] === 0xc0);
    // Marker, length, precision, height, width, count; then per component its id, sampling and table.
    sampling.forEach((value, i) => {
      file[sof + 10 + 3 * i + 1] = value;
    });
    expect(readJpegEncoding(file)?.sampling).toBe(expected);
  });

  /** An EXIF APP1 segment whose first directory holds a tag of `value` (orientation, 0x0112, unless given). */
  function exif(littleEndian: boolean, value: number, tag = 0x0112): Uint8Array {
    const u16 = (n: number) => (littleEndian ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
    const u32 = (n: number) => (littleEndian ? [...u16(n), 0, 0] : [0, 0, ...u16(n)]);
    const body = [
      ...[0x45, 0x78, 0x69, 0x66, 0, 0],
      ...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42),
      ...u32(8),
      ...u16(2),
      // A tag before it, as cameras write (ImageWidth), then the asked one (SHORT, count 1).
      ...[...u16(0x0100), ...u16(3), ...u32(1), ...u16(640), 0, 0],
      ...[...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0],
      ...u32(0),
    ];
    const length = body.length + 2;
    return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
  }

  function withBytes(file: Uint8Array, segment: Uint8Array): Uint8Array {
    const out = new Uint8Array(file.length + segment.length);
    out.set(file.subarray(0, 2));
    out.set(segment, 2);
    out.set(file.subarray(2), 2 + segment.length);
    return out;
  }

  it.each([
    ['no EXIF', null, 1],
    ['little-endian 6', exif(true, 6), 6],
    ['big-endian 8', exif(false, 8), 8],
    ['little-endian 3', exif(true, 3), 3],
    ['an out-of-range value', exif(true, 9), 1],
    ['EXIF without an orientation tag', exif(false, 6, 0x0101), 1],
  ])('reads the EXIF orientation and pixel count: %s', (_, segment, expected) => {
    const file = encodedAt(90);
    const result = readJpegEncoding(segment ? withBytes(file, segment) : file);
    expect(result).toMatchObject({ orientation: expected, pixels: 32 * 24, quality: 0.9 });
  });

  it('counts the picture without its EXIF, thumbnail or comments', () => {
    const file = encodedAt(90);
    const plain = readJpegEncoding(file)?.pictureBytes ?? 0;
    const tagged = withSegment(withSegment(file, 0xe1, 20_000), 0xfe, 300);
    expect(readJpegEncoding(tagged)).toMatchObject({ quality: 0.9, pictureBytes: plain });
  });

  it('steps over markers that carry no length', () => {
    const file = encodedAt(75);
    const out = new Uint8Array(file.length + 2);
    out.set(file.subarray(0, 2));
    out.set([0xff, 0x01], 2);
    out.set(file.subarray(2), 4);
    expect(readJpegEncoding(out)).toMatchObject({ quality: 0.75, exact: true });
  });

  it('gives the nearest quality for a table no quality makes exactly', () => {
    const file = encodedAt(80);
    // The first stored luminance value (the DC step) nudged by one.
    const dqt = file.findIndex((b, i) => b === 0xff && file[i + 1] === 0xdb);
    file[dqt + 5] += 1;
    expect(readJpegEncoding(file)).toMatchObject({ quality: 0.8, exact: false });
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a cut-off header', encodedAt(90).subarray(0, 30)],
    ['a segment longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x7f, 0xff, 0, 1])],
    ['no table before the scan', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9])],
  ])('is null for %s', (_, bytes) => {
    expect(readJpegEncoding(bytes)).toBeNull();
  });
});
