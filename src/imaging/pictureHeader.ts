import { detectImageFormat } from '../toolkit/picture/imageFormat';
import { jpegSegments } from '../toolkit/picture/jpegSegments';
import type { Size } from './ImageEditorChannel';

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}

function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return u16le(b, at) | ((b[at + 2] ?? 0) << 16);
}

function u32(b: Uint8Array, at: number, littleEndian: boolean): number {
  if (b.length < at + 4) return 0;
  return new DataView(b.buffer, b.byteOffset + at, 4).getUint32(0, littleEndian);
}

function sized(width: number, height: number): Size | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

// The frame header of a JPEG: SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegSize(b: Uint8Array): Size | null {
  for (const { marker, at } of jpegSegments(b)) {
    if (isFrameMarker(marker)) return at + 9 <= b.length ? sized(u16be(b, at + 7), u16be(b, at + 5)) : null;
    if (marker === 0xd9 || marker === 0xda) return null;
  }
  return null;
}

function webpSize(b: Uint8Array): Size | null {
  const chunk = String.fromCharCode(...b.subarray(12, 16));
  if (chunk === 'VP8X') return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = u32(b, 21, true);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  return null;
}

/**
 * A GIF's size as the decoders show it: its logical screen, grown to its first frame's far corner (a frame
 * may reach past the screen, and Chromium then shows the larger size). The screen alone when no frame is found.
 */
function gifSize(b: Uint8Array): Size | null {
  const screen = { width: u16le(b, 6), height: u16le(b, 8) };
  const flags = b[10] ?? 0;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  while (at < b.length) {
    const block = b[at];
    if (block === 0x2c) {
      if (at + 9 > b.length) break;
      return sized(
        Math.max(screen.width, u16le(b, at + 1) + u16le(b, at + 5)),
        Math.max(screen.height, u16le(b, at + 3) + u16le(b, at + 7)),
      );
    }
    if (block !== 0x21) break;
    // An extension: its label, then data blocks up to an empty one.
    at += 2;
    while (at < b.length && b[at] !== 0) at += 1 + (b[at] ?? 0);
    at += 1;
  }
  return sized(screen.width, screen.height);
}

/** The pixel size a picture's header declares, before any turning; null when it cannot be read. */
export function headerSize(b: Uint8Array): Size | null {
  switch (detectImageFormat(b)) {
    case 'png':
      return String.fromCharCode(...b.subarray(12, 16)) === 'IHDR'
        ? sized(u32(b, 16, false), u32(b, 20, false))
        : null;
    case 'jpeg':
      return jpegSize(b);
    case 'webp':
      return webpSize(b);
    case 'gif':
      return gifSize(b);
    case 'bmp':
      return sized(u32(b, 18, true), Math.abs(u32(b, 22, true) | 0));
    default:
      return null;
  }
}

/**
 * The size a picture shows at, read from its header without decoding it: a JPEG whose EXIF turns it a
 * quarter (orientations 5 to 8) has its sides swapped, as the decoders turn it upright. Null when the header
 * cannot be read.
 */
export async function pictureSizeFromHeader(b: Uint8Array): Promise<Size | null> {
  const size = headerSize(b);
  if (!size || detectImageFormat(b) !== 'jpeg') return size;
  let orientation: unknown;
  try {
    // The EXIF reader is fetched with the first JPEG measured, not with the app's first load.
    const { default: exifr } = await import('exifr');
    orientation = await exifr.orientation(b);
  } catch {
    orientation = undefined;
  }
  const quarter = typeof orientation === 'number' && orientation >= 5 && orientation <= 8;
  return quarter ? { width: size.height, height: size.width } : size;
}
