/*
 * Drives the guarded zone and GuardedBoundary through the error sources they cover: a throw in the
 * body, a rejected promise, window events, a direct report and a failed render. Handlers are
 * `vi.fn()` mocks, so a test reads back the error and stack text they received. The zone's handler
 * and the framework handler are module-level state in `zone.ts`, and a zone also listens on
 * `window`. Cleanup after a test therefore undoes both, or one test's errors would reach another's
 * mock.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuardedBoundary } from './GuardedBoundary';
import {
  type GuardedZone,
  handleFrameworkError,
  reportZoneError,
  runGuarded,
  setFrameworkErrorHandler,
} from './zone';

/**
 * Held outside the tests so that `afterEach` can dispose the zone even when an assertion throws
 * halfway.
 */
let zone: GuardedZone | null = null;

afterEach(() => {
  zone?.dispose();
  zone = null;
  setFrameworkErrorHandler(null);
  cleanup();
});

/**
 * A plain Event with a `reason` is enough, since the zone's listener reads nothing else from it.
 * It must be cancelable: otherwise `preventDefault()` has no effect and `defaultPrevented` stays
 * false.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('runGuarded', () => {
  it("hands the body's throw, window errors and unhandled rejections to the one handler, with stacks", async () => {
    const onError = vi.fn();
    const thrown = new Error('in body');
    zone = runGuarded(() => {
      throw thrown;
    }, onError);
    const later = new Error('later');
    const event = new ErrorEvent('error', { error: later, message: 'later', cancelable: true });
    window.dispatchEvent(event);
    const reason = new TypeError('rejected');
    const rejected = rejection(reason);
    window.dispatchEvent(rejected);

    expect(onError.mock.calls.map(([e]) => e)).toEqual([thrown, later, reason]);
    expect(onError.mock.calls[0][1]).toContain('in body');
    expect(onError.mock.calls[2][1]).toContain('TypeError: rejected');
    // Handled here, so the browser does not print them a second time.
    expect(event.defaultPrevented).toBe(true);
    expect(rejected.defaultPrevented).toBe(true);
  });

  it("catches a rejection of the body's own promise", async () => {
    const onError = vi.fn();
    zone = runGuarded(() => Promise.reject(new Error('async body')), onError);
    // A promise's catch callback runs as a microtask, so the test has to yield before it can
    // expect the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'async body' }),
      expect.any(String),
    );
  });

  it('gives a thrown value without a stack the stack of the report', () => {
    const onError = vi.fn();
    zone = runGuarded(() => undefined, onError);
    reportZoneError('plain text');
    expect(onError).toHaveBeenCalledWith('plain text', expect.stringContaining('Error'));
  });

  it('hears nothing more once disposed', () => {
    const onError = vi.fn();
    zone = runGuarded(() => undefined, onError);
    // `afterEach` disposes this zone a second time, which the zone's `disposed` flag turns into a
    // no-op.
    zone.dispose();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('x') }));
    window.dispatchEvent(rejection('y'));
    expect(onError).not.toHaveBeenCalled();
  });
});

/**
 * The function's name is part of the test: the component stack is searched for it.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('GuardedBoundary', () => {
  it('routes a render error to the framework handler and shows the fallback', () => {
    const framework = vi.fn();
    setFrameworkErrorHandler(framework);
    // React logs errors caught by a boundary to the console; the mock keeps that expected output
    // out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <GuardedBoundary fallback={<span>fallback</span>}>
        <Broken />
      </GuardedBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(framework).toHaveBeenCalledTimes(1);
    const report = framework.mock.calls[0][0];
    expect((report.error as Error).message).toBe('render failed');
    expect(report.stack).toContain('render failed');
    expect(report.componentStack).toContain('Broken');
  });

  it('by default hands framework errors on to the zone', () => {
    const onError = vi.fn();
    zone = runGuarded(() => undefined, onError);
    const error = new Error('layout');
    handleFrameworkError(error);
    expect(onError).toHaveBeenCalledWith(error, error.stack);
  });
});
