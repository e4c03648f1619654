import { DataStore } from '../base/DataStore';
import { appLogError, logIfDebug } from '../base/log';
import { DefaultCatalogue, type SizeSpec, standardSpecs } from '../base/models';
import { detectImageFormat, downloadDirectory, ImageTools, isSavedId } from '../imaging';
import { HttpHelper } from '../net';
import type { PhotoOrder } from '../payment';
import { uniqueStamp } from '../toolkit/fileStamp';
import { fileSystem, joinPath } from '../toolkit/fs';

/** The largest picture of an order that is fetched (the photo, its mask). */
export const ORDER_PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/** The size an order's photo is saved at when neither the order nor the catalogue names one. */
export const FALLBACK_SIZE = Object.freeze({ width: 300, height: 400 });

/** A picture of an order could not be fetched. */
export class OrderPictureError extends Error {
  override readonly name = 'OrderPictureError';
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`order picture not fetched (${reason})`);
  }
}

/**
 * Fetches a picture the photo service named for an order: https only, at most `ORDER_PICTURE_MAX_BYTES`, and
 * only a picture (its bytes must be one of the known image formats). The bytes go through a temporary file
 * that is removed at once.
 */
export async function fetchOrderPicture(url: string | null | undefined): Promise<Uint8Array> {
  if (!url || !/^https:\/\//i.test(url))
    throw new OrderPictureError(String(url ?? ''), 'not an https address');
  const path = joinPath(await downloadDirectory(), `order_picture${uniqueStamp()}.part`);
  try {
    const ok = await HttpHelper.downloadFile(url, path, { maxBytes: ORDER_PICTURE_MAX_BYTES });
    if (!ok) throw new OrderPictureError(url, 'download failed');
    const bytes = await fileSystem.readBytes(path);
    if (detectImageFormat(bytes) === null) throw new OrderPictureError(url, 'not a picture');
    return bytes;
  } finally {
    await fileSystem.remove(path).catch(() => undefined);
  }
}

/** The edit arguments an order carries: the background choice and the mask's address. */
export interface UnityArgumentPack {
  /** 0 or none: the background was not replaced. */
  readonly colorUse: number | null;
  readonly photoMaskKey: string | null;
}

/** The pack of an order's JSON text; none for an absent, empty or unreadable text. */
export function readArgumentPack(text: string | null | undefined): UnityArgumentPack | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    return {
      colorUse: typeof map.color_use === 'number' ? map.color_use : null,
      photoMaskKey: typeof map.photo_mask_key === 'string' ? map.photo_mask_key : null,
    };
  } catch {
    logIfDebug('[Orders] an order with an unreadable argument pack');
    return null;
  }
}

/** Where the catalogue's sizes come from. */
export interface SizeSource {
  /** The stored catalogue's standard sizes, or none. */
  standardSpecs(): Promise<readonly SizeSpec[] | null>;
  /** The built-in print sizes. */
  printSpecs(): readonly SizeSpec[];
}

export const catalogueSizes: SizeSource = {
  standardSpecs: () => standardSpecs(DataStore.instance),
  printSpecs: () => new DefaultCatalogue().printSpecs(),
};

/**
 * The pixel size an order is saved and laid out at: its own standard size when both sides are set, else the
 * size of the catalogue's spec of the same name (the stored catalogue first, the built-in one without it),
 * else 300 × 400.
 */
export async function standardSizeOf(
  order: PhotoOrder,
  sizes: SizeSource = catalogueSizes,
): Promise<{ width: number; height: number }> {
  if (order.standardWidthPx && order.standardHeightPx)
    return { width: order.standardWidthPx, height: order.standardHeightPx };
  const stored = await sizes.standardSpecs().catch(() => null);
  const list = stored && stored.length > 0 ? stored : sizes.printSpecs();
  const spec = list.find((s) => s.name === order.name);
  if (spec?.widthPx && spec.heightPx) return { width: spec.widthPx, height: spec.heightPx };
  return { ...FALLBACK_SIZE };
}

