/*
 * Pins checkPicture's verdicts at the edges of its two limits: the size's own pixels below and
 * 4096 px above.
 */
import { describe, expect, it } from 'vitest';
import { SizeSpec } from '../../base/models';
import { checkPicture, PictureVerdict } from './galleryCheck';

const oneInch = SizeSpec.fromJson({ is_gift: false, width_px: 295, height_px: 413 });
/**
 * With no pixels in the spec both lower limits fall to 0, so even 1 x 1 passes, as it does for a
 * null spec.
 */
const noPixels = SizeSpec.fromJson({ is_gift: false });

describe('checkPicture', () => {
  // Both limits are inclusive: 295 x 413 and 4096 x 4096 pass, 294 and 4097 do not.
  it.each([
    [295, 413, oneInch, PictureVerdict.ok],
    [296, 414, oneInch, PictureVerdict.ok],
    [4096, 4096, oneInch, PictureVerdict.ok],
    [4097, 1000, oneInch, PictureVerdict.large],
    [1000, 4097, oneInch, PictureVerdict.large],
    [300, 400, oneInch, PictureVerdict.small],
    [294, 413, oneInch, PictureVerdict.small],
    [295, 412, oneInch, PictureVerdict.small],
    // Too small one way and too large the other: still refused.
    [200, 5000, oneInch, PictureVerdict.large],
    [5000, 200, oneInch, PictureVerdict.large],
    [1, 1, noPixels, PictureVerdict.ok],
    [1, 1, null, PictureVerdict.ok],
    [4097, 1, noPixels, PictureVerdict.large],
  ])('%i x %i', (width, height, spec, verdict) => {
    expect(checkPicture({ width, height }, spec)).toBe(verdict);
  });
});
