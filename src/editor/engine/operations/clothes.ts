// Clothes operations: the lists (built-in suits copied to files, then downloaded ones), the first placement,
// and the one- and two-finger gesture that moves and scales the clothes within their limits.
import { appLog, appLogError } from '../../../base/log';
import { baseName, joinPath } from '../../../toolkit/fs';
import type { UnityViewBridge } from '../unity';
import { type ClothesPlacement, clothesFractions } from './paramMaps';
import type { MaterialLike } from './retouch';

/** How far the clothes may be moved and scaled. */
export const CLOTHES_LIMITS = Object.freeze({
  minScale: 1.0,
  maxScale: 2.0,
  /** x stays within −100 … W + 100 and y within −50 … W + 50 (W the preview width). */
  xMargin: 100,
  yMargin: 50,
});

/** Where clothes go when first chosen: centred, at 1 / 1.6 of the height, scale 1.2. */
export function firstClothesPlacement(previewWidth: number, previewHeight: number): ClothesPlacement {
  return { x: previewWidth / 2, y: previewHeight / 1.6, scale: 1.2 };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The placement after a gesture: start placement moved by the focal point's travel and scaled, then limited. */
export function movedClothes(
  start: ClothesPlacement,
  startFocal: { x: number; y: number },
  focal: { x: number; y: number },
  gestureScale: number,
  previewWidth: number,
): ClothesPlacement {
  const L = CLOTHES_LIMITS;
  return {
    x: clamp(start.x + (focal.x - startFocal.x), -L.xMargin, previewWidth + L.xMargin),
    y: clamp(start.y + (focal.y - startFocal.y), -L.yMargin, previewWidth + L.yMargin),
    scale: clamp(start.scale * gestureScale, L.minScale, L.maxScale),
  };
}

type ClothesBridge = Pick<UnityViewBridge, 'clotheGestureUpdate' | 'changeClothe'>;

/**
 * The working clothes gesture: the fingers move `placement`; the module hears every phase. Nothing is sent
 * before clothes are placed.
 */
export class ClothesGestureSession {
  placement: ClothesPlacement | null = null;
  private start: ClothesPlacement | null = null;
  private startFocal = { x: 0, y: 0 };

  constructor(
    private readonly bridge: () => ClothesBridge | null,
    private readonly previewWidth: () => number,
  ) {}

  /** Places clothes (or none) and tells the module; the first placement comes from `firstClothesPlacement`. */
  place(path: string | null, placement: ClothesPlacement | null): void {
    this.placement = path ? placement : null;
    const W = this.previewWidth();
    const at =
      this.placement && W > 0 ? clothesFractions(this.placement.x, this.placement.y, W) : { x: 0, y: 0 };
    void this.bridge()?.changeClothe(path ?? 'none', at.x, at.y, this.placement?.scale ?? 0);
  }

  onScaleStart(focal: { x: number; y: number }): void {
    if (!this.placement) return;
    this.start = this.placement;
    this.startFocal = focal;
    this.send('start');
  }

  onScaleUpdate(focal: { x: number; y: number }, gestureScale: number): void {
    if (!this.placement || !this.start) return;
    this.placement = movedClothes(this.start, this.startFocal, focal, gestureScale, this.previewWidth());
    this.send('update');
  }

  onScaleEnd(): void {
    if (!this.placement || !this.start) return;
    this.start = null;
    this.send('end');
  }

  private send(action: 'start' | 'update' | 'end'): void {
    const p = this.placement;
    const W = this.previewWidth();
    if (!p || !(W > 0)) return;
    const at = clothesFractions(p.x, p.y, W);
    void this.bridge()?.clotheGestureUpdate(at.x, at.y, p.scale, action);
  }
}

/** The downloaded clothes of each group, in list order; other types and items without their picture are left out. */
export function downloadedClothesByGroup(materials: readonly MaterialLike[]): {
  male: MaterialLike[];
  female: MaterialLike[];
  child: MaterialLike[];
} {
  const groups = { male: [] as MaterialLike[], female: [] as MaterialLike[], child: [] as MaterialLike[] };
  const byType: Record<string, keyof typeof groups> = {
    men_clothing: 'male',
    women_clothing: 'female',
    children_clothing: 'child',
  };
  for (const m of materials) {
    const group = byType[m.type ?? ''];
    if (group && m.resPath) groups[group].push(m);
  }
  return groups;
}

/** What copying the built-in pictures needs: the asset bytes and the files. */
export interface ClothesCopyDeps {
  loadAsset(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Copies each item's asset picture into `folder` once (an existing file is kept) and answers the item
 * pointing at the copy. An item whose copy cannot be written keeps its asset path; one whose asset is missing is left out;
 * the others go on either way.
 */
export async function copyClothesToLocal<T extends { imagePath: string }>(
  items: readonly T[],
  folder: string,
  deps: ClothesCopyDeps,
): Promise<T[]> {
  const out: T[] = [];
  for (const item of items) {
    let kept = item;
    const asset = item.imagePath;
    const target = joinPath(folder, baseName(asset));
    const why = (error: unknown) => (error instanceof Error ? error.message : String(error));
    try {
      if (!(await deps.exists(target))) {
        let bytes: Uint8Array;
        try {
          bytes = await deps.loadAsset(asset);
        } catch (error) {
          // Without its picture the suit cannot be worn: it is left out.
          appLogError(`cloth ${asset} missing: ${why(error)}`, '[Material]');
          continue;
        }
        await deps.writeBytes(target, bytes);
        appLog(`cloth ${asset} save to ${target}`, '[Material]');
      }
      kept = { ...item, imagePath: target };
    } catch (error) {
      // The module reads the bundled asset as well; only the copy is skipped.
      appLogError(`cloth ${asset} not copied: ${why(error)}`, '[Material]');
    }
    out.push(kept);
  }
  return out;
}
