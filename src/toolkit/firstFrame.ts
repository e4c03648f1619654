/**
 * The app's first frame. Work a first screen does not need (requests whose answers come later anyway) waits
 * for `afterFirstFrame`, so that it does not stand between the first render and its paint. The start arms the
 * wait (`armFirstFrameHold`, `holdForFirstFrame`); the root view's first commit (`firstCommitDone`) lets it go
 * once the next frame has been painted, at the latest `timeoutMs` after `holdForFirstFrame` started its clock (a
 * page started hidden paints no frames). When nothing armed it, nothing waits.
 */

/** How long a held start waits for its first frame at most. */
export const FIRST_FRAME_TIMEOUT_MS = 1500;

interface Hold {
  readonly promise: Promise<void>;
  release(): void;
  /** Starts the clock (once): released at the latest `timeoutMs` later. */
  startClock(timeoutMs: number): void;
  committed: boolean;
}

let hold: Hold | null = null;

function arm(): Hold {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let released = false;
  const release = () => {
    if (timer !== null) clearTimeout(timer);
    released = true;
    resolve();
  };
  return {
    promise,
    committed: false,
    release,
    startClock: (timeoutMs) => {
      if (timer === null && !released) timer = setTimeout(release, timeoutMs);
    },
  };
}

/**
 * Arms the wait without its clock: the start's first steps run while the first screen's code is still on its
 * way, and how long that takes is the network's. `holdForFirstFrame` starts the clock once the code is there.
 */
export function armFirstFrameHold(): void {
  hold ??= arm();
}

/**
 * Arms the wait (when not armed yet) and starts its clock: `afterFirstFrame` answers only once the first frame
 * has been painted (or the time is up).
 */
export function holdForFirstFrame(timeoutMs = FIRST_FRAME_TIMEOUT_MS): void {
  hold ??= arm();
  hold.startClock(timeoutMs);
}

/** The root view has committed its first render: the wait ends after the frame that shows it. */
export function firstCommitDone(): void {
  const armed = hold;
  if (!armed || armed.committed) return;
  armed.committed = true;
  const release = () => setTimeout(() => armed.release(), 0);
  // Animation-frame callbacks run before the frame is drawn; a task queued there runs once it is. Without
  // frames (no window), the task after the commit.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(release);
  else release();
}

/** Settles after the first frame when the start armed the wait; at once otherwise. */
export function afterFirstFrame(): Promise<void> {
  return hold?.promise ?? Promise.resolve();
}

/** Tests: forgets the armed wait. */
export function resetFirstFrameForTests(): void {
  hold = null;
}
