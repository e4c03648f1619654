/*
 * Drives a Navigator through pushes, pops, replacements, removals, inserts and back actions, and
 * checks four things: the stack, the promise each pusher holds, the observer calls and the
 * rendered layers. Stack changes are synchronous, so those checks follow the call directly, while
 * transitions run on fake timers and move only when a test advances the clock. Pages that render
 * nothing stand for screens, and a recording observer turns its calls into text lines that can be
 * compared in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, RouteNotFoundError, type RouteObserver } from './Navigator';
import { dialogRoute, pageRoute, type Route, type RouteOptions, routeText } from './Route';

/**
 * The options are spread last, so a test can set durations, an argument or a will-pop callback;
 * what it leaves out is up to pageRoute.
 */
function page<R = unknown>(name: string, options: Partial<RouteOptions> = {}): Route<R> {
  return pageRoute<R>(() => null, { name, ...options });
}

/** Records every observer call as one line, routes in their text form. */
function recorder(): { lines: string[]; observer: RouteObserver } {
  const lines: string[] = [];
  const observer: RouteObserver = {
    // The previous route can be null, as for the first push, so it goes through routeText, while
    // the route itself is never null here and is simply interpolated.
    didPush: (r, p) => lines.push(`push ${r} ${routeText(p)}`),
    didPop: (r, p) => lines.push(`pop ${r} ${routeText(p)}`),
    didReplace: (n, o) => lines.push(`replace ${n} ${routeText(o)}`),
    didRemove: (r, p) => lines.push(`remove ${r} ${routeText(p)}`),
    didStartUserGesture: (r, p) => lines.push(`gesture ${r} ${routeText(p)}`),
    didStopUserGesture: () => lines.push('gesture end'),
  };
  return { lines, observer };
}

/**
 * Starting already pushes the home route, so `lines` begins with one push entry that tests
 * comparing the whole list must count.
 */
function started(): { nav: Navigator; home: Route; lines: string[] } {
  const { lines, observer } = recorder();
  const nav = new Navigator({ routes: { '/': () => page('/') }, observers: [observer] });
  const home = nav.start('/');
  return { nav, home, lines };
}

// Layer transitions use setTimeout, which now waits for advanceTimersByTime. Promises are not
// timers, so awaiting a route's result still works.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator stack and results', () => {
  it('hands each pusher the result its route was popped with', async () => {
    const { nav } = started();
    const a = nav.push<string>(page('a'));
    const b = nav.push<number>(page('b'));
    // The results arrive in the reverse order of the pushes: 7 goes to b, which is on top, and
    // 'done' to a.
    expect(nav.pop(7)).toBe(true);
    expect(nav.pop('done')).toBe(true);
    await expect(b).resolves.toBe(7);
    await expect(a).resolves.toBe('done');
    expect(nav.current?.name).toBe('/');
  });

  it('never pops the bottom route', () => {
    const { nav, home } = started();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.current).toBe(home);
  });

  it('popUntil pops to the first route the predicate accepts, resolving the popped ones without a value', async () => {
    const { nav } = started();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.push(page('c'));
    nav.popUntil((r) => r.name === 'a');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', 'a']);
    await expect(b).resolves.toBeUndefined();
    // The predicate never accepts, so the loop ends only because canPop turns false with one route
    // left.
    nav.popUntil(() => false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
  });

  it("pushReplacement gives the replaced route's pusher the result and the new route its own promise", async () => {
    const { nav } = started();
    const old = nav.push<string>(page('login'));
    const next = nav.pushReplacement<string>(page('home2'), 'replaced');
    await expect(old).resolves.toBe('replaced');
    nav.pop('bye');
    await expect(next).resolves.toBe('bye');
  });

  it('removeRoute takes a covered route out without touching the top', async () => {
    const { nav } = started();
    const a = page('a');
    const result = nav.push(a);
    nav.push(page('b'));
    // Here a lies at index 1 under b. Removal runs no exit transition, so a is disposed by the
    // time the call returns.
    nav.removeRoute(a, 'gone');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', 'b']);
    expect(a.disposed).toBe(true);
    await expect(result).resolves.toBe('gone');
  });

  it('pushNamed looks in the table first, then the generator, and fails for unknown names', () => {
    const generate = vi.fn((s: { name: string; argument: unknown }) =>
      s.name === 'x' ? page('x', { argument: s.argument }) : null,
    );
    const nav = new Navigator({ routes: { '/': () => page('/') }, onGenerateRoute: generate });
    nav.start();
    void nav.pushNamed('x', 12);
    expect(nav.current?.argument).toBe(12);
    // Starting found '/' in the table and did not ask the generator, so the push of 'x' is its
    // first call.
    expect(generate).toHaveBeenCalledTimes(1);
    // The name is resolved before any promise exists, so the error is thrown synchronously rather
    // than as a rejection.
    expect(() => nav.pushNamed('nope')).toThrow(RouteNotFoundError);
  });

  it('refuses to push the same route twice', () => {
    const { nav } = started();
    const a = page('a');
    void nav.push(a);
    expect(() => nav.push(a)).toThrow();
  });
});

