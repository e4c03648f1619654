/*
 * Checks the start of the app: what leaves before the view's code is there, when the view mounts
 * over the run, and what happens when loading or mounting fails. Fake services and a fake view
 * write to one log and hold back the settings answer and the view code, so a test chooses which
 * arrives first and reads the order of effects from the log. Errors that escape the start are
 * collected by a guarded zone. The last cases cover the failure screen and the default services on
 * their own.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, noPrefs } from '../../base/__fixtures__/stores';
import { DataStore } from '../../base/DataStore';
import { KeyValueStore } from '../../base/KeyValueStore';
import { afterFirstFrame, resetFirstFrameForTests } from '../../toolkit/firstFrame';
import { BroadcastStream } from '../../toolkit/observable';
import { type GuardedZone, runGuarded } from '../../toolkit/zone';
import { type AppView, showStartFailure, startApp } from './boot';
import type { StartupRun, StartupServices } from './initApp';
import { defaultStartupServices } from './services';

/** Start-up services that log their calls; the settings answer comes when the test says so. */
function fakeServices(log: string[]) {
  let answer = (_value: unknown) => undefined as unknown;
  // A promise runs its executor at once, so `answer` is already the real resolve when this
  // function returns.
  const settings = new Promise((resolve) => {
    answer = resolve;
  });
  // One stream serves both ends: `markConsentReady` posts to it and the run listens to it through
  // `consentStream`.
  const consent = new BroadcastStream<boolean>();
  const quiet = async () => undefined;
  const services: StartupServices = {
    store: {
      downloadDirectory: async () => {
        log.push('download folder');
        return '/documents/download';
      },
      ensureReady: async () => true,
      isStartupAgreed: async () => false,
      markConsentReady: () => consent.post(true),
      consentStream: consent.stream$,
      applyPhotoPrices: () => undefined,
      getProxyIp: async () => '',
      getProxyPort: async () => 0,
    },
    productMode: true,
    isIOS: () => false,
    startStatistics: quiet,
    deviceId: quiet,
    fetchSettings: () => {
      log.push('settings request');
      return settings;
    },
    reportAttribution: quiet,
    // Logs only once the first frame has been announced, so the line's absence proves that such
    // work is still held.
    fetchAbTestConfig: () => afterFirstFrame().then(() => void log.push('after first frame')),
    fetchMaterials: quiet,
    completePendingPhotoPurchases: quiet,
    installPayHandler: () => undefined,
    clearStaleFiles: quiet,
  };
  return { services, answerSettings: () => answer(null) };
}

/** A view half whose code comes when the test says so; it records the run it mounts over. */
function fakeView(log: string[]) {
  let arrive = () => undefined as unknown;
  let fail = (_error: unknown) => undefined as unknown;
  const mounted: Array<{ settled: boolean }> = [];
  const view: AppView = {
    mountBooted: (_container, run: StartupRun) => {
      log.push('mount');
      // The value is copied at mount time. `settled$` moves on later, so keeping the run itself
      // would not show what the view found.
      mounted.push({ settled: run.settled$.value });
    },
  };
  // One promise is made up front and `load` hands out that same one, so the code may arrive or
  // fail before or after it is asked for.
  const code = new Promise<AppView>((resolve, reject) => {
    arrive = () => resolve(view);
    fail = reject;
  });
  return { load: () => code, arrive: () => arrive(), fail: (error: unknown) => fail(error), mounted };
}

