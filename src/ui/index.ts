export {
  AppButton,
  type AppButtonProps,
  type BadgeAlignment,
  BadgeAlignments,
} from './AppButton';
export {
  AppDialog,
  type AppDialogProps,
  type ConfirmDialogOptions,
  type CustomDialogOptions,
  DIALOG_TAP_GUARD_MS,
  type DialogCallback,
  DialogHandle,
  type DialogWillPop,
  showAppDialog,
  showConfirmDialog,
  showCustomDialog,
  showMessageDialog,
} from './AppDialog';
export {
  AppText,
  AppTextStyle,
  type CaptionOptions,
  FontFamily,
  type FontWeight,
  initSemiboldText,
  type MediumOptions,
  type NumberOptions,
  type RegularOptions,
  type TextAlign,
  type TextDecoration,
  type TextOverflow,
  type TextStyleSpec,
  textStyleCss,
} from './AppText';
export { assetUrl, htmlDataUri, isSafeWebUrl, readAssetText } from './assets';
export {
  AssetDocuments,
  type ConsentDialogOptions,
  ConsentText,
  DialogType,
  openAssetDocument,
  showConsentDialog,
} from './ConsentDialog';
export { GalleryPage } from './gallery/GalleryPage';
export { GALLERY_ROUTE, galleryRoutes } from './gallery/routes';
export {
  LoadingCard,
  loadingMarkBoxSide,
  WaveBars,
  type WaveBarsProps,
  WaveLoadingDialog,
  type WaveLoadingDialogProps,
  waveBarPhases,
  waveBarScale,
  ZrWaveLoadingType,
} from './Loading';
export { LoadingOverlay, preloadLoadingCard } from './loadingOverlay';
export { shortYuanText, yuanText } from './money';
export {
  hideLoadingOverlay,
  loadingOverlayShowing,
  showEasyToast,
  showLoadingOverlay,
  showToast,
} from './notices';
export { type Argb, cssColor, Palette, withOpacity } from './Palette';
export { PhoneFrame } from './PhoneFrame';
export { LinkTextSpan, RichText, TapGestureRecognizer, titleWithNote } from './RichText';
export {
  FadeTransition,
  fadeTransitionBuilder,
  fadeTransitionOptions,
  type PageSettings,
  RevealTransition,
  revealRect,
  revealTransitionBuilder,
  revealTransitionOptions,
  SLIDE_CURVE,
  SLIDE_DURATION_MS,
  SLIDE_REVERSE_CURVE,
  SlidePageRoute,
  slideProgress,
  slideStartOffsets,
  type TransitionBuilder,
  ZrSliderRouteDirection,
} from './routes';
export {
  isTallScreen,
  MAX_FRAME_WIDTH,
  readScreenDescription,
  ScreenAdapter,
  type ScreenDescription,
  sh,
  sw,
} from './ScreenAdapter';
export {
  type PreferredSizeView,
  TitleBar,
  type TitleBarProps,
  TOOLBAR_HEIGHT,
  titleBarPreferredHeight,
  titleBarShadow,
} from './TitleBar';
export {
  type EasyLoadingStyle,
  EasyToast,
  EasyToastPosition,
  easyLoadingStyle,
  Toast,
  ToastFrame,
  type ToastOptions,
  ToastPosition,
} from './Toast';
// The in-app web page itself is reached through ui/WebPage (a lazy page where it is pushed), so that this
// index does not bring it into the first load.
export type { ChannelMessage, JavascriptChannel, WebPageProps, WebViewController } from './WebPage';
