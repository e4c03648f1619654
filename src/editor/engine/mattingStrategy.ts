// Where the subject is cut out: online (upload, matting service, mask) or by the rendering module itself.
import type { AbTestGroup } from '../../base/models';
import { AbGroupIds, TestPlanType } from '../../stats';

/** The A/B plan of the matting test and the group id that asks for the new rule. */
export const MATTING_TEST_PLAN = TestPlanType.matting_test;
export const NEW_MATTING_GROUP = AbGroupIds.newMatting;

export interface MattingDecision {
  online: boolean;
  /** "new" or "old" followed by ",matting online" / ",matting local" (written to the debug log). */
  text: string;
}

/**
 * The strategy: the "new_matting" group with a network that is not weak goes online; everything else follows
 * the device rule (asked only then).
 */
export async function decideMatting(
  group: AbTestGroup | null,
  weak: boolean | null,
  needsOnlineMatting: () => Promise<boolean>,
): Promise<MattingDecision> {
  const isNew = group?.gid === NEW_MATTING_GROUP && weak !== true;
  const online = isNew ? true : await needsOnlineMatting();
  return { online, text: `${isNew ? 'new' : 'old'},matting ${online ? 'online' : 'local'}` };
}
