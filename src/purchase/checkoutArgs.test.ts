/*
 * Checks how `purchaseArgsOf` turns a checkout route's argument into controller arguments: a fresh
 * photo or an album record, one or the other. The first byte of each picture is its number, so the
 * numbers found in the result tell which route field ended up under which purchase name.
 */
import { describe, expect, it } from 'vitest';
import { type PhotoSavePriceArgs, purchaseArgsOf } from './checkoutArgs';
import { albumEntry, builtIn, pic, QuillonSize, usage } from './testing/purchaseHarness';

const product = builtIn(QuillonSize.TWO_INCH);
/**
 * Overrides are spread last, so a test states only what differs from a fresh price-test-2 photo.
 */
const args = (o: Partial<PhotoSavePriceArgs> = {}): PhotoSavePriceArgs => ({
  photoPath: '/documents/successAlbum/5.jpg',
  usage: usage({ makeup: 'M' }),
  advancedImage: pic(1),
  normalImage: pic(2),
  advancedSheet: pic(3),
  normalSheet: pic(4),
  product,
  albumEntry: null,
  fromAlbum: false,
  advancedRender: pic(5),
  normalRender: pic(6),
  colorSelection: 2,
  ...o,
});

describe('a checkout page’s controller arguments from its route', () => {
  it('a fresh photo: the photos, sheets, masks and colour choice under the purchase’s names', () => {
    const { photo, record } = purchaseArgsOf(args());
    expect(record).toBeUndefined();
    expect(photo).toMatchObject({ albumPhotoPath: '/documents/successAlbum/5.jpg', product, colorChoice: 2 });
    // Six different numbers in a fixed order catch a swap, such as the plain sheet (4) given as
    // the sheet (3).
    expect(
      [
        photo?.photoImage,
        photo?.plainPhotoImage,
        photo?.sheetImage,
        photo?.plainSheetImage,
        photo?.maskImage,
        photo?.plainMaskImage,
      ].map((b) => b?.[0]),
    ).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('the album: its entry with the photo and sheet rendered again', () => {
    const entry = albumEntry(product);
    // The album branch needs both values: `fromAlbum` without an entry would still give a fresh
    // photo.
    const { photo, record } = purchaseArgsOf(args({ fromAlbum: true, albumEntry: entry }));
    expect(photo).toBeUndefined();
    expect(record?.record).toBe(entry);
    expect([record?.photoImage?.[0], record?.sheetImage?.[0]]).toEqual([1, 3]);
  });
});
