// What the dispatcher and the downloads share: their limits, the address rule and the HTTP client library.
import type { AxiosError } from 'axios';

/** The dispatcher's limits; tests shorten them. */
export const HttpLimits = {
  /** No reply headers within this time: code 101. */
  connectTimeoutMs: 60_000,
  /** Downloads: no data for this long ends the download. */
  downloadIdleTimeoutMs: 60_000,
  /** Downloads whose caller names no cap: a larger reply is refused. */
  downloadMaxBytes: 32 * 1024 * 1024,
  maxRedirects: 5,
};

/** Whether `url` is an absolute http(s) address. */
export function isAbsoluteHttp(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The HTTP client of downloads and of proxied exchanges, fetched on their first use: the exchanges of a start
 * (the settings, home's lists) go through fetch, so the first load carries no client library.
 */
export function loadClient(): Promise<typeof import('axios').default> {
  return import('axios').then((m) => m.default);
}

/** Whether `error` is the HTTP client's own error. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/** The client's description of a failure: kind, code and message (no stack: it adds nothing here). */
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) return `${error.name}${error.code ? ` [${error.code}]` : ''}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
