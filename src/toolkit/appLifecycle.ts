import { Observable } from 'rxjs';

/** The app lifecycle states pages react to (the camera stops when paused, an order page reads its order again when resumed). */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
}

/**
 * The app's lifecycle on the web: a hidden page has gone inactive and then paused; a shown one is resumed.
 * Focus changes are left out on purpose: the file chooser would otherwise restart the camera. Each subscriber
 * has its own listener (the browser calls them in subscription order), so no multicasting operator is needed.
 */
export const appLifecycle$: Observable<AppLifecycleState> = new Observable<AppLifecycleState>(
  (subscriber) => {
    if (typeof document === 'undefined') return undefined;
    const onChange = () => {
      if (document.visibilityState === 'hidden') {
        subscriber.next(AppLifecycleState.inactive);
        subscriber.next(AppLifecycleState.paused);
      } else {
        subscriber.next(AppLifecycleState.resumed);
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
);
