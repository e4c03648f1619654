import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/AppConfig';
import { InAppLog } from '../base/log';
import { generateRoute, registerRoutes } from '../base/routes';
import { DefaultCatalogue } from '../catalogue';
import { installPrint } from '../print';
import { resetStatsForTests, StatsGate, startStatistics } from '../stats';
import {
  handleFrameworkError,
  Navigator,
  pageRoute,
  RouteNotFoundError,
  rootNavigator,
  runGuarded,
  setFrameworkErrorHandler,
} from '../toolkit';
import { channels } from '../toolkit/channel';
import {
  handleZoneError,
  installFrameworkErrorHandler,
  openNamedRouteFromLocation,
  registerShellRoutes,
} from './AppRoot';

let unregister: () => void;
let allowed = true;

beforeEach(() => {
  unregister = channels.registerPlatform('zr_stats', () => null);
  channels.clearCalls();
  allowed = true;
  // The mock reads `allowed` on each call, so a test can refuse consent first and grant it later
  // by changing the variable.
  vi.spyOn(StatsGate, 'allowed').mockImplementation(() => allowed);
});

afterEach(() => {
  unregister();
  resetStatsForTests();
  setFrameworkErrorHandler(null);
  AppConfig.isDebug = false;
  InAppLog.enabled = false;
});

const statsCalls = () => channels.calls('zr_stats');
const crashes = () => statsCalls().filter((c) => c.method === 'reportCrash');

/**
 * Runs ten rounds of microtasks so that the promise steps behind a report can finish; it does not
 * wait for timers or network work.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the guarded zone', () => {
  it.each([
    ['an uncaught error', () => window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }))],
    [
      'an unhandled rejection',
      () => {
        // A plain event with a `reason` stands in for the browser's rejection event, so no promise
        // has to be left rejected.
        const event = new Event('unhandledrejection') as Event & { reason: unknown };
        event.reason = new Error('boom');
        window.dispatchEvent(event);
      },
    ],
  ])('turns %s into one crash report', async (_label, raise) => {
    const zone = runGuarded(() => undefined, handleZoneError);
    raise();
    await flush();
    zone.dispose();
    expect(crashes()).toHaveLength(1);
    // The stack is matched loosely because its frames depend on where the test runs.
    expect(crashes()[0].args).toEqual({ error: 'Error: boom', stackTrace: expect.stringContaining('boom') });
  });

  it('prints the error to the console in debug builds only', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const zone = runGuarded(() => undefined, handleZoneError);
    // The console output follows `InAppLog.enabled`, not `AppConfig.isDebug`, which this test
    // leaves alone.
    InAppLog.enabled = false;
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('release') }));
    expect(print).not.toHaveBeenCalled();
    InAppLog.enabled = true;
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('debug') }));
    zone.dispose();
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0][0]).toContain('debug');
    await flush();
    // Both errors are reported, the silent one too: the flag governs the console and not the crash
    // report.
    expect(crashes()).toHaveLength(2);
  });

  it('holds crash reports until statistics have started after the consent', async () => {
    allowed = false;
    handleZoneError(new Error('early'), 'stack');
    await flush();
    expect(crashes()).toEqual([]);
    allowed = true;
    await startStatistics();
    await flush();
    // The order matters: the SDK is initialised first, then the report held since before the
    // consent goes out, once.
    expect(statsCalls().map((c) => c.method)).toEqual(['initReportSdk', 'reportCrash']);
  });

  it('hands framework errors to the zone in release builds only', () => {
    const onError = vi.fn();
    const zone = runGuarded(() => undefined, onError);
    installFrameworkErrorHandler();
    // The flag changes after the handler is installed, so this passes only if the handler reads it
    // at each error and not once at installation.
    AppConfig.isDebug = true;
    handleFrameworkError(new Error('debug'));
    expect(onError).not.toHaveBeenCalled();
    AppConfig.isDebug = false;
    const error = new Error('release');
    handleFrameworkError(error);
    expect(onError).toHaveBeenCalledWith(error, error.stack);
    zone.dispose();
  });
});

describe('named routes', () => {
  it('opens nothing for an unknown name, and "order_payment" only with its model', () => {
    // With `false` this returns before registering the proxy page, which is why its name is still
    // unknown at the end of the test.
    registerShellRoutes(false);
    installPrint();
    rootNavigator.configure({ routes: {}, onGenerateRoute: generateRoute });
    expect(() => rootNavigator.routeFor('loginmian')).toThrow(RouteNotFoundError);
    expect(() => rootNavigator.routeFor('order_payment')).toThrow(RouteNotFoundError);
    // An argument of the wrong shape is refused like a missing one: it has sizes but no draft.
    expect(() => rootNavigator.routeFor('order_payment', { sizes: [] })).toThrow(RouteNotFoundError);
    const draft = { printItems: [], product: DefaultCatalogue.customProduct, photo: null };
    // The route is found by name yet carries none itself.
    expect(
      rootNavigator.routeFor('order_payment', { draft, chosenItems: [], sizeSpecs: [] }).name,
    ).toBeNull();
    expect(() => rootNavigator.routeFor('proxy_settings_page')).toThrow(RouteNotFoundError);
  });
});

describe('"?open=" in debug builds', () => {
  let unregisterRoutes: () => void = () => undefined;
  beforeEach(() => {
    AppConfig.isDebug = true;
    installPrint();
    unregisterRoutes = registerRoutes({
      test_plain_page: () => pageRoute(() => null, { name: 'test_plain_page' }),
      test_reads_its_argument: (settings) => {
        // Opened from the address there is no argument, so this destructuring throws, which is the
        // failure the second row needs.
        const { id } = settings.argument as { id: string };
        return pageRoute(() => id, { name: 'test_reads_its_argument' });
      },
    });
  });
  afterEach(() => {
    unregisterRoutes();
    // The name is read from the address, so a leftover query would reach later tests.
    history.replaceState(null, '', '/');
  });

  it.each([
    ['a route that needs its argument', 'order_payment', ['/']],
    ['a route that fails reading its missing argument', 'test_reads_its_argument', ['/']],
    ['an unknown name', 'loginmian', ['/']],
    ['a route that needs nothing', 'test_plain_page', ['/', 'test_plain_page']],
  ])('%s: home shows, with only what can open over it', (_n, name, stack) => {
    history.replaceState(null, '', `/?open=${name}`);
    const navigator = new Navigator({
      routes: { '/': () => pageRoute(() => null, { name: '/' }) },
      onGenerateRoute: generateRoute,
    });
    // Home must be on the stack first, as the page asked for opens above it; a name that cannot
    // open leaves `['/']`.
    navigator.start();
    expect(() => openNamedRouteFromLocation(navigator)).not.toThrow();
    expect(navigator.stack.map((r) => r.name)).toEqual(stack);
  });
});
