import type { AlbumEntry, Product } from '../base/models';
import type { AdvancedUsage, CheckoutArgs } from './CheckoutController';

/** The argument of "digital_photo_save_page" (both of its pages), as the save page and the album push it. */
export interface PhotoSaveArgs {
  /** The made photo's file in the album folder. */
  readonly photoPath: string | null;
  readonly usage: AdvancedUsage;
  readonly advancedImage: Uint8Array | null;
  /** Absent without advanced items: the page uses `advancedImage`. */
  readonly normalImage: Uint8Array | null;
  readonly advancedSheet: Uint8Array | null;
  /** Absent without advanced items: the page uses `advancedSheet`. */
  readonly normalSheet: Uint8Array | null;
  readonly product: Product;
  /** Set only when the album opens the page. */
  readonly albumEntry: AlbumEntry | null;
  readonly fromAlbum: boolean;
  /** Told the photo's new file when an order has moved its album entry there (the save page's next checkout). */
  readonly onPhotoMoved?: (photoPath: string) => void;
}

/** The argument of "digital_photo_save_price_page". */
export interface PhotoSavePriceArgs extends PhotoSaveArgs {
  readonly advancedRender: Uint8Array | null;
  /** Absent: the page uses `advancedRender`. */
  readonly normalRender: Uint8Array | null;
  /** Bit 0 ordinary background colours, bit 1 advanced ones. */
  readonly colorSelection: number;
}

/**
 * A checkout page's controller arguments from its route's argument (what the save page or the album pushed):
 * an album photo when it came from the album with its entry, else the freshly made photo, its masks and
 * colour choice (price test 2).
 */
export function purchaseArgsOf(args: PhotoSaveArgs | PhotoSavePriceArgs): Omit<CheckoutArgs, 'policy'> {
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
      onPhotoMoved: args.onPhotoMoved,
    },
  };
}
