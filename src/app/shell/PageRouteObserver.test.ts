/*
 * Drives a real navigator with the page observer attached and checks which page reports reach the
 * statistics channel and which lines reach the in-app log. Each test builds its own pair through
 * the setup helper, moves between routes, lets promise callbacks run, then reads the recorded
 * channel calls. The clock is fake, so the delay after a pop is stepped by hand. Channel calls and
 * log entries are shared by the tests, which is why they are cleared before each one and again
 * inside a test once its opening steps are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../../base/log';
import { StatsGate } from '../../stats';
import { channels } from '../../toolkit/channel';
import { dialogRoute, Navigator, pageRoute } from '../../toolkit/navigator';
import { PageRouteObserver } from './PageRouteObserver';

let unregister: () => void;
/**
 * The observer reads this through a closure at the moment it reports, so a test can change the tab
 * after setup.
 */
let currentPage = 'home_page';

const shown = () =>
  channels
    .calls('zr_stats')
    .filter((c) => c.method === 'growingStat')
    .map((c) => (c.args as { attributes: Record<string, string> }).attributes);

/**
 * Runs waiting promise callbacks without moving the fake clock, so a pending pop report stays
 * pending.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup() {
  const observer = new PageRouteObserver(() => currentPage);
  const navigator = new Navigator({ routes: { '/': () => pageRoute(() => null, { name: '/' }) } });
  navigator.addObserver(observer);
  return { observer, navigator };
}

beforeEach(() => {
  vi.useFakeTimers();
  unregister = channels.registerPlatform('zr_stats', () => null);
  channels.clearCalls();
  vi.spyOn(StatsGate, 'allowed').mockReturnValue(true);
  currentPage = 'home_page';
  InAppLog.clear();
  InAppLog.printToConsole = false;
});

afterEach(() => {
  unregister();
  vi.useRealTimers();
  InAppLog.printToConsole = true;
});

describe('PageRouteObserver', () => {
  it('reports the shell tab at start, and a named push with its argument as sub element id', async () => {
    const { navigator } = setup();
    navigator.start('/');
    navigator.push(pageRoute(() => null, { name: 'product_detail_page', argument: 'size-7' }));
    await flush();
    expect(shown()).toEqual([
      { element_id: 'home_page', sub_element_id: '', page: '', action: 'show' },
      { element_id: 'product_detail_page', sub_element_id: 'size-7', page: '', action: 'show' },
    ]);
  });

  it('reports the uncovered page 300 ms after a pop, and only the last of two quick pops', async () => {
    const { navigator } = setup();
    navigator.start('/');
    navigator.push(pageRoute(() => null, { name: 'a_page' }));
    navigator.push(pageRoute(() => null, { name: 'b_page' }));
    await flush();
    channels.clearCalls();
    currentPage = 'order_list_page';

    // The first pop sets its report for 300 ms. The second comes at 200 ms, cancels it and sets a
    // new one for 500 ms. Advancing 299 ms reaches 499 ms, still silent; one more millisecond
    // sends the only report.
    navigator.pop();
    vi.advanceTimersByTime(200);
    navigator.pop();
    vi.advanceTimersByTime(299);
    await flush();
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    // The second pop uncovers the home route, which is reported under the current tab's name, here
    // the one set after the pushes.
    expect(shown()).toEqual([
      { element_id: 'order_list_page', sub_element_id: '', page: '', action: 'show' },
    ]);
  });

  it('logs unnamed routes and dialogs without reporting them', async () => {
    const { navigator } = setup();
    navigator.start('/');
    await flush();
    channels.clearCalls();
    InAppLog.clear();
    const login = pageRoute(() => null, { name: null });
    navigator.push(login);
    navigator.push(dialogRoute(() => null, { name: 'a_dialog' }));
    navigator.pop();
    vi.advanceTimersByTime(300);
    await flush();
    expect(shown()).toEqual([]);
    expect(InAppLog.entries.map((e) => e.detail)).toEqual([
      `didPush route: PageRoute(null, null),previousRoute:PageRoute("/", null)`,
      `didPush route: DialogRoute("a_dialog", null),previousRoute:PageRoute(null, null)`,
      `didPop route: DialogRoute("a_dialog", null),previousRoute:PageRoute(null, null)`,
    ]);
  });

  it.each([
    ['an object', { product: 1 }, ''],
    ['a list', ['a'], ''],
    ['a number', 7, '7'],
  ])('reports a page whose argument is %s and never throws', async (_what, argument, sub) => {
    const { navigator } = setup();
    navigator.start('/');
    const thrown: unknown[] = [];
    // Queued tasks run at once inside a try, so an error thrown in one is collected here instead
    // of surfacing outside the test.
    const onMicrotaskThrow = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        thrown.push(error);
      }
    });
    navigator.push(pageRoute(() => null, { name: 'camera_page', argument }));
    onMicrotaskThrow.mockRestore();
    await flush();
    expect(navigator.current?.name).toBe('camera_page');
    expect(thrown).toEqual([]);
    expect(shown().at(-1)).toMatchObject({ element_id: 'camera_page', sub_element_id: sub, action: 'show' });
  });
});
