// Sizes of the edit preview: the frame around the picture and the numbers of the size ruler.

import type { SizeSpec } from '../../base/models';
import type { Size } from '../../imaging';

export interface PreviewFrame {
  width: number;
  height: number;
  /** Picture pixels per logical pixel of the frame. */
  imageScale: number;
}

/**
 * The frame: `maxWidth` wide at the picture's aspect, unless that is higher than `maxHeight`, then that high.
 * (The page passes 319h and 422h.)
 */
export function previewFrameFor(picture: Size, maxWidth: number, maxHeight: number): PreviewFrame {
  const { width: pw, height: ph } = picture;
  let width = maxWidth;
  let height = (maxWidth * ph) / pw;
  let imageScale = ph / height;
  if (height > maxHeight) {
    height = maxHeight;
    width = (maxHeight * pw) / ph;
    imageScale = pw / width;
  }
  return { width, height, imageScale };
}

export interface RulerNumbers {
  widthPx: number;
  heightPx: number;
  /** Whole millimetres (the catalogue gives micrometres; the rest is dropped). */
  widthMm: number;
  heightMm: number;
}

/** The ruler's labels for the size being made. */
export function rulerNumbers(spec: SizeSpec | null): RulerNumbers {
  return {
    widthPx: spec?.widthPx ?? 0,
    heightPx: spec?.heightPx ?? 0,
    widthMm: Math.trunc((spec?.widthUm ?? 0) / 1000),
    heightMm: Math.trunc((spec?.heightUm ?? 0) / 1000),
  };
}
