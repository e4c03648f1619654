/*
 * Exercises named routes from argument shape to open page: shape checks, registration with a
 * builder or an opener, preloading, and pushes that wait for a route table still being fetched.
 * The tests register routes in the module-wide registry and push them on a navigator of their own,
 * whose generator is generateRoute, then read the navigator's stack. Because the registry outlives
 * a test, each registration's undo function is kept and run afterwards; otherwise routes would
 * leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, RouteNotFoundError } from '../toolkit/navigator';
import { InAppLog } from './log';
import {
  type ArgumentShape,
  announceRoutes,
  fitsShape,
  generateRoute,
  hasRoute,
  type NamedRoutes,
  OrderDetailFrom,
  preloadNamed,
  pushNamed,
  pushNamedOverShell,
  RouteNames,
  registerNamedRoutes,
  routesReady,
} from './routes';

/**
 * The rows below show the difference between the kinds: 'any' takes null but not a missing key,
 * whereas the kinds ending in '?' take both.
 */
const draft = { product: 'object', printItems: 'any' } as const satisfies ArgumentShape;
/**
 * A shape may hold another shape, so a draft without printItems makes the whole model unfit.
 * 'map?' wants a real Map; a plain object is refused.
 */
const model: ArgumentShape = { draft, sizeSpecs: 'array?', itemsById: 'map?' };
/**
 * A list names the allowed values: Payment (1) fits, 2 does not.
 */
const detail: ArgumentShape = { order: 'object', from: [OrderDetailFrom.Home, OrderDetailFrom.Payment] };

describe('argument shapes', () => {
  it.each([
    [detail, { order: {}, from: OrderDetailFrom.Payment }, true],
    [detail, { order: {}, from: 2 }, false],
    [detail, { order: null, from: OrderDetailFrom.Home }, false],
    [detail, { from: OrderDetailFrom.Home }, false],
    [detail, null, false],
    [detail, 'order', false],
    [model, { draft: { product: {}, printItems: [] } }, true],
    [model, { draft: { product: {}, printItems: null }, sizeSpecs: null, itemsById: new Map() }, true],
    [model, { draft: { product: {} } }, false],
    [model, { draft: { product: {}, printItems: [] }, sizeSpecs: 'a' }, false],
    [model, { draft: { product: {}, printItems: [] }, itemsById: {} }, false],
    [model, { sizes: [] }, false],
    [{ photoPath: 'string', product: 'object' }, { photoPath: '/a.jpg', product: {} }, true],
    [{ photoPath: 'string', product: 'object' }, { photoPath: 7, product: {} }, false],
    [
      { controller: 'object', categories: 'array', initialTab: 'number' },
      { controller: {}, categories: [], initialTab: '0' },
      false,
    ],
  ] as const)('%j takes %j: %s', (shape, value, fits) => {
    expect(fitsShape(value, shape)).toBe(fits);
  });
});

