import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  bindSystemBack,
  exitAppOnRootBack,
  GuardedBoundary,
  handleFrameworkError,
  NavigatorView,
  overlay,
  pageRoute,
  reportZoneError,
  rootNavigator,
  setFrameworkErrorHandler,
} from '../toolkit';
import { galleryRoutes, openGalleryFromLocation } from '../ui';
import { AppConfig } from './AppConfig';
import { appLogError } from './log';

/** Stands in for the main tab shell until it exists. */
function HomePlaceholder() {
  return <div data-testid="home-placeholder">Tavelin</div>;
}

/** The root navigator's route table. */
export const appRoutes = {
  '/': () => pageRoute(() => <HomePlaceholder />, { name: '/' }),
  ...galleryRoutes(),
};

/** The guarded zone's callback for every error nothing else caught. */
export function handleZoneError(error: unknown, stack: string): void {
  appLogError(error, stack);
}

/** Errors the view layer caught: printed in debug builds, a zone error (and so a crash report) otherwise. */
export function installFrameworkErrorHandler(): void {
  setFrameworkErrorHandler((report) => {
    if (AppConfig.isDebug) appLogError(report.error, `${report.stack}\n${report.componentStack}`);
    else reportZoneError(report.error, report.stack);
  });
}

/** The root view: every route of the app, with the overlay (toasts, loading) above them. */
export function AppRoot() {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <GuardedBoundary>
        <NavigatorView navigator={rootNavigator} overlay={overlay} />
      </GuardedBoundary>
    </div>
  );
}

/** Configures the root navigator, opens "/" and attaches the root view to `container`. */
export function mountApp(container: HTMLElement): void {
  rootNavigator.configure({ routes: appRoutes });
  rootNavigator.setRootBackHandler(exitAppOnRootBack);
  bindSystemBack(rootNavigator);
  rootNavigator.start('/');
  openGalleryFromLocation(rootNavigator);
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
