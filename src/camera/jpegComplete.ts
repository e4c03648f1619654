import { jpegSegments } from '../toolkit/picture/jpegSegments';

// Bytes after an FF inside a scan's data that are no marker: a stuffed zero and the restart markers.
const isInScan = (b: number) => b === 0x00 || (b >= 0xd0 && b <= 0xd7);

/**
 * Whether a JPEG holds a scan with data that runs on to the end-of-image marker, walked as a decoder walks it
 * without decoding anything: the segments ahead of the first scan, then the entropy-coded data (stuffed zeros
 * and restart markers inside it), any tables and further scans of a progressive picture, up to EOI. A file cut
 * short, or one that is only a header (its frame header but no scan), answers false; bytes after EOI do not
 * matter. One pass over the bytes, looking only at each FF.
 */
export function isCompleteJpeg(b: Uint8Array): boolean {
  let scanAt = -1;
  for (const { marker, at } of jpegSegments(b)) {
    if (marker === 0xd9) return false;
    if (marker === 0xda) scanAt = at;
  }
  if (scanAt < 0 || scanAt + 4 > b.length) return false;
  const dataAt = scanAt + 2 + ((b[scanAt + 2] << 8) | b[scanAt + 3]);
  let firstMarker = -1;
  let at = dataAt;
  while (at < b.length) {
    const ff = b.indexOf(0xff, at);
    if (ff < 0 || ff + 1 >= b.length) return false;
    const next = b[ff + 1];
    if (next === 0xff) {
      at = ff + 1;
      continue;
    }
    if (isInScan(next)) {
      at = ff + 2;
      continue;
    }
    if (firstMarker < 0) firstMarker = ff;
    if (next === 0xd9) return firstMarker > dataAt;
    if (next === 0x01 || next === 0xd8) {
      at = ff + 2;
      continue;
    }
    if (ff + 4 > b.length) return false;
    at = ff + 2 + ((b[ff + 2] << 8) | b[ff + 3]);
  }
  return false;
}
