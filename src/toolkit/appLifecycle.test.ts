/*
 * Drives the lifecycle stream by faking the page's visibility and checks which states subscribers
 * hear, in what order, and that unsubscribing ends delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, appLifecycle$ } from './appLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // The getter is faked before the event goes out, because the listener reads visibilityState
  // synchronously while the event is dispatched.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('appLifecycle$', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['hidden', [AppLifecycleState.inactive, AppLifecycleState.paused]],
    ['visible', [AppLifecycleState.resumed]],
  ] as const)('a %s page tells every subscriber, in subscription order', (visibility, states) => {
    const heard: string[] = [];
    const a = appLifecycle$.subscribe((s) => heard.push(`a:${s}`));
    const b = appLifecycle$.subscribe((s) => heard.push(`b:${s}`));
    setVisibility(visibility);
    // Each subscriber has its own listener, so a hears its whole run before b: a hidden page gives
    // a:inactive, a:paused, b:inactive, b:paused.
    expect(heard).toEqual([...states.map((s) => `a:${s}`), ...states.map((s) => `b:${s}`)]);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('stops listening once unsubscribed, and tells a later subscriber what comes after it', () => {
    const early: string[] = [];
    const sub = appLifecycle$.subscribe((s) => early.push(s));
    sub.unsubscribe();
    const late: string[] = [];
    const next = appLifecycle$.subscribe((s) => late.push(s));
    setVisibility('visible');
    expect(early).toEqual([]);
    expect(late).toEqual([AppLifecycleState.resumed]);
    next.unsubscribe();
  });
});
