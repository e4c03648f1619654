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
