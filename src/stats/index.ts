// What other subsystems use of the statistics and A/B tests.
export { AbResolveError, AbTests, type Placement, reportAbTestGroup } from './abTest/AbTests';
export {
  abInstanceForValue,
  abLayerInstanceIds,
  buildAbRanges,
  pickAbTestGroup,
  type RangeEntry,
  slotOf,
  updateAbRanges,
} from './abTest/abRanges';
export { AbGroupIds, TEST_PLAN_TYPES, TestPlanType, testNameOf } from './abTest/TestPlanType';
export { AttributionFlags, type AttributionResult } from './attribution';
export {
  AB_TEST_EVENT_FIELDS,
  type FailedRequestKey,
  type StatsEventMap,
  type StatsWord,
  StatsWords,
} from './events';
export {
  abTestGroupOf,
  fetchAbTestConfig,
  type LinkStatsOptions,
  linkStats,
  reportAttribution,
  resetStatsForTests,
  StatsChannel,
  type StatsServices,
  startStatistics,
  statsServices,
} from './linkStats';
export {
  type ContentEventFields,
  type EventFields,
  type ReportContext,
  reportAction,
  reportContentEvent,
  reportCrash,
  reportEvent,
  reportPageShow,
  reportStat,
} from './report';
export { registerStatsRoutes } from './routes';
export { MAX_HELD_CRASHES, type SendOutcome, StatsGate, StatsReporter } from './StatsReporter';
export { CHANNEL_REPORT_DELAY_MS, type InstallFacts, Statistics } from './statistics';
