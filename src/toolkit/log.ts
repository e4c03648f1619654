/** Where toolkit-level code and the platform stand-ins write their log lines. */
export interface Logger {
  log(message: unknown, detail?: unknown): void;
  error(message: unknown, detail?: unknown): void;
  /** A line for debug builds only. */
  debug(message?: string | null): void;
}

const silent: Logger = { log() {}, error() {}, debug() {} };

let current: Logger = silent;

/** The app hands its own log here at start; until then (and in unit tests) lines go nowhere. */
export function setToolkitLogger(logger: Logger | null): void {
  current = logger ?? silent;
}

/** The logger the toolkit hands out: it writes to whichever log the app installed, at the time of the call. */
export const toolkitLog: Logger = {
  log: (message, detail) => current.log(message, detail),
  error: (message, detail) => current.error(message, detail),
  debug: (message) => current.debug(message),
};

/** An error as one log line: its name and message, or the thrown value itself. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Only the kind of an error, for lines whose message may quote personal text. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
