/*
 * Builds products, usage records, save data and a full set of fake merge services for tests, with
 * no real imaging or disk. Pictures are five-byte arrays holding a tag and a size, so a test can
 * follow which picture went through a step and at what size. The fake services write into
 * collections created per fakeServices() call and returned next to them, where a test reads what
 * the merge did.
 */
import type { AlbumEntry } from '../../album';
import { type HomeList, Product, type SizeSpec } from '../../base/models';
import type { Size } from '../../imaging';
import type { MergeServices } from '../MergeController';
import type { SaveData, SaveUsage } from '../saveData';

export const CUSTOM_ID = 'custom-id';
export const FOLDER = '/documents/successAlbum';
/**
 * The fake clock returns this same value on every call, so whatever is derived from the time is
 * repeatable.
 */
export const STAMP = 1_700_000_000_123;

/** A product whose own size is w × h px (a gift size first, so "first non-gift" matters). */
export function productOf(
  name: string,
  px: [number, number] | null = [295, 413],
  id = `id-${name}`,
): Product {
  // Both specs carry the product's name; only the gift flag, the id and the pixels tell them
  // apart.
  const spec = (gift: boolean, w: number | null, h: number | null) => ({
    meta_id: gift ? 'gift' : id,
    is_gift: gift,
    name,
    width_px: w,
    height_px: h,
  });
  // With px null only the 100 × 100 gift spec is left, which gives a product without a size of its
  // own.
  return Product.fromJson({
    id,
    name,
    meta_set: px ? [spec(true, 100, 100), spec(false, px[0], px[1])] : [spec(true, 100, 100)],
  });
}

export function usageOf(o: { makeup?: string; clothes?: string } = {}): SaveUsage {
  // Use is decided by presence, not by text: an empty string passed for makeup still counts as
  // used.
  return {
    makeup: { name: o.makeup ?? '', used: o.makeup !== undefined },
    clothes: { name: o.clothes ?? '', used: o.clothes !== undefined },
    background: { name: 'blue', color1: 0xff438edb, color2: 0xff438edb },
    targetSize: null,
    productName: null,
    // Computed on each read, so a test that changes `used` later sees the new result; spreading
    // the record would freeze it to a plain value.
    get usedAny() {
      return this.makeup.used === true || this.clothes.used === true;
    },
  };
}

/** Bytes whose first byte names them, so tests can tell the pictures apart. */
export const bytes = (tag: number, w = 1100, h = 1540) =>
  new Uint8Array([tag, w >> 8, w & 255, h >> 8, h & 255]);
/**
 * Reads back what bytes() packed: 1100 is stored as 4 and 76, and 4 × 256 + 76 = 1100. Each side
 * has two bytes, so sizes above 65535 would wrap.
 */
export const sizeOfBytes = (b: Uint8Array): Size => ({
  width: (b[1] << 8) | b[2],
  height: (b[3] << 8) | b[4],
});

export const ADV_IMAGE = 1;
export const NORMAL_IMAGE = 2;
export const ADV_RENDER = 3;
export const NORMAL_RENDER = 4;

export function saveDataOf(
  product: Product,
  usage: SaveUsage = usageOf(),
  o: Partial<SaveData> = {},
): SaveData {
  // The overrides are spread last, so an explicit null in them replaces a default picture.
  return {
    advancedRender: bytes(ADV_RENDER),
    normalRender: bytes(NORMAL_RENDER),
    advancedImage: bytes(ADV_IMAGE),
    normalImage: bytes(NORMAL_IMAGE),
    usage,
    product,
    ...o,
  };
}

/** Fake services over an in-memory folder; every answer can be overridden. */
export function fakeServices(over: Partial<MergeServices> = {}) {
  const files = new Map<string, Uint8Array>();
  const album: AlbumEntry[] = [];
  const sheets: Array<{ photo: number; size: Size }> = [];
  const printSpecs: SizeSpec[][] = [];
  // An override replaces the whole function, including its recording: a test that passes its own
  // composePrintSheet finds `sheets` empty.
  const services: MergeServices = {
    decodeImage: async (photo) => ({ ...sizeOfBytes(photo), close() {} }) as unknown as ImageBitmap,
    imageSize: async (photo) => sizeOfBytes(photo),
    // Keeps the tag and changes only the size, so the fitted picture can still be traced to its
    // source.
    fitToSize: async (photo, size) => bytes(photo[0], size.width, size.height),
    composePrintSheet: async (photo, size) => {
      sheets.push({ photo: photo[0], size });
      return new Uint8Array([9, photo[0]]);
    },
    renderPrintItems: async (specs) => {
      // A copy is recorded, so later changes to the caller's array don't alter what the test sees.
      printSpecs.push([...specs]);
      return specs.map((s) => ({
        photo: `/temp/${s.metaId}.png`,
        sheet: `/temp/${s.metaId}_sheet.jpg`,
        metaId: s.metaId,
      }));
    },
    albumFolder: async () => FOLDER,
    writeBytes: async (path, b) => {
      files.set(path, b);
    },
    removeFile: async (path) => {
      files.delete(path);
    },
    homeList: async () => null,
    customProductId: () => CUSTOM_ID,
    // Index 1 is the non-gift spec, 295 × 413 by default.
    defaultPrintSpecs: () => [productOf('一寸').metaSet?.[1] as SizeSpec],
    addToAlbum: async (entry) => {
      // A path already in the album is refused with null and nothing is added. Otherwise the
      // passed entry itself is marked and put first, so the newest leads.
      if (album.some((e) => e.localPath === entry.localPath)) return null;
      entry.bSuccess = true;
      album.unshift(entry);
      return entry;
    },
    albumEntries: async () => album,
    now: () => STAMP,
    ...over,
  };
  return { services, files, album, sheets, printSpecs };
}

export function homeOf(...products: Product[]): HomeList {
  return { common: products, hot: null, productCategories: null };
}