/** The kB limit of the saved photo: the last of the order's sizes, none (no limit) without one above 0. */
export function fileLimitOf(order: PhotoOrder): number | null {
  const last = order.fileSizeKb?.at(-1);
  return typeof last === 'number' && last > 0 ? last : null;
}

/** What saving an order's photo uses. */
export interface OrderPhotoTools {
  fetchPicture(url: string | null | undefined): Promise<Uint8Array>;
  composePrintSheet(photo: Uint8Array, size: { width: number; height: number }): Promise<Uint8Array | null>;
  saveBytesToGallery(bytes: Uint8Array | null): Promise<string | null>;
  /** The picture at width × height, within `kb` kB when a limit is given. */
  saveToGallery(
    picture: Uint8Array,
    width: number,
    height: number,
    kb: number | null,
  ): Promise<string | null>;
  exportPhotoToGallery(
    mask: Uint8Array,
    colorUse: number,
    kb: number | null,
    photo: Uint8Array,
    sheet: Uint8Array,
    height: number,
    width: number,
  ): Promise<boolean>;
  sizes: SizeSource;
}

export const orderPhotoTools: OrderPhotoTools = {
  fetchPicture: fetchOrderPicture,
  composePrintSheet: (photo, size) => ImageTools.composePrintSheet(photo, size),
  saveBytesToGallery: (bytes) => ImageTools.saveBytesToGallery(bytes),
  saveToGallery: (picture, width, height, kb) => ImageTools.saveToGallery(picture, width, height, kb),
  exportPhotoToGallery: (mask, colorUse, kb, photo, sheet, height, width) =>
    ImageTools.exportPhotoToGallery(mask, colorUse, kb, photo, sheet, height, width),
  sizes: catalogueSizes,
};

/** How saving an order's photo ended: every picture saved, a failure, or no photo or sheet to save. */
export type OrderPhotoOutcome = 'saved' | 'failed' | 'noImages';

/**
 * Saves a bought photo to the gallery again, rebuilt from what the photo service keeps: the photo and its
 * print sheet, at the order's size within its kB limit and as fetched, or, for a photo whose background was
 * replaced, the photo in every colour of its set through the mask. The photo is saved as it comes within the
 * limit: the order's smallest size is not made up with padding. `noImages` when the order names no photo or
 * no sheet can be made of it; `saved` only when every picture was saved; a failed fetch, a failing save or
 * any error ends in `failed` (logged), never in an error for the caller.
 */
export async function downloadOrderPhoto(
  order: PhotoOrder,
  tools: OrderPhotoTools = orderPhotoTools,
): Promise<OrderPhotoOutcome> {
  try {
    const { width, height } = await standardSizeOf(order, tools.sizes);
    const limit = fileLimitOf(order);
    if (!order.photoUrl) {
      appLogError('[Orders] the order names no photo');
      return 'noImages';
    }
    const photo = await tools.fetchPicture(order.photoUrl);
    const sheet = await tools.composePrintSheet(photo, { width, height });
    if (!sheet) {
      appLogError('[Orders] no print sheet for the order photo');
      return 'noImages';
    }
    const pack = readArgumentPack(order.unityArgumentPack);
    if (pack?.colorUse) {
      const mask = await tools.fetchPicture(pack.photoMaskKey);
      const saved = await tools.exportPhotoToGallery(mask, pack.colorUse, limit, photo, sheet, height, width);
      return saved ? 'saved' : 'failed';
    }
    const ids = [
      await tools.saveBytesToGallery(sheet),
      await tools.saveToGallery(photo, width, height, limit),
      await tools.saveBytesToGallery(photo),
    ];
    return ids.every(isSavedId) ? 'saved' : 'failed';
  } catch (error) {
    appLogError(
      '[Orders] saving the order photo failed',
      error instanceof Error ? error.message : String(error),
    );
    return 'failed';
  }
}

/** `downloadOrderPhoto` as the detail page counts it: true only when every picture was saved. */
export async function saveOrderPhoto(
  order: PhotoOrder,
  tools: OrderPhotoTools = orderPhotoTools,
): Promise<boolean> {
  return (await downloadOrderPhoto(order, tools)) === 'saved';
}
