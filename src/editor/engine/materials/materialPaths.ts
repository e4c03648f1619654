import { joinPath } from '../../../toolkit/fs';

/** The one folder (inside the documents folder) that holds every material file. */
export const MATERIALS_ROOT = 'materials';

/** Where the downloaded zips wait, inside the materials root; emptied at the start of every update. */
export const ZIP_FOLDER = 'material_package';

/** The package types the app unpacks, each into its own folder of that name under the materials root. */
export const MATERIAL_TYPES = ['makeup', 'clothing'] as const;

export type MaterialType = (typeof MATERIAL_TYPES)[number];

/** Ids become file and folder names: letters, digits, "_" and "-" only, at most 64 of them. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Marks a folder being unpacked; such a folder never counts as an unpacked item. */
export const UNPACKING_SUFFIX = '.unpacking';

/**
 * Written into an item's folder after everything else is in place: only a folder holding it counts as
 * unpacked (moving a folder is no single step on every platform, and a reload can stop it halfway).
 */
export const COMPLETION_MARKER = '.unpacked';

export function isSafeMaterialId(id: string | null | undefined): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

export function isMaterialType(type: string | null | undefined): type is MaterialType {
  return (MATERIAL_TYPES as readonly string[]).includes(type ?? '');
}

/** An item's target: makeup the folder "<id>", clothing the file "<id>/<id>.png" in the type folder. */
export function materialTargetFor(typeFolder: string, id: string, type: MaterialType): string {
  if (!isSafeMaterialId(id)) throw new Error(`unsafe material id: ${JSON.stringify(id)}`);
  return type === 'clothing' ? joinPath(typeFolder, id, `${id}.png`) : joinPath(typeFolder, id);
}

/** The folder that an item's target lives in and that is swapped in as a whole when unpacking completes. */
export function materialItemFolder(typeFolder: string, id: string): string {
  if (!isSafeMaterialId(id)) throw new Error(`unsafe material id: ${JSON.stringify(id)}`);
  return joinPath(typeFolder, id);
}

/** Only https addresses are downloaded. */
export { isHttpsAddress as isHttpsLink } from '../../../toolkit/https';
