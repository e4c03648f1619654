import { describe, expect, it } from 'vitest';
import { registeredRouteNames } from '../../base/routes';
import { ServiceQuestions } from '../../mine/help/ServiceQuestions';
import { registerController } from '../../toolkit/controllers';
import { installRouteTables } from './routeTables';
import { SUBSYSTEM_ROUTE_NAMES } from './subsystems';

describe('the route tables', () => {
  it('bring only names the start announces as coming with them', () => {
    expect(registeredRouteNames()).toEqual([]);
    // The mine install (with the entry) registers the run's questions before the tables come.
    registerController(new ServiceQuestions());
    installRouteTables();
    const names = registeredRouteNames();
    // The debug pages are among them in this build.
    expect(names).toEqual(expect.arrayContaining(['pay_sandbox_page', 'camera_debug', 'edit_page']));
    expect(names.filter((name) => !SUBSYSTEM_ROUTE_NAMES.includes(name))).toEqual([]);
  });
});
