export { AnimatedNumberText, type AnimatedNumberTextProps, numberText } from './AnimatedNumberText';
export { AppSlider, type AppSliderProps } from './AppSlider';
export {
  BackButton,
  type BackButtonProps,
  type BarIconBox,
  BarIconButton,
  type BarIconButtonProps,
} from './BackButton';
export { BusyIndicator } from './BusyIndicator';
export { clampBubble, DebugBubble, type DebugBubbleProps } from './DebugBubble';
export { type ExpansionItem, ExpansionList, type ExpansionListProps } from './ExpansionList';
export { FileImage } from './FileImage';
export { Marquee, type MarqueeProps, marqueeSeconds } from './Marquee';
export {
  PageController,
  type PageDot,
  PageDotsIndicator,
  type PageDotsIndicatorProps,
  pageDots,
  settledPage,
} from './PageDotsIndicator';
export { PULL_TRIGGER_PX, PullToRefresh } from './PullToRefresh';
export { SelectDot, type SelectDotProps } from './SelectDot';
export { ShadowCard, type ShadowCardProps } from './ShadowCard';
export { defaultSliderTheme, SliderTheme, type SliderThemeData, useSliderTheme } from './SliderTheme';
export {
  denormalise,
  discretise,
  GRAB_WINDOW,
  grabsThumb,
  normalise,
  type SliderEvent,
  SliderGesture,
  type SliderTrack,
  sliderTrack,
  TRACK_INSET,
  type TrackPart,
  trackParts,
} from './sliderGeometry';
export {
  buildDashedLine,
  NoOrdersView,
  NoResultsView,
  noOrdersViewHeight,
  WatermarkOverlay,
  type WatermarkOverlayProps,
} from './smallViews';
export { TAB_CHANGE_CURVE, TAB_CHANGE_MS, TabController, type TabControllerState } from './TabController';
export {
  type BorderSide,
  type EdgeInsets,
  type IndicatorMark,
  TabIndicator,
  type TabIndicatorDecoration,
  type TabIndicatorOptions,
  UnderlineIndicator,
  zeroInsets,
} from './TabIndicator';
export { TipBubble, type TipBubbleProps } from './TipBubble';
export {
  TypesettingPreview,
  type TypesettingPreviewProps,
  typesettingPreviewGeometry,
} from './TypesettingPreview';
export {
  indicatorRectFor,
  pagerLayout,
  type Rect,
  type TabRowLayout,
  tabIndicatorRect,
  tabLook,
} from './tabGeometry';
export {
  ImageButton,
  type ImageButtonProps,
  RotatingArrow,
  type RotatingArrowProps,
  ScaleTapButton,
  type ScaleTapButtonProps,
  SquareCheckBox,
  type SquareCheckBoxProps,
} from './tappables';
export {
  DEFAULT_TAB_HEIGHT,
  tabBarTabHeight,
  ZRTab,
  type ZRTabProps,
  zrTabBarPreferredHeight,
} from './ZRTab';
export { type TabLabelStyle, ZRTabBar, ZRTabBarIndicatorSize, type ZRTabBarProps } from './ZRTabBar';
export { ZRTabBarView, type ZRTabBarViewProps } from './ZRTabBarView';
