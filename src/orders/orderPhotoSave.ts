import { DataStore } from '../base/DataStore';
import { appLogError, logIfDebug } from '../base/log';
import type { SizeSpec } from '../base/models';
import { DefaultCatalogue, standardSpecs } from '../catalogue';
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

/**
 * The smallest kB the saved photo may have: the first of the order's sizes when they are a range, none
 * otherwise. A size that asks for at least so many kB is saved within its whole range, as when it was bought.
 */
export function fileMinimumOf(order: PhotoOrder): number | null {
  const sizes = order.fileSizeKb;
  const first = sizes && sizes.length > 1 ? sizes[0] : null;
  return typeof first === 'number' && first > 0 ? first : null;
}

/** What saving an order's photo uses. */
export interface OrderPhotoTools {
  fetchPicture(url: string | null | undefined): Promise<Uint8Array>;
  composePrintSheet(photo: Uint8Array, size: { width: number; height: number }): Promise<Uint8Array | null>;
  saveBytesToGallery(bytes: Uint8Array | null): Promise<string | null>;
  saveToGallery(
    picture: Uint8Array,
    width: number,
    height: number,
    kb: number | null,
    minKB: number | null,
  ): Promise<string | null>;
  exportPhotoToGallery(
    mask: Uint8Array,
    colorUse: number,
    kb: number | null,
    photo: Uint8Array,
    sheet: Uint8Array,
    height: number,
    width: number,
    minKB: number | null,
  ): Promise<boolean>;
  sizes: SizeSource;
}

export const orderPhotoTools: OrderPhotoTools = {
  fetchPicture: fetchOrderPicture,
  composePrintSheet: (photo, size) => ImageTools.composePrintSheet(photo, size),
  saveBytesToGallery: (bytes) => ImageTools.saveBytesToGallery(bytes),
  saveToGallery: (picture, width, height, kb, minKB) =>
    ImageTools.saveToGallery(picture, width, height, kb, minKB),
  exportPhotoToGallery: (mask, colorUse, kb, photo, sheet, height, width, minKB) =>
    ImageTools.exportPhotoToGallery(mask, colorUse, kb, photo, sheet, height, width, minKB),
  sizes: catalogueSizes,
};

/**
 * Saves a bought photo to the gallery again, rebuilt from what the photo service keeps: the photo and its
 * print sheet, at the order's size within its kB limit and as fetched, or, for a photo whose background was
 * replaced, the photo in every colour of its set through the mask. True only when every picture was saved;
 * a failed fetch, a sheet that cannot be made, a failing save or any error ends in false (logged), never in an
 * error for the caller.
 */
export async function saveOrderPhoto(
  order: PhotoOrder,
  tools: OrderPhotoTools = orderPhotoTools,
): Promise<boolean> {
  try {
    const { width, height } = await standardSizeOf(order, tools.sizes);
    const limit = fileLimitOf(order);
    const minimum = fileMinimumOf(order);
    const photo = await tools.fetchPicture(order.photoUrl);
    const sheet = await tools.composePrintSheet(photo, { width, height });
    if (!sheet) {
      appLogError('[Orders] no print sheet for the order photo');
      return false;
    }
    const pack = readArgumentPack(order.unityArgumentPack);
    if (pack?.colorUse) {
      const mask = await tools.fetchPicture(pack.photoMaskKey);
      return await tools.exportPhotoToGallery(
        mask,
        pack.colorUse,
        limit,
        photo,
        sheet,
        height,
        width,
        minimum,
      );
    }
    const ids = [
      await tools.saveBytesToGallery(sheet),
      await tools.saveToGallery(photo, width, height, limit, minimum),
      await tools.saveBytesToGallery(photo),
    ];
    return ids.every(isSavedId);
  } catch (error) {
    appLogError(
      '[Orders] saving the order photo failed',
      error instanceof Error ? error.message : String(error),
    );
    return false;
  }
}
