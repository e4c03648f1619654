/** Receives every error that nothing else caught, with its stack text. */
export type ZoneErrorHandler = (error: unknown, stack: string) => void;

/** An error the view layer caught itself (a render, effect or lifecycle failure). */
export interface FrameworkErrorReport {
  readonly error: unknown;
  readonly stack: string;
  /** The React component stack, when React gave one. */
  readonly componentStack: string;
}

export type FrameworkErrorHandler = (report: FrameworkErrorReport) => void;

/** A running guarded zone. */
export interface GuardedZone {
  /** Removes the window handlers; the zone's handler no longer hears anything. */
  dispose(): void;
}

let zoneHandler: ZoneErrorHandler | null = null;

/** The stack text of an error; for a thrown value without one, the stack where it was reported. */
export function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error('(no stack)').stack ?? '';
}

/**
 * Hands an error to the current zone's handler. Outside a zone it is rethrown on a fresh task, so it is
 * never lost silently.
 */
export function reportZoneError(error: unknown, stack: string = stackOf(error)): void {
  const handler = zoneHandler;
  if (!handler) {
    setTimeout(() => {
      throw error;
    });
    return;
  }
  try {
    handler(error, stack);
  } catch {
    // A failing error handler must not recurse into itself.
  }
}

/**
 * Runs `body` in a guarded zone: its synchronous throw, a rejection of the promise it returns, and every
 * later window "error" and "unhandledrejection" go to `onError`. One zone at a time: a new one replaces the
 * previous one's handler.
 */
export function runGuarded(body: () => unknown, onError: ZoneErrorHandler): GuardedZone {
  const onWindowError = (event: ErrorEvent) => {
    event.preventDefault();
    const error = event.error ?? new Error(event.message);
    reportZoneError(error);
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    reportZoneError((event as PromiseRejectionEvent).reason);
  };
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  zoneHandler = onError;
  let disposed = false;
  const zone: GuardedZone = {
    dispose: () => {
      if (disposed) return;
      disposed = true;
      window.removeEventListener('error', onWindowError);
      window.removeEventListener('unhandledrejection', onRejection);
      if (zoneHandler === onError) zoneHandler = null;
    },
  };
  try {
    const result = body();
    if (result instanceof Promise) result.catch((error: unknown) => reportZoneError(error));
  } catch (error) {
    reportZoneError(error);
  }
  return zone;
}

const handOnToZone: FrameworkErrorHandler = (report) => reportZoneError(report.error, report.stack);

let frameworkHandler: FrameworkErrorHandler = handOnToZone;

/** Sets the handler of errors the view layer catches; null restores the default (hand on to the zone). */
export function setFrameworkErrorHandler(handler: FrameworkErrorHandler | null): void {
  frameworkHandler = handler ?? handOnToZone;
}

/** Reports an error the view layer caught to the framework-error handler. */
export function handleFrameworkError(error: unknown, componentStack = ''): void {
  frameworkHandler({ error, stack: stackOf(error), componentStack });
}
