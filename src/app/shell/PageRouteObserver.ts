import { DataStore } from '../../base/DataStore';
import { appLog } from '../../base/log';
import { RouteNames } from '../../base/routes';
import { reportEvent, reportPageShow } from '../../stats';
import { type Route, type RouteObserver, routeText } from '../../toolkit/navigator';

/** How long after a pop the uncovered page is reported: once its transition has mostly run. */
export const POP_REPORT_DELAY_MS = 300;

// The argument as the report's text: a number or truth value as its text; anything else counts as none (the
// report still goes out, and nothing is thrown into the navigation).
function textArgument(route: Route): string | null {
  const argument = route.argument;
  if (argument === undefined || argument === null) return null;
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'number' || typeof argument === 'boolean') return String(argument);
  appLog('[Route]', `${routeText(route)} has an argument that is not a text: reported without it`);
  return null;
}

function qualifies(route: Route): boolean {
  return route.isPage && route.reportable;
}

/** The navigator's single observer: a "[Route]" log line for every change, a "show" report for each page shown. */
export class PageRouteObserver implements RouteObserver {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly currentPage: () => string = () => DataStore.instance.currentPage) {}

  didPush(route: Route, previousRoute: Route | null): void {
    if (qualifies(route)) this.reportShow(route);
    appLog('[Route]', `didPush route: ${routeText(route)},previousRoute:${routeText(previousRoute)}`);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    if (qualifies(newRoute)) this.reportShow(newRoute);
    appLog('[Route]', `didReplace newRoute: ${routeText(newRoute)},oldRoute:${routeText(oldRoute)}`);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (qualifies(route)) {
      if (this.pending) clearTimeout(this.pending);
      this.pending = setTimeout(() => {
        this.pending = null;
        this.reportShow(previousRoute);
      }, POP_REPORT_DELAY_MS);
    }
    appLog('[Route]', `didPop route: ${routeText(route)},previousRoute:${routeText(previousRoute)}`);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    appLog('[Route]', `didRemove route: ${routeText(route)},previousRoute:${routeText(previousRoute)}`);
  }

  didStartUserGesture(route: Route, previousRoute: Route | null): void {
    appLog(
      '[Route]',
      `didStartUserGesture route: ${routeText(route)},previousRoute:${routeText(previousRoute)}`,
    );
  }

  didStopUserGesture(): void {
    appLog('[Route]', 'didStopUserGesture');
  }

  /** The page-show report of one route; nothing for no route or an unnamed one. */
  reportShow(route: Route | null | undefined): void {
    const name = route?.name;
    if (!route || !name) return;
    switch (name) {
      case RouteNames.home:
        reportPageShow(this.currentPage(), '', '');
        return;
      case RouteNames.cameraPage:
      case RouteNames.productDetail:
        reportEvent(name, { subElementId: textArgument(route), action: 'show' });
        return;
      case RouteNames.digitalRefund:
        reportEvent(name, { page: textArgument(route), action: 'show' });
        return;
      default:
        reportEvent(name, { action: 'show' });
    }
  }

  /** Drops a pending pop report (the navigator goes away). */
  dispose(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}

let shared: PageRouteObserver | null = null;

/** The single observer, made on first use. */
export function pageRouteObserver(): PageRouteObserver {
  shared ??= new PageRouteObserver();
  return shared;
}
