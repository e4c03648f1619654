export { BackgroundManager } from './BackgroundManager';
export {
  type ClothesDeps,
  type ClothesHost,
  ClothesManager,
  type ClothesTips,
} from './ClothesManager';
export { MakeupManager } from './MakeupManager';
export { type OverlayHost, OverlayManager, type OverlayRetries } from './OverlayManager';
export { BRUSH_TIPS_MS, type PensDeps, type PensHost, PensManager } from './PensManager';
export { type PortraitHost, PortraitManager, type StrengthHost } from './PortraitManager';
export {
  APP_JUMP_MAX_SIDE,
  CROPPED_FILE_NAME,
  type CropResult,
  ORIGINAL_RETRY_MS,
  ORIGINAL_UPLOAD_ATTEMPTS,
  type SessionDeps,
  type SessionHost,
  SessionManager,
} from './SessionManager';
export { CLOTHES_GUIDE_VIDEO, PAINT_GUIDE_VIDEO, type TopBarDeps, TopBarManager } from './TopBarManager';
