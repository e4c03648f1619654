import type { SizeSpec } from '../../base/models';

/** Longest side, in px, that the editor takes from the gallery. */
export const MAX_PICTURE_SIDE = 4096;

/** What the detail page does with a picked picture. */
export enum PictureVerdict {
  /** Straight to the editor. */
  ok = 'ok',
  /** Smaller than the size in a direction: the user is asked first. */
  small = 'small',
  /** Over 4096 px on a side: refused. */
  large = 'large',
}

/**
 * Checks a picked picture against a size's pixels. Too large is decided first, so a picture that is too small one
 * way and too large the other is still refused; a size without pixels never counts a picture as too small.
 */
export function checkPicture(
  picture: { readonly width: number; readonly height: number },
  spec: SizeSpec | null,
): PictureVerdict {
  const { width, height } = picture;
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return PictureVerdict.large;
  if (width < (spec?.widthPx ?? 0) || height < (spec?.heightPx ?? 0)) return PictureVerdict.small;
  return PictureVerdict.ok;
}

// The dialog texts are the camera's gallery import's own.
export { TEXT_TOO_LARGE, TEXT_TOO_SMALL, TEXT_WATERMARK } from '../../camera';
