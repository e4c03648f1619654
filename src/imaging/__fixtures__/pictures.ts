// Small encoded pictures made in Node for tests: JPEGs (optionally with an EXIF orientation) and PNGs.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type Rgba = [number, number, number, number];

/** RGBA pixels of width × height from a colour function. */
export function pixels(width: number, height: number, colour: (x: number, y: number) => Rgba): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  }
  return data;
}

/** An EXIF APP1 segment holding only an orientation tag (little-endian TIFF). */
function exifSegment(orientation: number): Uint8Array {
  const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00];
  const entry = [0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, orientation, 0x00, 0x00, 0x00];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff, ...entry, 0x00, 0x00, 0x00, 0x00];
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** A JPEG whose stored pixels come from `colour`, with an EXIF orientation when given. */
export function makeJpeg(
  width: number,
  height: number,
  colour: (x: number, y: number) => Rgba,
  orientation?: number,
): Uint8Array {
  const encoded = jpeg.encode({ data: pixels(width, height, colour), width, height }, 95).data;
  const bytes = new Uint8Array(encoded);
  if (orientation === undefined) return bytes;
  const exif = exifSegment(orientation);
  const out = new Uint8Array(bytes.length + exif.length);
  out.set(bytes.subarray(0, 2));
  out.set(exif, 2);
  out.set(bytes.subarray(2), 2 + exif.length);
  return out;
}

export function makePng(width: number, height: number, colour: (x: number, y: number) => Rgba): Uint8Array {
  const png = new PNG({ width, height });
  png.data = Buffer.from(pixels(width, height, colour));
  return new Uint8Array(PNG.sync.write(png));
}