describe('named routes', () => {
  let undo = () => {};
  // Reads the variable when the hook runs, so it calls whichever undo the test stored last. Tests
  // that undo by themselves put the empty function back, so that the removal does not run twice.
  afterEach(() => undo());

  function navigator(): Navigator {
    const nav = new Navigator();
    // Only home is in the navigator's own table; each other name has to pass through generateRoute
    // and thus the registry.
    nav.configure({
      routes: { [RouteNames.home]: () => pageRoute(() => null, { name: RouteNames.home }) },
      onGenerateRoute: generateRoute,
    });
    nav.start();
    return nav;
  }

  it('builds a route from an argument of its shape and refuses any other', () => {
    const built: string[] = [];
    undo = registerNamedRoutes({
      [RouteNames.editPage]: {
        shape: { photoPath: 'string', product: 'object' },
        build: ({ photoPath }) => {
          built.push(photoPath);
          return pageRoute(() => null, { name: RouteNames.editPage });
        },
      },
    });
    const nav = navigator();
    // A refused argument makes generateRoute answer null, which the navigator turns into
    // RouteNotFoundError. The builder must not have run by then, as the empty list below confirms.
    expect(() => nav.routeFor(RouteNames.editPage)).toThrow(RouteNotFoundError);
    expect(() => nav.routeFor(RouteNames.editPage, { photoPath: '/a.jpg' })).toThrow(RouteNotFoundError);
    expect(built).toEqual([]);
    // Not awaited, because the promise resolves only when the page closes. The page is on the
    // stack as soon as the call returns, since no coming table holds this name. The product is
    // cast because the run-time shape asks only for some object.
    void pushNamed(RouteNames.editPage, { photoPath: '/a.jpg', product: { id: 'x' } as never }, nav);
    expect(built).toEqual(['/a.jpg']);
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.editPage]);
  });

  it('opens a route with its own opener once the argument has its shape', () => {
    const opened: string[] = [];
    undo = registerNamedRoutes({
      [RouteNames.editPage]: {
        shape: { photoPath: 'string', product: 'object' },
        build: () => pageRoute(() => null, { name: RouteNames.editPage }),
        open: async ({ photoPath }, nav) => {
          opened.push(photoPath);
          // Goes through the navigator's own pushNamed, which does not look at the openers. The
          // module's pushNamed would find this opener again and call it without end.
          void nav.pushNamed(RouteNames.editPage, { photoPath, product: {} });
          void nav.pushNamed(RouteNames.helpCenter);
        },
      },
      [RouteNames.helpCenter]: { build: () => pageRoute(() => null, { name: RouteNames.helpCenter }) },
    });
    const nav = navigator();
    void pushNamed(RouteNames.editPage, { photoPath: '/a.jpg', product: {} as never }, nav);
    expect(opened).toEqual(['/a.jpg']);
    expect(nav.stack.map((r) => r.name)).toEqual([
      RouteNames.home,
      RouteNames.editPage,
      RouteNames.helpCenter,
    ]);
    // A wrong argument skips the opener and is refused as any push.
    expect(() => pushNamed(RouteNames.editPage, { photoPath: 7 } as never, nav)).toThrow(RouteNotFoundError);
    expect(opened).toEqual(['/a.jpg']);
    // Undoing removes the opener along with the builder, so the next push finds neither and the
    // opened list stays at one entry.
    undo();
    undo = () => {};
    expect(() => pushNamed(RouteNames.editPage, { photoPath: '/b.jpg', product: {} as never }, nav)).toThrow(
      RouteNotFoundError,
    );
    expect(opened).toEqual(['/a.jpg']);
  });

  it('opens a route that only its opener shows, answering what the opener answers', async () => {
    const opened: Navigator[] = [];
    // An entry with only an opener and no builder is legal; pushNamed can open it, but the
    // generator has nothing to build.
    undo = registerNamedRoutes({
      [RouteNames.loginBeforePay]: {
        open: async (_, nav) => {
          opened.push(nav);
          return true;
        },
      },
    });
    const nav = navigator();
    await expect(pushNamed(RouteNames.loginBeforePay, undefined, nav)).resolves.toBe(true);
    expect(opened).toEqual([nav]);
    // Not in the navigator's table: a push by the navigator itself finds nothing.
    expect(hasRoute(RouteNames.loginBeforePay)).toBe(false);
    expect(() => nav.routeFor(RouteNames.loginBeforePay)).toThrow(RouteNotFoundError);
    undo();
    undo = () => {};
    expect(() => pushNamed(RouteNames.loginBeforePay, undefined, nav)).toThrow(RouteNotFoundError);
    expect(opened).toEqual([nav]);
  });

  it('holds an entry to the answer its route gives', () => {
    // The real check happens in type checking: an expected-error marker is itself an error when
    // the line after it has none. At run time the object is merely built and its keys counted.
    const answers: NamedRoutes = {
      // @ts-expect-error the login before paying answers a boolean
      [RouteNames.loginBeforePay]: { open: async () => 'yes' },
      [RouteNames.phoneEntry]: {
        // @ts-expect-error the phone login closes with a boolean
        build: () => pageRoute<string>(() => null, { name: null }),
      },
    };
    expect(Object.keys(answers)).toHaveLength(2);
  });

  it("fetches a route's page ahead of its push while the route is registered", async () => {
    const fetched: string[] = [];
    const entry = {
      build: () => pageRoute(() => null, { name: RouteNames.helpCenter }),
      preload: async () => void fetched.push('help'),
    };
    // Preloading an unregistered name resolves quietly. Of the three calls in this test only the
    // one between registering and undoing adds 'help'.
    await preloadNamed(RouteNames.helpCenter);
    undo = registerNamedRoutes({ [RouteNames.helpCenter]: entry });
    await preloadNamed(RouteNames.helpCenter);
    expect(fetched).toEqual(['help']);
    undo();
    undo = () => {};
    await preloadNamed(RouteNames.helpCenter);
    expect(fetched).toEqual(['help']);
  });

  it('pushes over the tab shell with the pages above it removed', () => {
    undo = registerNamedRoutes({
      [RouteNames.helpCenter]: { build: () => pageRoute(() => null, { name: RouteNames.helpCenter }) },
      [RouteNames.customerService]: {
        build: () => pageRoute(() => null, { name: RouteNames.customerService }),
      },
    });
    const nav = navigator();
    // Two pages are stacked above home first, so that the push over the shell has something to
    // remove.
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    void pushNamedOverShell(RouteNames.customerService, undefined, nav);
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.customerService]);
  });
});

