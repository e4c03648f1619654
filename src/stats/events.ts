/**
 * The statistics words this app reports under its own element ids (pages report under their route names).
 * Each element id maps to the fields its events carry, so a misspelt word or a missing field fails `tsc`.
 */
export interface StatsEventMap {
  /** A failed service call; the sub element id names the request. */
  request_failed: { subElementId: FailedRequestKey };
  /** One of the four events that report a plan's A/B group. */
  ab_test_event: { subElementId: AbTestEventField; page: string };
  /** The install channel, once per start on Android. */
  channel_report: { page: string };
  /** The app store's promotion channel and task ("huawei_" + each). */
  huawei_market_spread: { subElementId: string; page: string };
}

/** The element ids of `StatsEventMap`. */
export type StatsWord = keyof StatsEventMap;

export const StatsWords = {
  requestFailed: 'request_failed',
  abTestEvent: 'ab_test_event',
  channelReport: 'channel_report',
  huaweiMarketSpread: 'huawei_market_spread',
} as const satisfies Record<string, StatsWord>;

/** The request keys reported with "request_failed". */
export type FailedRequestKey = 'home_products' | 'setting' | 'order_create' | 'upload_qiniu' | 'matting';

/** The sub element ids of "ab_test_event", in the order they are sent. */
export type AbTestEventField = 'level_id' | 'test_name' | 'test_group_id' | 'test_group_name';

export const AB_TEST_EVENT_FIELDS: readonly AbTestEventField[] = [
  'level_id',
  'test_name',
  'test_group_id',
  'test_group_name',
];

/** The "event" of each statistics call. */
export const StatsEventNames = {
  base: 'base_element_action',
  advance: 'advance_element_action',
} as const;
