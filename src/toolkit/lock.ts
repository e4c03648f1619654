/** Runs work while holding the named lock; the lock is released when the work settles. */
export type LockRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

const queues = new Map<string, Promise<unknown>>();

/** One holder at a time per name within this page (where the browser has no Web Locks). */
export const pageLock: LockRunner = (name, work) => {
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.catch(() => undefined);
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
};

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * One holder at a time per name across every tab of the app's origin (Web Locks), or within this page where
 * the browser has none.
 */
export const originLock: LockRunner = (name, work) => {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request(name, work) : pageLock(name, work);
};
