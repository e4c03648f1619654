/** The statistics plugin's channel. */
export const STATS_CHANNEL = 'zr_stats';

/** The attributes of one base event; each is "" when not given. */
export interface BaseEventAttributes {
  element_id: string;
  sub_element_id: string;
  page: string;
  action: string;
}

/** The attributes of one content event, in this key order. */
export interface ContentEventAttributes {
  element_id: string;
  sub_element_id: string;
  page: string;
  content_id: string;
  action: string;
}

/** The methods of "zr_stats"; no method answers a value. */
export type StatsMethods = {
  /** Starts the statistics SDK; called once per run, after the privacy consent. */
  initReportSdk: { args: null; result: unknown };
  /** A base event (`event` is "base_element_action"). */
  growingStat: { args: { event: string; attributes: BaseEventAttributes }; result: unknown };
  /** A content event (`event` is "advance_element_action"). */
  bigDataStat: { args: { event: string; attributes: ContentEventAttributes }; result: unknown };
  /** A crash: the error's text and the stack trace's text. */
  reportCrash: { args: { error: string; stackTrace: string }; result: unknown };
};
