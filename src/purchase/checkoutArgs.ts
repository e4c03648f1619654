import type { PhotoSaveArgs, PhotoSavePriceArgs } from '../save';
import type { PurchaseControllerArgs } from './PurchaseController';

/**
 * A checkout page's controller arguments from its route's argument (what the save page or the album pushed):
 * an album photo when it came from the album with its entry, else the freshly made photo, its masks and
 * colour choice (price test 2).
 */
export function purchaseArgsOf(args: PhotoSaveArgs | PhotoSavePriceArgs): PurchaseControllerArgs {
  if (args.fromAlbum && args.albumEntry) {
    return {
      record: { record: args.albumEntry, photoImage: args.advancedImage, sheetImage: args.advancedSheet },
    };
  }
  const price = 'colorSelection' in args ? args : null;
  return {
    photo: {
      advancedUsage: args.usage,
      photoImage: args.advancedImage,
      plainPhotoImage: args.normalImage,
      sheetImage: args.advancedSheet,
      plainSheetImage: args.normalSheet,
      albumPhotoPath: args.photoPath,
      product: args.product,
      maskImage: price?.advancedRender ?? null,
      plainMaskImage: price?.normalRender ?? null,
      colorChoice: price?.colorSelection ?? 0,
    },
  };
}
