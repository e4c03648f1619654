import { type ReactNode, StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../base/AppConfig';
import { generateRoute, RouteNames, registerRoutes } from '../base/routes';
import {
  bindSystemBack,
  exitAppOnRootBack,
  GuardedBoundary,
  handleFrameworkError,
  lazyPage,
  NavigatorView,
  overlay,
  pageRoute,
  type Route,
  type RouteFactory,
  rootNavigator,
} from '../toolkit';
import { firstCommitDone, holdForFirstFrame } from '../toolkit/firstFrame';
import { PhoneFrame, ScreenAdapter } from '../ui';
import { MainPage } from './shell/MainPage';
import { pageRouteObserver } from './shell/PageRouteObserver';
import type { StartupRun } from './startup/initApp';
import { registerPageStandIns } from './startup/pageStandIns';
import { applyStatusBarStyle } from './startup/statusBar';
import { installSubsystems } from './startup/subsystems';

export { openNamedRouteFromLocation } from './startLinks';
export { handleZoneError, installFrameworkErrorHandler } from './startup/boot';

export const APP_TITLE = 'Tavelin';

/** The route table of the root navigator: "/" is the main tab shell. */
export function appRoutes(run: StartupRun): Record<string, RouteFactory> {
  return {
    [RouteNames.home]: () => pageRoute(() => <MainPage ready$={run.settled$} />, { name: RouteNames.home }),
  };
}

// Development builds only: release bundles drop the developer proxy page with this branch.
// It is its own chunk, fetched on its first push.
const ProxySettingsPage = import.meta.env.DEV
  ? lazyPage(() => import('./shell/ProxySettingsPage').then((m) => m.ProxySettingsPage))
  : null;

// The generator's routes carry no name, so the route observer logs them without a report.
function unnamedPage(build: () => ReactNode): Route {
  return pageRoute(build, { name: null, maintainState: true, fullscreenDialog: false });
}

/**
 * The generator's own routes ("loginmain" comes with the account pages, "order_payment" with the print
 * ordering).
 */
export function registerShellRoutes(debug: boolean): void {
  if (!debug || !ProxySettingsPage) return;
  const Page = ProxySettingsPage;
  registerRoutes({ [RouteNames.proxySettings]: () => unnamedPage(() => <Page />) });
}

/** Whether the address asks for a page at start ("?open=", "?camera_debug", "?gallery"; debug builds). */
function startLinksAsked(): boolean {
  if (typeof location === 'undefined') return false;
  const query = new URLSearchParams(location.search);
  return ['open', RouteNames.cameraDebug, 'gallery'].some((key) => query.has(key));
}

/** The root view: every route of the app, with the overlay (toasts, loading) above them. */
export function AppRoot() {
  useLayoutEffect(() => firstCommitDone(), []);
  return (
    <PhoneFrame>
      <GuardedBoundary>
        <NavigatorView navigator={rootNavigator} overlay={overlay} />
      </GuardedBoundary>
    </PhoneFrame>
  );
}

let observerAdded = false;

/**
 * The view half of the start, once its code is there: the shell's routes and the subsystems, the root navigator
 * with "/", then the root view, over what `bootApp` started (`run`).
 */
export function mountBooted(container: HTMLElement, run: StartupRun): void {
  // What the first screen does not need waits for its first frame; the time limit counts from here.
  holdForFirstFrame();
  registerPageStandIns();
  registerShellRoutes(AppConfig.isDebug);
  installSubsystems();
  document.title = APP_TITLE;
  void applyStatusBarStyle();
  // Measured from the window first, so the first frame is laid out; the phone frame refines it.
  ScreenAdapter.init();
  rootNavigator.configure({ routes: appRoutes(run), onGenerateRoute: generateRoute });
  if (!observerAdded) {
    rootNavigator.addObserver(pageRouteObserver());
    observerAdded = true;
  }
  rootNavigator.setRootBackHandler(exitAppOnRootBack);
  bindSystemBack(rootNavigator);
  rootNavigator.start(RouteNames.home);
  // Their code is a chunk of its own; each page takes its place above home whenever it comes.
  if (startLinksAsked()) void import('./startLinks').then((m) => m.openStartLinksFromLocation(rootNavigator));
  const root = createRoot(container, {
    onUncaughtError: (error, info) => handleFrameworkError(error, info.componentStack ?? ''),
    // Caught errors already reached the handler through the boundary that caught them.
    onCaughtError: () => undefined,
  });
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
