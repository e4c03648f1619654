import { jpegSegments } from './jpegSegments';

// What a JPEG's own header says about how it was encoded: the quality its luminance table was scaled to (on
// the usual libjpeg scale, which browsers and most cameras follow) and how many of its bytes are the picture
// rather than metadata. A re-encode of the decoded pixels at that quality comes out at about that many bytes,
// which tells a size search where to start without a trial encode.

/** The luminance table every libjpeg quality is scaled from, in natural (row by row) order. */
const BASE_LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** Where the k-th value of a table as stored (zigzag order) sits in natural order. */
const NATURAL_ORDER = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/** The luminance table libjpeg makes for a quality of 1–100 (baseline: values at most 255). */
function luminanceTableAt(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return BASE_LUMINANCE.map((base) => Math.min(255, Math.max(1, Math.floor((base * scale + 50) / 100))));
}

const TABLES_BY_QUALITY = (() => {
  let tables: number[][] | null = null;
  return () => {
    tables ??= Array.from({ length: 100 }, (_, i) => luminanceTableAt(i + 1));
    return tables;
  };
})();

/** What a JPEG's header tells of its encoding. */
export interface JpegEncoding {
  /** The quality (0.01–1) whose libjpeg luminance table is nearest to the file's. */
  quality: number;
  /** Whether the file's table is exactly that quality's: otherwise the quality is an approximation. */
  exact: boolean;
  /** The file's length without its application and comment segments (EXIF, thumbnails, profiles). */
  pictureBytes: number;
  /**
   * How its colour is sampled: "4:2:0" as the browsers' encoders do (the chroma at half the luma's resolution
   * both ways), "4:4:4" at full resolution, "other" for anything else (another sampling makes a file of
   * another size at the same quality).
   */
  sampling: '4:2:0' | '4:4:4' | 'other';
  /** Width × height as the frame header stores them (0 without a frame header before the scan). */
  pixels: number;
  /** The EXIF orientation (1–8), 1 without one. */
  orientation: number;
}

/** The orientation tag of an EXIF APP1 segment's first directory; null when it has none or is no EXIF. */
function exifOrientation(b: Uint8Array, body: number, end: number): number | null {
  // "Exif\0\0", then a TIFF header: byte order, 42, the first directory's offset.
  if (
    end < body + 14 ||
    b[body] !== 0x45 ||
    b[body + 1] !== 0x78 ||
    b[body + 2] !== 0x69 ||
    b[body + 3] !== 0x66
  )
    return null;
  const tiff = body + 6;
  const little = b[tiff] === 0x49;
  if (!little && b[tiff] !== 0x4d) return null;
  const u16 = (at: number) => (little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1]);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2));
  const dir = tiff + u32(tiff + 4);
  if (dir + 2 > end) return null;
  const count = u16(dir);
  for (let i = 0; i < count; i += 1) {
    const entry = dir + 2 + 12 * i;
    if (entry + 12 > end) return null;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/**
 * Reads the luminance quantisation table (table 0) and the metadata segments ahead of the scan. Null for
 * anything that is not a baseline or progressive JPEG with a table 0 before its first scan.
 */
export function readJpegEncoding(jpeg: Uint8Array): JpegEncoding | null {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  let metadata = 0;
  let luminance: number[] | null = null;
  let sampling: JpegEncoding['sampling'] = 'other';
  let pixels = 0;
  let orientation = 1;
  for (const { marker, at, end } of jpegSegments(jpeg)) {
    if (marker === 0xda) break;
    if (marker === 0xd9 || end < at + 4 || end > jpeg.length) return null;
    const body = at + 4;
    if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
      metadata += end - at;
      if (marker === 0xe1) orientation = exifOrientation(jpeg, body, end) ?? orientation;
    } else if (marker >= 0xc0 && marker <= 0xc2 && end >= body + 6 + 3 * 3) {
      // Frame header: precision, height, width, component count, then id, sampling (H << 4 | V), table.
      const count = jpeg[body + 5];
      const factor = (i: number) => jpeg[body + 6 + 3 * i + 1];
      const factors = count === 3 ? [0, 1, 2].map(factor).join(' ') : '';
      sampling = factors === '34 17 17' ? '4:2:0' : factors === '17 17 17' ? '4:4:4' : 'other';
      pixels = ((jpeg[body + 1] << 8) | jpeg[body + 2]) * ((jpeg[body + 3] << 8) | jpeg[body + 4]);
    } else if (marker === 0xdb) {
      // One segment may hold several tables, each a precision/id byte and 64 values of 8 or 16 bits.
      let t = body;
      while (t < end) {
        const precision = jpeg[t] >> 4;
        const id = jpeg[t] & 0x0f;
        const size = precision === 0 ? 64 : 128;
        if (t + 1 + size > end) return null;
        if (id === 0) {
          const values = new Array<number>(64);
          for (let k = 0; k < 64; k += 1) {
            values[NATURAL_ORDER[k]] =
              precision === 0 ? jpeg[t + 1 + k] : (jpeg[t + 1 + 2 * k] << 8) | jpeg[t + 2 + 2 * k];
          }
          luminance = values;
        }
        t += 1 + size;
      }
    }
  }
  if (!luminance) return null;
  const table = luminance;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  TABLES_BY_QUALITY().forEach((candidate, i) => {
    let distance = 0;
    for (let k = 0; k < 64; k += 1) distance += Math.abs(candidate[k] - table[k]);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i + 1;
    }
  });
  return {
    quality: best / 100,
    exact: bestDistance === 0,
    pictureBytes: jpeg.length - metadata,
    sampling,
    pixels,
    orientation,
  };
}
