/*
 * Checks where the pages of start links land in a navigator's stack: above home, in the order
 * asked for and below the consent, whichever of routes and consent comes first. Each case starts a
 * navigator with an empty home page, registers routes or announces a table still to come, asks for
 * links and compares the route names from bottom to top. Registrations outlive a single navigator,
 * so their undo functions gather in one list that is run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../base/log';
import { announceRoutes, generateRoute, registerRoutes } from '../base/routes';
import { PRIVACY_CONSENT_ROUTE, startupPromptViews } from '../mine/startup/StartupPromptViews';
import { Navigator, pageRoute } from '../toolkit/navigator';
import { openStartLink } from './startLinks';

const undos: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the entries, so no undo runs again after the next
  // test.
  for (const undo of undos.splice(0)) undo();
});

function navigator(): Navigator {
  const nav = new Navigator({
    routes: { '/': () => pageRoute(() => null, { name: '/' }) },
    onGenerateRoute: generateRoute,
  });
  // Home has to be on the stack first, because a link with no earlier one placed is inserted at
  // position 1.
  nav.start();
  return nav;
}

const page = (name: string) => () => pageRoute(() => null, { name });

/** A route table of `names` that comes when `arrive` is called. */
function tableToCome(names: string[]) {
  let arrive = () => undefined as unknown;
  const arrival = announceRoutes(
    names,
    () =>
      new Promise<void>((resolve) => {
        arrive = () => {
          // The routes are registered before the promise resolves, so a link waiting for the table
          // finds its route when its turn comes.
          undos.push(registerRoutes(Object.fromEntries(names.map((n) => [n, page(n)]))));
          resolve();
        };
      }),
  );
  return {
    arrive: async () => {
      arrive();
      await arrival;
      // Placing a link takes a few promise steps after the arrival: the earlier links' turn, its
      // own table, then the insert. These turns let them finish before the stack is read.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    },
  };
}

const showConsent = (nav: Navigator) =>
  startupPromptViews.showPrivacyConsent(nav, { agree: async () => undefined, refuse: () => undefined });

const names = (nav: Navigator) => nav.stack.map((r) => r.name);

describe('a start link', () => {
  it.each([
    ['the table there already', 'there'],
    ['the table first, then the consent', 'table first'],
    ['the consent first, then the table', 'consent first'],
  ])('opens its page right above home and under the start-up consent: %s', async (_case, order) => {
    const nav = navigator();
    // Each case gets its own name, such as "start_page_table_first", because the undo list takes
    // back registrations but not announcements.
    const name = `start_page_${order.replace(' ', '_')}`;
    const table = order === 'there' ? null : tableToCome([name]);
    if (!table) undos.push(registerRoutes({ [name]: page(name) }));
    const placed = openStartLink(nav, name);
    // The link has no route yet here, so the consent lands directly on home and the page must
    // later be slipped in beneath it.
    if (order === 'consent first') showConsent(nav);
    await table?.arrive();
    await placed;
    if (order !== 'consent first') showConsent(nav);
    expect(names(nav)).toEqual(['/', name, PRIVACY_CONSENT_ROUTE]);
  });

  it('several links keep the order they were asked in under the consent, whichever table comes first', async () => {
    const nav = navigator();
    const late = tableToCome(['late_a', 'late_b']);
    const later = tableToCome(['later_c']);
    const placed = [
      openStartLink(nav, 'late_a'),
      openStartLink(nav, 'later_c'),
      openStartLink(nav, 'late_b'),
    ];
    showConsent(nav);
    await later.arrive();
    // "later_c" waits for "late_a", asked for before it.
    expect(names(nav)).toEqual(['/', PRIVACY_CONSENT_ROUTE]);
    await late.arrive();
    await Promise.all(placed);
    // The links take positions 1, 2 and 3 in the order asked, and each insert pushes the consent
    // up, from 1 to 4 in the end.
    expect(names(nav)).toEqual(['/', 'late_a', 'later_c', 'late_b', PRIVACY_CONSENT_ROUTE]);
    // A link asked for once the others are placed goes over them, at once when its route is there.
    undos.push(registerRoutes({ now_d: page('now_d') }));
    void openStartLink(nav, 'now_d');
    // The stack is read without awaiting the promise, which shows that the insert happens inside
    // the call itself.
    expect(names(nav)).toEqual(['/', 'late_a', 'later_c', 'late_b', 'now_d', PRIVACY_CONSENT_ROUTE]);
  });

  it.each([
    ['an unknown name', 'no_such_page', () => undefined],
    ['a route that refuses to open without its argument', 'needs_argument', () => null],
    [
      'a route that fails reading its missing argument',
      'reads_argument',
      (settings: { argument: unknown }) => {
        // Destructuring an absent argument throws, so this factory fails before it has made a
        // route.
        const { id } = settings.argument as { id: string };
        return pageRoute(() => id, { name: 'x' });
      },
    ],
  ])('opens nothing for %s', async (_case, name, factory) => {
    InAppLog.printToConsole = false;
    const nav = navigator();
    if (name !== 'no_such_page') undos.push(registerRoutes({ [name]: factory as never }));
    // This unrelated table is still on its way when the link is awaited, so the link must settle
    // without it, and its later arrival must add no page.
    const table = tableToCome(['other_page']);
    await openStartLink(nav, name);
    await table.arrive();
    expect(names(nav)).toEqual(['/']);
  });
});
