// @vitest-environment node
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { makeJpeg, makePng } from '../../imaging/__fixtures__/pictures';
import { padJpeg } from './jpegPadding';

const photo = makeJpeg(40, 30, (x, y) => [(x * 6) % 256, (y * 8) % 256, 120, 255]);
const withExif = makeJpeg(40, 30, (x) => [x * 6, 0, 0, 255], 6);

/** The markers of the segments before the scan, in order, each checked to fit in the file. */
function headerMarkers(bytes: Uint8Array): number[] {
  const markers: number[] = [];
  let at = 2;
  // The walk stops at the start of scan (DA), because the entropy-coded data after it is not laid
  // out as segments with lengths.
  while (at < bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // The length field counts its own two bytes but not the marker, so 2 is an empty segment and
    // the next one starts at 2 + length.
    expect(length).toBeGreaterThanOrEqual(2);
    expect(at + 2 + length).toBeLessThanOrEqual(bytes.length);
    markers.push(bytes[at + 1]);
    at += 2 + length;
  }
  return markers;
}

describe('padding a JPEG with comment segments', () => {
  // Columns are the bytes lacking and the bytes added. A segment takes at least 4 bytes, so
  // lacking 1 or 3 still adds 4. At 65538, a full 65537 would leave 1 byte, so the split is 65533
  // + 5.
  it.each([
    ['one byte', 1, 4],
    ['three bytes', 3, 4],
    ['four bytes', 4, 4],
    ['150 kB', 150 * 1024 - photo.length, 150 * 1024 - photo.length],
    ['one segment’s worth and one byte more', 65537 + 1, 65537 + 1],
    ['one segment’s worth and two bytes more', 65537 + 2, 65537 + 2],
    ['three segments’ worth', 3 * 65537, 3 * 65537],
  ])('short of %s: grows by %i, and decodes to the same pixels', (_, short, grown) => {
    const padded = padJpeg(photo, photo.length + short);
    expect(padded.length - photo.length).toBe(grown);
    expect([padded[0], padded[1]]).toEqual([0xff, 0xd8]);
    expect([padded.at(-2), padded.at(-1)]).toEqual([0xff, 0xd9]);
    expect(headerMarkers(padded)).toContain(0xfe);
    // JPEG is lossy, so the reference is the unpadded file decoded, not the generator's colours.
    const a = jpeg.decode(photo, { useTArray: true });
    const b = jpeg.decode(padded, { useTArray: true });
    expect([b.width, b.height]).toEqual([40, 30]);
    expect(Buffer.from(b.data).equals(Buffer.from(a.data))).toBe(true);
  });

  it('keeps the application segments (JFIF, EXIF) ahead of the comments', () => {
    const markers = headerMarkers(padJpeg(withExif, withExif.length + 100));
    const firstComment = markers.indexOf(0xfe);
    expect(markers.slice(0, firstComment).every((m) => m >= 0xe0 && m <= 0xef)).toBe(true);
    // Comments placed right after SOI would leave the slice empty and pass the check above; this
    // one would fail.
    expect(markers.slice(0, firstComment)).toContain(0xe1);
  });

  it('hands a JPEG that is big enough back as it is, and refuses what is not a JPEG', () => {
    // `toBe` compares identity: the same array comes back, not a copy.
    expect(padJpeg(photo, photo.length)).toBe(photo);
    expect(padJpeg(photo, 10)).toBe(photo);
    expect(() =>
      padJpeg(
        makePng(2, 2, () => [0, 0, 0, 255]),
        10_000,
      ),
    ).toThrow(TypeError);
  });
});
