// What each operation writes into the two parameter maps: "normal" describes the photo without paid add-ons,
// "advanced" the photo with everything the user chose. Both go to the module when the photo is read back.
import type { UnityParamMap } from '../../../platform/unity-view/definitions';

/** A beauty item as the maps need it. */
export interface BeautyParam {
  readonly key: string;
  readonly value: number;
}

/** A makeup look as the maps need it; an empty id is no makeup. */
export interface MakeupParam {
  readonly name: string;
  readonly id: string;
  readonly advanced: boolean;
  readonly value: number | null;
  readonly resourceKey: string;
}

/** A piece of clothing as the maps need it. */
export interface ClothesParam {
  readonly name: string;
  readonly imagePath: string;
  readonly advanced: boolean;
}

/** Where clothes sit: centre in preview pixels and the clothes scale. */
export interface ClothesPlacement {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** One add-on's entry of the usage record (names and flags as the save page reads them). */
export interface AddOnUse {
  name: string | null;
  used: boolean | null;
}

/** What the operations write to: the edit controller holds both maps and the usage record. */
export interface ParamMapsOwner {
  readonly _normalParamsMap: UnityParamMap;
  readonly _advancedParamsMap: UnityParamMap;
  readonly advancedUsage: { makeup: AddOnUse; clothes: AddOnUse };
}

/** The twelve fixed entries after the beauty keys, at their start values. */
export function fixedParamEntries(): UnityParamMap {
  return {
    makeup: 'none',
    makeupValue: 0.0,
    makeupName: '',
    clothe: 'none',
    clotheName: '',
    clotheX: 0.0,
    clotheY: 0.0,
    clotheScale: 1.0,
    background: 'none',
    backgroundColor1: '',
    backgroundColor2: '',
    backgroundGradientType: 'none',
  };
}

/** Both maps at their start values: every beauty key in order, then the fixed entries. */
export function initParamMaps(owner: ParamMapsOwner, beautyItems: readonly BeautyParam[]): void {
  for (const map of [owner._normalParamsMap, owner._advancedParamsMap]) {
    for (const key of Object.keys(map)) delete map[key];
    for (const item of beautyItems) map[item.key] = item.value;
    Object.assign(map, fixedParamEntries());
  }
}

/** A retouching strength is no add-on: both maps get it. */
export function saveBeautyToParamMap(owner: ParamMapsOwner, item: BeautyParam): void {
  owner._normalParamsMap[item.key] = item.value;
  owner._advancedParamsMap[item.key] = item.value;
}

/** The makeup choice: the advanced map names any look, the normal map only one that is not an add-on. */
export function saveMakeupToParamMap(owner: ParamMapsOwner, item: MakeupParam | null): void {
  const advanced = item?.advanced ?? false;
  owner.advancedUsage.makeup = { name: item?.name ?? null, used: advanced };
  const a = owner._advancedParamsMap;
  a.makeupName = item?.name ?? '';
  const chosen = item !== null && item.id !== '';
  a.makeup = chosen ? item.resourceKey : 'none';
  a.makeupValue = chosen ? (item.value ?? 0.0) : 0.0;
  const n = owner._normalParamsMap;
  const free = chosen && !advanced;
  n.makeup = free ? item.resourceKey : 'none';
  n.makeupValue = free ? (item.value ?? 0.0) : 0.0;
}

/** Clothes coordinates as the module takes them: x / W and 1 − y / W, both by the preview's width W. */
export function clothesFractions(x: number, y: number, previewWidth: number): { x: number; y: number } {
  return { x: x / previewWidth, y: 1 - y / previewWidth };
}

/**
 * The committed clothes: path, name (advanced map only), position and scale. The normal map never names
 * add-on clothes. No clothes writes none to both maps, the start position, and none to the usage entry.
 */
export function saveClothesToParamMap(
  owner: ParamMapsOwner,
  item: ClothesParam | null,
  placement: ClothesPlacement | null,
  previewWidth: number,
): void {
  owner.advancedUsage.clothes = item ? { name: item.name, used: item.advanced } : { name: null, used: null };
  const at = placement && previewWidth > 0 ? clothesFractions(placement.x, placement.y, previewWidth) : null;
  for (const map of [owner._advancedParamsMap, owner._normalParamsMap]) {
    const shown = item !== null && (map === owner._advancedParamsMap || !item.advanced);
    map.clothe = shown ? item.imagePath : 'none';
    if (map === owner._advancedParamsMap) map.clotheName = item?.name ?? '';
    // Apart from the add-on's name and path the two maps carry the same values.
    map.clotheX = item && at ? at.x : 0.0;
    map.clotheY = item && at ? at.y : 0.0;
    map.clotheScale = item && placement ? placement.scale : 1.0;
  }
}

/** A background colour as the maps need it (colours ARGB; gradient 0 none, 1 linear, 2 radial). */
export interface BackgroundParam {
  readonly name: string;
  readonly color1: number;
  readonly color2: number;
  readonly gradient: number;
}

/** The background entry of the usage record. */
export interface BackgroundUseEntry {
  name: string;
  color1: number;
  color2: number;
  used: boolean;
}

const GRADIENT_WORDS = ['none', 'linear', 'radial'] as const;

/** A colour as the maps take it: "rrggbb" in lower case, alpha dropped. */
export function colourText(argb: number): string {
  return ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * The background choice: name, both colours and the gradient into both maps, and the usage entry. No colour
 * (none) sets "background" to "none" and leaves the colours, the gradient and the usage entry as they were.
 */
export function saveBackgroundToParamMap(
  owner: ParamMapsOwner & { readonly advancedUsage: { background: BackgroundUseEntry } },
  option: BackgroundParam | null,
): void {
  if (!option) {
    owner._advancedParamsMap.background = 'none';
    owner._normalParamsMap.background = 'none';
    return;
  }
  const color1 = colourText(option.color1);
  const color2 = colourText(option.color2);
  const gradient = GRADIENT_WORDS[option.gradient] ?? 'none';
  Object.assign(owner.advancedUsage.background, {
    used: false,
    name: option.name,
    color1: option.color1,
    color2: option.color2,
  });
  for (const map of [owner._advancedParamsMap, owner._normalParamsMap]) {
    map.background = option.name;
    map.backgroundColor1 = color1;
    map.backgroundColor2 = color2;
    map.backgroundGradientType = gradient;
  }
}

/** The parameters of "exitCurrentModule": "needCommit" first, then the advanced map in its order. */
export function exitModuleParams(owner: ParamMapsOwner, needCommit: boolean): UnityParamMap {
  return { needCommit, ...owner._advancedParamsMap };
}