async function settle(): Promise<void> {
  // Lets 30 promise turns pass without touching a timer, so it also works under a faked clock. A
  // start with a longer chain of awaits would need more turns.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let zone: GuardedZone | null = null;

afterEach(() => {
  // Only some tests open a zone, hence the optional call.
  zone?.dispose();
  zone = null;
  // The first-frame state belongs to its module, not to a run, so a mount in one test would
  // otherwise release waiting work in the next.
  resetFirstFrameForTests();
  document.body.replaceChildren();
});

describe('startApp', () => {
  it.each([
    ['the view code comes before the settings answer', ['view', 'settings'], false],
    ['the settings answer comes before the view code', ['settings', 'view'], true],
  ] as const)(
    '%s: the request leaves first, the view mounts once over the same run',
    async (_label, order, settledAtMount) => {
      const log: string[] = [];
      const { services, answerSettings } = fakeServices(log);
      const view = fakeView(log);
      const container = document.createElement('div');
      const run = startApp(container, view.load, services);
      await settle();
      // Neither half has arrived yet, which shows that the settings request does not wait for the
      // view's code.
      expect(log).toEqual(['settings request']);
      for (const step of order) {
        if (step === 'view') view.arrive();
        else answerSettings();
        // Settling after each step lets the first arrival take full effect before the second one
        // comes.
        await settle();
      }
      // The download folder (whose first use fetches the file layer's code) waited for the view's code.
      expect(log).toEqual(['settings request', 'mount', 'download folder']);
      // The single entry proves one mount. Its flag is false when the view came first, as the
      // settings were then still open, and true in the other order.
      expect(view.mounted).toEqual([{ settled: settledAtMount }]);
      expect(run.settled$.value).toBe(true);
    },
  );

  it('holds what waits for the first frame while the view code is on its way', async () => {
    // Only the timeout functions are faked; promises go on as usual, which `settle` depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const log: string[] = [];
      const { services, answerSettings } = fakeServices(log);
      const view = fakeView(log);
      startApp(document.createElement('div'), view.load, services);
      answerSettings();
      // However slow the link: nothing that waits for the first frame leaves before the view has mounted.
      vi.advanceTimersByTime(60_000);
      // The log line is written in a `then` after the first frame, so without these turns the
      // check below could pass too early.
      await settle();
      expect(log).not.toContain('after first frame');
    } finally {
      // Real timers return even when an expectation fails, or later tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a view code that cannot be fetched is reported and leaves a failure with a retry, not an empty page', async () => {
    const errors: unknown[] = [];
    const log: string[] = [];
    const { services } = fakeServices(log);
    const view = fakeView(log);
    const container = document.createElement('div');
    document.body.append(container);
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // The start must be called inside the zone, because the failure comes later, in a promise that
    // the test does not hold.
    zone = runGuarded(
      () => startApp(container, view.load, services),
      (error) => errors.push(error),
    );
    view.fail(failure);
    await settle();
    expect(errors).toEqual([failure]);
    expect(log).not.toContain('mount');
    // The download folder is asked for only after the view's code is in, so a failed fetch must
    // leave it out of the log.
    expect(log).not.toContain('download folder');
    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('加载失败');
    expect(alert?.querySelector('button')?.textContent).toBe('重试');
  });

  it('an error of the mount reaches the zone', async () => {
    const errors: unknown[] = [];
    const { services } = fakeServices([]);
    const boom = new Error('mount failed');
    const view: AppView = {
      mountBooted: () => {
        throw boom;
      },
    };
    // The view code is available at once here, so the error can only come from `mountBooted` and
    // not from loading.
    zone = runGuarded(
      () => startApp(document.createElement('div'), async () => view, services),
      (error) => errors.push(error),
    );
    await settle();
    // Exactly one entry: the error is neither swallowed nor reported twice.
    expect(errors).toEqual([boom]);
  });
});

describe('showStartFailure', () => {
  it('starts again from its retry button, and only from it', () => {
    const container = document.createElement('div');
    // Content already in the container. A single child afterwards shows that the failure screen
    // replaced it and was not added beside it.
    container.append(document.createElement('span'));
    const restart = vi.fn();
    showStartFailure(container, restart);
    expect(container.children).toHaveLength(1);
    expect(restart).not.toHaveBeenCalled();
    container.querySelector('button')?.click();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('defaultStartupServices', () => {
  it('lets the settings answer run the upgrade check before the view half has installed anything', async () => {
    const store = new DataStore({ kv: new KeyValueStore(new MemoryBox(), noPrefs) });
    // The returned services are not used; the call matters for what it sets up on the store, which
    // the upgrade check then relies on.
    defaultStartupServices(store);
    await store.checkUpgrade();
    // Without settings there is no rule: the check answers "no upgrade", and the start goes on.
    expect(await firstValueFrom(store.needUpgradeSubject)).toBe(false);
  });
});
