// Where the edit session crops a photo around its face, and which size it makes.

import type { Product, SizeSpec } from '../../base/models';
import type { Rect, Size } from '../../imaging';

/** The face is this share of the crop's height (11/30). */
export const FACE_HEIGHT_RATIO = 0.3666666666666667;
/** The free custom size is made at this target. */
export const CUSTOM_SIZE_NAME = '自定义';
export const CUSTOM_TARGET: Readonly<Size> = Object.freeze({ width: 600, height: 800 });
/** The working bound of the prepared picture. */
export const WORKING_BOUND: Readonly<Size> = Object.freeze({ width: 1100, height: 1500 });

/** The product's own size: the first spec whose `isGift` is false (an absent flag does not count). */
export function ownSizeOf(product: Product | null | undefined): SizeSpec | null {
  return product?.metaSet?.find((s): s is SizeSpec => s !== null && s.isGift === false) ?? null;
}

/** The pixel size a spec is made at before the working bound: 600 × 800 for the custom size. */
export function targetSizeOf(spec: SizeSpec): Size {
  if (spec.name === CUSTOM_SIZE_NAME) return { ...CUSTOM_TARGET };
  return { width: spec.widthPx ?? 0, height: spec.heightPx ?? 0 };
}

/**
 * The crop around a face: 2.727 face heights high at the target's aspect, shrunk to fit the photo, the face
 * centred across and at half (crop mode 1: two thirds) of the height, kept inside the photo.
 */
export function faceCropRect(
  face: Rect,
  image: Size,
  target: Size,
  cropMode: number | null | undefined,
): Rect {
  let h = (face.bottom - face.top) / FACE_HEIGHT_RATIO;
  let w = (h * target.width) / target.height;
  if (w > image.width || h > image.height) {
    const f = Math.max(w / image.width, h / image.height);
    w /= f;
    h /= f;
  }
  const cx = (face.left + face.right) / 2;
  const cy = (face.top + face.bottom) / 2;
  let left = cx - w / 2;
  let top = cropMode === 1 ? cy - (2 * h) / 3 : cy - h / 2;
  if (left < 0) left = 0;
  if (top < 0) top = 0;
  if (left + w > image.width) left = image.width - w;
  if (top + h > image.height) top = image.height - h;
  return { left, top, right: left + w, bottom: top + h };
}
