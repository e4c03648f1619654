export {
  BrushPhase,
  BrushSession,
  type BrushSessionEvents,
  CANVAS_SCALE,
  type MagnifierScreen,
  magnifierSide,
  PAINT_DELAY_MS,
  type PenKind,
  type PenPoint,
  penFractions,
} from './BrushSession';
export {
  CLOTHES_LIMITS,
  type ClothesCopyDeps,
  ClothesGestureSession,
  copyClothesToLocal,
  downloadedClothesByGroup,
  firstClothesPlacement,
  movedClothes,
} from './clothes';
export {
  type AddOnUse,
  type BeautyParam,
  type ClothesParam,
  type ClothesPlacement,
  clothesFractions,
  exitModuleParams,
  fixedParamEntries,
  initParamMaps,
  type MakeupParam,
  type ParamMapsOwner,
  saveBeautyToParamMap,
  saveClothesToParamMap,
  saveMakeupToParamMap,
} from './paramMaps';
export {
  applyPortraitValue,
  downloadedMakeupItems,
  type MaterialLike,
  RETOUCH_METHOD,
  replaceMakeupItem,
} from './retouch';
export { RetouchAppChannel, type RetouchJumpHost, retouchingAppJump } from './retouchAppJump';
