// A JPEG made bigger without touching its picture: comment segments (marker FF FE), which every decoder
// skips, go in after the leading application segments (JFIF, EXIF), so the file stays a valid JPEG that
// decodes to the same pixels. Nothing is ever appended after the end-of-image marker.

/** The most one comment segment can hold besides its marker and length (the length field counts itself). */
const MAX_COMMENT = 0xffff - 2;
/** Marker and length of a segment. */
const HEAD = 4;
const FILL = 0x20;

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Where the comments go: after SOI and the APPn segments that follow it. */
function insertionPoint(jpeg: Uint8Array): number {
  let at = 2;
  while (at + HEAD <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] >= 0xe0 && jpeg[at + 1] <= 0xef) {
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (length < 2 || at + 2 + length > jpeg.length) break;
    at += 2 + length;
  }
  return at;
}

/** The comment segments that add `extra` bytes (at least 4: the smallest segment; a few more at worst). */
function commentSegments(extra: number): Uint8Array {
  const sizes: number[] = [];
  let left = extra;
  while (left > 0) {
    let size = Math.min(left, MAX_COMMENT + HEAD);
    // A remainder below one segment's head is folded into this one rather than left over.
    if (left - size > 0 && left - size < HEAD) size -= HEAD;
    size = Math.max(size, HEAD);
    sizes.push(size);
    left -= size;
  }
  const out = new Uint8Array(sizes.reduce((a, b) => a + b, 0)).fill(FILL);
  let at = 0;
  for (const size of sizes) {
    const length = size - 2;
    out[at] = 0xff;
    out[at + 1] = 0xfe;
    out[at + 2] = length >> 8;
    out[at + 3] = length & 0xff;
    at += size;
  }
  return out;
}

/**
 * The JPEG grown to at least `minBytes` (to exactly that many, or up to 3 bytes more when it lacks fewer than
 * 4) with comment segments; as given when it is that big already. Throws when the bytes are not a JPEG.
 */
export function padJpeg(jpeg: Uint8Array, minBytes: number): Uint8Array {
  if (!isJpeg(jpeg)) throw new TypeError('padJpeg: not a JPEG');
  const extra = Math.ceil(minBytes) - jpeg.length;
  if (extra <= 0) return jpeg;
  const at = insertionPoint(jpeg);
  const comments = commentSegments(extra);
  const out = new Uint8Array(jpeg.length + comments.length);
  out.set(jpeg.subarray(0, at), 0);
  out.set(comments, at);
  out.set(jpeg.subarray(at), at + comments.length);
  return out;
}
