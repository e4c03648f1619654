// The editor engine: what the edit page and the later editor steps may import.

export * from './cropRect';
export {
  APP_JUMP_EVENTS,
  DELAYED_START_MS,
  EditController,
  type EditControllerArgs,
  type EditDeps,
  type EditPageHost,
  MAGNIFIER_SIZE,
  SLIDER_HIDE_MS,
} from './EditController';
export * from './EditState';
export { CANDY_BACKGROUNDS, defaultBackgroundState } from './editorBackgrounds';
export * from './editRecords';
export { beautyWord, reportBeautyClick, reportClick, reportContentEvent } from './editStats';
export { createVideoGuidePlayer, type GuidePlayer, videoAspect } from './guidePlayer';
export {
  ImagePreprocessor,
  MATTING_PATH,
  MIN_UPLOAD_BYTES,
  type PreprocessCallbacks,
  type PreprocessDeps,
  type PreprocessResult,
} from './ImagePreprocessor';
export * from './managers';
export { maskPathFor, pictureDigest } from './maskCache';
export * from './materials';
export { decideMatting, MATTING_TEST_PLAN, type MattingDecision, NEW_MATTING_GROUP } from './mattingStrategy';
export { installNextStepUi, type NextStepUi } from './next/nextStepUi';
export * from './operations';
export { applyLoading, OVERLAY_ROWS } from './overlayTable';
