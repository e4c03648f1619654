export { AlbumsChannel, isSavedId } from './AlbumsChannel';
export {
  BackgroundGradient,
  BackgroundKind,
  type BackgroundOption,
  type BackgroundPresetLists,
  backgroundPresets,
  colorToHex,
  presetsForColorSet,
} from './backgroundPresets';
export { downloadDirectory, setDownloadDirectorySource } from './downloadDirectory';
export { FaceDetector, type FaceMap, type Point, UniversalDetectorChannel } from './faceDetection';
export { type QualitySearchResult, searchQuality } from './fitFileSize';
export { ImageEditorChannel, type Size } from './ImageEditorChannel';
export { ImageTools, type PrintSizeSpec } from './ImageTools';
export { detectImageFormat, extensionFor, type ImageFormat } from './imageFormat';
export { drawDashedPath, isCornerPixelWhite, paintPhotoGrid } from './printSheet';
export {
  computeTypesettingLayout,
  DashIntervals,
  type PrintItem,
  PrintSheet,
  type Rect,
  sheetCopyRects,
  TypeSettingDirection,
  type TypesettingLayout,
} from './typesetting';
