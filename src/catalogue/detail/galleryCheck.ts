import type { SizeSpec } from '../../net/models';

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

export const TEXT_WATERMARK = '请勿上传带水印的照片进行制作';
export const TEXT_TOO_SMALL = '选择的照片尺寸过小，生成的证件照清晰度可能不高，请确认继续么？';
export const TEXT_TOO_LARGE = '图片尺寸太大';
