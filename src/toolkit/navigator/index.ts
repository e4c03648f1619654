export { BACK_SWIPE_EDGE, type BackSwipeSettle, settleBackSwipe } from './backSwipe';
export { closeRoute } from './closeRoute';
export {
  NavigatorContext,
  RouteContext,
  type RouteInfo,
  useNavigator,
  useRoute,
  useWillPop,
} from './context';
export { type Curve, Curves, curveCss, evaluateCurve, flipCurve } from './curves';
export { type LazyPage, type LazyPageOptions, lazyPage } from './lazyPage';
export {
  type LayerStatus,
  Navigator,
  type NavigatorOptions,
  type NavigatorSnapshot,
  type RootBackHandler,
  type RouteFactory,
  type RouteLayer,
  RouteNotFoundError,
  type RouteObserver,
  type RouteSettings,
  rootNavigator,
} from './Navigator';
export { NavigatorView } from './NavigatorView';
export { Overlay, type OverlayHandle, OverlayHost, overlay } from './overlay';
export {
  type DialogAlign,
  dialogRoute,
  pageRoute,
  Route,
  type RouteKind,
  type RouteOptions,
  routeText,
  type TransitionKind,
  type WillPopCallback,
} from './Route';
export { bindSystemBack, exitAppOnRootBack } from './systemBack';
export {
  revealEndRadius,
  slideOffsets,
  type TransitionSpec,
  transitionKeyframes,
  transitionStyle,
} from './transitions';
