import { type ComponentType, lazy, Suspense } from 'react';
import { namedRouteFactories, RouteNames, registerRoutes } from '../base/routes';
import type { RouteFactory } from '../toolkit/navigator';
import { pageRoute } from '../toolkit/navigator';

function debugPage(name: string, Page: ComponentType) {
  return {
    build: () =>
      pageRoute(
        () => (
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        ),
        { name },
      ),
  };
}

/**
 * The statistics debug pages' routes. Release builds get an empty table: the build-mode constant drops the
 * branch, and with it the pages' code.
 */
export function statsRoutes(): Readonly<Record<string, RouteFactory>> {
  if (!import.meta.env.DEV) return {};
  return namedRouteFactories({
    [RouteNames.abTestSettings]: debugPage(
      RouteNames.abTestSettings,
      lazy(() => import('./debug/AbTestSettingsPage').then((m) => ({ default: m.AbTestSettingsPage }))),
    ),
    [RouteNames.statsLog]: debugPage(
      RouteNames.statsLog,
      lazy(() => import('./debug/StatsLogPage').then((m) => ({ default: m.StatsLogPage }))),
    ),
  });
}

/** Registers the debug pages with the app's route generator (nothing in release builds); answers the undo. */
export function registerStatsRoutes(): () => void {
  return registerRoutes(statsRoutes());
}
