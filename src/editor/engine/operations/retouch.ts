// Retouching and makeup operations: which module method a beauty item drives, and the editor's look lists
// built from the downloaded materials.
import type { UnityRetouchMethod } from '../../../platform/unity-view/definitions';
import type { MakeupItem } from '../editRecords';
import type { UnityViewBridge } from '../unity';

/** The module method of each retouching type (by the type's name); "advtype" retouches nothing. */
export const RETOUCH_METHOD: Readonly<Record<string, UnityRetouchMethod>> = Object.freeze({
  mopi: 'skinStrength',
  meibai: 'whiteFace',
  qudou: 'qudou',
  yinying: 'yinying',
  shoulian: 'thinFace',
  xiaolian: 'xiaolian',
  fajixian: 'fajixian',
  heiyanquan: 'heiyanquan',
  falingwen: 'falingwen',
  liangyan: 'liangyan',
});

/** Sends one retouching strength; finishes when the module has answered. False when nothing was sent. */
export async function applyPortraitValue(
  bridge: Pick<UnityViewBridge, 'retouch'> | null,
  item: { readonly type: string; readonly value: number },
  bEnd: boolean,
): Promise<boolean> {
  const method = RETOUCH_METHOD[item.type];
  if (!method || !bridge) return false;
  await bridge.retouch(method, item.value, bEnd);
  return true;
}

/** A downloaded material item as the look and clothes lists read it. */
export interface MaterialLike {
  readonly id: string | null;
  readonly name: string | null;
  readonly icon: string | null;
  readonly type: string | null;
  readonly vip: boolean | null;
  readonly defaultValue: number | null;
  readonly resPath: string | null;
}

/**
 * One look per downloaded makeup material, in order. A material without its files, an id or a default
 * strength cannot be offered and is left out.
 */
export function downloadedMakeupItems(materials: readonly MaterialLike[]): MakeupItem[] {
  const out: MakeupItem[] = [];
  for (const m of materials) {
    if (!m.id || !m.resPath || m.defaultValue === null) continue;
    out.push({
      name: m.name ?? '',
      id: m.id,
      advanced: m.vip ?? false,
      icon: m.icon ?? '',
      value: m.defaultValue,
      resourceKey: m.resPath,
    });
  }
  return out;
}

/** Puts a changed look in place of every look with its id (in place). */
export function replaceMakeupItem<T extends { id: string }>(items: T[], item: T): void {
  items.forEach((old, i) => {
    if (old.id === item.id) items[i] = item;
  });
}