describe('routes whose table comes later', () => {
  // A list, since a table registers only once its fetch resolves and a test may register further
  // routes beside it.
  const undos: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its content, so no undo runs again after a
    // later test.
    for (const undo of undos.splice(0)) undo();
  });

  function navigator(): Navigator {
    const nav = new Navigator({
      routes: { [RouteNames.home]: () => pageRoute(() => null, { name: RouteNames.home }) },
      onGenerateRoute: generateRoute,
    });
    nav.start();
    return nav;
  }

  /** A table of the two help pages whose fetch ends when the test says, failing the first `failures` times. */
  function comingTable(failures = 0) {
    // One entry for each call of load, so a repeated fetch can be settled apart from the first.
    const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const preloaded: string[] = [];
    const load = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          fetches.push({
            resolve: () => {
              // Registration has to come before resolve: the waiting pushes continue once the load
              // resolves and would find no route otherwise.
              undos.push(
                registerNamedRoutes({
                  [RouteNames.helpCenter]: {
                    build: () => pageRoute(() => null, { name: RouteNames.helpCenter }),
                    preload: async () => void preloaded.push(RouteNames.helpCenter),
                  },
                  [RouteNames.customerService]: {
                    build: () => pageRoute(() => null, { name: RouteNames.customerService }),
                  },
                }),
              );
              resolve();
            },
            reject,
          });
        }),
    );
    // Calls load before it returns, so the first entry of fetches already exists when the test
    // gets the helper's result.
    const arrival = announceRoutes([RouteNames.helpCenter, RouteNames.customerService], load);
    arrival.catch(() => undefined);
    // The default is worked out at each call. With failures = 1 the first settle sees one fetch (1
    // > 1 is false) and rejects it; after a second fetch 2 > 1 holds and that one is resolved.
    const settle = async (ok = fetches.length > failures) => {
      const fetch = fetches.at(-1);
      if (ok) fetch?.resolve();
      else fetch?.reject(new Error('Failed to fetch dynamically imported module'));
      // The result passes through several chained promises before a waiting push reaches the
      // navigator; these turns let the chain run out before the stack is read.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { load, settle, preloaded, arrival };
  }

  it('starts the fetch at once and holds each kind of push until the table is in, then makes it', async () => {
    const table = comingTable();
    // The fetch has begun before any push asked for it.
    expect(table.load).toHaveBeenCalledTimes(1);
    const nav = navigator();
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    const preload = preloadNamed(RouteNames.helpCenter);
    void pushNamedOverShell(RouteNames.customerService, undefined, nav);
    // A name no coming table brings is pushed at once, as before.
    undos.push(
      registerNamedRoutes({ [RouteNames.feedback]: { build: () => pageRoute(() => null, { name: 'x' }) } }),
    );
    void pushNamed(RouteNames.feedback, undefined, nav);
    // Shows two things at once: the unrelated push went through immediately, and the held ones
    // have left no trace on the stack yet.
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, 'x']);
    expect(routesReady(RouteNames.feedback)).toBeNull();
    await table.settle();
    await preload;
    // In the order they were asked for: the push over the shell removed the two pages below it.
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.customerService]);
    expect(table.preloaded).toEqual([RouteNames.helpCenter]);
    expect(routesReady(RouteNames.helpCenter)).toBeNull();
    // The arrived table has been taken off the waiting list, so this push is made at once and the
    // stack can be read on the next line.
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    expect(nav.stack.map((r) => r.name)).toEqual([
      RouteNames.home,
      RouteNames.customerService,
      RouteNames.helpCenter,
    ]);
    // All the waiting calls shared the one fetch, and pushing after the arrival did not start
    // another.
    expect(table.load).toHaveBeenCalledTimes(1);
  });

  it('fails the pushes that waited for a fetch that failed, and fetches again on the next push', async () => {
    // The failure is expected and gets logged; this keeps the message off the console.
    InAppLog.printToConsole = false;
    const table = comingTable(1);
    const nav = navigator();
    const first = pushNamed(RouteNames.helpCenter, undefined, nav);
    await table.settle();
    await expect(first).rejects.toThrow('Failed to fetch');
    // The announcer gets the same rejection as the push, because both wait on one fetch promise.
    await expect(table.arrival).rejects.toThrow('Failed to fetch');
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home]);
    const second = pushNamed(RouteNames.helpCenter, undefined, nav);
    // A failed table stays announced but forgets its fetch, so the next push calls load again,
    // before pushNamed even returns.
    expect(table.load).toHaveBeenCalledTimes(2);
    await table.settle();
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.helpCenter]);
    nav.pop('back');
    // The value given to pop reaches the pusher even though the push itself had to wait for the
    // table.
    await expect(second).resolves.toBe('back');
  });
});
