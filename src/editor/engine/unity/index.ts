export {
  type BackgroundGradientCode,
  colorToHex,
  type FaceRect,
  UnityAnswerError,
  type UnityRawImages,
  type UnityUndoAnswer,
  UnityViewBridge,
} from './UnityViewBridge';
export { type UnityViewCallbacks, UnityViewState } from './UnityViewState';
