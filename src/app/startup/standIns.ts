import { registerCommonParamsStandIn } from '../../platform/common-params';
import { registerStatsStandIn } from '../../platform/stats';

// In a browser, the web stand-ins take the place of the native plugins (each call does nothing on a device).
// The pages' stand-ins are the view half's (`registerPageStandIns`).

/** The stand-ins the start's first half calls: the common parameters and the statistics. */
export function registerBootStandIns(): void {
  registerCommonParamsStandIn();
  registerStatsStandIn();
}
