// What the purchase's browser tests load into a page of the app: the gallery saves of a bought photo over the
// image and gallery stand-ins, for each size of the built-in catalogue.
import type { Product } from '../../base/models';
import { DefaultCatalogue, QuillonSize } from '../../catalogue/DefaultCatalogue';
import { ownSpecOf } from '../../catalogue/sizes';
import { ImageTools } from '../../imaging';
import { AlbumsWeb, type GalleryEntry } from '../../platform/albums/web';
import { ImageEditorWeb } from '../../platform/image-editor/web';
import { channels } from '../../toolkit/channel';
import { SaveOrder, saveSizing, saveToGallery } from '../hdSave';
import { purchaseImages } from '../purchaseImages';

/** What one saved file is. */
export interface SavedFile {
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  /** Starts with SOI and ends with EOI. */
  readonly wholeJpeg: boolean;
}

export interface SizeResult {
  readonly name: string;
  readonly px: [number, number] | null;
  readonly fileSizeKb: readonly number[] | null;
  readonly saved: boolean;
  readonly sheet: SavedFile;
  readonly size: SavedFile;
  readonly full: SavedFile;
  /** The size save's bytes, base64 (for decoding outside the browser). */
  readonly sizeBase64: string;
}

let installed = false;
const galleryFiles: GalleryEntry[] = [];

function install(): void {
  if (installed) return;
  installed = true;
  new ImageEditorWeb().register(channels);
  new AlbumsWeb({
    offer: null,
    store: {
      put: async (entry) => {
        galleryFiles.push(entry);
      },
      get: async (id) => galleryFiles.find((e) => e.id === id),
      ids: async () => galleryFiles.map((e) => e.id),
    },
  }).register(channels);
}

async function describeFile(entry: GalleryEntry): Promise<SavedFile> {
  const b = entry.bytes;
  const bitmap = await createImageBitmap(new Blob([b as BlobPart]));
  const file = {
    bytes: b.length,
    width: bitmap.width,
    height: bitmap.height,
    wholeJpeg: b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9,
  };
  bitmap.close();
  return file;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Every built-in size's product, and the custom product. */
export function builtInProducts(): Product[] {
  const catalogue = new DefaultCatalogue();
  const sizes = Object.values(QuillonSize).filter((v): v is QuillonSize => typeof v === 'number');
  return [...sizes.map((s) => catalogue.productFor(s, false)), DefaultCatalogue.customProduct];
}

/**
 * Saves a bought photo of each built-in size as a purchase does: the portrait fitted to the size's pixels
 * (the merge's photo), its print sheet, then the three gallery saves. Answers what the gallery received.
 */
export async function saveEverySize(portraitUrl: string): Promise<SizeResult[]> {
  install();
  const portrait = new Uint8Array(await (await fetch(portraitUrl)).arrayBuffer());
  const results: SizeResult[] = [];
  for (const product of builtInProducts()) {
    const custom = product.id === DefaultCatalogue.customProduct.id;
    const spec = custom ? null : ownSpecOf(product);
    const px = spec
      ? { width: spec.widthPx as number, height: spec.heightPx as number }
      : { width: 600, height: 800 };
    const photo = await ImageTools.fitToSizeBytes(portrait, px);
    const sheet = (await ImageTools.composePrintSheet(photo, px)) as Uint8Array;
    const before = galleryFiles.length;
    const saved = await saveToGallery(purchaseImages, photo, sheet, saveSizing(spec), SaveOrder.sheetFirst);
    const [sheetFile, sizeFile, fullFile] = galleryFiles.slice(before);
    results.push({
      name: product.name ?? '',
      px: spec ? [px.width, px.height] : null,
      fileSizeKb: spec?.fileSizeKb ?? null,
      saved,
      sheet: await describeFile(sheetFile as GalleryEntry),
      size: await describeFile(sizeFile as GalleryEntry),
      full: await describeFile(fullFile as GalleryEntry),
      sizeBase64: base64((sizeFile as GalleryEntry).bytes),
    });
  }
  return results;
}
