import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstFrame,
  armFirstFrameHold,
  FIRST_FRAME_TIMEOUT_MS,
  firstCommitDone,
  holdForFirstFrame,
  resetFirstFrameForTests,
} from './firstFrame';

async function settledYet(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

afterEach(() => {
  resetFirstFrameForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstFrame', () => {
  it('waits for nothing when the start did not arm it', async () => {
    expect(await settledYet(afterFirstFrame())).toBe(true);
  });

  it('once armed, settles only after the frame that follows the first commit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    holdForFirstFrame();
    const waiting = afterFirstFrame();
    expect(await settledYet(waiting)).toBe(false);
    firstCommitDone();
    // A second commit asks for no second frame.
    firstCommitDone();
    expect(frames).toHaveLength(1);
    expect(await settledYet(waiting)).toBe(false);
    // The frame's callbacks run before it is drawn; the wait ends in the task after it.
    frames[0]?.();
    expect(await settledYet(waiting)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(await settledYet(waiting)).toBe(true);
    // Later callers go on at once.
    expect(await settledYet(afterFirstFrame())).toBe(true);
  });

  it('lets go after its time limit when no frame comes (a start in the background)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    holdForFirstFrame();
    const waiting = afterFirstFrame();
    vi.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS - 1);
    expect(await settledYet(waiting)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settledYet(waiting)).toBe(true);
  });

  it("armed before the first screen's code is there, its clock starts only with the mount", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    armFirstFrameHold();
    const waiting = afterFirstFrame();
    // However long the code takes to come, the wait holds.
    vi.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS * 10);
    expect(await settledYet(waiting)).toBe(false);
    holdForFirstFrame();
    // Arming or starting it again changes nothing: the limit counts from the first start of the clock.
    vi.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS - 1);
    armFirstFrameHold();
    holdForFirstFrame();
    expect(await settledYet(waiting)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settledYet(waiting)).toBe(true);
    expect(await settledYet(afterFirstFrame())).toBe(true);
  });
});
