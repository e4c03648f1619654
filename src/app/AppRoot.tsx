import { type ReactNode, StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../base/AppConfig';
import { appLogError } from '../base/log';
import { generateRoute, RouteNames, registerRoutes } from '../base/routes';
import { StatsChannel } from '../stats';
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
  reportZoneError,
  rootNavigator,
  setFrameworkErrorHandler,
} from '../toolkit';
import { firstCommitDone, holdForFirstFrame } from '../toolkit/firstFrame';
import { errorText } from '../toolkit/log';
import { stackOf } from '../toolkit/zone';
import { PhoneFrame, ScreenAdapter } from '../ui';
import { MainPage } from './shell/MainPage';
import { pageRouteObserver } from './shell/PageRouteObserver';

import { initApp, type StartupRun, type StartupServices } from './startup/initApp';
import { defaultStartupServices } from './startup/services';
import { registerStandIns } from './startup/standIns';
import { applyStatusBarStyle } from './startup/statusBar';
import { installSubsystems } from './startup/subsystems';

export { openNamedRouteFromLocation } from './startLinks';

export const APP_TITLE = 'Tavelin';

/** The guarded zone's callback for every error nothing else caught: the in-app log, then a crash report. */
export function handleZoneError(error: unknown, stack: string): void {
  appLogError(error, stack);
  StatsChannel.reportCrash(errorText(error), stack).catch(() => undefined);
}

/** Errors the view layer caught: printed in debug builds, a zone error (and so a crash report) otherwise. */
export function installFrameworkErrorHandler(): void {
  setFrameworkErrorHandler((report) => {
    if (AppConfig.isDebug) appLogError(report.error, `${report.stack}\n${report.componentStack}`);
    else reportZoneError(report.error, report.stack || stackOf(report.error));
  });
}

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
 * Starts the app: the stand-ins, the init steps (none awaited), the root navigator with "/", then the root
 * view. Answers what the start left running.
 */
export function mountApp(container: HTMLElement, services?: StartupServices): StartupRun {
  // What the first screen does not need waits for its first frame.
  holdForFirstFrame();
  registerStandIns();
  const run = initApp(services ?? defaultStartupServices());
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
  return run;
}
