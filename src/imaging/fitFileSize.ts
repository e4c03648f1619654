/** Qualities tried by the search: the best first, then the floor, then halving between them. */
export const QualitySearch = { top: 0.92, floor: 0.05, maxEncodes: 8 } as const;

/** The outcome of a quality search. */
export type QualitySearchResult =
  | { fits: true; quality: number; bytes: Uint8Array; encodes: number }
  | { fits: false; smallest: number; encodes: number };

/**
 * Finds a JPEG quality whose encoding is at most `maxBytes`, at a fixed pixel size: tries the top quality,
 * then the floor (when even that is too big nothing can fit), then bisects between the best quality that fits
 * and the lowest that does not, keeping the highest quality that fitted. At most `maxEncodes` encodes.
 */
export async function searchQuality(
  maxBytes: number,
  encodeAt: (quality: number) => Promise<Uint8Array>,
  options: { top?: number; floor?: number; maxEncodes?: number } = {},
): Promise<QualitySearchResult> {
  const top = options.top ?? QualitySearch.top;
  const floor = options.floor ?? QualitySearch.floor;
  const maxEncodes = Math.max(2, options.maxEncodes ?? QualitySearch.maxEncodes);
  let encodes = 0;
  const encode = async (q: number) => {
    encodes += 1;
    return encodeAt(q);
  };

  const atTop = await encode(top);
  if (atTop.length <= maxBytes) return { fits: true, quality: top, bytes: atTop, encodes };
  const atFloor = await encode(floor);
  if (atFloor.length > maxBytes) return { fits: false, smallest: atFloor.length, encodes };

  let best = { quality: floor, bytes: atFloor };
  let tooBig = top;
  while (encodes < maxEncodes) {
    const q = (best.quality + tooBig) / 2;
    const bytes = await encode(q);
    if (bytes.length <= maxBytes) best = { quality: q, bytes };
    else tooBig = q;
  }
  return { fits: true, quality: best.quality, bytes: best.bytes, encodes };
}
