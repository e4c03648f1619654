// A subsystem's index is what other subsystems may use of it: records, controllers, helpers, its install.
// Pages and the functions that open them are not in it; another subsystem opens a page by its route name
// (`pushNamed(RouteNames.x, args)`, src/base/routes.ts).
import { describe, expect, it } from 'vitest';

const indexes = import.meta.glob([
  '../*/index.ts',
  '../editor/*/index.ts',
  '!../{app,base,toolkit,ui,net,imaging,platform,testing}/**',
]);

/** A page, a screen, a function that opens or shows one, a route table (not its installer) or a page preload. */
const PAGE_OR_OPENER =
  /(Page|Screen)$|^(open|show|push)[A-Z]|^(?!register|install)[a-z]\w*Routes?$|_ROUTE$|^preload[A-Z]/;

describe('subsystem indexes', () => {
  it('are found', () => {
    expect(Object.keys(indexes).length).toBeGreaterThan(10);
    expect(Object.keys(indexes)).toContain('../orders/index.ts');
  });

  it.each(Object.keys(indexes))(
    '%s exports no page or opener',
    async (path) => {
      const exports = Object.keys((await indexes[path]()) as object);
      expect(exports.filter((name) => PAGE_OR_OPENER.test(name))).toEqual([]);
    },
    30_000,
  );
});
