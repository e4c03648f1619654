/**
 * Runs `run` at the browser's next idle moment, at the latest after `timeoutMs` (at once where the browser has
 * no idle callbacks); answers a function that cancels it if it has not run.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/** Settles at the browser's next idle moment, at the latest after `timeoutMs`: work after it runs in a slice of its own. */
export function nextIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, timeoutMs);
  });
}
