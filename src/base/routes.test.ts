import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, pageRoute, RouteNotFoundError } from '../toolkit/navigator';
import {
  type ArgumentShape,
  awaitLateRoutes,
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
  whenRoutesInstalled,
} from './routes';

const draft = { product: 'object', printItems: 'any' } as const satisfies ArgumentShape;
const model: ArgumentShape = { draft, sizeSpecs: 'array?', itemsById: 'map?' };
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
  afterEach(() => undo());

  function navigator(): Navigator {
    const nav = new Navigator();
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
    expect(() => nav.routeFor(RouteNames.editPage)).toThrow(RouteNotFoundError);
    expect(() => nav.routeFor(RouteNames.editPage, { photoPath: '/a.jpg' })).toThrow(RouteNotFoundError);
    expect(built).toEqual([]);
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
    undo();
    undo = () => {};
    expect(() => pushNamed(RouteNames.editPage, { photoPath: '/b.jpg', product: {} as never }, nav)).toThrow(
      RouteNotFoundError,
    );
    expect(opened).toEqual(['/a.jpg']);
  });

  it('opens a route that only its opener shows, answering what the opener answers', async () => {
    const opened: Navigator[] = [];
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
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    void pushNamedOverShell(RouteNames.customerService, undefined, nav);
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.customerService]);
  });
});

describe('routes whose code comes after the start', () => {
  const undos: (() => void)[] = [];
  afterEach(() => {
    awaitLateRoutes(null);
    for (const u of undos.splice(0)) u();
  });

  function navigator(): Navigator {
    const nav = new Navigator();
    nav.configure({
      routes: { [RouteNames.home]: () => pageRoute(() => null, { name: RouteNames.home }) },
      onGenerateRoute: generateRoute,
    });
    nav.start();
    return nav;
  }

  /** A late install that registers the help pages and the login before paying once `arrive` is called. */
  function lateTable(failures = 0) {
    let calls = 0;
    let arrive: (ok: boolean) => void = () => {};
    const preloaded: string[] = [];
    awaitLateRoutes(() => {
      calls++;
      return new Promise<void>((resolve, reject) => {
        arrive = (ok) => {
          if (!ok || calls <= failures) return reject(new Error('chunk did not load'));
          undos.push(
            registerNamedRoutes({
              [RouteNames.helpCenter]: {
                build: () => pageRoute(() => null, { name: RouteNames.helpCenter }),
                preload: async () => void preloaded.push('help'),
              },
              [RouteNames.customerService]: {
                build: () => pageRoute(() => null, { name: RouteNames.customerService }),
              },
              [RouteNames.loginBeforePay]: { open: async () => true },
            }),
          );
          resolve();
        };
      });
    });
    return { arrive: (ok = true) => arrive(ok), calls: () => calls, preloaded };
  }

  const flush = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    [
      'a page pushed by name',
      (nav: Navigator) => pushNamed(RouteNames.helpCenter, undefined, nav),
      RouteNames.helpCenter,
    ],
    [
      'a page pushed over the shell',
      (nav: Navigator) => pushNamedOverShell(RouteNames.customerService, undefined, nav),
      RouteNames.customerService,
    ],
  ])('%s before the code came waits for it, then opens', async (_case, push, name) => {
    const late = lateTable();
    const nav = navigator();
    void push(nav);
    await flush();
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home]);
    late.arrive();
    await flush();
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, name]);
  });

  it("answers an opener's result and runs a preload once the code came", async () => {
    const late = lateTable();
    const nav = navigator();
    const answer = pushNamed(RouteNames.loginBeforePay, undefined, nav);
    const preload = preloadNamed(RouteNames.helpCenter);
    late.arrive();
    await expect(answer).resolves.toBe(true);
    await preload;
    expect(late.preloaded).toEqual(['help']);
    // Fetched once for every push that waited.
    expect(late.calls()).toBe(1);
  });

  it('fails the pushes that waited on a fetch that failed, and fetches again on the next push', async () => {
    const late = lateTable(1);
    const nav = navigator();
    const first = pushNamed(RouteNames.helpCenter, undefined, nav);
    late.arrive(false);
    await expect(first).rejects.toThrow('chunk did not load');
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home]);
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    expect(late.calls()).toBe(2);
    late.arrive();
    await flush();
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.helpCenter]);
  });

  it('does not hold a push of a route already in place, nor one after the code came', async () => {
    undos.push(
      registerNamedRoutes({
        [RouteNames.feedback]: { build: () => pageRoute(() => null, { name: RouteNames.feedback }) },
      }),
    );
    const late = lateTable();
    const nav = navigator();
    void pushNamed(RouteNames.feedback, undefined, nav);
    expect(nav.stack.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.feedback]);
    const installed = whenRoutesInstalled();
    late.arrive();
    await installed;
    void pushNamed(RouteNames.helpCenter, undefined, nav);
    expect(nav.stack.map((r) => r.name)).toEqual([
      RouteNames.home,
      RouteNames.feedback,
      RouteNames.helpCenter,
    ]);
    // An unknown name is refused as before, at once.
    expect(() => pushNamed(RouteNames.statsLog, undefined, nav)).toThrow(RouteNotFoundError);
  });
});
