/** A marker segment of a JPEG ahead of its scan: its marker, where it starts (its FF) and where it ends. */
export interface JpegSegment {
  marker: number;
  at: number;
  /** From the declared length: it may lie past the bytes given (a header read on its own, a cut-off file). */
  end: number;
}

/**
 * The marker segments of a JPEG after its SOI, walked as the decoders walk them: bytes that are no marker and
 * fill bytes are skipped, markers without a length (TEM, restarts, SOI) stepped over. The walk ends after the
 * scan's start (SOS) or the end of the image (EOI), both given with `end` right after the marker, or where no
 * marker and length fit in the bytes left.
 */
export function* jpegSegments(b: Uint8Array): Generator<JpegSegment> {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) {
      at += 1;
      continue;
    }
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) {
      yield { marker, at, end: at + 2 };
      return;
    }
    const end = at + 2 + ((b[at + 2] << 8) | b[at + 3]);
    yield { marker, at, end };
    at = end;
  }
}
