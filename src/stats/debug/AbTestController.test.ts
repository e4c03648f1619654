/*
 * Runs the controller against an in-memory store and checks which instances get listed, how a tap
 * moves the selection, the empty listing when no configuration is held, and a close that comes
 * before the read has answered. Each case starts the controller and awaits `loaded`, since the
 * rows appear only after the store's promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AbTestConfig, AbTestGroup } from '../../base/models';
import { closeAndListOpen } from '../../testing/closeChecks';
import { TestPlanType } from '../abTest/TestPlanType';
import { type AbSettingsStore, AbTestController } from './AbTestController';

const group = (gid: string, value = 0.5): AbTestGroup => ({ gid, gname: gid, customJSON: null, value });

/**
 * x1 comes first among the instances although its layer is no plan of the app, so the listing has
 * to skip it and still pair p1 with its plan at index 0.
 */
const config: AbTestConfig = {
  level: [
    { lid: 'android_price_test', lname: null, instanceIds: ['p1'] },
    { lid: 'somebody_elses_test', lname: null, instanceIds: ['x1'] },
  ],
  instance: [
    { tid: 'x1', tname: 'x', percent: 1, startTime: 0, endTime: 1, plan: [group('x')] },
    {
      tid: 'p1',
      tname: '价格',
      percent: 1,
      startTime: 0,
      endTime: 1,
      plan: [group('price_test1'), group('price_test2')],
    },
  ],
};

function fakeStore(held: AbTestConfig | null): AbSettingsStore & { groups: Map<string, AbTestGroup> } {
  const groups = new Map<string, AbTestGroup>();
  return {
    groups,
    getAbTestConfig: async () => held,
    abTestGroupOf: (plan) => groups.get(plan) ?? null,
    // A null group leaves the map as it was; a real one can be read back through `abTestGroupOf`
    // at once.
    setAbTestGroup: (plan, g) => {
      if (g) groups.set(plan, g);
    },
  };
}

describe('AbTestController', () => {
  it('lists only instances of the app plans and moves the selection on a tap', async () => {
    const store = fakeStore(config);
    const c = new AbTestController({ store, isIOS: () => false });
    c.start();
    await c.loaded;
    expect(c.state.instances.map((i) => i.tid)).toEqual(['p1']);
    expect(c.state.planTypes).toEqual([TestPlanType.price_test]);
    expect(c.state.selectedGids).toEqual([null]);
    c.chooseGroup(0, group('price_test2'));
    expect(store.abTestGroupOf(TestPlanType.price_test)?.gid).toBe('price_test2');
    expect(c.state.selectedGids).toEqual(['price_test2']);
    // The next tap picks the gid already selected: the store is written again but no patch
    // follows, so the state object stays the very same one.
    const before = c.state;
    c.chooseGroup(0, group('price_test2'));
    expect(c.state).toBe(before);
    c.close();
  });

  it('shows no blocks without a cached configuration', async () => {
    const c = new AbTestController({ store: fakeStore(null), isIOS: () => false });
    c.start();
    await c.loaded;
    expect(c.state.instances).toEqual([]);
    c.close();
  });

  it('closed before the configuration is read, ends its state and lists nothing when it comes', async () => {
    vi.useFakeTimers();
    // `start` calls the store synchronously, which puts the promise's resolver here; the case can
    // then answer the read after the close.
    let answer: (config: AbTestConfig) => void = () => undefined;
    const store = {
      ...fakeStore(null),
      getAbTestConfig: () => new Promise<AbTestConfig>((r) => (answer = r)),
    };
    const c = new AbTestController({ store, isIOS: () => false });
    c.start();
    const open = closeAndListOpen(c);
    vi.useRealTimers();
    expect(open).toEqual([]);
    // p1 would be listed from this configuration if the patch after the close still took effect.
    answer(config);
    await c.loaded;
    expect(c.state.instances).toEqual([]);
  });
});
