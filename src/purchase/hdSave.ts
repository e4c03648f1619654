// Saving a bought photo to the phone's gallery: its print sheet, the photo at its size's pixels within the
// size's file-size range, and the photo in full resolution cut to the size's aspect; for price test 2 also
// the photo in every bought background colour.
import { logIfDebug } from '../base/log';
import type { SizeSpec } from '../base/models';
import type { PurchaseImages } from './purchaseServices';

/** The size values of a save: pixels (0 without a size: the gallery save then uses 300 × 400) and kB range. */
export interface SaveSizing {
  readonly width: number;
  readonly height: number;
  /** Largest file in kB; null for no limit. */
  readonly maxKB: number | null;
  /** Smallest file in kB; null for none. */
  readonly minKB: number | null;
}

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * A size's save values. `file_size` is [minimum, maximum] in kB: an absent or empty list, and a maximum of 0,
 * set no limit; a minimum of 0 none.
 */
export function saveSizing(spec: SizeSpec | null): SaveSizing {
  if (!spec) return { width: 0, height: 0, maxKB: null, minKB: null };
  const range = spec.fileSizeKb ?? [];
  const max = range.length > 0 ? range[range.length - 1] : null;
  const min = range.length > 1 ? range[0] : null;
  return {
    width: positive(spec.widthPx) ? spec.widthPx : 0,
    height: positive(spec.heightPx) ? spec.heightPx : 0,
    maxKB: positive(max) ? max : null,
    minKB: positive(min) ? min : null,
  };
}

/** In which order the three saves run. */
export enum SaveOrder {
  sheetFirst = 'sheetFirst',
  highResolutionFirst = 'highResolutionFirst',
}

/** A gallery step whose plugin fails counts as a save that answered nothing. */
async function attempt(what: string, save: () => Promise<string | null>): Promise<string | null> {
  try {
    return await save();
  } catch (error) {
    logIfDebug(
      `${what} failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
    );
    return null;
  }
}

const saved = (id: string | null): boolean => typeof id === 'string' && id.length > 0;

/**
 * The three saves, each tried even when one before it failed; true only when all three answered an id.
 */
export async function saveToGallery(
  images: PurchaseImages,
  photo: Uint8Array,
  sheet: Uint8Array,
  sizing: SaveSizing,
  order: SaveOrder,
): Promise<boolean> {
  const { width, height, maxKB, minKB } = sizing;
  const steps: Array<() => Promise<string | null>> = [
    () => attempt('sheet save', () => images.saveBytesToGallery(sheet)),
    () => attempt('size save', () => images.saveToGallery(photo, width, height, maxKB, minKB)),
    () => attempt('high-resolution save', () => images.cropAndSaveToGallery(photo, width, height)),
  ];
  if (order === SaveOrder.highResolutionFirst) steps.reverse();
  const ids: Array<string | null> = [];
  for (const step of steps) ids.push(await step());
  return ids.every(saved);
}

/** The colour export; true only when every colour and the photo itself were saved. */
export async function saveColoursToGallery(
  images: PurchaseImages,
  mask: Uint8Array,
  colorChoice: number,
  photo: Uint8Array,
  sheet: Uint8Array,
  sizing: SaveSizing,
): Promise<boolean> {
  try {
    const { width, height, maxKB, minKB } = sizing;
    return await images.exportPhotoToGallery(mask, colorChoice, maxKB, photo, sheet, height, width, minKB);
  } catch (error) {
    logIfDebug(`colour save failed: ${String(error)}`);
    return false;
  }
}
