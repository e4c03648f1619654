import { MaterialCatalog } from './MaterialCatalog';
import { defaultMaterialServices } from './materialServices';

export {
  MaterialCatalog,
  type MaterialCatalogOptions,
  type MaterialProgress,
  type MaterialServices,
} from './MaterialCatalog';
export {
  MaterialGroup,
  MaterialItem,
  MaterialPackage,
  resolveMaterialItems,
  type SkippedEntry,
} from './MaterialPackage';
export {
  isHttpsLink,
  isMaterialType,
  isSafeMaterialId,
  MATERIAL_TYPES,
  MATERIALS_ROOT,
  type MaterialType,
  materialTargetFor,
} from './materialPaths';
export { defaultMaterialServices, MATERIAL_LIST_PATH } from './materialServices';
export {
  type ArchiveEntry,
  DEFAULT_UNPACK_LIMITS,
  normaliseEntryName,
  readArchive,
  UnpackError,
  type UnpackLimits,
} from './safeUnzip';

let shared: MaterialCatalog | null = null;

/** The app's one material catalogue, over the real services; the editor reads its lists. */
export function materialCatalog(): MaterialCatalog {
  shared ??= new MaterialCatalog(defaultMaterialServices());
  return shared;
}

/** Updates the makeup and clothes material packages; started at start-up without being awaited. */
export function fetchMaterials(): Promise<void> {
  return materialCatalog().fetchMaterials();
}
