// Pictures that are only a header: what the size checks read, with nothing behind it to decode.

function bytes(...parts: Array<number[] | Uint8Array | string>): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const c of part) out.push(c.charCodeAt(0));
    else out.push(...part);
  }
  return Uint8Array.from(out);
}

const be16 = (n: number) => [(n >> 8) & 255, n & 255];
const be32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >> 8) & 255];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];
const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];

/** A PNG signature and its IHDR chunk declaring width × height (the CRC is not checked by size readers). */
export function pngHeader(width: number, height: number): Uint8Array {
  return bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    'IHDR',
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0, 0, 0, 0, 0],
  );
}

/** A JPEG start with an EXIF orientation (none when 0) and a baseline frame header of width × height. */
export function jpegHeader(width: number, height: number, orientation = 0): Uint8Array {
  const exif =
    orientation === 0
      ? []
      : Array.from(
          bytes(
            [0xff, 0xe1],
            be16(2 + 6 + 8 + 2 + 12 + 4),
            'Exif',
            [0, 0],
            'MM',
            [0, 42],
            be32(8),
            be16(1),
            be16(0x0112),
            be16(3),
            be32(1),
            be16(orientation),
            [0, 0],
            be32(0),
          ),
        );
  return bytes(
    [0xff, 0xd8],
    exif,
    [0xff, 0xc0],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xd9],
  );
}

/** A WebP start of the given kind declaring width × height. */
export function webpHeader(kind: 'VP8X' | 'VP8L' | 'VP8 ', width: number, height: number): Uint8Array {
  let chunk: Uint8Array;
  if (kind === 'VP8X') chunk = bytes('VP8X', le32(10), [0, 0, 0, 0], le24(width - 1), le24(height - 1));
  else if (kind === 'VP8L') {
    const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
    chunk = bytes('VP8L', le32(5), [0x2f], le32(bits));
  } else chunk = bytes('VP8 ', le32(10), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(width), le16(height));
  return bytes('RIFF', le32(4 + chunk.length), 'WEBP', chunk);
}

/**
 * A GIF of a screen of width × height with a global colour table, a graphic control extension and one frame
 * at `frame` (its place and size; the whole screen when absent).
 */
export function gifHeader(
  width: number,
  height: number,
  frame: { left: number; top: number; width: number; height: number } = { left: 0, top: 0, width, height },
): Uint8Array {
  return bytes(
    'GIF89a',
    le16(width),
    le16(height),
    [0x80, 0, 0],
    [0, 0, 0, 255, 255, 255],
    [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
    [0x2c],
    le16(frame.left),
    le16(frame.top),
    le16(frame.width),
    le16(frame.height),
    [0],
    [2, 2, 0x44, 0x01, 0],
    [0x3b],
  );
}
