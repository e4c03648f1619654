import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({
  edgeMasks: [] as Uint8Array[],
  regions: [] as Array<{ count: number; owner: Int32Array | null }>,
}));

vi.mock('./subject', async (importOriginal) => {
  const real = await importOriginal<typeof import('./subject')>();
  return {
    ...real,
    estimateForeground: (...args: Parameters<typeof real.estimateForeground>) => {
      seen.edgeMasks.push(args[1]);
      return real.estimateForeground(...args);
    },
    subjectRegions: (...args: Parameters<typeof real.subjectRegions>) => {
      const regions = real.subjectRegions(...args);
      seen.regions.push(regions);
      return regions;
    },
  };
});

/** Idle callbacks held until the test runs them, one at a time. */
let idle: Array<() => void> = [];

async function freshRun() {
  vi.resetModules();
  return import('./cutOutWarmRun');
}

/** Runs the waiting idle callbacks one by one until none is left; answers how many ran. */
function drainIdle(): number {
  let ran = 0;
  while (idle.length > 0) {
    const next = idle.shift() as () => void;
    next();
    ran += 1;
  }
  return ran;
}

beforeEach(() => {
  idle = [];
  seen.edgeMasks = [];
  seen.regions = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    idle.push(callback);
    return idle.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the cut-out passes run ahead of the first photo', () => {
  it('runs one pass per idle moment, on a portrait with a soft edge and a second figure, once per page', async () => {
    const { warmUpCutOut } = await freshRun();
    const finished = warmUpCutOut();
    // Nothing runs in the call itself: the page's own work goes first.
    expect(seen.edgeMasks).toEqual([]);
    expect(drainIdle()).toBe(8);
    await finished;
    // The edge-colour pass meets soft mask values, as under a real photo's hair and shoulders.
    const mask = seen.edgeMasks[0];
    expect(mask.some((v) => v > 0 && v < 255)).toBe(true);
    // Two figures: the passes that tell subjects apart (owners of the soft edge) run too.
    expect(seen.regions.map((r) => r.count >= 2 && r.owner !== null)).toEqual([true]);
    await warmUpCutOut();
    expect(idle).toEqual([]);
  });

  it('a photo on its way stops the run before its next pass; a later call starts it again', async () => {
    const { warmUpCutOut, stopCutOutWarmUp } = await freshRun();
    const first = warmUpCutOut();
    // The picture and the guide are made, then a view comes.
    (idle.shift() as () => void)();
    (idle.shift() as () => void)();
    stopCutOutWarmUp();
    expect(drainIdle()).toBe(1);
    await first;
    expect(seen.edgeMasks).toEqual([]);
    const again = warmUpCutOut();
    expect(drainIdle()).toBe(8);
    await again;
    expect(seen.edgeMasks).toHaveLength(1);
  });

  it('does nothing where the browser has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { warmUpCutOut } = await freshRun();
    await warmUpCutOut();
    expect(seen.edgeMasks).toEqual([]);
  });
});
