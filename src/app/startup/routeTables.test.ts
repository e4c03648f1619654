/*
 * Installs the full route tables and checks the registered names against `SUBSYSTEM_ROUTE_NAMES`.
 */
import { describe, expect, it } from 'vitest';
import { registeredRouteNames } from '../../base/routes';
import { installRouteTables } from './routeTables';
import { SUBSYSTEM_ROUTE_NAMES } from './subsystems';

describe('the route tables', () => {
  it('bring only names the start announces as coming with them', () => {
    // Importing the subsystems must register nothing by itself.
    expect(registeredRouteNames()).toEqual([]);
    installRouteTables();
    const names = registeredRouteNames();
    // The debug pages are among them in this build.
    expect(names).toEqual(expect.arrayContaining(['pay_sandbox_page', 'camera_debug', 'edit_page']));
    // The check runs one way: an announced name that no table brings still passes.
    expect(names.filter((name) => !SUBSYSTEM_ROUTE_NAMES.includes(name))).toEqual([]);
  });
});
