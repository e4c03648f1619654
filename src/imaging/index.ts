export { type QualitySearchResult, searchQuality } from '../toolkit/picture/fitFileSize';
export { detectImageFormat, extensionFor, type ImageFormat } from '../toolkit/picture/imageFormat';
export {
  computeTypesettingLayout,
  DashIntervals,
  type PrintItem,
  PrintSheet,
  type Rect,
  sheetCopyRects,
  TypeSettingDirection,
  type TypesettingLayout,
} from '../toolkit/picture/typesetting';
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
export {
  FaceDetector,
  FaceDetectorUnavailableError,
  type FaceMap,
  type Point,
  UniversalDetectorChannel,
} from './faceDetection';
export { ImageEditorChannel, type Size } from './ImageEditorChannel';
export { ImageTools, type PrintSizeSpec } from './ImageTools';
export { headerSize, pictureSizeFromHeader } from './pictureHeader';
export { drawDashedPath, isCornerPixelWhite, paintPhotoGrid } from './printSheet';