describe('Navigator observers', () => {
  it('are told every change after it happened, with the route and the one below', () => {
    const { nav, lines } = started();
    const seen: Array<string | null> = [];
    // Reading nav.current inside the callback shows the order: it is already 'a', so the dialog
    // had left the stack before observers were told.
    nav.addObserver({ didPop: () => seen.push(nav.current?.name ?? null) });
    void nav.push(page('a', { argument: 5 }));
    void nav.push(dialogRoute(() => null));
    nav.pop();
    nav.startUserGesture();
    nav.stopUserGesture();
    void nav.pushReplacement(page('b'));
    const b = nav.current as Route;
    void nav.push(page('c'));
    // At this point the stack is '/', b, c. Taking b out from under c reports '/' as the route
    // below, not the top route.
    nav.removeRoute(b);
    expect(lines).toEqual([
      'push PageRoute("/", null) null',
      'push PageRoute("a", 5) PageRoute("/", null)',
      'push DialogRoute(null, null) PageRoute("a", 5)',
      'pop DialogRoute(null, null) PageRoute("a", 5)',
      'gesture PageRoute("a", 5) PageRoute("/", null)',
      'gesture end',
      'replace PageRoute("b", null) PageRoute("a", 5)',
      'push PageRoute("c", null) PageRoute("b", null)',
      'remove PageRoute("b", null) PageRoute("/", null)',
    ]);
    expect(seen).toEqual(['a']);
  });

  it('a failing observer neither stops the others nor the change', () => {
    const { nav, lines } = started();
    nav.addObserver({
      didPush: () => {
        throw new Error('observer');
      },
    });
    const after = recorder();
    nav.addObserver(after.observer);
    // The navigator rethrows an observer's error from a microtask. Stubbing queueMicrotask keeps
    // that error from surfacing outside the test and lets the call be counted; it has to be in
    // place before the push.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    void nav.push(page('a'));
    expect(nav.current?.name).toBe('a');
    expect(after.lines).toEqual(['push PageRoute("a", null) PageRoute("/", null)']);
    // The two lines are the home push from the start and the push of a, so the observer registered
    // before the failing one heard it as well.
    expect(lines).toHaveLength(2);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('Navigator back action', () => {
  it('pops when the top route allows it and keeps it when it refuses', async () => {
    const { nav } = started();
    let allow = false;
    // The callback reads `allow` when it is asked, so changing the variable later changes the
    // answer without a new route.
    const a = page('a', { onWillPop: () => allow });
    void nav.push(a);
    await nav.handleBack();
    expect(nav.current).toBe(a);
    allow = true;
    await nav.handleBack();
    expect(nav.current?.name).toBe('/');
  });

  it('asks added will-pop callbacks too, and forgets removed ones', async () => {
    const { nav } = started();
    const a = page('a');
    void nav.push(a);
    const remove = a.addWillPopCallback(async () => false);
    await nav.handleBack();
    expect(nav.current).toBe(a);
    remove();
    await nav.handleBack();
    expect(nav.current?.name).toBe('/');
  });

  it('at the bottom route goes to the root handler, unless the route refuses', async () => {
    const { nav, home } = started();
    const root = vi.fn();
    nav.setRootBackHandler(root);
    // The route is asked before the navigator looks at whether it can pop, so a refusal holds back
    // the root handler too.
    const remove = home.addWillPopCallback(() => false);
    await nav.handleBack();
    expect(root).not.toHaveBeenCalled();
    remove();
    await nav.handleBack();
    expect(root).toHaveBeenCalledTimes(1);
    expect(nav.current).toBe(home);
  });

  it('runs quick back presses one after another, each asking the route then on top', async () => {
    const { nav } = started();
    void nav.push(page('a'));
    void nav.push(page('b'));
    // Both presses are made before either has been answered. The queue starts the second after the
    // first has popped b, so it asks a. Run side by side, both would ask b, and the second would
    // give up on finding the top changed, leaving a on the stack.
    await Promise.all([nav.handleBack(), nav.handleBack()]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('maybePop answers false at the bottom, true when it popped or was refused', async () => {
    const { nav } = started();
    expect(await nav.maybePop()).toBe(false);
    void nav.push(page('a', { onWillPop: () => false }));
    // True means the action was handled, and a refusal counts as handled; the route stays on top.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.current?.name).toBe('a');
  });
});

describe('Navigator layers and transitions', () => {
  // Writes each layer, bottom first, as name:status, with :hidden added when an opaque route above
  // has finished entering.
  const statuses = (nav: Navigator) =>
    nav.getSnapshot().layers.map((l) => `${l.route.name}:${l.status}${l.hidden ? ':hidden' : ''}`);

  it('a pushed page enters for its duration, then hides the page below', () => {
    const { nav } = started();
    void nav.push(page('a', { duration: 300 }));
    expect(statuses(nav)).toEqual(['/:active', 'a:entering']);
    // One millisecond before the end the page below must still be rendered, because the entering
    // page does not cover it yet.
    vi.advanceTimersByTime(299);
    expect(statuses(nav)).toEqual(['/:active', 'a:entering']);
    vi.advanceTimersByTime(1);
    expect(statuses(nav)).toEqual(['/:active:hidden', 'a:active']);
  });

  it('a popped page resolves at once, then leaves after its exit and is disposed', async () => {
    const { nav } = started();
    const a = page('a', { duration: 300, reverseDuration: 200 });
    const result = nav.push(a);
    vi.advanceTimersByTime(300);
    nav.pop('r');
    // The result is completed before the exit starts, so the pusher need not wait the 200 ms.
    // Disposal does wait, since the leaving page is still rendered.
    await expect(result).resolves.toBe('r');
    expect(statuses(nav)).toEqual(['/:active', 'a:exiting']);
    expect(a.disposed).toBe(false);
    vi.advanceTimersByTime(200);
    expect(statuses(nav)).toEqual(['/:active']);
    expect(a.disposed).toBe(true);
  });

  it('a dialog does not hide the page under it', () => {
    const { nav } = started();
    void nav.push(dialogRoute(() => null, { name: 'd' }));
    vi.advanceTimersByTime(1000);
    expect(statuses(nav)).toEqual(['/:active', 'd:active']);
  });

  it('a replaced page waits under its successor until it has entered, without an exit', () => {
    const { nav } = started();
    const a = page('a', { duration: 0 });
    void nav.push(a);
    void nav.pushReplacement(page('b', { duration: 400 }));
    // With duration 0, a was active at once. As a replaced layer it still covers '/', but it stays
    // visible itself because b, while entering, covers nothing.
    expect(statuses(nav)).toEqual(['/:active:hidden', 'a:replaced', 'b:entering']);
    vi.advanceTimersByTime(400);
    expect(statuses(nav)).toEqual(['/:active:hidden', 'b:active']);
    expect(a.disposed).toBe(true);
  });

  it('a replaced page leaves too when its successor is popped while entering', () => {
    const { nav } = started();
    const a = page('a', { duration: 0 });
    void nav.push(a);
    void nav.pushReplacement(page('b', { duration: 400 }));
    nav.pop();
    // Popping b changes its layer from entering to exiting. No entering route is then left above
    // a, so a is swept out within the same call, before any timer runs.
    expect(a.disposed).toBe(true);
    vi.advanceTimersByTime(400);
    expect(statuses(nav)).toEqual(['/:active']);
  });

  it('disposers of a route run once, when it is gone', () => {
    const { nav } = started();
    const a = page('a', { duration: 0, reverseDuration: 100 });
    const disposer = vi.fn();
    a.onDispose(disposer);
    void nav.push(a);
    nav.pop();
    expect(disposer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(disposer).toHaveBeenCalledTimes(1);
    // Disposing the navigator reaches only routes that still have a layer. The layer of a went
    // after its 100 ms exit, so its disposer is not called again.
    nav.dispose();
    expect(disposer).toHaveBeenCalledTimes(1);
  });
});

describe('Navigator insert', () => {
  const statuses = (nav: Navigator) =>
    nav.getSnapshot().layers.map((l) => `${l.route.name}:${l.status}${l.hidden ? ':hidden' : ''}`);

  // Each row gives the insert index into the stack '/', d, then the expected stack and layers.
  // Index 2 equals the stack length and 9 is beyond it, so both become ordinary pushes with an
  // entry; 1 and 0 place the page at once, despite its 300 ms duration.
  it.each([
    ['at the top: a push with its entry', 2, ['/', 'd', 'a'], ['/:active', 'd:active', 'a:entering']],
    ['past the top: a push', 9, ['/', 'd', 'a'], ['/:active', 'd:active', 'a:entering']],
    ['under the dialog: there at once', 1, ['/', 'a', 'd'], ['/:active:hidden', 'a:active', 'd:active']],
    ['at the bottom', 0, ['a', '/', 'd'], ['a:active:hidden', '/:active', 'd:active']],
  ])('%s', (_case, index, stack, layers) => {
    const { nav, lines } = started();
    void nav.push(dialogRoute(() => null, { name: 'd', duration: 0 }));
    // Drops the lines for the home route and the dialog, so that only the insert's own line is
    // compared.
    lines.length = 0;
    void nav.insert(page('a', { duration: 300 }), index);
    expect(nav.stack.map((r) => r.name)).toEqual(stack);
    expect(statuses(nav)).toEqual(layers);
    // At the bottom the index is -1, which yields undefined and then null, matching the null the
    // observer gets there.
    const below = nav.stack[stack.indexOf('a') - 1] ?? null;
    expect(lines).toEqual([`push PageRoute("a", null) ${routeText(below)}`]);
  });

  it('goes under a route that is still leaving, and resolves with what it is popped with', async () => {
    const { nav } = started();
    void nav.push(page('b', { duration: 0, reverseDuration: 200 }));
    void nav.push(dialogRoute(() => null, { name: 'd', duration: 0 }));
    // Index 1 is b, which goes at once despite its 200 ms exit, because removal skips transitions.
    // What remains is '/' and d.
    nav.removeRoute(nav.stack[1]);
    void nav.push(page('c', { duration: 0, reverseDuration: 200 }));
    nav.pop();
    const a = page<string>('a');
    // The popped c has left the stack but still has a layer, so the two lists differ in length.
    // The insert finds its layer position through d, the route at stack index 1, and so a lands
    // below both d and c.
    const result = nav.insert(a, 1);
    expect(statuses(nav)).toEqual(['/:active:hidden', 'a:active', 'd:active', 'c:exiting']);
    // The route is already on the stack, and the check throws before anything is changed, so the
    // pops below still find '/', a, d.
    expect(() => nav.insert(a, 1)).toThrow();
    nav.pop();
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });
});
